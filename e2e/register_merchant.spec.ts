// Journey: a member with one workshop registers with a further workshop by
// scanning its QR code from the member home's "Scan" tile, with the camera fed
// from a file that shows one code: the form, SUBMIT and back on the home with
// the new workshop's banner; the form left by its back arrow; a code that is
// no workshop's registration code.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageFilmingCode, watchFramesRead } from './fake_camera.ts';
import { demoLog, expectAccessible, lastCall, memberPassword, methodsCalled, preference, settledOn, signIn } from './helpers.ts';

/** The code that the workshop VELM02 displays (the demo's seed), which the member 0123456789 has not registered with. */
const velm02Code = '{"QRCode":[{"appCode":"VELMWS","appId":"Velmor.App","merchantNo":"VELM02","merchantName":"Velmor Tyre & Battery Shah Alam"}]}';

/** Signs the member with the one workshop VELM01 in through the login page, onto the real member home. */
async function signInHome(page: Page): Promise<Locator> {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', memberPassword);
  const home = await settledOn(page, 'Home');
  await expect(home.locator('.feed-card').first()).toBeVisible();
  await expect(banner(home)).toHaveAttribute('src', /\/velm01\.png$/);
  return home;
}

const banner = (home: Locator) => home.getByRole('button', { name: 'Workshop profile' }).locator('img');
const shownField = (form: Locator, name: string) => form.locator(`[data-field="${name}"] input`);
const profileCalls = async (page: Page) => (await demoLog(page.request)).filter((entry) => entry.method === 'GetMerchantProfile').map((e) => e.rawQuery);

/** From the home's "Scan" tile to the registration form that the scanned code opens. */
async function scanToForm(page: Page, home: Locator): Promise<Locator> {
  await home.getByRole('button', { name: 'Scan', exact: true }).click();
  // The scanner reads the code at once and gives way to the form: wait for where it leads.
  const form = await settledOn(page, 'RegisterUserToMerchant');
  await expect(shownField(form, 'merchantId')).toHaveValue('VELM02');
  await expect(shownField(form, 'merchantName')).toHaveValue('Velmor Tyre & Battery Shah Alam');
  await expect(shownField(form, 'dateTime')).toHaveValue(/^\d{4}-\d\d-\d\d:\d\d:\d\d$/);
  await expect(shownField(form, 'merchantId')).toBeDisabled();
  await expectAccessible(page);
  return form;
}

