// The test fixture of every journey: each Playwright worker starts a demo web
// service of its own, every page of the test reaches that service, the service
// is reset before the test, and any console error or uncaught page error
// fails the test.

import path from 'node:path';
import { test as base, expect, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { startDemoService } from '../scripts/demo_service.ts';
import {
  demoResetUrl,
  demoServerUrl,
  directoryEndpointsOf,
  directoryEndpointsOverride,
  hasDemoServer,
  useDemoServer,
} from './servers.ts';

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

/**
 * Tells every page of `context` the directory endpoints of the demo web
 * service at `service` (the worker's own, by default) before the app starts.
 * The `context` fixture does it for its pages; a journey that launches a
 * browser of its own (a fake camera) calls it on the context it makes.
 */
export async function pointAtDemoService(context: BrowserContext, service: string = demoServerUrl): Promise<void> {
  if (service === '') return;
  await context.addInitScript(
    ([name, endpoints]) => Object.assign(window, { [name]: endpoints }),
    [directoryEndpointsOverride, directoryEndpointsOf(service)] as const,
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

/**
 * Collects the content-security-policy violations reported in `page` and its
 * frames of the app's own origin from now on, each as its directive and
 * blocked source. A page of another origin shown in a frame keeps its own
 * policy and is not watched.
 */
export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeBinding('__reportPolicyViolation', (_source, text: string) => void violations.push(text));
  await page.addInitScript(() => {
    let appsOwn: boolean;
    try {
      appsOwn = window.top === window || window.top?.location.origin === location.origin;
    } catch {
      appsOwn = false; // a frame of another origin
    }
    if (!appsOwn) return;
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportPolicyViolation(text: string): void }).__reportPolicyViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return violations;
}

interface WorkerFixtures {
  /** The worker's own demo web service, "http://127.0.0.1:<port>" ("" without demo-server/). */
  workerDemoService: string;
}

interface JourneyFixtures {
  /** Reset of the demo web service, done before each test. */
  demoServer: void;
  /** Console errors and page errors of the test's page; the test fails when any is left. */
  pageErrors: string[];
  /** Content-security-policy violations of the test's page; the test fails on any. */
  policyViolations: string[];
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  workerDemoService: [
    // Playwright reads the fixtures a fixture needs from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      if (!hasDemoServer) return use('');
      const logFile = path.join(workerInfo.project.outputDir, `demo-service-${workerInfo.workerIndex}.log`);
      const service = await startDemoService(logFile);
      // The helpers (demoLog, lastCall…) read the worker's service from servers.ts.
      useDemoServer(service.url);
      await use(service.url);
      await service.stop();
    },
    { scope: 'worker', auto: true },
  ],
  // Every page of the context is told its worker's directory endpoints before the app starts.
  context: [
    async ({ context, workerDemoService }, use) => {
      await pointAtDemoService(context, workerDemoService);
      await use(context);
    },
    { scope: 'test' },
  ],
  // The test's request context talks to the worker's demo web service: "/__demo/log" is its log.
  request: [
    async ({ playwright, workerDemoService }, use) => {
      const request = await playwright.request.newContext(workerDemoService === '' ? {} : { baseURL: workerDemoService });
      await use(request);
      await request.dispose();
    },
    { scope: 'test' },
  ],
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
  policyViolations: [
    async ({ page }, use) => {
      const violations = await watchPolicyViolations(page);
      await use(violations);
      expect(violations, 'the page broke the content security policy').toEqual([]);
    },
    { auto: true },
  ],
});
