import { StadiumButton } from './stadium_button';

export interface CustomButtonProps {
  /** The background colour. */
  color: string;
  /** Without an action the button is drawn disabled. */
  onPressed?: () => void;
  text: string;
  type?: 'button' | 'submit';
}

/** The app's rounded action button, at least 88 by 36 logical pixels. */
export function CustomButton({ color, onPressed, text, type }: CustomButtonProps) {
  return <StadiumButton color={color} onPressed={onPressed} text={text} type={type} minWidth={88} minHeight={36} />;
}
