// Journeys where something between the app and the web service answers in
// its place: a hotel Wi-Fi sign-in page taken for the answer to a sign-up, a
// redirect of the sign-in to another host, and an error page that repeats the
// request's address with the client account's password in it.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openSettingsTab } from './profile_steps.ts';
import { field, memberPassword as PASSWORD, methodsCalled, settledOn, signIn } from './helpers.ts';
import { watchFor } from './appearance.ts';

/**
 * Each journey puts a foreign answer in front of one web service call with `page.route` and checks
 * what the app then shows. The calls before it reach the demo service, so the route is the only
 * thing out of order. The sign-up and sign-in journeys then lift the route and press the same
 * button again, which also proves that the app recovers on the same page. The password journey
 * reads the whole visible page instead, and takes the expected browser error out of `pageErrors`.
 */
const PHONE = '0123456789';
const wifiPage =
  '<!DOCTYPE html><html><head><title>Hotel Wi-Fi</title></head><body><form action="/portal"><p>Sign in to use the Wi-Fi.</p></form></body></html>';

/** Waits for the browser's own report of the failed request, then drops it from the page's errors. */
async function takeFailedLoad(pageErrors: string[]): Promise<void> {
  const isFailedLoad = (error: string) => error.includes('Failed to load resource');
  await expect.poll(() => pageErrors.some(isFailedLoad)).toBe(true);
  // The caller's own array is emptied and refilled in place; a new array would leave the report in
  // the one the test holds. Other errors stay, in order: [failed load, script error] becomes
  // [script error].
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((error) => !isFailedLoad(error)));
}

async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  return settledOn(page, 'Login');
}

test.describe('answers that are not the service', () => {
  test('a Wi-Fi sign-in page answered to the sign-up is not taken for a saved sign-up; the form keeps what was typed', async ({ page, request }) => {
    const login = await openLogin(page);
    await login.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    const mobile = await settledOn(page, 'RegisterMobile');
    await field(mobile, 'phone').fill('0172223333');
    // The wait starts before the click, as a quick answer could otherwise pass unseen.
    const answer = page.waitForResponse((response) => response.url().includes('/webapi/RequestVerificationCode'));
    await mobile.getByRole('button', { name: 'NEXT', exact: true }).click();
    // The service's answer is the code itself as a JSON string, so the journey can type it in on
    // the next page.
    const code = (await (await answer).json()) as string;
    const verification = await settledOn(page, 'RegisterVerification');
    await field(verification, 'code').fill(code);
    await verification.getByRole('button', { name: 'NEXT', exact: true }).click();

    const form = await settledOn(page, 'RegisterForm');
    await field(form, 'icNo').fill('950707-14-5566');
    await field(form, 'name').fill('LIM MEI LING');
    await field(form, 'nickName').fill('Mei');
    await field(form, 'postcode').fill('47301');
    await field(form, 'password').fill('Mei#2026');
    await field(form, 'confirmPassword').fill('Mei#2026');

    // The status is 200, so only the content type and the body tell that this is not the service's
    // answer. The route answers inside the browser, and the request never reaches the demo
    // service.
    await page.route('**/webapi/VelmorConsumerSignUp', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: wifiPage }),
    );
    // Both watches start before the click, since a text shown for a moment would be gone by a
    // later check.
    const success = await watchFor(page, { selector: 'body', text: 'You are now signed up.' });
    const portalText = await watchFor(page, { selector: 'body', text: 'Sign in to use the Wi-Fi.' });
    await form.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    const failed = page.getByRole('dialog').filter({ hasText: 'Sign up failed, please try again later.' });
    await expect(failed).toBeVisible();
    await success.expectNeverShown('the sign-up success');
    expect(await portalText.wasShown(), 'the hostile page\'s text was shown').toBe(false);
    await failed.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(failed).toBeHidden();
    expect(await methodsCalled(request)).not.toContain('VelmorConsumerSignUp');

    // Back on a network that reaches the service, the same form signs up.
    await page.unroute('**/webapi/VelmorConsumerSignUp');
    // Nothing is typed again before the second press, so the sign-up below succeeds only with the
    // values the form kept.
    await expect(field(form, 'nickName')).toHaveValue('Mei');
    await form.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'You are now signed up.' })).toBeVisible();
  });

  test('a sign-in redirected to another host says the service could not be reached, and that host is never asked', async ({ page }) => {
    const asked: string[] = [];
    // The listener is in place before the app opens, so it covers the whole journey. Playwright
    // reports a followed redirect as a request of its own, with the new address.
    page.on('request', (r) => {
      if (r.url().includes('portal.example')) asked.push(r.url());
    });
    await page.route('**/webapi/VelmorConsumerLoginResetPwd?*', (route) =>
      route.fulfill({ status: 302, headers: { Location: 'http://portal.example/login' }, body: '' }),
    );
    const login = await openLogin(page);
    // `signIn` returns once the spinner is gone, whether or not the sign-in worked, so it serves a
    // refused one too.
    await signIn(login, PHONE, PASSWORD);
    await expect(login.getByRole('alert')).toHaveText('The service could not be reached. Please try again later.');
    expect(asked).toEqual([]);

    await page.unroute('**/webapi/VelmorConsumerLoginResetPwd?*');
    // Only the button is pressed, without `signIn`, so the phone and password must still stand in
    // the form.
    await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await settledOn(page, 'Home');
  });

  test('an error page that repeats the request shows the operation\'s own text, never the password in it', async ({ page, pageErrors }) => {
    await signIn(await openLogin(page), PHONE, PASSWORD);
    await settledOn(page, 'Home');
    const settings = await openSettingsTab(page);
    await settings.locator('[data-row="Change password"]').click();
    const change = await settledOn(page, 'ChangePassword');

    // The body repeats the full address of the call, query included, so showing the body would put
    // the query's values on the screen.
    await page.route('**/webapi/GetUserByUserIdPwd?*', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'text/html',
        body: `<html><body><h1>404 Not Found</h1><p>The page ${route.request().url()} was not found.</p></body></html>`,
      }),
    );
    await field(change, 'current').fill(PASSWORD);
    await field(change, 'newPassword').fill('Velmor#2027');
    await field(change, 'confirmation').fill('Velmor#2027');
    await change.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    const notice = page.locator('.app-snackbar-stack');
    await expect(notice.getByText('Failed to verify your password. Please try again later.', { exact: true })).toBeVisible();
    // The text is read once the notice is up, and from the whole body, so a leak outside the
    // notice is found too.
    const shown = await page.locator('body').innerText();
    // The password is looked for as an address carries it, with "#" written as %23. The method's
    // name catches a repeated address even where its values are cut off.
    for (const secret of ['246810', 'caPwd', 'zrxhel_hzm', 'Velmor%232026', 'GetUserByUserIdPwd']) expect(shown).not.toContain(secret);
    // `innerText` leaves out what inputs hold, so the password kept in this field does not trip
    // the check above.
    await expect(field(change, 'current')).toHaveValue(PASSWORD);
    await takeFailedLoad(pageErrors);
  });
});
