import { ChangeNotifier } from '../app/change_notifier';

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
  private current: TextEditingValue;
  private disposed = false;

  constructor(text = '') {
    super();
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

/** Rewrites each edit of a field before the field takes it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}
