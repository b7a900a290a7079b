/**
 * The checks the forms' fields share. A required field counts a text of white
 * space only (spaces, tabs, line breaks) as not filled in; a text that passes
 * is still sent as it was typed.
 */
export class FieldRules {
  /** Nothing filled in: empty, absent, or white space only. */
  static isBlank(text: string | null | undefined): boolean {
    return (text ?? '').trim() === '';
  }

  /** The validator of a required field: `message` for a blank text, nothing otherwise. */
  static required(message: string): (text: string) => string | null {
    return (text) => (FieldRules.isBlank(text) ? message : null);
  }

  /** The validator of a field that only an empty text fails (one of white space is sent as typed). */
  static notEmpty(message: string): (text: string) => string | null {
    return (text) => (text === '' ? message : null);
  }

  /**
   * A number as the decimal keyboard types it: digits with at most one
   * decimal point and at least one digit, no sign, no blanks ("12", "12.5",
   * ".5", "12.").
   */
  static isDecimal(text: string): boolean {
    return /^(?:\d+\.?\d*|\.\d+)$/.test(text);
  }
}
