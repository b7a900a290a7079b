import type { TextEditingValue, TextInputFormatter } from './text_editing_controller';

/**
 * Turns the text of every edit into capitals. The caret stays after the same
 * characters it followed, also where a capital is longer than its small
 * letter ("ß" becomes "SS").
 */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    const upper = text.toUpperCase();
    if (upper === text) return newValue;
    const offset = (position: number) => text.slice(0, position).toUpperCase().length;
    return { text: upper, selection: { start: offset(selection.start), end: offset(selection.end) } };
  }
}
