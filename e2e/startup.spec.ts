// Journey: a fresh browser opens the app for the first time.

import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { expect, storedBoxKeys, test, waitForNavSettled } from './fixtures.ts';
import { DirectoryHold } from './directory_hold.ts';
import { expectAccessible } from './helpers.ts';

test.describe('start-up', () => {
  /** Records, in the page, the name of every page that comes into the document, in order. */
  async function recordPages(page: Page): Promise<() => Promise<string[]>> {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { pagesSeen: string[] }).pagesSeen = seen;
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('[data-page]')) {
          const name = element.getAttribute('data-page')!;
          if (!seen.includes(name)) seen.push(name);
        }
      }).observe(document, { subtree: true, childList: true });
    });
    return () => page.evaluate(() => (window as unknown as { pagesSeen: string[] }).pagesSeen);
  }

  test('a fresh browser opens "/": the splash stays while the service is looked up, then the login page is the first page', async ({ page }) => {
    const directory = await DirectoryHold.start(page);
    const pagesSeen = await recordPages(page);
    await page.goto('/');
    await directory.lookUpAsked();
    const splash = page.locator('.boot-splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-image', /radial-gradient/);
    await expect(page).toHaveTitle('Velmor Admin');
    await directory.withTimers(() => expectAccessible(page));
    // Still the splash: the look-up has not ended, nor moved on to another endpoint.
    await expect(splash).toBeVisible();
    await expect(page.locator('[data-page]')).toHaveCount(0);
    expect(directory.endpointsAsked).toHaveLength(1);
    await directory.release();
    await waitForNavSettled(page, page.locator('[data-page="Login"]'));
    await expect(page).toHaveURL(/\/login$/);
    await expect(splash).toHaveCount(0);
    // No start page was built only to give way to the login page.
    expect(await pagesSeen()).toEqual(['Login']);
    await expectAccessible(page);
  });

  test('while the code loads and the service is looked up, the splash stays where it is', async ({ page }) => {
    const directory = await DirectoryHold.start(page);
    // The app's scripts are held, as on a slow connection: only the page itself and its style sheet have come.
    const held: Route[] = [];
    let holding = true;
    await page.route('**/*', (route) => (holding && route.request().resourceType() === 'script' ? held.push(route) : route.fallback()));
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.locator('.boot-splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-image', /radial-gradient/);
    const bootLogo = splash.locator('img');
    await expect.poll(() => bootLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const viewport = page.viewportSize()!;
    const before = (await bootLogo.boundingBox())!;
    // The logo's box is 1000 by 600 of the 1440 by 2960 design, in whole pixels.
    expect(before.width).toBe(Math.round((viewport.width * 1000) / 1440));
    expect(before.height).toBe(Math.round((viewport.height * 600) / 2960));
    expect(before.y).toBeGreaterThan(viewport.height / 4);

    holding = false;
    for (const route of held) await route.continue();
    // The code has run and asks the directory: the same splash is still there, unmoved.
    await directory.lookUpAsked();
    await expect(splash).toBeVisible();
    expect(await bootLogo.boundingBox()).toEqual(before);
    await expect(page.locator('[data-page]')).toHaveCount(0);
    await directory.release();
    await waitForNavSettled(page, page.locator('[data-page="Login"]'));
    await expect(splash).toHaveCount(0);
  });

  test('people can zoom the app: the viewport neither forbids nor caps it', async ({ page }) => {
    await page.goto('/');
    await waitForNavSettled(page, page.locator('[data-page="Login"]'));
    const results = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze();
    expect(results.violations.map((v) => v.id)).toEqual([]);
    expect(results.passes.map((p) => p.id)).toContain('meta-viewport');
  });

  test('start-up keeps the boxes and the preferences on the device', async ({ page }) => {
    await page.goto('/');
    await waitForNavSettled(page, page.locator('[data-page="Login"]'));
    const keys = (await storedBoxKeys(page)).map(([box, key]) => `${box}/${key}`);
    expect(keys).toEqual(expect.arrayContaining(['ws_url/wsUrl', 'credentials/caUid', 'credentials/caPwd', 'credentials/caPwdEncode']));
    const prefs = await page.evaluate(() => ({
      caUid: localStorage.getItem('CapacitorStorage.CAUID'),
      caPwd: localStorage.getItem('CapacitorStorage.CAPWD') ?? '',
    }));
    expect(prefs.caUid).toBe('zrxhel_hzm');
    expect(prefs.caPwd.startsWith('enc2:')).toBe(true);
  });
});
