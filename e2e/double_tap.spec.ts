// Journeys of quick second taps: a double tap on a control that opens a page
// opens it once, and one that goes back goes back one page, on the job sheet's
// new-line road (its "+", a category tile, a product row, a service-type tile,
// a picker tile) and on the member's purchase orders.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible, memberPassword, pageOf, settledOn, signIn } from './helpers.ts';
import { openSignedIn, searchFor } from './workshop_steps.ts';

/**
 * Double-taps `control` and waits for `name` on top: exactly one page of that
 * name is on the stack, it shows what `shows` expects, and one step back shows
 * `below` again.
 *
 * The app's navigations run one after another in the order they were asked:
 * a page the second tap pushed would come before the step back, which would
 * then leave a page of `name` on top. The step back is the proof; no wait
 * for a time is needed.
 */
async function doubleTapOpensOnce(
  page: Page,
  control: Locator,
  name: string,
  below: string,
  shows: (opened: Locator) => Promise<void>,
): Promise<void> {
  await control.dblclick();
  const opened = await settledOn(page, name);
  await expect(pageOf(page, name)).toHaveCount(1);
  await shows(opened);
  await opened.getByRole('button', { name: 'Back' }).first().click();
  await settledOn(page, below);
  await expect(pageOf(page, name)).toHaveCount(0);
  await expect(pageOf(page, below)).toHaveCount(1);
}

async function jobsheetOf(page: Page, vehNo: string): Promise<Locator> {
  const list = await openSignedIn(page, '/jobsheet', 'Jobsheet');
  await searchFor(list, vehNo);
  await list.locator('.jobsheet-card', { hasText: vehNo }).first().click();
  return settledOn(page, 'JobsheetData');
}

test('the new-line road: "+", a category tile and a product row each open their page once', async ({ page }) => {
  const sheet = await jobsheetOf(page, 'WA1234B');
  await doubleTapOpensOnce(page, sheet.getByRole('button', { name: 'Add line' }), 'JobsheetProduct', 'JobsheetData', (search) =>
    expect(search.getByRole('button', { name: 'OIL' })).toBeVisible(),
  );

  await sheet.getByRole('button', { name: 'Add line' }).click();
  const search = await settledOn(page, 'JobsheetProduct');
  await doubleTapOpensOnce(page, search.getByRole('button', { name: 'OIL' }), 'JobsheetProductList', 'JobsheetProduct', (list) =>
    expect(list.locator('.jobsheet-card').first()).toBeVisible(),
  );

  await searchFor(search, 'filter');
  const list = await settledOn(page, 'JobsheetProductList');
  const row = list.locator('.jobsheet-card', { hasText: 'FLT-OIL-01' });
  await expect(row).toContainText('Oil Filter');
  await doubleTapOpensOnce(page, row, 'AddJobsheetDetail', 'JobsheetProductList', async (line) => {
    await expect(line.locator('.jobsheet-table')).toContainText('Vehicle NoWA1234B');
    await expect(line.getByTestId('subtotal')).toHaveText('Subtotal: RM25.00');
    await expectAccessible(page);
  });
});

test('a service-type tile opens its line page once, and a picker tile goes back one page', async ({ page }) => {
  const sheet = await jobsheetOf(page, 'PKR7777');
  await sheet.getByRole('button', { name: 'Add line' }).click();
  const search = await settledOn(page, 'JobsheetProduct');
  await search.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Service Type' }).click();
  const types = await settledOn(page, 'ServiceType');
  await doubleTapOpensOnce(page, types.getByRole('button', { name: 'TYRE SERVICE' }), 'AddJobsheetDetailServiceType', 'ServiceType', (line) =>
    expect(line.locator('.jobsheet-table')).toContainText('Service TypeTYRE SERVICE'),
  );

  await types.getByRole('button', { name: 'Back' }).click();
  await settledOn(page, 'JobsheetProduct');
  await search.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Select Categories' }).click();
  const categories = await settledOn(page, 'JobsheetCategorySelect');
  await categories.getByRole('button', { name: 'Choose stock group' }).click();
  const groups = await settledOn(page, 'StockGroup');
  await groups.getByRole('button', { name: 'TYRES' }).dblclick();
  // One step back: the category selection, with the group chosen (and the service type tapped
  // before); the product search stays under it.
  await settledOn(page, 'JobsheetCategorySelect');
  await expect(pageOf(page, 'StockGroup')).toHaveCount(0);
  await expect(categories).toBeVisible();
  await expect(categories.locator('.category-choice__title')).toHaveText(['TYRE SERVICE', 'Select stock category', 'TYRES']);
  await expectAccessible(page);
  // Navigations run in the order they were asked: a second step back from the second tap
  // would come before this one, which would then lead past the product search.
  await categories.getByRole('button', { name: 'Back' }).click();
  await settledOn(page, 'JobsheetProduct');
  await expect(pageOf(page, 'JobsheetCategorySelect')).toHaveCount(0);
  await expect(pageOf(page, 'JobsheetData')).toHaveCount(1);
});

test('an unpaid order card opens the bank selection once', async ({ page }) => {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', memberPassword);
  const home = await settledOn(page, 'Home');
  await home.getByText('Pay', { exact: true }).first().click();
  const pay = await settledOn(page, 'Pay');
  await expect(pay.locator('[data-field="paymentFor"] option')).toHaveCount(3);
  await pay.locator('[data-field="paymentFor"] select').selectOption('PURCHASE');
  await pay.getByRole('button', { name: 'Orders' }).click();
  const orders = await settledOn(page, 'PurchaseOrderList');
  const unpaid = orders.locator('.pay-order', { hasText: 'Order: SO000122' }).filter({ hasText: 'Status: UNPAID' });
  await expect(unpaid).toBeVisible();
  await doubleTapOpensOnce(page, unpaid, 'FpxPaymentOption', 'PurchaseOrderList', (bank) =>
    expect(bank.getByText('250.50', { exact: true })).toBeVisible(),
  );
});
