// Journeys of the sign-in road: the first start with the directory lookup, the
// sign-in with its messages and its way to the workshop, the return to the
// member home, the hidden client-account mode, and the exact sign-in query.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, field, memberPassword as PASSWORD, methodsCalled, preference, setDirectoryEndpoint, settledOn, signIn } from './helpers.ts';
import { demoServerUrl } from './servers.ts';
import { watchFor } from './appearance.ts';
import { expectDrawn } from './drawn_icons.ts';

/**
 * The expected codes come from the demo server's own settings, so the tests follow a change there.
 * The file is read while the tests load, and without it none of them can start.
 */
const demoEnv = parseEnv(readFileSync(path.join(import.meta.dirname, '..', 'demo-server', '.env'), 'utf8'));
/**
 * A missing name stops the run with a clear message; otherwise `undefined` would be written as a
 * word into the expected query and fail there with a puzzling difference.
 */
function setting(name: string): string {
  const value = demoEnv[name];
  if (value === undefined) throw new Error(`demo-server/.env has no ${name}`);
  return value;
}
/**
 * This code is also the workshop a member without any gets, and the one named in the sign-in query
 * before a workshop is known.
 */
const WS = setting('VITE_WS_CODE');
const CA_UID = setting('VITE_APP_CA_UID');
const CA_PWD = setting('VITE_APP_CA_PWD');
/** What the member home asks for as it opens; the sign-in road's own calls are the others. */
const homeCalls = ['GetMerchantProfile', 'GetActiveFeedByLevelAppId', 'GetMemberVehicle'];
/**
 * Returns the logged methods in their order, less those of the home. A test can then compare the
 * exact sequence of the sign-in road, wherever the home's own requests fall between its calls.
 */
async function signInCalls(request: APIRequestContext): Promise<string[]> {
  return (await methodsCalled(request)).filter((method) => !homeCalls.includes(method));
}

/** A fresh start of the app at "/": the page the start steps choose. */
async function start(page: Page, expected: 'Login' | 'Home'): Promise<Locator> {
  // Loads the app anew but keeps the browser's storage, so called again in the same test it lands
  // on the home if the member has signed in meanwhile.
  await page.goto('/');
  return settledOn(page, expected);
}

