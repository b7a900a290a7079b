/**
 * Picture fields of service records carry bracketed parts ("[…]") around or
 * between their addresses. What is left after removing them may hold several
 * addresses separated by a carriage return and line feed; the first is shown.
 */
export class RemoveBracket {
  /**
   * A text in square brackets: a "[" and the shortest run up to the next "]"
   * on the same line. A fresh expression each time, because a global
   * expression remembers where its last search stopped.
   */
  static get remove(): RegExp {
    return /\[(.*?)\]/gm;
  }

  /** The text without any bracketed part; an absent field gives the empty text. */
  static strip(text: string | null | undefined): string {
    return (text ?? '').replace(RemoveBracket.remove, '');
  }

  /** The first address of a picture field, once its bracketed parts are gone. */
  static firstAddress(text: string | null | undefined): string {
    return RemoveBracket.strip(text).split('\r\n')[0];
  }
}
