import type { FocusNode } from '../utils/focus_node';

/** Helpers shared by the screens. */
export class PageBaseClass {
  /**
   * Hands the keyboard focus from the current field to the next one, so that
   * the keyboard's "next" key walks through a form.
   */
  static fieldFocusChange(currentFocus: FocusNode, nextFocus: FocusNode): void {
    currentFocus.unfocus();
    nextFocus.requestFocus();
  }
}
