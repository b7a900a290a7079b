// Journey: a fresh browser opens the app for the first time.

import { expect, test, waitForNavSettled } from './fixtures.ts';

test.describe('start-up', () => {
  test('a fresh browser opens "/" and the start page shows', async ({ page }) => {
    await page.goto('/');
    const startPage = page.locator('[data-page="Authentication"]');
    await waitForNavSettled(page, startPage);
    await expect(page).toHaveTitle('Velmor Admin');
  });

  test('start-up creates the box store database', async ({ page }) => {
    await page.goto('/');
    await waitForNavSettled(page, page.locator('[data-page="Authentication"]'));
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
    expect(databases).toContain('velmor_boxes');
    const stores = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const opening = indexedDB.open('velmor_boxes');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const names = [...opening.result.objectStoreNames];
            opening.result.close();
            resolve(names);
          };
        }),
    );
    expect(stores).toEqual(['entries']);
  });
});
