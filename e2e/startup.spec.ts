// Journey: a fresh browser opens the app for the first time.

import { expect, test, waitForNavSettled } from './fixtures.ts';

test.describe('start-up', () => {
  test('a fresh browser opens "/" and the start page shows', async ({ page }) => {
    await page.goto('/');
    const startPage = page.locator('[data-page="Authentication"]');
    await waitForNavSettled(page, startPage);
    await expect(page).toHaveTitle('Velmor Admin');
  });

  // Enabled once start-up (src/main.tsx) initialises the box store and opens its boxes.
  test.fixme('start-up creates the box store database', async ({ page }) => {
    await page.goto('/');
    await waitForNavSettled(page, page.locator('[data-page="Authentication"]'));
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
    expect(databases).toContain('velmor_boxes');
  });
});
