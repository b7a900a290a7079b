/** Something that can take the keyboard focus: a native field or an Ionic one. */
type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

/**
 * The keyboard focus of one field. A field attaches its element; a screen
 * moves the focus through the node without holding the element itself.
 */
export class FocusNode {
  private element: Focusable | null = null;

  /** Given to a field's `ref`. */
  readonly attach = (element: Focusable | null): void => {
    this.element = element;
  };

  get hasFocus(): boolean {
    const element = this.element;
    if (!element) return false;
    const active = element.ownerDocument.activeElement;
    return active !== null && (active === element || element.contains(active));
  }

  requestFocus(): void {
    const element = this.element;
    if (!element) return;
    if (typeof element.setFocus === 'function') void element.setFocus();
    else element.focus();
  }

  unfocus(): void {
    const element = this.element;
    if (!element || !this.hasFocus) return;
    const active = element.ownerDocument.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
