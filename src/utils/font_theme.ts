/*
 * Builds one inline style per text role from a size and an optional weight, all through a helper
 * that adds the shared colour.
 */
import type { CSSProperties } from 'react';

export interface FontThemeStyles {
  headline1: CSSProperties;
  headline2: CSSProperties;
  headline3: CSSProperties;
  headline4: CSSProperties;
  headline5: CSSProperties;
  headline6: CSSProperties;
  subtitle1: CSSProperties;
  subtitle2: CSSProperties;
  bodyText1: CSSProperties;
  bodyText2: CSSProperties;
  caption: CSSProperties;
  button: CSSProperties;
  overline: CSSProperties;
}

/** The app's text theme: sizes in logical pixels, every style in one dark grey. */
export class FontTheme {
  static readonly textColor = '#2B2B2B';

  private static style(fontSize: number, fontWeight?: number): CSSProperties {
    return fontWeight === undefined ? { fontSize, color: FontTheme.textColor } : { fontSize, fontWeight, color: FontTheme.textColor };
  }

  /**
   * Static fields are set from top to bottom, so `textColor` must stay above this table or every
   * colour in it would be undefined. The freeze covers the table only; a style object in it can
   * still be changed, which would show wherever it is used.
   */
  static readonly primaryFont: Readonly<FontThemeStyles> = Object.freeze({
    headline1: FontTheme.style(96),
    headline2: FontTheme.style(60),
    headline3: FontTheme.style(48),
    headline4: FontTheme.style(34),
    headline5: FontTheme.style(24),
    headline6: FontTheme.style(20, 600),
    subtitle1: FontTheme.style(16),
    subtitle2: FontTheme.style(14),
    bodyText1: FontTheme.style(16),
    bodyText2: FontTheme.style(14),
    caption: FontTheme.style(12),
    button: FontTheme.style(14),
    overline: FontTheme.style(10),
  });
}
