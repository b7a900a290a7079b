// Journey of the offline stock count with no connection at all: the app is
// opened online once (its files are then kept in the browser), the connection
// goes, and the whole offline road still opens: the header, the line entry,
// the scanner input page and the offline list; the lines are sent once the
// connection is back.

import type { Locator } from '@playwright/test';
import { appFilesKept } from './app_cache_steps.ts';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, settledOn } from './helpers.ts';
import { openSignedIn } from './workshop_steps.ts';

function input(top: Locator, label: string): Locator {
  return top.locator('ion-input').filter({ hasText: label }).locator('input');
}

/** The console lines of the requests that could not go out for want of a connection. */
function withoutConnectionErrors(errors: string[]): string[] {
  return errors.filter((e) => e.includes('ERR_INTERNET_DISCONNECTED'));
}

test('with no connection, once the app has been opened: header → entry → scanner input → offline list', async ({ page, context, pageErrors, request }) => {
  // Opened online: the branch and location lists are kept, and so are the app's files.
  const online = await openSignedIn(page, '/offlineStockCount', 'OfflineStockCount');
  await expect(input(online, 'Location')).toHaveValue('HQ');
  await appFilesKept(page);

  await context.setOffline(true);
  await page.goto('/offlineStockCount');
  const header = await settledOn(page, 'OfflineStockCount');
  await expect(header.getByText('Offline Stock Count', { exact: true })).toBeVisible();
  await expect(input(header, 'Location')).toHaveValue('HQ');
  await header.getByLabel('Closing Type').selectOption('Stock Count Adjustment');
  await header.getByRole('button', { name: 'Next' }).click();

  const entry = await settledOn(page, 'UpdateOffline');
  await expect(entry.getByText('Last Count')).toBeVisible();
  await expectAccessible(page);
  await entry.getByRole('button', { name: 'Ext Scanner' }).click();
  const scanner = await settledOn(page, 'StockCountExtScanner');
  await expect(scanner.getByText('Keep the text field focused and scan the barcode.')).toBeVisible();
  await scanner.locator('ion-input input').pressSequentially('{"JSON":[{"stk_code":"FLT-OIL-01","int_serial_no":"SN-7"}]}');
  await settledOn(page, 'UpdateOffline');
  await expect(input(entry, 'Stock code')).toHaveValue('FLT-OIL-01');
  await input(entry, 'Reference no').fill('R1');
  await input(entry, 'Section no').fill('A1');
  await input(entry, 'Count Quantity').fill('4');
  await entry.getByRole('button', { name: 'Save & Exit' }).click();
  await settledOn(page, 'OfflineStockCount');

  await page.goto('/stockCountList');
  const list = await settledOn(page, 'StockCountList');
  await list.getByRole('button', { name: 'Offline' }).click();
  const offline = await settledOn(page, 'ScannedData');
  const rows = offline.getByTestId('offline-line');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('FLT-OIL-01');
  await expect(rows.first()).toContainText('SN-7');
  await expectAccessible(page);
  expect(pageErrors.filter((e) => e.includes('Failed to fetch dynamically imported module') || e.includes('could not be shown'))).toEqual([]);

  // Back online, the line goes to the service.
  await context.setOffline(false);
  await offline.getByRole('button', { name: 'Submit' }).click();
  await settledOn(page, 'StockCountList');
  const sent = (await demoLog(request)).filter((e) => e.method === 'SaveStkCountV3').map((e) => (JSON.parse(e.rawBody) as { stkCode: string }).stkCode);
  expect(sent).toEqual(['FLT-OIL-01']);

  // The calls the screens made while there was no connection failed as such, and nothing else did.
  for (const line of withoutConnectionErrors(pageErrors)) pageErrors.splice(pageErrors.indexOf(line), 1);
});
