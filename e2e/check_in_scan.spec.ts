// Journey: the check-in scan at the workshop, with the camera fed from a file
// that shows one code: each kind of scanned text against the dialog or page
// it gives; and a camera that may not be used.

import { codesIn } from './codes.ts';
import { browserWithCameras, pageFilmingCode } from './fake_camera.ts';
import { expect, test } from './fixtures.ts';
import { expectAccessible, methodsCalled, settledOn } from './helpers.ts';
import { openCheckInPages } from './outward_helpers.ts';

/**
 * `JSON.stringify` keeps the type of each argument: 'VELM02' comes out quoted, while 1 stays a
 * number, which one case below depends on. `extra` is raw JSON text placed after the closing
 * bracket of "Table1", so it must bring its own leading comma.
 */
const checkIn = (merchantNo: unknown, action: unknown, extra = '') =>
  `{"Table1":[{"merchant_no":${JSON.stringify(merchantNo)},"action":${JSON.stringify(action)},"datetime":"2026-12-26 09:00:00"}]${extra}}`;

/**
 * Each row holds the case's name, the scanned text and the expected message. Several causes share
 * "Invalid QR code.", so the message alone does not tell which check refused the text; the name
 * does.
 */
const dialogCases: Array<[string, string, string]> = [
  ['a text that is no JSON', 'VELMOR-QR-VELM01', 'Invalid QR code.'],
  ['the workshop\'s registration code, which holds no "Table1"', '{"QRCode":[{"appCode":"VELMWS","appId":"Velmor.App","merchantNo":"VELM01","merchantName":"Velmor PJ"}]}', 'Invalid QR code.'],
  ['a check-in code of another workshop', checkIn('VELM02', 'CHECK_IN'), 'This QR code belongs to another workshop.'],
  ['a check-in code whose workshop is a number', checkIn(1, 'CHECK_IN'), 'Invalid QR code.'],
  ['another action of this workshop, which the registration form could not read', checkIn('VELM01', 'CHECK_IN'), 'Invalid QR code.'],
  ['another action of this workshop whose registration entry names no workshop', checkIn('VELM01', 'CHECK_IN', ',"QRCode":[{"merchantName":"Velmor PJ"}]'), 'Invalid QR code.'],
];

// The name and message form the test's title, and Playwright refuses two tests with the same title
// in a file, so a new row needs a name of its own.
for (const [name, text, message] of dialogCases) {
  test(`${name} gives "${message}", and after "Ok" the camera reads on`, async ({ request }, testInfo) => {
    const { browser, page, errors } = await pageFilmingCode(testInfo, text);
    try {
      const home = await openCheckInPages(page);
      // Taken once the home page is open and before the scan, so that the calls made by signing in
      // and by the home page do not count against the scan.
      const callsBefore = await methodsCalled(request);
      await home.getByRole('button', { name: 'Check-in scan' }).click();
      const scan = await settledOn(page, 'Scan');
      await expect(scan.getByText('QR', { exact: true })).toBeVisible();
      const warning = page.getByRole('dialog');
      await expect(warning.getByText(message, { exact: true })).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page);
      // Both dialogs carry the same message, so the id of the first one's label is kept to tell
      // the second from it. Without it, the first dialog still closing could pass for the new one.
      const firstDialog = await warning.getAttribute('aria-labelledby');
      await warning.getByRole('button', { name: 'Ok' }).click();
      // The same code is still in front of the camera: once the dialog is closed it is read again, into a new dialog.
      const again = page.locator(`[role="dialog"]:not([aria-labelledby="${firstDialog}"])`);
      await expect(again.getByText(message, { exact: true })).toBeVisible({ timeout: 15_000 });
      // The repeated reading must replace the dialog, not stack a second one on top.
      await expect(page.getByRole('dialog')).toHaveCount(1);
      // The scan itself asks the web service nothing.
      expect(await methodsCalled(request)).toEqual(callsBefore);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}

test('a road-test check-in of this workshop shows the member\'s queue number and its code', async ({ request }, testInfo) => {
  const { browser, page, errors } = await pageFilmingCode(testInfo, checkIn('VELM01', 'JPJ_PART2_CHECK_IN'));
  try {
    const home = await openCheckInPages(page);
    await home.getByRole('button', { name: 'Check-in scan' }).click();
    // The scan page reads the code at once and gives way: wait for where it leads.
    const queue = await settledOn(page, 'QueueNumber');
    await expect(queue.getByText('017', { exact: true })).toBeVisible();
    // Read after the queue number is visible, as this list is fetched once and not polled.
    expect(await methodsCalled(request)).toContain('GetJpjTestCheckIn');
    const code = queue.getByRole('img', { name: 'qr code' });
    // The screenshot is decoded and compared as text, not as parsed JSON, so even the spaces after
    // some of the colons have to match.
    expect((await codesIn(await code.screenshot())).map((c) => c.text)).toEqual([
      '{"Table1":[{"group_id": "D2", "test_code": "JPJ-P2-0457", "nric_no": "880512-10-1235"}]}',
    ]);
    // The scan page gave way: back leads to the member home.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await settledOn(page, 'Home');
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('another action of this workshop with a registration entry opens the registration form with its workshop, and its closing reloads the home', async ({ request }, testInfo) => {
  // "Table1" names this workshop and so passes the workshop check; the "QRCode" entry supplies
  // what the form is filled with, `merchantNo` and `merchantName`.
  const text = checkIn('VELM01', 'REGISTER', ',"QRCode":[{"appCode":"VELMWS","appId":"Velmor.App","merchantNo":"VELM01","merchantName":"Velmor PJ"}]');
  const { browser, page, errors } = await pageFilmingCode(testInfo, text);
  try {
    const home = await openCheckInPages(page);
    await home.getByRole('button', { name: 'Check-in scan' }).click();
    // The scan page reads the code at once and gives way: wait for where it leads.
    const form = await settledOn(page, 'RegisterUserToMerchant');
    await expect(form.locator('[data-field="merchantId"] input')).toHaveValue('VELM01');
    await expect(form.locator('[data-field="merchantName"] input')).toHaveValue('Velmor PJ');
    await expect(form.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
    await expectAccessible(page);
    expect(await methodsCalled(request)).not.toContain('GetJpjTestCheckIn');
    // Opening the form registers nobody: SUBMIT is only checked to be enabled and is never
    // clicked.
    expect(await methodsCalled(request)).not.toContain('RegisterConsumerUserToMerchant');
    // Playwright refuses a click when several elements match, so `last()` picks the final "Back"
    // button in the document.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await settledOn(page, 'Home');
    // `home` was found before the scan and is looked up again here. The attribute names the parts
    // reloaded, in this order.
    await expect(home.locator('[data-reloads]')).toHaveAttribute('data-reloads', 'feeds,banner');
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a camera that may not be used says so and leads back', async ({ request }, testInfo) => {
  // The last argument, `false`, gives a browser whose one camera the page may not use.
  const { browser, page, errors } = await browserWithCameras(testInfo, 1, false);
  try {
    const home = await openCheckInPages(page);
    await home.getByRole('button', { name: 'Check-in scan' }).click();
    const scan = await settledOn(page, 'Scan');
    await expect(scan.getByRole('alert')).toContainText('The camera permission was refused.');
    await expectAccessible(page);
    await scan.getByRole('button', { name: 'Go back' }).click();
    await settledOn(page, 'Home');
    expect(await methodsCalled(request)).not.toContain('GetJpjTestCheckIn');
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
