// Journey of closing a job sheet: its data screen, the cash bill with its
// amount check and payment, the success dialog that a tap outside leaves
// open and "Save" that stays disabled, and back on the job-sheet list; then a
// retail invoice committed.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, lastCall, settledOn } from './helpers.ts';
import { expectShown, expectShownValue } from './visible_layout.ts';
import { dialog, expectEveryLine, expectProvokedErrors, openSignedIn, searchFor, seededLineDescriptions } from './workshop_steps.ts';

/**
 * Signs in, finds the vehicle's job sheet through the list's search and picks `item` from the
 * sheet's menu. `pageName` has to be the page that this item leads to, because its settled locator
 * is what the caller gets back.
 */
async function openCheckout(page: Page, vehNo: string, item: string, pageName: string) {
  const list = await openSignedIn(page, '/jobsheet', 'Jobsheet');
  await searchFor(list, vehNo);
  await list.locator('.jobsheet-card', { hasText: vehNo }).click();
  const sheet = await settledOn(page, 'JobsheetData');
  // Waits for a line before the menu is opened. The menu depends on the sheet: one without lines
  // offers just "Service History".
  await expect(sheet.locator('.jobsheet-card').first()).toBeVisible();
  await sheet.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
  return settledOn(page, pageName);
}

const cashField = (page: Page) => page.locator('[data-field="cashAmount"] input');

test('cash bill: the amount is required, the payment is sent once, and "Ok" returns to the list', async ({ page, request }) => {
  const bill = await openCheckout(page, 'WA1234B', 'Cash Bill', 'JobsheetCashBill');
  await expect(bill.getByTestId('document-totals')).toContainText('Service Tax');
  // The bill as staff read it: the job sheet, its first line, the totals and the way to pay.
  await expectShownValue(bill, 'Jobsheet No', 'JS001001');
  await expectShownValue(bill.getByTestId('document-line').first(), 'Stock Code', 'OIL-5W30');
  await expectShownValue(bill.getByTestId('document-totals'), 'Total Amount Due', '254.50');
  await expectShown(cashField(page));
  await expectShown(bill.getByRole('button', { name: 'Save' }));
  // Polled because the call may reach the log after the page has settled. The count must be one,
  // so the rounding is not asked for again on each render.
  await expect.poll(async () => (await demoLog(request)).filter((e) => e.method === 'GetJobSheetNearestRoundAmt').length).toBe(1);
  await expectAccessible(page);

  await bill.getByRole('button', { name: 'Save' }).click();
  await expect(bill.getByText('Cash amount is required.')).toBeVisible();
  // Typed key by key because the field formats as it goes: every digit enters as the last cent, so
  // 12345 becomes 123.45.
  await cashField(page).pressSequentially('12345');
  await expect(cashField(page)).toHaveValue('123.45');
  // Clearing leaves an empty text and not 0.00, which is why the next "Save" is refused as missing
  // again.
  await bill.getByRole('button', { name: 'Clear the cash amount' }).click();
  await expect(cashField(page)).toHaveValue('');
  await bill.getByRole('button', { name: 'Save' }).click();
  await expect(bill.getByText('Cash amount is required.')).toBeVisible();
  // Both refused presses must have stayed in the browser, so the log holds no payment yet.
  expect((await demoLog(request)).filter((e) => e.method === 'UpdateJobSheetPay')).toHaveLength(0);

  // Seven nines are 9,999,999 cents, shown as 99,999.99 with a separator and sent as the plain
  // number 99999.99. The amount is far above the 254.50 due and is still accepted.
  await cashField(page).pressSequentially('9999999');
  await expect(cashField(page)).toHaveValue('99,999.99');
  await bill.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toContainText('Your record has been saved.');
  const body = JSON.parse((await lastCall(request, 'UpdateJobSheetPay')).rawBody) as Record<string, unknown>;
  // Comparing entries as a list checks the order of the keys as well as their values, which
  // comparing objects would not. The slice skips the three identity values that open the body.
  expect(Object.entries(body).slice(3)).toEqual([
    ['userCode', expect.any(String)], ['vehNo', 'WA1234B'], ['cashAmt', 99999.99], ['discAmt', 0], ['chequeAmt', 0], ['chequeNo', ''],
    ['chequeDate', ''], ['crCardAmt', 0], ['crCardNo', ''], ['crCardType', ''], ['redeemCsh', 0], ['redeemPoints', 0], ['memberCode', ''],
  ]);
  await expectAccessible(page);

  // A tap outside leaves the dialog open; behind it "Save" sends nothing again.
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toContainText('Your record has been saved.');
  // A normal click would wait for the button to become enabled and uncovered. Force skips those
  // checks and the catch swallows a failed click, so the verdict rests on the count of logged
  // payments below.
  await bill.getByRole('button', { name: 'Save' }).click({ force: true }).catch(() => undefined);
  expect((await demoLog(request)).filter((e) => e.method === 'UpdateJobSheetPay')).toHaveLength(1);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  const list = await settledOn(page, 'Jobsheet');
  // The paid job sheet is no longer pending, so its card has left the list.
  await expect(list.locator('.jobsheet-card', { hasText: 'WA1234B' })).toHaveCount(0);
});

