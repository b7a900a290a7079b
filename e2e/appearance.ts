// A negative journey step ("no notification shows", "no dialog opens") proves
// nothing when it waits until the thing has gone again, or looks before the
// thing had time to come. `watchFor` records, from the moment it is called,
// whether anything matching was shown at any moment; `expectNeverShown` then
// waits until every request the page sent meanwhile has had its answer, waits
// out a window after that for what an answer or an animation would show, and
// fails if it was ever shown.

import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { watchRequests } from './helpers.ts';

/** What to watch for: elements matching `selector` (dialogs and notifications by default) that hold `text`. */
export interface Watched {
  text?: string;
  selector?: string;
}

/** The dialogs and notifications of the app. */
const shownMessages = '[role="dialog"], [role="alertdialog"], .app-snackbar-stack > *';

/** How long a negative step waits, once the page's requests have ended, for what their answers or an animation would show. */
const showWindowMs = 1500;

export interface Watch {
  /** Whether something matching was shown since the watch began. */
  wasShown(): Promise<boolean>;
  /**
   * Waits until the page's requests since the watch began have ended, then the
   * show window, then fails if something matching was shown at any moment since.
   */
  expectNeverShown(what?: string): Promise<void>;
}

export async function watchFor(page: Page, watched: Watched): Promise<Watch> {
  const requests = watchRequests(page);
  const id = await page.evaluate(({ selector, text }) => {
    type Watches = Record<string, { shown: string | null; stop: () => void }>;
    const holder = window as unknown as { __watches?: Watches };
    const watches = (holder.__watches ??= {});
    const key = `watch-${Object.keys(watches).length + 1}`;
    const look = () => {
      if (watches[key].shown !== null) return;
      for (const element of document.querySelectorAll(selector)) {
        const content = element.textContent ?? '';
        if ((text === undefined || content.includes(text)) && element.checkVisibility({ opacityProperty: false })) {
          watches[key].shown = content.trim().slice(0, 200);
          return;
        }
      }
    };
    const observer = new MutationObserver(look);
    const timer = window.setInterval(look, 16);
    watches[key] = {
      shown: null,
      stop: () => {
        observer.disconnect();
        window.clearInterval(timer);
      },
    };
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    look();
    return key;
  }, { selector: watched.selector ?? shownMessages, text: watched.text });

  const shownText = () =>
    page.evaluate((key) => {
      const watch = (window as unknown as { __watches: Record<string, { shown: string | null; stop: () => void }> }).__watches[key];
      watch.stop();
      return watch.shown;
    }, id);

  return {
    async wasShown() {
      return (await shownText()) !== null;
    },
    async expectNeverShown(what = watched.text ?? watched.selector ?? 'a dialog or notification') {
      await requests.ended();
      await page.waitForTimeout(showWindowMs);
      expect(await shownText(), `${what} was shown`).toBeNull();
    },
  };
}
