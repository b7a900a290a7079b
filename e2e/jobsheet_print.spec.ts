// Journey of printing a job sheet: its data screen, the print screen with the
// footer notes, the customer's signature sent as a PNG, and the server's PDF
// in the viewer, whose back lands on the job-sheet list.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, lastCall, settledOn } from './helpers.ts';
import { expectShown, expectShownValue } from './visible_layout.ts';
import { dialog, expectEveryLine, openSignedIn, searchFor, seededLineDescriptions } from './workshop_steps.ts';

async function openPrint(page: Page, signedIn = false, vehNo = 'WA1234B') {
  const list = signedIn ? await settledOn(page, 'Jobsheet') : await openSignedIn(page, '/jobsheet', 'Jobsheet');
  await searchFor(list, vehNo);
  await list.locator('.jobsheet-card', { hasText: vehNo }).click();
  const sheet = await settledOn(page, 'JobsheetData');
  await expect(sheet.locator('.jobsheet-card').first()).toBeVisible();
  await sheet.getByRole('button', { name: 'Print' }).click();
  return settledOn(page, 'PrintJobsheet');
}

/** Draws one stroke across the pad. */
async function sign(page: Page) {
  await page.getByTestId('signature-pad').scrollIntoViewIfNeeded();
  const box = (await page.getByTestId('signature-pad').boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + i * 15, box.y + 20 + (i % 3) * 20);
  await page.mouse.up();
}

/** How many pixels of the pad hold ink. */
function inkOnPad(page: Page): Promise<number> {
  return page.getByTestId('signature-pad').evaluate((canvas: HTMLCanvasElement) => {
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) ink += 1;
    return ink;
  });
}

test('sign and print: the PNG signature, then the job sheet\'s PDF, and back lands on the list', async ({ page, request }) => {
  const print = await openPrint(page);
  await expect(print.getByTestId('footer-note-1')).toHaveText("Vehicles left over 30 days after completion are kept at the owner's risk.");
  await expect(print.getByText('Jobsheet No')).toBeVisible();
  await expect(print.getByTestId('document-totals')).toContainText('Total Amount Due');
  // The sheet as the customer reads it before signing: header, lines, totals, notes, pad and actions.
  await expectShownValue(print, 'Jobsheet No', 'JS001001');
  await expectShownValue(print.getByTestId('document-line').first(), 'Stock Code', 'OIL-5W30');
  await expectShownValue(print.getByTestId('document-totals'), 'Total Amount Due', '254.50');
  await expectShown(print.getByTestId('footer-note-1'));
  await expectShown(print.getByTestId('signature-pad'));
  await expectShown(print.getByRole('button', { name: 'Save' }));
  await expectShown(print.getByRole('button', { name: 'Clear' }));
  await expectAccessible(page);

  await sign(page);
  // The pad keeps its strokes when the screen changes size.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width + 40, height: size.height });
  await page.setViewportSize(size);
  await expect.poll(() => inkOnPad(page)).toBeGreaterThan(0);
  await print.getByRole('button', { name: 'Save' }).click();

  const viewer = await settledOn(page, 'ViewPdf');
  const body = JSON.parse((await lastCall(request, 'UpdateJobSheetCustomerSignature')).rawBody) as Record<string, string>;
  expect(body.vehNo).toBe('WA1234B');
  const png = Buffer.from(body.base64Code, 'base64');
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(body.base64Code).toMatch(/^[A-Za-z0-9+/]+=*$/);
  await expect(viewer.getByRole('banner')).toContainText('PDF');
  await expect(viewer.getByTestId('pdf-page').first()).toHaveAttribute('data-rendered', 'true');
  await expect(viewer.getByRole('button', { name: 'Print' })).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'Share' })).toBeVisible();
  await expectAccessible(page);
  // Without a share sheet for files, the browser downloads the file under the address's last segment.
  const shared = page.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Share' }).click();
  expect((await shared).suggestedFilename()).toBe('jobsheet-WA1234B.pdf');

  await viewer.getByRole('button', { name: 'Back' }).click();
  await settledOn(page, 'Jobsheet');
});

test('an empty pad sends the empty text; the PDF action sends no signature', async ({ page, request }) => {
  const print = await openPrint(page);
  await print.getByRole('button', { name: 'PDF' }).click();
  await settledOn(page, 'ViewPdf');
  expect((await demoLog(request)).filter((e) => e.method === 'UpdateJobSheetCustomerSignature')).toHaveLength(0);
  await page.getByRole('button', { name: 'Back' }).click();
  const again = await openPrint(page, true);
  await sign(page);
  await again.getByRole('button', { name: 'Clear' }).click();
  // An empty pad is not sent without a word: first the customer is asked to sign.
  await again.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toContainText('The customer has not signed.');
  await expectAccessible(page);
  await dialog(page).getByRole('button', { name: 'Sign first' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect((await demoLog(request)).filter((e) => e.method === 'UpdateJobSheetCustomerSignature')).toHaveLength(0);
  await again.getByRole('button', { name: 'Save' }).click();
  await dialog(page).getByRole('button', { name: 'Save without signature' }).click();
  await settledOn(page, 'ViewPdf');
  const body = JSON.parse((await lastCall(request, 'UpdateJobSheetCustomerSignature')).rawBody) as Record<string, string>;
  expect(body.base64Code).toBe('');
  await expect(dialog(page)).toHaveCount(0);
});

test('a job sheet of more lines than one page prints every line, in order', async ({ page, request }) => {
  const print = await openPrint(page, false, 'WMX 2525');
  await expectEveryLine(print, seededLineDescriptions('WMX 2525'));
  await expect(print.getByTestId('document-totals')).toContainText('2,451.65');
  // The first page, the remaining one, and the empty page after the last line that ends the paging.
  expect((await demoLog(request)).filter((e) => e.method === 'GetPendingJobSheetDetail')).toHaveLength(3);
  await expectAccessible(page);
});

test('the viewer: a 404, an error page and a dropped connection each give the failure with a retry; print and share only after the download', async ({ page, pageErrors }) => {
  const print = await openPrint(page);
  const answers = ['404', 'html', 'abort'];
  await page.route('**/files/jobsheet-*.pdf', async (route) => {
    const kind = answers.shift();
    if (kind === '404') await route.fulfill({ status: 404, contentType: 'text/plain', body: 'No such file.' });
    else if (kind === 'html') await route.fulfill({ status: 200, contentType: 'application/pdf', body: '<!DOCTYPE html><p>Server error</p>' });
    else if (kind === 'abort') await route.abort('connectionreset');
    else await route.continue();
  });
  await print.getByRole('button', { name: 'PDF' }).click();
  const viewer = await settledOn(page, 'ViewPdf');
  for (let i = 0; i < 3; i++) {
    await expect(viewer.getByText('Failed to load pdf. Please try again later.')).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Print' })).toHaveCount(0);
    await expect(viewer.getByRole('button', { name: 'Share' })).toHaveCount(0);
    if (i === 0) await expectAccessible(page);
    await viewer.getByRole('button', { name: 'Retry' }).click();
  }
  await expect(viewer.getByTestId('pdf-page').first()).toHaveAttribute('data-rendered', 'true');
  // Printing hands the downloaded PDF to the browser's print dialog in a frame (the last step: the page stays printing).
  await viewer.getByRole('button', { name: 'Print' }).click();
  await expect(page.getByTestId('print-frame')).toHaveAttribute('src', /^blob:/);
  // The refused answers show in the console as failed loads; nothing else may.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((error) => !error.includes('Failed to load resource')));
});
