// Journeys of screens opened by their address in a fresh browser, before the
// start screen has ever run: the start screen's directory look-up runs first,
// then the screen works; when the look-up fails, its text and the way to the
// start screen.

import { DirectoryHold } from './directory_hold.ts';
import { expect, test } from './fixtures.ts';
import { expectAccessible, memberPassword, methodsCalled, pageOf, preference, settledOn, signIn } from './helpers.ts';

test('"/login" from a bookmark looks the service up first, then signs the member in', async ({ page, request }) => {
  const directory = await DirectoryHold.start(page);
  await page.goto('/login');
  // The start screen's splash while the directory is asked; the form comes once the service is found.
  await directory.lookUpAsked();
  const lookup = await settledOn(page, 'ServiceAddressLookup');
  await expect(lookup.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(pageOf(page, 'Login')).toHaveCount(0);
  await directory.withTimers(() => expectAccessible(page));
  await expect(pageOf(page, 'ServiceAddressLookup')).toBeVisible();
  await directory.release();
  const login = await settledOn(page, 'Login');
  // Only the look-up ran before the form, at the first endpoint, once.
  expect(directory.endpointsAsked).toEqual(['/dir1/ClientAcct.MainService/1_1/MainService.asmx/LoginPub']);
  expect(await methodsCalled(request)).toEqual(['LoginPub']);
  expect(new URL(page.url()).pathname).toBe('/login');
  await expectAccessible(page);
  await signIn(login, '0123456789', memberPassword);
  await settledOn(page, 'Home');
  expect(await preference(page, 'MERCHANT_DB_CODE')).toBe('VELM01');
  expect((await methodsCalled(request)).slice(0, 4)).toEqual(['LoginPub', 'VelmorConsumerLoginResetPwd', 'GetUserRegisteredMerchant', 'GetUserProfile']);
});

test('a workshop entry screen opened first shows its list once the service is found', async ({ page, request }) => {
  await page.goto('/jobsheet');
  const list = await settledOn(page, 'Jobsheet');
  await expect(list.locator('.jobsheet-card').first()).toBeVisible();
  const methods = await methodsCalled(request);
  expect(methods[0]).toBe('LoginPub');
  expect(methods).toContain('GetPendingJobSheet');
  await expectAccessible(page);
});

test('a failed look-up shows its text and the way to the start screen, which then leads on', async ({ page, pageErrors }) => {
  await page.route('**/LoginPub?*', (route) => route.abort('connectionrefused'));
  await page.goto('/registerMobile');
  const missing = await settledOn(page, 'ServiceAddressMissing');
  await expect(missing.getByRole('alert')).toHaveText('An error occurred. Please try again later.');
  await expect(missing.getByText('The app must be started from its start screen.')).toBeVisible();
  await expect(pageOf(page, 'RegisterMobile')).toHaveCount(0);
  await expectAccessible(page);
  // The browser reports the refused request itself.
  const refused = pageErrors.filter((error) => error.includes('ERR_CONNECTION_REFUSED') || error.includes('ERR_FAILED'));
  expect(refused.length).toBeGreaterThan(0);
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((error) => !refused.includes(error)));

  await page.unroute('**/LoginPub?*');
  await missing.getByRole('button', { name: 'Go to the start screen' }).click();
  await settledOn(page, 'Login');
  expect(new URL(page.url()).pathname).toBe('/login');
});
