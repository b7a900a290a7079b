// Journeys of the count line's camera "Scan", in a browser whose fake camera
// films the bar code of the battery BAT-NS60: the scanned stock comes back to
// the count line with its unit and serial number, online and offline, and the
// line is saved with them; no job-sheet page opens on the way.

import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, settledOn } from './helpers.ts';
import { openSignedIn } from './workshop_steps.ts';
import { launchWithCamera, pageOfProject, writeBarcodeVideo } from './fake_camera.ts';

/**
 * Only scanCode goes into the video. The other three values are what the scan has to bring back,
 * so they must agree with the demo service's stock for that code.
 */
const battery = { scanCode: '9551000126708', stkCode: 'BAT-NS60', uom: 'UNIT', serial: 'VM-NS60-000117' };

let browser: Browser | undefined;

// Runs after a failed test too. The optional call covers a launch that threw before browser was
// set, and the reset keeps a later test from closing an old browser again.
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * The parameter type is taken from test itself: its third argument is the test body, whose second
 * parameter is the test info. The browser is stored in the shared variable before the page opens,
 * so it gets closed even if opening the page fails.
 */
async function filmingBattery(testInfo: Parameters<Parameters<typeof test>[2]>[1]): Promise<{ page: Page; errors: string[] }> {
  const video = testInfo.outputPath('battery.y4m');
  // The video must be on disk before the launch, which is given its path. outputPath is a folder
  // per test, so parallel tests don't overwrite each other's film.
  writeBarcodeVideo(video, battery.scanCode);
  browser = await launchWithCamera(video);
  return pageOfProject(browser, testInfo);
}

/**
 * hasText ignores case and matches part of the text, so a label must fit one field only. The inner
 * native input is what fill and toHaveValue work on.
 */
function input(top: Locator, label: string): Locator {
  return top.locator('ion-input').filter({ hasText: label }).locator('input');
}

/** "Scan" on the count line, the camera reading the code, and the count line again on top. */
async function scanFrom(page: Page, entry: Locator, entryName: string): Promise<void> {
  await entry.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(page.locator('[data-page="StockCountScan"]')).toBeVisible();
  // Nothing is clicked on the scan page: reading the code alone must lead back to the count line.
  await settledOn(page, entryName);
  await expect(page.locator('[data-page^="Jobsheet"]')).toHaveCount(0);
}

test('online: the scanned stock fills the count line with its unit and serial number, and the line is saved with them', async ({ request }, testInfo) => {
  const { page, errors } = await filmingBattery(testInfo);
  const list = await openSignedIn(page, '/stockCountList', 'StockCountList');
  await list.getByRole('button', { name: 'Add' }).click();
  const header = await settledOn(page, 'NewStockCount');
  await header.getByLabel('Closing Type').selectOption('Stock Count Adjustment');
  await header.getByRole('button', { name: 'Next' }).click();
  const entry = await settledOn(page, 'UpdateStockCount');

  // No batch field before the scan, so the one that shows later comes from the scanned stock.
  await expect(input(entry, 'Batch no')).toHaveCount(0);
  await scanFrom(page, entry, 'UpdateStockCount');
  await expect(input(entry, 'Stock Code')).toHaveValue(battery.stkCode);
  await expect(input(entry, 'UOM')).toHaveValue(battery.uom);
  // The battery is kept by batches: its batch field shows and is asked for.
  await input(entry, 'Count Quantity').fill('3');
  await entry.getByRole('button', { name: 'Save' }).click();
  await expect(entry.getByText('Batch No is required.')).toBeVisible();
  await expectAccessible(page);
  // Typed in lower case, while the posted line must hold B2407.
  await input(entry, 'Batch no').fill('b2407');
  await entry.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog').last()).toContainText('Stock updated successfully.');

  const saved = (await demoLog(request)).filter((e) => e.method === 'SaveStkCountV3').map((e) => JSON.parse(e.rawBody) as Record<string, unknown>);
  // One post in all: the Save stopped by the missing batch number sent nothing.
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ stkCode: battery.stkCode, itemUom: battery.uom, batchNo: 'B2407', intSerialNo: battery.serial, itemQty: '3' });
  // The greedy pattern cuts everything up to the last "&scanCode=", leaving 9551000126708. The
  // one-item list also proves a single lookup.
  expect((await demoLog(request)).filter((e) => e.method === 'GetStockByScanCode').map((e) => e.rawQuery.replace(/^.*&scanCode=/, ''))).toEqual([battery.scanCode]);
  expect(errors).toEqual([]);
});

test('offline entry: the scanned stock code comes back to the line and is kept with its serial number', async ({ request }, testInfo) => {
  const { page, errors } = await filmingBattery(testInfo);
  const header = await openSignedIn(page, '/offlineStockCount', 'OfflineStockCount');
  await header.getByLabel('Closing Type').selectOption('Month End Stock Count');
  await header.getByRole('button', { name: 'Next' }).click();
  const entry = await settledOn(page, 'UpdateOffline');

  await scanFrom(page, entry, 'UpdateOffline');
  await expect(input(entry, 'Stock code')).toHaveValue(battery.stkCode);
  await input(entry, 'Reference no').fill('R1');
  await input(entry, 'Section no').fill('S1');
  await entry.getByRole('button', { name: 'Save & Exit' }).click();
  await settledOn(page, 'OfflineStockCount');

  // A full page load, so the line must come from what the device stored, not from the memory of
  // the running app.
  await page.goto('/stockCountList');
  await (await settledOn(page, 'StockCountList')).getByRole('button', { name: 'Offline' }).click();
  const offline = await settledOn(page, 'ScannedData');
  const rows = offline.getByTestId('offline-line');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(battery.stkCode);
  await expect(rows.first()).toContainText(battery.serial);
  expect((await demoLog(request)).filter((e) => e.method === 'GetStockByScanCode')).toHaveLength(1);
  expect(errors).toEqual([]);
});
