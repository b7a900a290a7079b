// Steps of the journeys of the built app's own files in the browser: its
// service worker in charge of a page, and the build a page runs.

import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from './fixtures.ts';

/** Waits until the app's service worker is active and controls the page (its files are then kept). */
export async function appFilesKept(page: Page): Promise<void> {
  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(undefined)));
    if (navigator.serviceWorker.controller === null) await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    return `${worker.state} ${navigator.serviceWorker.controller?.scriptURL ?? 'none'}`;
  });
  expect(state).toMatch(/^activated .*\/sw\.js$/);
}

/** The address path of the entry script that the index.html of the build in `dir` loads ("/assets/index-….js"). */
export function entryScriptOf(dir: string): string {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  expect(entry, `the entry script of ${dir}/index.html`).toBeDefined();
  return entry!;
}

/** The address path of the entry script that `page` runs. */
export function entryScriptRunBy(page: Page): Promise<string> {
  return page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src).pathname);
}

/**
 * The state of the worker that `page`'s registration brings in besides the one
 * in charge: "waiting" once it has installed, "installing" while it keeps the
 * new build's files, "none" before it is found or once it has failed.
 */
export function newWorkerState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration?.waiting) return 'waiting';
    return registration?.installing ? 'installing' : 'none';
  });
}

/**
 * Waits until the new build's worker has installed in `page`'s registration
 * and waits to take over. It keeps every file of the new build and copies the
 * old build's: on a busy machine that takes as long as it takes, so the wait
 * is bounded by the journey's own limit only.
 */
export async function newBuildWaiting(page: Page): Promise<void> {
  await expect.poll(() => newWorkerState(page), { message: 'the new build\'s worker, installed and waiting', timeout: 0 }).toBe('waiting');
}
