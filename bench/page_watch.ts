// Runs in the page before the app (an init script): records when a page
// becomes interactive, without polling of its own. It looks when the nav
// reports a finished change (ionNavDidChange) and, from then on, whenever the
// page's own elements change (its control added, enabled or shown). The page counts as
// interactive when it is shown, not hidden behind another page, its control
// exists and is enabled, and the main thread then answers a task. Times are
// from the navigation's start (performance.now()).

export interface InteractiveWindow {
  benchInteractive: Promise<number>;
}

export function watchInteractive({ pageSelector, controlSelector }: { pageSelector: string; controlSelector: string }): void {
  const target = window as unknown as InteractiveWindow;
  target.benchInteractive = new Promise((resolve) => {
    let done = false;
    let watched: Element | null = null;
    let observer: MutationObserver | null = null;
    const enabledControl = (page: Element): Element | null => {
      for (const control of page.querySelectorAll(controlSelector)) {
        if (!(control as HTMLInputElement).disabled && !control.closest('[disabled]')) return control;
      }
      return null;
    };
    const look = () => {
      const page = watched;
      if (done || !page || page.classList.contains('ion-page-hidden') || page.classList.contains('ion-page-invisible')) return;
      const control = enabledControl(page);
      // Only now a look at the layout, which costs the page a style and layout pass.
      if (!control || !page.checkVisibility() || !control.checkVisibility()) return;
      done = true;
      observer?.disconnect();
      setTimeout(() => resolve(performance.now()));
    };
    /** From now on the page's own changes (shown, its control added or enabled) look again. */
    const watch = (page: Element) => {
      if (page !== watched) {
        observer?.disconnect();
        watched = page;
        observer = new MutationObserver(look);
        observer.observe(page, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'class', 'style', 'hidden'] });
      }
      look();
    };
    // A page counts once the nav has finished showing it: every look before that would cost layout passes for nothing.
    document.addEventListener(
      'ionNavDidChange',
      () => {
        const pages = document.querySelectorAll(pageSelector);
        if (pages.length > 0) watch(pages[pages.length - 1]!);
      },
      true,
    );
  });
}
