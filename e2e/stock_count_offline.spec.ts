// Journey of the offline stock count, opened by its path: the header, lines
// kept on the device, the offline list (after a reload of the app) and its
// upload, with one line refused and sent again by a second "Submit".

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, settledOn } from './helpers.ts';
import { demoServerUrl } from './servers.ts';
import { dialog, expectProvokedErrors, openSignedIn } from './workshop_steps.ts';

function input(top: Locator, label: string): Locator {
  return top.locator('ion-input').filter({ hasText: label }).locator('input');
}

/**
 * Changes how the demo service answers from here on, until the next call. It goes through the
 * page's request context, not through the app.
 */
async function countSwitches(page: Page, body: object): Promise<void> {
  await page.request.post(`${demoServerUrl}/__demo/stockCount`, { data: JSON.stringify(body) });
}

/**
 * All four fields are filled on each call, and fill replaces the old text, so nothing left from
 * the line before can slip into this one.
 */
async function enterLine(entry: Locator, values: [string, string, string, string], button: 'Save & Next' | 'Save & Exit'): Promise<void> {
  const [refNo, sectionNo, stkCode, qty] = values;
  await input(entry, 'Reference no').fill(refNo);
  await input(entry, 'Section no').fill(sectionNo);
  await input(entry, 'Stock code').fill(stkCode);
  await input(entry, 'Count Quantity').fill(qty);
  await entry.getByRole('button', { name: button }).click();
}

/**
 * Stock codes of the save requests in the order the demo service logged them. Refused posts are in
 * it too, and the list grows through the test, so later checks include the earlier posts.
 */
async function posted(page: Page): Promise<string[]> {
  return (await demoLog(page.request))
    .filter((l) => l.method === 'SaveStkCountV3')
    .map((l) => (JSON.parse(l.rawBody) as { stkCode: string }).stkCode);
}

test.describe('offline stock count', () => {
  test('offline header → lines → offline list → submit', async ({ page, pageErrors }) => {
    const header = await openSignedIn(page, '/offlineStockCount', 'OfflineStockCount');
    await expect(header.getByText('Offline Stock Count', { exact: true })).toBeVisible();
    await expect(input(header, 'Location')).toHaveValue('HQ');
    // Next without a closing type must stay on the header and show the message.
    await header.getByRole('button', { name: 'Next' }).click();
    await expect(header.getByText('Closing type is required.')).toBeVisible();
    await header.getByLabel('Closing Type').selectOption('Stock Count Adjustment');
    await expectAccessible(page);
    await header.getByRole('button', { name: 'Next' }).click();

    const entry = await settledOn(page, 'UpdateOffline');
    await entry.getByRole('button', { name: 'Save & Next' }).click();
    await expect(entry.getByText('Reference no is required.')).toBeVisible();
    await expect(entry.getByText('stock code is required.')).toBeVisible();
    await enterLine(entry, ['R1', 'A1', 'oil-5w30', 'two'], 'Save & Next');
    await expect(entry.getByText('Count quantity must be a number.')).toBeVisible();
    // The same line again with a numeric quantity. The attempt with "two" must leave nothing
    // behind: the list later holds 3 lines, not 4.
    await enterLine(entry, ['R1', 'A1', 'oil-5w30', '2'], 'Save & Next');
    await expect(entry.getByRole('status')).toHaveText('Stock updated successfully.');
    // The quantity stays in the form after Save & Next, so the next line has to overwrite it.
    await expect(input(entry, 'Count Quantity')).toHaveValue('2');
    await expectAccessible(page);
    await enterLine(entry, ['R1', 'A2', 'FLT-OIL-01', '6'], 'Save & Next');
    // A fractional quantity, looked for again as 1.25 in the offline list.
    await enterLine(entry, ['R2', 'B1', 'SVC-LABOUR', '1.25'], 'Save & Exit');
    await settledOn(page, 'OfflineStockCount');

    // The lines are on the device: they are there after the app is opened again.
    await page.goto('/stockCountList');
    const list = await settledOn(page, 'StockCountList');
    await list.getByRole('button', { name: 'Offline' }).click();
    const offline = await settledOn(page, 'ScannedData');
    // A locator is looked up anew at each check, so the same rows serve before and after the
    // upload, first 3 and then 1.
    const rows = offline.getByTestId('offline-line');
    await expect(rows).toHaveCount(3);
    // The device shows the code as it was typed, while the post further down carries OIL-5W30.
    await expect(rows.nth(0)).toContainText('oil-5w30');
    await expect(rows.nth(0)).toContainText('2');
    await expect(rows.nth(2)).toContainText('1.25');
    await expectAccessible(page);

    // A delete asks first; "No" keeps the line.
    await rows.nth(2).getByRole('button', { name: 'Delete SVC-LABOUR' }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to delete this stock count?');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(rows).toHaveCount(3);

    // The second line is refused: only it stays, with the service's text.
    await countSwitches(page, { refuseStkCode: 'FLT-OIL-01' });
    await offline.getByRole('button', { name: 'Submit' }).click();
    await expect(offline.getByRole('alert')).toHaveText('Stock code FLT-OIL-01 is frozen for counting.');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('FLT-OIL-01');
    // SVC-LABOUR comes after the refused line and is still posted, so one refusal does not end the
    // upload. The two accepted lines have left the list.
    expect(await posted(page)).toEqual(['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR']);
    await expectAccessible(page);

    await countSwitches(page, { refuseStkCode: '' });
    await offline.getByRole('button', { name: 'Submit' }).click();
    await settledOn(page, 'StockCountList');
    // The second Submit adds one post, 3 + 1 = 4: the lines accepted before are not sent twice.
    expect(await posted(page)).toEqual(['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR', 'FLT-OIL-01']);
    // The one refused post accounts for the single 500 expected among the page's errors.
    expectProvokedErrors(pageErrors, '500', 1);

    // list was made before the upload, but as a locator it finds the page again now that the app
    // has returned to it.
    await list.getByRole('button', { name: 'Offline' }).click();
    const empty = await settledOn(page, 'ScannedData');
    await expect(empty.getByText('No offline stock count.')).toBeVisible();
    // With no lines left there is no Submit button at all, not just a disabled one.
    await expect(empty.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  });
});
