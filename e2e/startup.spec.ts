// Journey: a fresh browser opens the app for the first time.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { expect, test, waitForNavSettled } from './fixtures.ts';

const hasBoxStore = existsSync(path.resolve(import.meta.dirname, '../src/platform/box_store.ts'));

test.describe('start-up', () => {
  test('a fresh browser opens "/" and the start page shows', async ({ page }) => {
    await page.goto('/');
    const startPage = page.locator('[data-page="Authentication"]');
    await waitForNavSettled(page, startPage);
    await expect(page).toHaveTitle('Velmor Admin');
  });

  test('start-up creates the box store database', async ({ page }) => {
    test.skip(!hasBoxStore, 'this build has no box store');
    await page.goto('/');
    await waitForNavSettled(page, page.locator('[data-page="Authentication"]'));
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
    expect(databases).toContain('velmor_boxes');
  });
});