test('a workshop\'s code registers the member, makes it the member\'s workshop and shows its banner on the home', async ({ request }, testInfo) => {
  const { browser, page, errors } = await pageFilmingCode(testInfo, velm02Code);
  try {
    const home = await signInHome(page);
    const form = await scanToForm(page, home);
    // The scanner gave way: the form is the page above the home.
    expect(await page.evaluate(() => location.pathname)).toBe('/registerUserToMerchant');
    await form.getByRole('button', { name: 'SUBMIT' }).click();

    const back = await settledOn(page, 'Home');
    await expect(banner(back)).toHaveAttribute('src', /\/velm02\.png$/);
    await expect(banner(back)).toHaveJSProperty('complete', true);
    expect(await preference(page, 'MERCHANT_DB_CODE')).toBe('VELM02');
    const registration = JSON.parse((await lastCall(request, 'RegisterConsumerUserToMerchant')).rawBody) as Record<string, string>;
    expect([registration.scanCode, registration.merchantNo, registration.loginId, registration.userId]).toEqual([velm02Code, 'VELM01', '0123456789', 'U1001']);
    expect((await methodsCalled(request)).filter((m) => m === 'RegisterConsumerUserToMerchant')).toHaveLength(1);
    // The banner was loaded again, for the workshop now stored.
    expect((await profileCalls(page)).at(-1)).toMatch(/&merchantNo=VELM02$/);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('the form left by its back arrow returns to the home, which reloads its banner, and the workshop stays', async ({ request }, testInfo) => {
  const { browser, page, errors } = await pageFilmingCode(testInfo, velm02Code);
  try {
    const home = await signInHome(page);
    const form = await scanToForm(page, home);
    const bannerLoads = (await profileCalls(page)).length;
    await form.getByRole('button', { name: 'Back' }).click();
    const back = await settledOn(page, 'Home');
    await expect.poll(async () => (await profileCalls(page)).length).toBe(bannerLoads + 1);
    expect((await profileCalls(page)).at(-1)).toMatch(/&merchantNo=VELM01$/);
    await expect(banner(back)).toHaveAttribute('src', /\/velm01\.png$/);
    expect(await preference(page, 'MERCHANT_DB_CODE')).toBe('VELM01');
    expect(await methodsCalled(request)).not.toContain('RegisterConsumerUserToMerchant');
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a code that names no workshop gives "Invalid QR code.", and after "Ok" the camera reads on', async ({ request }, testInfo) => {
  const { browser, page, errors } = await pageFilmingCode(testInfo, '{"QRCode":[{"appCode":"VELMWS","appId":"Velmor.App","merchantName":"Velmor SA"}]}');
  try {
    const home = await signInHome(page);
    const callsBefore = await methodsCalled(request);
    await home.getByRole('button', { name: 'Scan', exact: true }).click();
    const scan = await settledOn(page, 'RegisterUserToMerchantScan');
    await expect(scan.getByText('QR', { exact: true })).toBeVisible();
    const warning = page.getByRole('dialog');
    await expect(warning.getByText('Invalid QR code.', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(warning.getByRole('img', { name: 'Warning' })).toBeVisible();
    await expectAccessible(page);
    const firstDialog = await warning.getAttribute('aria-labelledby');
    await warning.getByRole('button', { name: 'Ok' }).click();
    // The same code is still before the camera: once the dialog is closed it is read again, into a new dialog.
    const again = page.locator(`[role="dialog"]:not([aria-labelledby="${firstDialog}"])`);
    await expect(again.getByText('Invalid QR code.', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // The scan asks the web service nothing.
    expect(await methodsCalled(request)).toEqual(callsBefore);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('the scanner reads QR codes only, and its back arrow leads to the home, which reloads nothing', async ({ request }, testInfo) => {
  // A stock label's bar code before the camera: it is no QR code, so nothing is read.
  const { browser, page, errors } = await pageFilmingCode(testInfo, '9551000087108', 'EAN13');
  try {
    const framesRead = await watchFramesRead(page);
    const home = await signInHome(page);
    const callsBefore = await methodsCalled(request);
    await home.getByRole('button', { name: 'Scan', exact: true }).click();
    const scan = await settledOn(page, 'RegisterUserToMerchantScan');
    await expect(scan.locator('[data-scanner="scanning"]')).toBeVisible();
    await expectAccessible(page);
    // The scanner has read frames of the bar code and went on reading: it took none for a code.
    await expect.poll(async () => (await framesRead()).whilePlaying).toBeGreaterThanOrEqual(3);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await scan.getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'Home');
    expect(await methodsCalled(request)).toEqual(callsBefore);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('after joining a workshop the home is that workshop\'s: its first feeds from index 0 and its vehicles', async ({ request }, testInfo) => {
  const { browser, page, errors } = await pageFilmingCode(testInfo, velm02Code);
  try {
    // The member of three workshops signs in for the first one, whose feeds fit one short page.
    await page.goto('/');
    await signIn(await settledOn(page, 'Login'), '0198765432', memberPassword);
    await (await settledOn(page, 'SelectDrivingInstitute')).locator('[data-merchant="VELM01"]').click();
    const home = await settledOn(page, 'Home');
    const cards = home.locator('.feed-card');
    await expect(cards.first()).toHaveAttribute('data-feed', '000003');
    await home.getByRole('button', { name: 'Vehicle', exact: true }).click();
    await home.getByRole('listbox', { name: 'Vehicle' }).getByRole('option', { name: /WXY8899/ }).click();
    await expect(home.getByRole('navigation', { name: 'Vehicle WXY8899' })).toBeVisible();
    const logged = (await demoLog(request)).length;

    const form = await scanToForm(page, home);
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    const back = await settledOn(page, 'Home');
    await expect(banner(back)).toHaveAttribute('src', /\/velm02\.png$/);
    // The new workshop's first page of feeds replaces the old ones.
    await expect(cards.first()).toHaveAttribute('data-feed', '000006');
    await expect(cards.first()).toContainText('All-season tyres for city cars now in stock');
    await expect(back.locator('[data-feed="000003"]')).toHaveCount(0);
    // Its vehicles replace the old ones, and the old vehicle's menu has gone.
    await expect(back.getByRole('navigation', { name: /^Vehicle / })).toHaveCount(0);
    await back.getByRole('button', { name: 'Vehicle', exact: true }).click();
    await expect(back.getByRole('listbox', { name: 'Vehicle' }).getByRole('option')).toHaveText([/JHB2020/]);
    await expectAccessible(page);

    const after = (await demoLog(request)).slice(logged);
    const queryOf = (method: string) => after.filter((e) => e.method === method).map((e) => new URLSearchParams(e.rawQuery));
    expect(queryOf('GetActiveFeedByLevelAppId').map((q) => [q.get('merchantNo'), q.get('startIndex')])).toEqual([['VELM02', '0']]);
    expect(queryOf('GetMemberVehicle').map((q) => q.get('merchantNo'))).toEqual(['VELM02']);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
