// Journey of the scanner input of the count pages: a keyboard-wedge scanner
// types its JSON document into the field ("BT Scan" on the online entry),
// a barcode that is no such document is refused with a message, and the same
// document in a QR code before the camera is the second way in.

import type { Locator, Page } from '@playwright/test';
import { pageFilmingCode } from './fake_camera.ts';
import { expect, test } from './fixtures.ts';
import { expectAccessible, settledOn } from './helpers.ts';
import { openSignedIn } from './workshop_steps.ts';

const document = '{"JSON":[{"doc_type":"GRN","trn_no":"GRN-0042","stk_code":"BRK-PAD-F","item_uom":"SET","batch_no":"B2311-01","int_serial_no":"SN-77"},{"stk_code":"OIL-5W30"}]}';

function input(top: Locator, label: string): Locator {
  return top.locator('ion-input').filter({ hasText: label }).locator('input');
}

/** The online entry of a count of HQ, reached from the count list and its header. */
async function openEntry(page: Page): Promise<Locator> {
  const list = await openSignedIn(page, '/stockCountList', 'StockCountList');
  await list.getByRole('button', { name: 'Add' }).click();
  const header = await settledOn(page, 'NewStockCount');
  await expect(input(header, 'Location')).toHaveValue('HQ');
  await header.getByLabel('Closing Type').selectOption('Stock Count Adjustment');
  await header.getByRole('button', { name: 'Next' }).click();
  return settledOn(page, 'UpdateStockCount');
}

test.describe('count scanner input', () => {
  test('the scanner types the document: the entry gets the first item; a plain barcode is refused', async ({ page }) => {
    const entry = await openEntry(page);
    await entry.getByRole('button', { name: 'BT Scan' }).click();
    const scanner = await settledOn(page, 'StockCountExtScanner');
    await expect(scanner.getByText('Keep the text field focused and scan the barcode.')).toBeVisible();
    const field = scanner.locator('ion-input input');
    await expect(field).toBeFocused();
    await expectAccessible(page);

    // A plain barcode ends with the scanner's Enter: a message, nothing taken.
    await field.pressSequentially('9555000000017');
    await field.press('Enter');
    await expect(scanner.getByRole('alert')).toHaveText('This barcode is not a stock item: scan the item’s stock label.');
    await expect(field).toHaveValue('');

    await field.pressSequentially(document);
    const back = await settledOn(page, 'UpdateStockCount');
    await expect(input(back, 'Stock Code')).toHaveValue('BRK-PAD-F');
    await expect(input(back, 'UOM')).toHaveValue('SET');
  });
});

test('the document in a QR code before the camera fills the line the same way', async ({ request }, testInfo) => {
  void request;
  const { browser, page, errors } = await pageFilmingCode(testInfo, document);
  try {
    const entry = await openEntry(page);
    await entry.getByRole('button', { name: 'BT Scan' }).click();
    const scanner = await settledOn(page, 'StockCountExtScanner');
    await scanner.getByRole('button', { name: 'Use camera' }).click();
    const back = await settledOn(page, 'UpdateStockCount');
    await expect(input(back, 'Stock Code')).toHaveValue('BRK-PAD-F');
    await expect(input(back, 'UOM')).toHaveValue('SET');
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
