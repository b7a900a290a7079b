import { PageState } from './page_state';

/**
 * The state of a form's main button: busy while its request runs (a second
 * press does nothing), the error line of the last failure, and the answer
 * handled only while the page is on screen and no newer request began.
 */
export class SubmitState extends PageState {
  busy = false;
  errorText = '';

  /**
   * Runs `call` unless one is running, with the error line cleared. `done`
   * gets the answer while the page is on screen; it returns true when the
   * page is being left, so that the spinner stays in the button's place.
   */
  async submit<T>(call: () => Promise<T>, done: (answer: T) => boolean | void | Promise<boolean | void>): Promise<void> {
    if (this.busy) return;
    const current = this.beginRequest('submit');
    this.busy = true;
    this.errorText = '';
    this.changed();
    let leaving: boolean | void = false;
    try {
      const answer = await call();
      if (current()) leaving = await done(answer);
    } finally {
      if (!leaving) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** Shows `text` on the error line ("" hides it). */
  setError(text: string): void {
    this.errorText = text;
    this.changed();
  }
}
