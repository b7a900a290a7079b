// The test fixture of every journey: it resets the demo web service before the
// test and fails the test on any console error or uncaught page error.

import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { demoResetUrl, hasDemoServer } from './servers.ts';

export { expect };

/** Puts the demo web service's data back to its seed and clears its request log. */
export async function resetDemoServer(request: APIRequestContext): Promise<void> {
  const response = await request.post(demoResetUrl);
  expect(response.ok(), `POST ${demoResetUrl} answered ${response.status()}`).toBe(true);
}

/**
 * Waits until a navigation of the Ionic nav has finished: `top` (the new top
 * page, or something on it) is visible, no page transition is running, and
 * exactly one page of the nav is shown.
 */
export async function waitForNavSettled(page: Page, top: Locator): Promise<void> {
  // While a page replaces another of the same route, both are in the nav; the new one comes last.
  await expect(top.last()).toBeVisible();
  // Endless animations (spinners) never finish; only finite ones are transitions.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
  const shownPages = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
  await expect(shownPages).toHaveCount(1);
  await expect(shownPages).toBeVisible();
}

/**
 * The keys the box store keeps on the device, each as its box name and its key
 * in the box, read from the stored groups (a count, then per entry a tagged
 * key, a byte count and the value's bytes).
 */
export function storedBoxKeys(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(
    () =>
      new Promise<Array<[string, string]>>((resolve, reject) => {
        const keysOfGroup = (bytes: Uint8Array): string[] => {
          const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
          const keys: string[] = [];
          let at = 4;
          for (let i = view.getUint32(0, true); i > 0; i--) {
            const tag = bytes[at++];
            if (tag === 2) {
              keys.push(String(view.getFloat64(at, true)));
              at += 8;
            } else {
              const length = view.getUint32(at, true);
              keys.push(new TextDecoder().decode(bytes.subarray(at + 4, at + 4 + length)));
              at += 4 + length;
            }
            at += 4 + view.getUint32(at, true);
          }
          return keys;
        };
        const opening = indexedDB.open('velmor_boxes');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const store = db.transaction('groups').objectStore('groups');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            db.close();
            resolve(
              (keys.result as [string, IDBValidKey][]).flatMap(([box], i) =>
                keysOfGroup(values.result[i] as Uint8Array).map((key): [string, string] => [box, key]),
              ),
            );
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/** Collects the console errors and uncaught errors of `page` from now on. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    errors.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
  });
  page.on('pageerror', (error) => {
    errors.push(`page error: ${error.stack ?? error.message}`);
  });
  return errors;
}

interface JourneyFixtures {
  /** Reset of the demo web service, done before each test. */
  demoServer: void;
  /** Console errors and page errors of the test's page; the test fails when any is left. */
  pageErrors: string[];
}

export const test = base.extend<JourneyFixtures>({
  demoServer: [
    async ({ request }, use) => {
      if (hasDemoServer) await resetDemoServer(request);
      await use();
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors = watchPageErrors(page);
      await use(errors);
      expect(errors, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
});
