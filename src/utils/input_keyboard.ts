/**
 * The characters a numeric field's keyboard can type. A field with such a
 * keyboard refuses an edit that brings in any other character (a paste, a
 * hardware keyboard): it keeps its text and says why under it.
 */
export class InputKeyboard {
  /** Digits and the decimal point, no sign: quantities, mileage. */
  static readonly decimal = new InputKeyboard('0123456789.');
  /** A money field: the decimal keyboard and the "," its money input groups thousands with. */
  static readonly money = new InputKeyboard('0123456789.,');

  private readonly characters: string;

  private constructor(characters: string) {
    this.characters = characters;
  }

  /** Whether the edit from `before` to `after` brings in a character this keyboard cannot type. */
  refuses(before: string, after: string): boolean {
    return [...InputKeyboard.inserted(before, after)].some((character) => !this.characters.includes(character));
  }

  /** What a field says when it refuses an edit and its own rule has nothing to say about the text. */
  static refusedText(label: string): string {
    return `${label} takes numbers only.`;
  }

  /** The text that the edit from `before` to `after` put in place of what it removed. */
  static inserted(before: string, after: string): string {
    let start = 0;
    while (start < before.length && start < after.length && before[start] === after[start]) start += 1;
    let end = 0;
    while (end < before.length - start && end < after.length - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end += 1;
    return after.slice(start, after.length - end);
  }
}
