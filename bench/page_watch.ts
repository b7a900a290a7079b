// Runs in the page before the app (an init script): records when a page
// becomes interactive, without polling of its own. It looks when the nav
// reports a finished change (ionNavDidChange), when the page first appears in
// the document, and from then on whenever that page's elements change. The page counts as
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
    let observer: MutationObserver | null = null;
    const shownPage = (): Element | null => {
      const pages = document.querySelectorAll(pageSelector);
      const page = pages[pages.length - 1];
      if (!page || page.classList.contains('ion-page-hidden') || !page.checkVisibility()) return null;
      return page;
    };
    const ready = (page: Element): boolean => {
      for (const control of page.querySelectorAll(controlSelector)) {
        if (!(control as HTMLInputElement).disabled && !control.closest('[disabled]') && control.checkVisibility()) return true;
      }
      return false;
    };
    const check = () => {
      if (done) return;
      const pages = document.querySelectorAll(pageSelector);
      const page = pages[pages.length - 1];
      if (!page) return;
      // From the first sight of the page on, its own changes (shown, control added or enabled) look again.
      if (!observer) {
        observer = new MutationObserver(check);
        observer.observe(page, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'class', 'style', 'hidden'] });
      }
      if (!shownPage() || !ready(page)) return;
      done = true;
      observer.disconnect();
      setTimeout(() => resolve(performance.now()));
    };
    document.addEventListener('ionNavDidChange', check, true);
    // Until the page is there, additions to the document look for it too.
    const arrival = new MutationObserver(() => {
      if (observer || done) arrival.disconnect();
      else if (document.querySelector(pageSelector)) {
        arrival.disconnect();
        check();
      }
    });
    arrival.observe(document, { subtree: true, childList: true });
  });
}