test.describe('first start and sign-in', () => {
  test('the lookup runs, the login page shows, and its messages guide the member to the home', async ({ page, request }, testInfo) => {
    const login = await start(page, 'Login');
    // One call is enough when the directory answers; all four endpoints are asked only when they
    // fail, as the test with the directory out of reach shows.
    expect(await methodsCalled(request)).toEqual(['LoginPub']);
    // The page's layout is compared with the name of the Playwright project, so the projects have
    // to be called `phone` and `tablet` like the layouts.
    await expect(login).toHaveAttribute('data-layout', testInfo.project.name);
    await expectAccessible(page);
    // The fields' icons are drawn: line drawings in the fields' blue, neither empty nor filled boxes.
    for (const icon of [
      login.locator('[data-field="phone"] .account-field__icon'),
      login.locator('[data-field="password"] .account-field__icon'),
      login.getByRole('button', { name: 'Show password' }).locator('.masked-icon'),
    ]) {
      // Filled in, the person and the lock would cover 0.29 and 0.42 of their boxes.
      await expectDrawn(icon, { least: 0.1, most: 0.25 });
    }
    // The icon's colour is read from its background, not from its text colour. The browser reports
    // a computed colour in this `rgb()` form.
    await expect(login.locator('.account-field__icon').first()).toHaveCSS('background-color', 'rgb(10, 96, 157)');

    // Both messages appear on one press with the form empty. That this press sends nothing is
    // proved at the end, where the log has three sign-in calls for the three filled attempts.
    await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(login.getByText('Phone is required.')).toBeVisible();
    await expect(login.getByText('Password is required.')).toBeVisible();
    await expectAccessible(page);

    // First a known phone number with a wrong password, then an unknown number with the right
    // password: each has a message of its own.
    await signIn(login, '0123456789', 'Velmor#2025');
    await expect(login.getByRole('alert')).toHaveText('Invalid phone and/or password.');
    await expectAccessible(page);
    await signIn(login, '0100000000', PASSWORD);
    await expect(login.getByRole('alert')).toHaveText('Invalid phone number.');

    await signIn(login, '0123456789', PASSWORD);
    await settledOn(page, 'Home');
    await expectAccessible(page);
    // This member has one workshop, so it is stored directly and no selection page comes between.
    expect(await preference(page, 'MERCHANT_DB_CODE')).toBe('VELM01');
    // The lookup of the start serves all three attempts. The workshops and the profile are asked
    // for once, after the attempt that is accepted.
    expect(await signInCalls(request)).toEqual([
      'LoginPub', 'VelmorConsumerLoginResetPwd', 'VelmorConsumerLoginResetPwd',
      'VelmorConsumerLoginResetPwd', 'GetUserRegisteredMerchant', 'GetUserProfile',
    ]);
  });

  test('Enter in the password field signs in; back from "Forgot password" the form is empty again', async ({ page }) => {
    const login = await start(page, 'Login');
    await field(login, 'phone').fill('0123456789');
    await field(login, 'password').fill('Velmor#2025');
    await field(login, 'password').press('Enter');
    // The refused attempt leaves an alert and two filled fields, so that the empty form found
    // later is a real change.
    await expect(login.getByRole('alert')).toHaveText('Invalid phone and/or password.');

    await login.getByRole('button', { name: 'Forgot Password?' }).click();
    await settledOn(page, 'ForgotPassword');
    await page.evaluate(() => history.back());
    const again = await settledOn(page, 'Login');
    // Text, alert and field messages must all be gone: neither the refused attempt nor the
    // emptying of the fields may leave a trace.
    await expect(field(again, 'phone')).toHaveValue('');
    await expect(field(again, 'password')).toHaveValue('');
    await expect(again.getByRole('alert')).toHaveCount(0);
    await expect(again.getByText('Phone is required.')).toHaveCount(0);
    await expectAccessible(page);

    // The emptied form has to work like a new one, so the same road by Enter is taken again, now
    // with the right password.
    await field(again, 'phone').fill('0123456789');
    await field(again, 'password').fill(PASSWORD);
    await field(again, 'password').press('Enter');
    await settledOn(page, 'Home');
  });

  test('three workshops: the selection with their banners, a tap stores one, and the next start goes home', async ({ page, request }) => {
    const login = await start(page, 'Login');
    await signIn(login, '0198765432', PASSWORD);
    const selection = await settledOn(page, 'SelectDrivingInstitute');
    await expect(selection.getByText('Select workshop')).toBeVisible();
    const banners = selection.locator('.workshop-row img');
    // The count has to come before the loop, because `all()` takes the banners present at that
    // moment and does not wait for more.
    await expect(banners).toHaveCount(3);
    for (const banner of await banners.all()) {
      await expect(banner).toHaveJSProperty('complete', true);
      // `complete` is also true for an image that failed to load; only a width above zero shows
      // that a picture arrived.
      expect(await banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    // Compares the order of the rows as well as their codes.
    expect(await selection.locator('.workshop-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-merchant')))).toEqual([
      'VELM01', 'VELM02', 'VELM03',
    ]);
    // Straight after sign-in the member is at none of them yet.
    await expect(selection.locator('[aria-current]')).toHaveCount(0);
    await expectAccessible(page);

    await selection.locator('[data-merchant="VELM02"]').click();
    await settledOn(page, 'Home');
    expect(await preference(page, 'MERCHANT_DB_CODE')).toBe('VELM02');

    // A reload must keep the member on the home. Its calls are let through before the count below,
    // so that only those of the next start are compared.
    await page.reload();
    await settledOn(page, 'Home');
    const calls = (await signInCalls(request)).length;
    await start(page, 'Home');
    // The next start looks the service up again but neither signs in nor asks for the workshops,
    // since the choice is stored.
    expect((await signInCalls(request)).slice(calls)).toEqual(['LoginPub']);
  });

  test('a member without workshops lands home with the default workshop', async ({ page }) => {
    const login = await start(page, 'Login');
    await signIn(login, '0111111111', PASSWORD);
    await settledOn(page, 'Home');
    // With no workshop to choose, the default code from the demo settings is stored, and no
    // selection page appears.
    expect(await preference(page, 'MERCHANT_DB_CODE')).toBe(WS);
  });

  test('the button is a spinner while the sign-in runs, and a second one cannot start', async ({ page, request }) => {
    // The empty function only gives the variable a value: TypeScript does not see that the promise
    // below runs its callback at once and replaces it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every sign-in request waits here until `release` is called and then goes on to the demo
    // service. The spinner thus stays as long as the checks need, however fast the service is.
    await page.route('**/webapi/VelmorConsumerLoginResetPwd?*', async (route) => {
      await held;
      await route.continue();
    });
    const login = await start(page, 'Login');
    await field(login, 'phone').fill('0123456789');
    await field(login, 'password').fill(PASSWORD);
    await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(login.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The spinner takes the button's place, so there is nothing left to press a second time.
    await expect(login.getByRole('button', { name: 'LOGIN', exact: true })).toHaveCount(0);
    release();
    await settledOn(page, 'Home');
    // Counted after the home has opened, when the held request has been through.
    expect((await methodsCalled(request)).filter((m) => m === 'VelmorConsumerLoginResetPwd')).toHaveLength(1);
  });

  test('an unreachable service gives its message, and the form stays usable', async ({ page, pageErrors }) => {
    // The request is broken off in the browser, as if nothing listened at the address, so it never
    // reaches the demo service.
    await page.route('**/webapi/VelmorConsumerLoginResetPwd?*', (route) => route.abort('connectionrefused'));
    const login = await start(page, 'Login');
    await signIn(login, '0123456789', PASSWORD);
    await expect(login.getByRole('alert')).toHaveText('No connection to the service. Check your internet connection and try again.');
    await expectAccessible(page);
    // The browser reports the refused request itself.
    const refused = pageErrors.filter((error) => error.includes('ERR_CONNECTION_REFUSED') || error.includes('ERR_FAILED'));
    // Makes sure the filter found the browser's report; an empty result would mean the wording it
    // looks for no longer fits.
    expect(refused.length).toBeGreaterThan(0);
    // The array comes from the fixture and is changed in place, as a new array made here would
    // leave the fixture's own untouched. Only the expected reports are taken out; any other error
    // stays in it.
    pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((error) => !refused.includes(error)));

    // With the route gone, the same form is sent again by its button alone: the phone number and
    // the password are still in it.
    await page.unroute('**/webapi/VelmorConsumerLoginResetPwd?*');
    await expect(field(login, 'phone')).toHaveValue('0123456789');
    await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await settledOn(page, 'Home');
  });

  test('first start with the directory out of reach: the sign-in says so, and with the directory back the next attempt signs in', async ({ page, request, pageErrors }) => {
    // The endpoints have to fail before the page opens, because the lookup runs as the app starts.
    for (const endpoint of [1, 2, 3, 4]) await setDirectoryEndpoint(endpoint, 'error');
    const login = await start(page, 'Login');
    await signIn(login, '0123456789', PASSWORD);
    await expect(login.getByRole('alert')).toHaveText('The service could not be reached. Please try again later.');
    await expect(login.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await expectAccessible(page);
    // The start and the attempt each asked the four endpoints; no password was sent anywhere.
    expect(await methodsCalled(request)).toEqual(Array(8).fill('LoginPub'));
    // The browser reports each refusal of the directory itself.
    const refusals = pageErrors.filter((error) => error.includes('status of 500') && error.includes('/LoginPub'));
    // Eight again, one report for each logged call: four endpoints at the start and four at the
    // attempt.
    expect(refusals).toHaveLength(8);
    pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((error) => !refusals.includes(error)));

    // The page is not reloaded: the next press has to make the lookup itself.
    for (const endpoint of [1, 2, 3, 4]) await setDirectoryEndpoint(endpoint, 'ok');
    await expect(field(login, 'password')).toHaveValue(PASSWORD);
    await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await settledOn(page, 'Home');
    expect(await preference(page, 'MERCHANT_DB_CODE')).toBe('VELM01');
    // Skips the eight failed lookups. The new attempt first finds the service with one call and
    // only then sends the password.
    expect((await signInCalls(request)).slice(8)).toEqual(['LoginPub', 'VelmorConsumerLoginResetPwd', 'GetUserRegisteredMerchant', 'GetUserProfile']);
  });
});

