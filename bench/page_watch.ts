// Runs in the page before the app (an init script): records when a page
// becomes interactive, without polling of its own. It looks when the nav
// reports a finished change (ionNavDidChange) and, from then on, whenever
// something in the nav changes (the page arrives, its control is added,
// enabled or shown), except while a page transition runs (from
// ionNavWillChange to ionNavDidChange). The page counts as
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
    const state = ((window as unknown as { benchWatch: Record<string, unknown> }).benchWatch = { navChanges: 0, lastLook: 'none' });
    let transitioning = false;
    const look = () => {
      const page = watched;
      if (done || !page || transitioning) return;
      if (page.classList.contains('ion-page-hidden') || page.classList.contains('ion-page-invisible')) {
        state.lastLook = 'page hidden';
        return;
      }
      const control = enabledControl(page);
      // Only now a look at the layout, which costs the page a style and layout pass.
      if (!control || !page.checkVisibility() || !control.checkVisibility()) {
        state.lastLook = control ? 'not visible' : 'no enabled control';
        return;
      }
      done = true;
      observer?.disconnect();
      setTimeout(() => resolve(performance.now()));
    };
    /**
     * From the nav's first finished change on, every change in the nav looks
     * again: the page may arrive after the nav has shown its frame (a lazy page
     * whose code comes late), or come into view as the page it replaces goes.
     */
    const follow = (nav: Element) => {
      if (observer) return;
      observer = new MutationObserver(() => {
        const pages = nav.querySelectorAll(pageSelector);
        watched = pages[pages.length - 1] ?? null;
        look();
      });
      observer.observe(nav, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'class', 'style', 'hidden'] });
    };
    // Nothing is looked at before the nav has finished showing a page: every look would cost layout passes for nothing.
    document.addEventListener(
      'ionNavDidChange',
      (event) => {
        transitioning = false;
        state.navChanges = (state.navChanges as number) + 1;
        const nav = event.target instanceof Element ? event.target : document.documentElement;
        const pages = nav.querySelectorAll(pageSelector);
        watched = pages[pages.length - 1] ?? null;
        follow(nav);
        look();
      },
      true,
    );
    document.addEventListener('ionNavWillChange', () => (transitioning = true), true);
  });
}
