import { StadiumButton } from '../../utils/stadium_button';

export interface CustomButtonProps {
  /** The background colour. */
  color: string;
  /** Without an action the button is drawn disabled. */
  onPressed?: () => void;
  text: string;
  /** The least width and height, 88 and 36 logical pixels unless given. */
  width?: number;
  height?: number;
  type?: 'button' | 'submit';
}

/** The shared library's rounded action button, of a given least size. */
export function CustomButton({ color, onPressed, text, width = 88, height = 36, type }: CustomButtonProps) {
  return <StadiumButton color={color} onPressed={onPressed} text={text} type={type} minWidth={width} minHeight={height} />;
}
