// Journey of the bills road: the bills list opened by its path on today's
// cash bills, another kind and another day, a cleared date, then one bill's
// detail with its lines, the customer's signature and the bill's PDF.

import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, lastCall, settledOn } from './helpers.ts';
import { expectShown, expectShownValue } from './visible_layout.ts';
import { dialog, openSignedIn } from './workshop_steps.ts';

const WS = /^wsCodeCrypt=[^&]+&caUid=[^&]+&caPwd=[^&]+/;

/** Picks `date` in the bills' date field, as the platform's date picker would. */
async function pickDate(top: Locator, date: string): Promise<void> {
  await top.getByTestId('Date picker').evaluate((input, value) => {
    const field = input as HTMLInputElement;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
  }, date);
}

function localDate(daysBack: number): string {
  const date = new Date();
  date.setDate(date.getDate() - daysBack);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test('bills of today, of another kind and day, a cleared date, and a bill\'s detail with its signature and PDF', async ({ page, request }) => {
  const bills = await openSignedIn(page, '/cashBill', 'CashBill');
  const dateField = bills.getByLabel('Date', { exact: true });
  // The field shows the date as the app writes dates ("yyyy-MM-dd"), not in the browser's own format.
  await expect(dateField).toHaveValue(localDate(0));
  expect(await dateField.evaluate((input: HTMLInputElement) => input.type)).toBe('text');
  await expect(bills.getByText('CS000101')).toBeVisible();
  await expect(bills.getByText('CS000100')).toHaveCount(0);
  const today = localDate(0);
  // After the short first page the list asks on from its end; the empty answer ends the paging.
  await expect.poll(async () => (await demoLog(request)).filter((e) => e.method === 'GetCashBillList').map((e) => e.rawQuery.replace(WS, ''))).toEqual([
    `&bgnDate=${today}&endDate=${today}&bgnLimit=0&endLimit=20`,
    `&bgnDate=${today}&endDate=${today}&bgnLimit=1&endLimit=20`,
  ]);
  await expectAccessible(page);

  await pickDate(bills, localDate(1));
  await expect(bills.getByText('CS000100')).toBeVisible();
  await expect(bills.getByText('CS000101')).toHaveCount(0);

  await bills.locator('[data-field="billType"] select').selectOption('Retail Invoice');
  await expect(bills.locator('.jobsheet-card')).not.toContainText(['CS000100']);
  await expect
    .poll(async () => (await demoLog(request)).filter((e) => e.method === 'GetRetailInvoiceList').map((e) => e.rawQuery.replace(WS, '')))
    .toEqual([`&bgnDate=${localDate(1)}&endDate=${localDate(1)}&bgnLimit=0&endLimit=20`, `&bgnDate=${localDate(1)}&endDate=${localDate(1)}&bgnLimit=1&endLimit=20`]);

  // A day without bills says so.
  await pickDate(bills, '2001-01-01');
  await expect(bills.getByText('No bills for this date.')).toBeVisible();
  await expectAccessible(page);

  await bills.getByRole('button', { name: 'Clear Date' }).click();
  await expect(dateField).toHaveValue('');
  await bills.locator('[data-field="billType"] select').selectOption('Cash Bill');
  await expect(bills.getByText('Please select date.')).toBeVisible();
  // Today's list and yesterday's, each a short page and the empty one after it; nothing for the cleared date.
  expect((await demoLog(request)).filter((e) => e.method === 'GetCashBillList')).toHaveLength(4);
  await expectAccessible(page);

  await pickDate(bills, localDate(0));
  await bills.locator('.jobsheet-card', { hasText: 'CS000101' }).click();
  const detail = await settledOn(page, 'SaveCashBill');
  await expect(detail.getByRole('banner')).toContainText('Cash Bill');
  await expect(detail.getByTestId('bill-line').first()).toBeVisible();
  await expect(detail.getByTestId('footer-note-1')).toHaveText('Thank you for your business. Goods sold are not returnable.');
  await expectShownValue(detail, 'Invoice No', 'CS000101');
  await expectShownValue(detail.getByTestId('bill-line').first(), 'Stock Code', 'OIL-5W30');
  await expectShown(detail.getByTestId('footer-note-1'));
  await expectShown(detail.getByTestId('signature-pad'));
  await expectShown(detail.getByRole('button', { name: 'Save' }));
  await expectAccessible(page);

  // Saving an empty pad asks for the customer's signature first and sends nothing.
  await detail.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toContainText('The customer has not signed.');
  await dialog(page).getByRole('button', { name: 'Sign first' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect((await demoLog(request)).filter((e) => e.method === 'UpdateCustomerSignature')).toHaveLength(0);

  await detail.getByTestId('signature-pad').scrollIntoViewIfNeeded();
  const box = (await detail.getByTestId('signature-pad').boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 30 + (i % 2) * 25);
  await page.mouse.up();
  await detail.getByRole('button', { name: 'Save' }).click();
  const viewer = await settledOn(page, 'ViewPdf');
  const body = JSON.parse((await lastCall(request, 'UpdateCustomerSignature')).rawBody) as Record<string, string>;
  expect(Object.keys(body)).toEqual(['wsCodeCrypt', 'caUid', 'caPwd', 'docType', 'docDoc', 'docRef', 'base64Code', 'userCode']);
  expect(Buffer.from(body.base64Code, 'base64').subarray(0, 4).toString('hex')).toBe('89504e47');
  expect(body.userCode).toBe('0123456789');
  await expect(viewer.getByTestId('pdf-page').first()).toHaveAttribute('data-rendered', 'true');
  await expectAccessible(page);

  // The viewer was pushed on top of the detail: back returns to it, and then to the list.
  await viewer.getByRole('button', { name: 'Back' }).click();
  const again = await settledOn(page, 'SaveCashBill');
  await again.getByRole('button', { name: 'Back' }).click();
  await settledOn(page, 'CashBill');
});
