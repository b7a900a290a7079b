import { ChangeNotifier } from '../app/change_notifier';
import type { InputKeyboard } from './input_keyboard';

/** The caret or selected range of a field, as offsets into its text. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A field's text together with its selection. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export class TextSelections {
  /** A caret at `offset`. */
  static collapsed(offset: number): TextSelection {
    return { start: offset, end: offset };
  }
}

/**
 * Holds the text of one field. Every change of the text or the selection
 * notifies the listeners synchronously; setting the value it already has does
 * not, so a listener may set the value again without looping for ever.
 */
export class TextEditingController extends ChangeNotifier {
  /**
   * The field types only at the end of its text: the caret is kept there,
   * and an edit made elsewhere is taken as the same edit at the end.
   */
  get typesAtEnd(): boolean {
    return false;
  }

  /**
   * The keyboard of a numeric field: an edit by the user that brings in a
   * character it cannot type is refused. Absent: the field takes any text.
   * Texts the screen sets are not checked.
   */
  readonly keyboard: InputKeyboard | undefined;

  private current: TextEditingValue;
  private disposed = false;

  constructor(text = '', { keyboard }: { keyboard?: InputKeyboard } = {}) {
    super();
    this.keyboard = keyboard;
    this.current = { text, selection: TextSelections.collapsed(text.length) };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    this.setValue(next);
  }

  /** The same as setting `value`; callable where an assignment is not wanted (event handlers of components). */
  setValue(next: TextEditingValue): void {
    if (this.disposed) return;
    const same =
      next.text === this.current.text &&
      next.selection.start === this.current.selection.start &&
      next.selection.end === this.current.selection.end;
    if (same) return;
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.value = { text, selection: TextSelections.collapsed(text.length) };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.current.text, selection };
  }

  clear(): void {
    this.text = '';
  }

  /** Stops every change; the controller keeps its last value. */
  dispose(): void {
    this.disposed = true;
  }
}

export class TextEdits {
  /**
   * The edit from `before` to `after` (whose caret ends where the user typed)
   * made at the end of `before` instead: the characters typed are appended and
   * as many characters as were deleted go from the end. An edit that already
   * ends at the end is left as it is.
   */
  static atEnd(before: string, after: TextEditingValue): TextEditingValue {
    const caret = after.selection.end;
    if (caret >= after.text.length) return after;
    const kept = after.text.length - caret;
    // The text after the caret is what the edit left of `before`'s end.
    if (!before.endsWith(after.text.slice(caret)) || before.length < kept) return TextEdits.collapsedAtEnd(after.text);
    let start = 0;
    const limit = Math.min(caret, before.length - kept);
    while (start < limit && before[start] === after.text[start]) start += 1;
    const typed = after.text.slice(start, caret);
    const deleted = before.length - kept - start;
    return TextEdits.collapsedAtEnd(before.slice(0, before.length - deleted) + typed);
  }

  private static collapsedAtEnd(text: string): TextEditingValue {
    return { text, selection: TextSelections.collapsed(text.length) };
  }
}

/** Rewrites each edit of a field before the field takes it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}
