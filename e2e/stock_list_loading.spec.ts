// While the stock list's first page is on its way, the stock enquiry's and
// the product list's loading rows show as shimmering boxes across the list's
// width; once the page comes, its rows take their place.

import type { Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { settledOn } from './helpers.ts';
import { openSignedIn } from './workshop_steps.ts';

for (const { path, entry, listPage } of [
  { path: '/stockEnquiry', entry: 'StockEnquiry', listPage: 'StockEnquiryList' },
  { path: '/product', entry: 'Product', listPage: 'ProductList' },
]) {
  test(`${listPage}: the loading rows show full width while the stock list is asked for`, async ({ page }) => {
    const held: Route[] = [];
    await page.route('**/webapi/GetStockListV2?*', (route) => {
      held.push(route);
    });
    const categories = await openSignedIn(page, path, entry);
    await categories.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'ACC' }).click();
    const list = await settledOn(page, listPage);
    await expect.poll(() => held.length).toBe(1);

    const loading = list.getByRole('progressbar', { name: 'Loading', exact: true });
    await expect(loading).toBeVisible();
    const boxes = loading.getByTestId('stock-shimmer');
    await expect(boxes).toHaveCount(20);
    const listWidth = await list.locator('.paged-list').evaluate((element) => element.clientWidth);
    const first = await boxes.first().evaluate((box) => {
      const { width, height, top } = box.getBoundingClientRect();
      return { width, height, top, animations: box.getAnimations().length, colour: getComputedStyle(box).backgroundImage };
    });
    // A box spans the list but for its side padding, is tall enough to see, runs its shimmer and is painted.
    expect(first.width).toBeGreaterThan(listWidth - 40);
    expect(first.height).toBeGreaterThanOrEqual(40);
    expect(first.top).toBeLessThan(page.viewportSize()!.height);
    expect(first.animations).toBeGreaterThan(0);
    expect(first.colour).toContain('gradient');

    await held[0].continue();
    await expect(list.getByRole('button', { name: /^ACC-CHG-001/ })).toBeVisible();
    await expect(loading).toHaveCount(0);
  });
}