test('retail invoice: the commit, and its fixed failure text when the service refuses', async ({ page, request, pageErrors }) => {
  const invoice = await openCheckout(page, 'WMX 2525', 'Retail Invoice', 'JobsheetRetailInvoice');
  await expect(invoice.getByTestId('document-totals')).toContainText('Total Service Tax Amount');
  await expectShownValue(invoice, 'Jobsheet No', 'JS001004');
  await expectShownValue(invoice.getByTestId('document-line').first(), 'Stock Code', 'OIL-5W30');
  await expectShown(invoice.getByTestId('document-totals').getByText('Total Service Tax Amount'));
  await expectShown(invoice.getByRole('button', { name: 'Save' }));
  // The data screen showed the first 20 of its 23 lines; the invoice lists every one, in order.
  const descriptions = seededLineDescriptions('WMX 2525');
  // Pins the size of the seed. With 20 lines or fewer the invoice would not need a second page,
  // and the check of every line would prove less.
  expect(descriptions).toHaveLength(23);
  await expectEveryLine(invoice, descriptions);
  // Each offset is the number of lines already held: 0 at first, 20 after the full page, 23 after
  // the three that remained. A single "0" shows that the first page is not fetched twice.
  expect((await demoLog(request)).filter((e) => e.method === 'GetPendingJobSheetDetail').map((e) => new URLSearchParams(e.rawQuery).get('bgnLimit'))).toEqual(['0', '20', '23']);
  await expectAccessible(page);
  // The route answers inside the browser, so this first commit does not reach the demo service.
  // Its body carries a reason that the dialog must not repeat.
  await page.route('**/webapi/JobSheetCommit', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: '[BLException]Period closed.' }));
  await invoice.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toContainText('Failed to save retail invoice. please try again later.');
  await expect(dialog(page)).not.toContainText('Period closed');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // The route has to go before the next "Save"; otherwise that commit would get the 500 as well
  // and never appear in the log.
  await page.unroute('**/webapi/JobSheetCommit');
  expectProvokedErrors(pageErrors, '500', 1);

  // After a failure "Save" can be pressed again, unlike after a success.
  await invoice.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toContainText('Your record has been saved.');
  const body = JSON.parse((await lastCall(request, 'JobSheetCommit')).rawBody) as Record<string, unknown>;
  // The commit names the vehicle and carries no amounts or lines. An added, missing or reordered
  // key fails here.
  expect(Object.keys(body)).toEqual(['wsCodeCrypt', 'caUid', 'caPwd', 'userCode', 'vehNo']);
  expect(body.vehNo).toBe('WMX 2525');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await settledOn(page, 'Jobsheet');
});