test.describe('client-account mode', () => {
  test('the fourth tap opens it; a saved URL is kept with "6_1" and the next start skips the lookup', async ({ page, request }) => {
    const login = await start(page, 'Login');
    const version = login.getByTestId('version');
    await expect(version).toHaveText(/^Version: \d+\.\d+\.\d+$/);
    // The watch starts before the first tap, so a message that came up early and vanished again
    // would be noticed as well.
    const early = await watchFor(page, { text: 'Client account mode has been enabled.' });
    for (let tap = 1; tap <= 3; tap++) await version.click();
    await early.expectNeverShown();
    // The fourth tap, made only after the watch has confirmed that three were not enough.
    await version.click();
    await expect(page.getByText('Client account mode has been enabled.')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();

    const account = await settledOn(page, 'ClientAccount');
    await expect(account.getByText(`Connected CA: ${CA_UID}`)).toBeVisible();
    await expectAccessible(page);
    await field(account, 'clientAccountId').fill(CA_UID);
    await field(account, 'clientAccountPassword').fill(CA_PWD);
    // The address is typed with `_wsver_` at its end; when the page is opened again below, that
    // part reads `6_1`.
    await field(account, 'url').fill(`${demoServerUrl}/ws/${CA_UID}/_wsver_`);
    await account.getByRole('button', { name: 'SAVE', exact: true }).click();
    await settledOn(page, 'Login');

    const calls = (await methodsCalled(request)).length;
    const again = await start(page, 'Login');
    // No call at all, not even the lookup: the start relies on the stored address.
    expect((await methodsCalled(request)).slice(calls)).toEqual([]);

    // The app was loaded anew, so the taps are counted from one again and four are needed.
    for (let tap = 1; tap <= 4; tap++) await again.getByTestId('version').click();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    const reopened = await settledOn(page, 'ClientAccount');
    await expect(field(reopened, 'url')).toHaveValue(`${demoServerUrl}/ws/${CA_UID}/6_1`);
    await reopened.getByRole('button', { name: 'GO BACK', exact: true }).click();
    await settledOn(page, 'Login');
  });

  test('turning the device across 600 pixels between taps starts the count again', async ({ page }) => {
    const login = await start(page, 'Login');
    // Playwright returns null when a project sets no fixed viewport; the fallback then stands for
    // a phone.
    const size = page.viewportSize() ?? { width: 360, height: 800 };
    // Picks a width just on the other side of the limit: 360 by 800 becomes 600 by 800, and a
    // screen 800 wide becomes 599. The height stays, so the width alone causes the change.
    const across = size.width >= 600 ? { width: 599, height: size.height } : { width: 600, height: size.height };
    const early = await watchFor(page, { text: 'Client account mode has been enabled.' });
    for (let tap = 1; tap <= 3; tap++) await login.getByTestId('version').click();
    await page.setViewportSize(across);
    // Waits until the page has taken on its other layout; a tap before that could still fall on
    // the old one.
    await expect(login).toHaveAttribute('data-layout', across.width >= 600 ? 'tablet' : 'phone');
    // Had the count lived on, this tap would be the fourth and would open the mode. It has to
    // count as the first instead.
    await login.getByTestId('version').click();
    await early.expectNeverShown();
    // Starts at 2 because the tap above was the first: these three complete the four.
    for (let tap = 2; tap <= 4; tap++) await login.getByTestId('version').click();
    await expect(page.getByText('Client account mode has been enabled.')).toBeVisible();
  });

  test('without a URL the account is looked up in the directory; a wrong one shows the message', async ({ page, request }) => {
    const login = await start(page, 'Login');
    for (let tap = 1; tap <= 4; tap++) await login.getByTestId('version').click();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    const account = await settledOn(page, 'ClientAccount');

    // Saved empty, the form asks for the account and the password but not for a URL, which may be
    // left out.
    await account.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(account.getByText('Client account is required.')).toBeVisible();
    await expect(account.getByText('Password is required.')).toBeVisible();
    await expectAccessible(page);

    await field(account, 'clientAccountId').fill(CA_UID);
    await field(account, 'clientAccountPassword').fill('wrong');
    await account.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(account.getByRole('alert')).toHaveText('No URL found with this client account.');
    await expectAccessible(page);

    await field(account, 'clientAccountPassword').fill(CA_PWD);
    await account.getByRole('button', { name: 'SAVE', exact: true }).click();
    await settledOn(page, 'Login');
    // One lookup at the start, one with the wrong password and one with the right one; the empty
    // save sent none.
    expect((await methodsCalled(request)).filter((m) => m === 'LoginPub')).toHaveLength(3);
  });
});

test.describe('the sign-in query', () => {
  test('carries every key in order with the encodings of the service', async ({ page, request, context }, testInfo) => {
    // The two projects cover the two cases: the tablet run has a known position, the phone run has
    // none.
    const tablet = testInfo.project.name === 'tablet';
    if (tablet) {
      // Permission and position are set before the app opens, so that they are there when it asks.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 3.139, longitude: 101.6869 });
    }
    const login = await start(page, 'Login');
    // Signing in before the position has arrived could send the values for an unknown one, so the
    // test waits for the page to mark it as known.
    if (tablet) await expect(login.locator('[data-position="known"]')).toBeVisible();
    await signIn(login, '0123456789', PASSWORD);
    await settledOn(page, 'Home');

    // Takes the query as it was sent, not decoded, because the order of the keys and their
    // encoding are what is tested.
    const [query] = (await demoLog(request)).filter((e) => e.method === 'VelmorConsumerLoginResetPwd').map((e) => e.rawQuery);
    // Without a position the app still sends both keys, each with 999.
    const position = tablet ? 'latitude=3.139&longitude=101.6869' : 'latitude=999&longitude=999';
    // A `#` in the password travels as `%23` and the blank device remark as `%20`, not as a plus
    // sign. Keys without a value are sent too, so adding, dropping or moving one fails here.
    expect(query).toBe(
      `wsCodeCrypt=${WS}&caUid=${CA_UID}&caPwd=${encodeURIComponent(CA_PWD)}&merchantNo=${WS}&userPhone=0123456789` +
        `&userPwd=Velmor%232026&ipAddress=0.0.0.0&${position}&appCode=${WS}&appId=Velmor.App&deviceId=&appVersion=1.0.0` +
        '&deviceRemark=%20&phDeviceId=&phLine1Number=&phNetOpName=&phPhoneType=&phSimSerialNo=&bdBoard=&bdBrand=' +
        '&bdDevice=&bdDisplay=&bdManufacturer=&bdModel=&bdProduct=&pfDeviceId=&regId=',
    );
  });
});
