/** Sizes of one layout of the sign-in and client-account pages, in logical pixels. */
export interface SignInSizes {
  text: number;
  small: number;
  icon: number;
  gap: number;
  cardPadding: number;
  cardMaxWidth: number;
  sideMargin: number;
}

/** The phone and the tablet sizes of the sign-in screens. */
export class SignInLayout {
  static readonly phone: SignInSizes = { text: 16, small: 14, icon: 22, gap: 8, cardPadding: 20, cardMaxWidth: 480, sideMargin: 16 };
  static readonly tablet: SignInSizes = { text: 22, small: 18, icon: 32, gap: 20, cardPadding: 48, cardMaxWidth: 640, sideMargin: 48 };}
