// Journey: a fresh browser opens the app for the first time.

import AxeBuilder from '@axe-core/playwright';
import { expect, storedBoxKeys, test, waitForNavSettled } from './fixtures.ts';
import { expectAccessible, setDirectoryEndpoint } from './helpers.ts';

test.describe('start-up', () => {
  test('a fresh browser opens "/", the start page shows, then the login page', async ({ page }) => {
    // The first endpoint holds its answer, so that the start page stays for the 2-second time-out.
    await setDirectoryEndpoint(1, 'timeout');
    await page.goto('/');
    await expect(page.locator('[data-page="Authentication"]')).toBeVisible();
    await expect(page).toHaveTitle('Velmor Admin');
    await expectAccessible(page);
    await waitForNavSettled(page, page.locator('[data-page="Login"]'));
    await expect(page).toHaveURL(/\/login$/);
    await expectAccessible(page);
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
