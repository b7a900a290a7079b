import type { CSSProperties } from 'react';
import { IonButton } from '@ionic/react';

export interface StadiumButtonProps {
  /** The background colour. */
  color: string;
  /** Without an action the button is drawn disabled. */
  onPressed?: () => void;
  text: string;
  minWidth: number;
  minHeight: number;
  /** "submit" lets a form's Enter key press it. */
  type?: 'button' | 'submit';
}

/**
 * A raised button with fully rounded ends, white text of 14 logical pixels and
 * an inner space of 5 above and below; both `CustomButton` copies draw through it.
 */
export function StadiumButton({ color, onPressed, text, minWidth, minHeight, type = 'button' }: StadiumButtonProps) {
  const style = {
    '--background': color,
    '--background-activated': color,
    // Focus and hover darken the colour, so the white text stays readable.
    '--background-focused': '#000000',
    '--background-focused-opacity': '0.16',
    '--background-hover': '#000000',
    '--background-hover-opacity': '0.08',
    '--color': '#FFFFFF',
    '--border-radius': '9999px',
    '--padding-top': '5px',
    '--padding-bottom': '5px',
    '--padding-start': '0',
    '--padding-end': '0',
    minWidth,
    minHeight,
    margin: 0,
    fontSize: 14,
    textTransform: 'none',
    letterSpacing: 'normal',
  } as CSSProperties;
  return (
    <IonButton shape="round" type={type} disabled={!onPressed} onClick={onPressed} style={style}>
      {text}
    </IonButton>
  );
}
