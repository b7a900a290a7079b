// Journeys of the purchase history, opened by its path: a debtor and a stock
// code picked on their search pages, the lines paged as they scroll, a
// picker left without a choice, and a search that finds nothing.

import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, scrollUntilVisible, settledOn } from './helpers.ts';
import { openSignedIn, searchFor } from './workshop_steps.ts';

const field = (top: Locator, label: string) => top.getByLabel(label, { exact: true });

test.describe('purchase history', () => {
  test('a debtor and a stock code picked, 30 lines paged at 20, and an empty history', async ({ page }) => {
    const history = await openSignedIn(page, '/purchaseHistory', 'PurchaseHistory');
    await expect(history.getByText('Customer Purchase History')).toBeVisible();
    await expectAccessible(page);

    await field(history, 'Dbcode').click();
    const debtors = await settledOn(page, 'DbCodeSearch');
    await expect(debtors.getByText('Search Debtor Code')).toBeVisible();
    await searchFor(debtors, 'siti');
    await expect(debtors.getByRole('button', { name: /DB-0002/ })).toBeVisible();
    await expectAccessible(page);
    await debtors.getByRole('button', { name: /DB-0002/ }).click();
    await settledOn(page, 'PurchaseHistory');
    await expect(field(history, 'Dbcode')).toHaveValue('DB-0002');
    await expect(field(history, 'Debtor Name')).toHaveValue('Siti Aminah binti Yusof');

    await field(history, 'Stock Code').click();
    const stocks = await settledOn(page, 'StockCodeSearch');
    await searchFor(stocks, 'oil-5w30');
    await expect(stocks.getByRole('button', { name: /OIL-5W30/ })).toBeVisible();
    await expectAccessible(page);
    await stocks.getByRole('button', { name: /OIL-5W30/ }).click();
    await settledOn(page, 'PurchaseHistory');
    await expect(field(history, 'Stock Code')).toHaveValue('OIL-5W30');

    // A picker left by the back button changes nothing.
    await field(history, 'Stock Code').click();
    const again = await settledOn(page, 'StockCodeSearch');
    await again.getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'PurchaseHistory');
    await expect(field(history, 'Stock Code')).toHaveValue('OIL-5W30');

    await history.getByText('Search', { exact: true }).click();
    const lines = history.getByRole('table', { name: 'Invoice line' });
    await expect(lines.first()).toContainText('DB-0002');
    await expectAccessible(page);
    await scrollUntilVisible(history, lines.filter({ hasText: '2022-01-13' }));
    const starts = async () => (await demoLog(page.request)).filter((r) => r.method === 'GetPriceHistory').map((r) => /bgnLimit=(\d+)/.exec(r.rawQuery)?.[1]);
    // 30 lines: a full page, a short one, and, once its end is reached, the empty one from there.
    const scroller = history.locator('[data-paged-list]');
    await expect
      .poll(async () => {
        await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return starts();
      })
      .toEqual(['0', '20', '30']);

    await history.getByRole('button', { name: 'Clear Dbcode' }).click();
    await expect(field(history, 'Dbcode')).toHaveValue('');
    await expect(field(history, 'Debtor Name')).toHaveValue('');
    await history.getByText('Search', { exact: true }).click();
    await expect(lines).toHaveCount(0);
    // An empty history says so in a sentence.
    await expect(history.locator('.stock-message')).toHaveText('No purchase found for this debtor and stock code.');
  });
});
