// Journeys of the product scan by camera, each in a browser whose fake camera
// films one EAN-13 bar code: a known code opens the product list once; an
// unknown code shows the service's text; a code without stock shows
// "Invalid QR code." and reading goes on; a refused camera says so.

import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, settledOn } from './helpers.ts';
import { dialog, openSignedIn } from './workshop_steps.ts';
import { launchWithCamera, pageOfProject, watchFramesRead, writeBarcodeVideo, type FramesRead } from './fake_camera.ts';

let browser: Browser | undefined;

test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** A page of a browser filming the bar code of `code`, sized as the test's project. */
async function filming(
  code: string,
  testInfo: Parameters<Parameters<typeof test>[2]>[1],
  allowCamera = true,
): Promise<{ page: Page; errors: string[]; framesRead: () => Promise<FramesRead> }> {
  const video = testInfo.outputPath(`code-${code}.y4m`);
  writeBarcodeVideo(video, code);
  browser = await launchWithCamera(video, allowCamera);
  const { page, errors } = await pageOfProject(browser, testInfo);
  return { page, errors, framesRead: await watchFramesRead(page) };
}

/**
 * The scanner stopped at the code it read: its picture stands still and it
 * has read no frame since (a running reader draws a frame at each of the
 * page's frames), so no further look-up can come from it.
 */
async function expectScannerPaused(page: Page, framesRead: () => Promise<FramesRead>): Promise<void> {
  await expect(page.locator('[data-page="JobsheetProductScan"] video')).toHaveJSProperty('paused', true);
  expect((await framesRead()).whilePaused).toBe(0);
}

/**
 * From the job sheet of WA1234B through its "+" and Search Stock's scan
 * button to the scan page; with `settle` false it does not wait for the scan
 * page to settle (a code on the camera may move on before it has).
 */
async function openScan(page: Page, settle = true) {
  const list = await openSignedIn(page, '/jobsheet', 'Jobsheet');
  await list.locator('.jobsheet-card', { hasText: 'WA1234B' }).click();
  const sheet = await settledOn(page, 'JobsheetData');
  await sheet.getByRole('button', { name: 'Add line' }).click();
  const search = await settledOn(page, 'JobsheetProduct');
  await search.getByRole('button', { name: 'Scan' }).click();
  return settle ? settledOn(page, 'JobsheetProductScan') : page.locator('[data-page="JobsheetProductScan"]').last();
}

async function scanLookUps(request: Parameters<typeof demoLog>[0]): Promise<string[]> {
  return (await demoLog(request)).filter((e) => e.method === 'GetStockByScanCode').map((e) => e.rawQuery.replace(/^.*&scanCode=/, ''));
}

test('a known code opens the product list once, with its stock code; back, the camera stays paused', async ({ request }, testInfo) => {
  const { page, errors, framesRead } = await filming('9551000007915', testInfo);
  await openScan(page, false);
  const list = await settledOn(page, 'JobsheetProductList');
  await expect(list.locator('.jobsheet-card', { hasText: 'OIL-5W30' })).toBeVisible();
  await expectAccessible(page);
  // The frame keeps showing the code; it was read once.
  await expectScannerPaused(page, framesRead);
  expect(await scanLookUps(request)).toEqual(['9551000007915']);
  // One list asked for: its first page once, then (asked once its end shows) the empty page after its rows.
  await expect(list.getByTestId('paged-list-placeholder')).toHaveCount(0);
  const cards = await list.locator('.jobsheet-card').count();
  expect((await demoLog(request)).filter((e) => e.method === 'GetStockSearchList').map((e) => e.rawQuery.replace(/^.*&searchCode=/, ''))).toEqual([
    'OIL-5W30&bgnLimit=0&endLimit=20',
    `OIL-5W30&bgnLimit=${cards}&endLimit=20`,
  ]);
  await list.getByRole('button', { name: 'Back' }).click();
  await settledOn(page, 'JobsheetProductScan');
  await expectScannerPaused(page, framesRead);
  expect(await scanLookUps(request)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('an unknown code shows the service\'s text, and a tap outside closes it', async ({ request }, testInfo) => {
  const { page, errors, framesRead } = await filming('9551000999999', testInfo);
  const scan = await openScan(page);
  await expect(dialog(page)).toContainText('Invalid stock code.');
  await expectAccessible(page);
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectScannerPaused(page, framesRead);
  expect(await scanLookUps(request)).toEqual(['9551000999999']);
  await expect(scan).toBeVisible();
  expect(errors).toEqual([]);
});

test('a code without stock shows "Invalid QR code." until its Ok, then reads on', async ({ request }, testInfo) => {
  const { page, errors } = await filming('9551000023755', testInfo);
  await openScan(page);
  await expect(dialog(page)).toContainText('Invalid QR code.');
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toContainText('Invalid QR code.');
  await expectAccessible(page);
  expect(await scanLookUps(request)).toEqual(['9551000023755']);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // Reading goes on: the same code is read again.
  await expect(dialog(page)).toContainText('Invalid QR code.');
  expect(await scanLookUps(request)).toEqual(['9551000023755', '9551000023755']);
  expect(errors).toEqual([]);
});

test('a refused camera permission says so and offers the way back', async ({ request }, testInfo) => {
  const { page, errors } = await filming('9551000007915', testInfo, false);
  const scan = await openScan(page);
  await expect(scan.getByRole('alert')).toContainText('The camera permission was refused.');
  await expectAccessible(page);
  await scan.getByRole('button', { name: 'Go back' }).click();
  await settledOn(page, 'JobsheetProduct');
  expect(await scanLookUps(request)).toEqual([]);
  expect(errors).toEqual([]);
});
