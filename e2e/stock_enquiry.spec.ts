// Journeys of the stock enquiry, opened by its path: the short search
// refused, a keyword search, a category paged as it scrolls with "Show all"
// switched, an item's balance per branch and its batches.

import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, scrollUntilVisible, settledOn } from './helpers.ts';
import { openSignedIn, searchFor } from './workshop_steps.ts';

test.describe('stock enquiry', () => {
  // One signed-in page runs through the whole journey, so each step starts where the one before it
  // ended. `enquiry`, `grid` and `list` are locators, looked up afresh at every use, which is why
  // they still serve after a later page has been opened and left again.
  test('categories, a keyword, a category paged with "Show all", a balance and its batches', async ({ page }) => {
    const enquiry = await openSignedIn(page, '/stockEnquiry', 'StockEnquiry');
    await expect(enquiry.getByText('Stock Enquiry', { exact: true })).toBeVisible();
    const grid = enquiry.getByRole('list', { name: 'Categories' });
    await expect(grid.getByRole('button')).toHaveCount(9);
    await expect(grid.getByRole('button', { name: 'BRK' }).locator('img')).toHaveAttribute('src', /cat_brake\.png$/);
    await expectAccessible(page);

    // Two letters stay under the minimum of three, so the search is refused with a message and the
    // journey stays on this page.
    await searchFor(enquiry, 'pa');
    await expect(enquiry.getByRole('alert')).toHaveText('Search value must not be less than three.');
    await searchFor(enquiry, 'brake pad');
    await expect(enquiry.getByRole('alert')).toHaveCount(0);
    const found = await settledOn(page, 'StockEnquiryList');
    await expect(found.getByRole('button', { name: /^BRK-PAD-F/ })).toBeVisible();
    await expectAccessible(page);
    await found.getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'StockEnquiry');

    await grid.getByRole('button', { name: 'ACC' }).click();
    const list = await settledOn(page, 'StockEnquiryList');
    await expect(list.getByText('Stock Enquiry List')).toBeVisible();
    await expect(list.getByRole('button', { name: /^ACC-CHG-001/ })).toBeVisible();
    await expectAccessible(page);
    // The list asks for 20 items at a time, so scrolling on to this item makes it ask for the next
    // page, from 20.
    await scrollUntilVisible(list, list.getByRole('button', { name: /^ACC-CHG-025/ }));
    // Each call is cut down to its flag and start: isGetAvailableQtyOnly=false with bgnLimit=20
    // becomes "false 20". A query for another category gives undefined, so the first two calls
    // logged must be those for ACC.
    const pages = (await demoLog(page.request)).filter((r) => r.method === 'GetStockListV2').map((r) => /isGetAvailableQtyOnly=(\w+)&stkCat=ACC&stkGrp=&bgnLimit=(\d+)/.exec(r.rawQuery)?.slice(1).join(' '));
    // Scrolling may already have asked for a third page, so only the first two calls are compared.
    expect(pages.slice(0, 2)).toEqual(['false 0', 'false 20']);

    const showAll = list.getByRole('switch', { name: 'Show all' });
    // Switch and query flag run opposite ways: "Show all" on goes with
    // isGetAvailableQtyOnly=false, off with true.
    await expect(showAll).toHaveAttribute('aria-checked', 'true');
    await showAll.click();
    await expect(showAll).toHaveAttribute('aria-checked', 'false');
    await expect(list.getByRole('button', { name: /^ACC-CHG-001/ })).toBeVisible();
    // The list again from 0, of the available stock only (its next page may follow at once).
    const availableOnly = async () =>
      (await demoLog(page.request)).filter((r) => r.method === 'GetStockListV2' && r.rawQuery.includes('isGetAvailableQtyOnly=true')).map((r) => r.rawQuery);
    // Polled, as the call may reach the log after the click has returned. The first call with the
    // flag set must start at 0, which shows that the list began again instead of paging on.
    await expect.poll(async () => (await availableOnly())[0]).toMatch(/isGetAvailableQtyOnly=true&stkCat=ACC&stkGrp=&bgnLimit=0&endLimit=20$/);

    await list.getByRole('button', { name: /^ACC-CHG-001/ }).click();
    const balance = await settledOn(page, 'StockEnquiryDetail');
    await expect(balance.getByText('Stock Balance')).toBeVisible();
    const branches = balance.getByRole('list', { name: 'Branches' }).getByRole('listitem');
    await expect(branches).toHaveCount(3);
    await expectAccessible(page);
    await balance.getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'StockEnquiryList');
    await list.getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'StockEnquiry');

    await searchFor(enquiry, 'BRK-PAD-F');
    const pads = await settledOn(page, 'StockEnquiryList');
    await pads.getByRole('button', { name: /^BRK-PAD-F/ }).click();
    const padBalance = await settledOn(page, 'StockEnquiryDetail');
    await expect(padBalance.getByText('Brake Pad Front Set')).toBeVisible();
    // Batches are opened per branch, so the count of 2 below holds for the first branch listed.
    await padBalance.getByRole('list', { name: 'Branches' }).getByRole('button').first().click();
    const batches = await settledOn(page, 'StockEnquiryBatch');
    await expect(batches.getByRole('list', { name: 'Batches' }).getByRole('listitem')).toHaveCount(2);
    await expect(batches.getByText('B2311-01')).toBeVisible();
    await expectAccessible(page);
  });
});
