/** The brand colour, used by the theme, field hints, the YES/NO pill and many screens. */
export class ColorConstant {
  static readonly primaryColor = '#0A609D';
}
