// Journeys of a member's account: the forgotten password from the login page,
// the change of password and the logout from the settings list, and the
// deletion of the account behind the fourth tap on the version. The settings
// list is the second tab of the profile screen, opened from the home header.

import type { Locator, Page } from '@playwright/test';
import { expect, storedBoxKeys, test } from './fixtures.ts';
import { openSettingsTab } from './profile_steps.ts';
import { expectAccessible, field, memberPassword as PASSWORD, methodsCalled, preference, settledOn, signIn } from './helpers.ts';
import { watchFor } from './appearance.ts';

/**
 * The member's number in these tests. The service knows it until an account is deleted; after that
 * a sign-in with it gets "Invalid phone number."
 */
const PHONE = '0123456789';

/** The keys the box store keeps on the device for a box. */
async function boxKeys(page: Page, box: string): Promise<string[]> {
  // Each stored entry is a pair of box name and key, so the filter picks the box and the map drops
  // its name. A box that holds nothing gives an empty array, which the checks on "di_list" compare
  // with.
  return (await storedBoxKeys(page)).filter(([name]) => name === box).map(([, key]) => key);
}

/**
 * The search stays inside the notification stack, so the same words elsewhere on the page don't
 * count. The locator looks nothing up until a check or an action uses it.
 */
function snackbar(page: Page, text: string): Locator {
  return page.locator('.app-snackbar-stack').getByText(text, { exact: true });
}

/** Signs the member in from a fresh start, then opens the settings list. */
async function openSettings(page: Page, password = PASSWORD): Promise<Locator> {
  // The login page must have settled before the form is filled. The accessibility check runs here,
  // so tests that start from this helper needn't repeat it for the freshly opened list.
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), PHONE, password);
  const settings = await openSettingsTab(page);
  await expectAccessible(page);
  return settings;
}

/**
 * Rows are found by their data-row attribute, not by visible text, since a row also shows its
 * value, such as the version. The title goes into a quoted selector as it is, so it must not
 * contain a double quote.
 */
function row(settings: Locator, title: string): Locator {
  return settings.locator(`[data-row="${title}"]`);
}

/** The settings list's "Change password": its page, as it shows. */
async function openChangePassword(page: Page, settings: Locator): Promise<Locator> {
  await row(settings, 'Change password').click();
  const change = await settledOn(page, 'ChangePassword');
  await expect(change.getByText('Change your password')).toBeVisible();
  return change;
}

/** The settings list's "Logout", confirmed: gives the login page it ends on. */
async function logOut(page: Page, settings: Locator): Promise<Locator> {
  await row(settings, 'Logout').click();
  // The dialog is picked by its question, so a click on "Yes" can't answer some other dialog. This
  // helper suits a logout that succeeds, because it then waits for the login page.
  await page.getByRole('dialog').filter({ hasText: 'Are you sure you want to log out?' }).getByRole('button', { name: 'Yes', exact: true }).click();
  return settledOn(page, 'Login');
}

test.describe('forgotten password', () => {
  test('a new password is asked for by SMS, and the page returns to the login page', async ({ page, request }, testInfo) => {
    // The Playwright project's name doubles as the layout name: the page must carry it in
    // data-layout, and it decides below where the refusal is looked for.
    const tablet = testInfo.project.name === 'tablet';
    await page.goto('/');
    const login = await settledOn(page, 'Login');
    await expectAccessible(page);
    await login.getByRole('button', { name: 'Forgot Password?' }).click();
    const forgot = await settledOn(page, 'ForgotPassword');
    await expect(forgot).toHaveAttribute('data-layout', testInfo.project.name);
    await expect(forgot.getByText('You will receive an SMS notification with your new password.')).toBeVisible();
    await expectAccessible(page);

    await forgot.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(forgot.getByText('Phone is required.')).toBeVisible();
    await expectAccessible(page);
    // The empty form has to be refused on the page itself: its message shows and the log of called
    // methods holds no reset request.
    expect(await methodsCalled(request)).not.toContain('VelmorConsumerLoginResetPwd');

    await field(forgot, 'phone').fill('0100000000');
    await forgot.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    // The same refusal shows in two places: as a notification in the tablet layout, otherwise as
    // an alert within the page.
    if (tablet) await expect(snackbar(page, 'Invalid phone number.')).toBeVisible();
    else await expect(forgot.getByRole('alert')).toHaveText('Invalid phone number.');
    // A refused number stays in the field, so the member can correct it instead of typing it
    // again.
    await expect(field(forgot, 'phone')).toHaveValue('0100000000');
    await expectAccessible(page);

    await field(forgot, 'phone').fill(PHONE);
    await forgot.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(snackbar(page, 'Reset Password Success')).toBeVisible();
    await settledOn(page, 'Login');
    await expectAccessible(page);
  });

  test('"GO BACK" returns to the login page', async ({ page }) => {
    await page.goto('/');
    const login = await settledOn(page, 'Login');
    await login.getByRole('button', { name: 'Forgot Password?' }).click();
    const forgot = await settledOn(page, 'ForgotPassword');
    await expectAccessible(page);
    await forgot.getByRole('button', { name: 'GO BACK' }).click();
    await settledOn(page, 'Login');
  });
});

test.describe('settings', () => {
  test('the change of password refuses an empty form, a confirmation that differs, the same password and a wrong current one', async ({ page }) => {
    const settings = await openSettings(page);
    await expect(row(settings, 'Client Account')).toContainText('zrxhel_hzm');
    // Matches "V." followed by three dotted numbers, for example "V.1.20.3", so a new release
    // doesn't break the test.
    await expect(row(settings, 'Version')).toContainText(/V\.\d+\.\d+\.\d+/);
    const change = await openChangePassword(page, settings);
    const card = change.getByTestId('change-password-card');
    await expectAccessible(page);

    await change.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    for (const [name, text] of [
      ['current', 'Password is required.'],
      ['newPassword', 'New password is required.'],
      ['confirmation', 'Confirm new password is required.'],
    ]) {
      // Each message is looked for inside its own field's element, so a right text under the wrong
      // field fails.
      await expect(change.locator(`[data-field="${name}"]`).getByText(text, { exact: true })).toBeVisible();
    }
    // The card's height depends on the messages: 1650 while the three fields show theirs, and 1350
    // further down, once the filled fields no longer do.
    await expect(card).toHaveAttribute('data-height', '1650');
    await expectAccessible(page);

    await field(change, 'current').fill(PASSWORD);
    await field(change, 'newPassword').fill('Velmor#2027');
    // Differs from the new password only in the case of its first letter, so a comparison that
    // ignored case would let it through and fail the test.
    await field(change, 'confirmation').fill('velmor#2027');
    await change.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(snackbar(page, 'Passwords do not match')).toBeVisible();
    await expect(card).toHaveAttribute('data-height', '1350');
    await expectAccessible(page);

    // The current password is still in its field from the step before. New password and
    // confirmation now agree with each other and with it, which leaves sameness as the reason for
    // the refusal.
    await field(change, 'newPassword').fill(PASSWORD);
    await field(change, 'confirmation').fill(PASSWORD);
    await change.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(snackbar(page, 'Please enter a new password.')).toBeVisible();

    // Now the new password is confirmed correctly and differs from the current one, so the form's
    // own rules are met and the wrong current password is what gets refused.
    await field(change, 'current').fill('Velmor#2025');
    await field(change, 'newPassword').fill('Velmor#2027');
    await field(change, 'confirmation').fill('Velmor#2027');
    await change.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(snackbar(page, 'Invalid password.')).toBeVisible();
    await expect(field(change, 'current')).toHaveValue('Velmor#2025');
  });

  test('a changed password: the notice over the settings list, then the old password is refused and the new one signs in', async ({ page }) => {
    const change = await openChangePassword(page, await openSettings(page));
    await field(change, 'current').fill(PASSWORD);
    await field(change, 'newPassword').fill('Velmor#2027');
    await field(change, 'confirmation').fill('Velmor#2027');
    await change.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    // The notification shows over the settings list (for two seconds).
    await expect(snackbar(page, 'Password successfully updated.')).toBeVisible();
    // Gives a fresh locator for the settings list after the return, which the logout below works
    // on.
    const back = await settledOn(page, 'ProfileTab');
    await expectAccessible(page);

    const login = await logOut(page, back);
    // The old password goes first: its refusal leaves the login page open, so the same locator
    // serves for the second attempt with the new password.
    await signIn(login, PHONE, PASSWORD);
    await expect(login.getByRole('alert')).toHaveText('Invalid phone and/or password.');
    await expectAccessible(page);
    await signIn(login, PHONE, 'Velmor#2027');
    await settledOn(page, 'Home');
    await expectAccessible(page);
  });

  test('log out: "No" keeps the member signed in, "Yes" clears the member from the device and shows the login page', async ({ page }) => {
    const settings = await openSettings(page);
    await row(settings, 'Logout').click();
    const confirm = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to log out?' });
    await expect(confirm).toBeVisible();
    await expectAccessible(page);
    await confirm.getByRole('button', { name: 'No', exact: true }).click();
    await expect(confirm).toBeHidden();
    await logOut(page, settings);
    // Polled, because the login page may show before the removal has finished. The two reads after
    // it happen once, so they count on those keys being gone by the time USER_ID is.
    await expect.poll(() => preference(page, 'USER_ID')).toBeNull();
    expect(await preference(page, 'SESSION_ID')).toBeNull();
    expect(await preference(page, 'MERCHANT_DB_CODE')).toBeNull();
    await expect.poll(() => boxKeys(page, 'credentials')).not.toContain('username');
    expect(await boxKeys(page, 'di_list')).toEqual([]);
  });

  test('the fourth tap on the version offers the deletion, which clears the member from the device', async ({ page, request }) => {
    const settings = await openSettings(page);
    // Shows that the keys are there before the deletion; without this, their absence afterwards
    // would prove nothing. Other keys in the box are allowed.
    expect(await boxKeys(page, 'credentials')).toEqual(expect.arrayContaining(['userId', 'sessionId', 'username']));
    const version = row(settings, 'Version');
    const confirm = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to remove your account?' });
    // The watch has to start before the taps, so that even a dialog that opens and closes at once
    // is recorded.
    const noQuestion = await watchFor(page, { selector: '[role="dialog"]' });
    for (let i = 0; i < 3; i++) await version.click();
    // This waits at least 1.5 seconds, so the fourth tap comes after a pause and the count has to
    // survive it. Reading the result also stops the watch, hence a new one for the second round.
    await noQuestion.expectNeverShown('a dialog');
    await version.click();
    await expect(confirm).toBeVisible();
    await expect(confirm.getByText('Delete account')).toBeVisible();
    await expectAccessible(page);
    await confirm.getByRole('button', { name: 'No', exact: true }).click();
    await expect(confirm).toBeHidden();
    expect(await methodsCalled(request)).not.toContain('DeleteAppMemberAccount');

    // "No" sets the count back: after the first four taps, three more must again open nothing and
    // the next one must ask.
    const noQuestionAgain = await watchFor(page, { selector: '[role="dialog"]' });
    for (let i = 0; i < 3; i++) await version.click();
    await noQuestionAgain.expectNeverShown('a dialog');
    await version.click();
    await confirm.getByRole('button', { name: 'Yes', exact: true }).click();
    const login = await settledOn(page, 'Login');
    expect(await methodsCalled(request)).toContain('DeleteAppMemberAccount');

    expect(await preference(page, 'USER_ID')).toBeNull();
    expect(await preference(page, 'MERCHANT_DB_CODE')).toBeNull();
    await expect.poll(() => boxKeys(page, 'credentials')).toEqual(expect.not.arrayContaining(['username', 'userId', 'sessionId']));
    // The deletion clears the member, not the client account: these three keys must outlast it.
    expect(await boxKeys(page, 'credentials')).toEqual(expect.arrayContaining(['caUid', 'caPwd', 'caPwdEncode']));
    expect(await boxKeys(page, 'di_list')).toEqual([]);

    // The account is gone from the service too.
    await signIn(login, PHONE, PASSWORD);
    // A wrong password for a known number reads "Invalid phone and/or password."; this other text
    // shows that the number itself is no longer known.
    await expect(login.getByRole('alert')).toHaveText('Invalid phone number.');
    await expectAccessible(page);
  });

  test('while the deletion runs, the veil covers the whole screen: taps on the tab bar and the back arrow do nothing', async ({ page }) => {
    const tab = await openSettings(page);
    let release: (() => void) | undefined;
    await page.route('**/webapi/DeleteAppMemberAccount*', (route) => {
      // The request is held, not answered: the handler stores how to let it continue, and the
      // deletion stays pending until release is called.
      release = () => void route.continue();
    });
    const version = row(tab, 'Version');
    for (let i = 0; i < 4; i++) await version.click();
    await page.getByRole('dialog').filter({ hasText: 'Are you sure you want to remove your account?' }).getByRole('button', { name: 'Yes', exact: true }).click();
    const veil = page.getByTestId('loading-veil');
    await expect(veil).toBeVisible();
    // The veil can show before the request reaches the handler. Without this wait, release could
    // still be undefined when it is called below.
    await expect.poll(() => release !== undefined).toBe(true);

    // The veil lies over every part of the screen, the bars included.
    const viewport = page.viewportSize()!;
    expect(await veil.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    const profileTab = tab.getByRole('tab', { name: 'Profile' });
    const back = tab.getByRole('button', { name: 'Back' });
    for (const target of [profileTab, back]) {
      const box = (await target.boundingBox())!;
      // Taps the raw point at the target's centre: a box at x 100 that is 80 wide is tapped at x
      // 140. A locator's click would wait for the veil to stop covering the target and so never
      // test it.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await expect(tab.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
    await expect(profileTab).toHaveAttribute('aria-selected', 'false');
    await expect(page).toHaveURL(/\/profileTab$/);
    await expect(tab).toBeVisible();

    release!();
    await settledOn(page, 'Login');
    await expect(veil).toHaveCount(0);
  });

  test('a deletion the service refuses shows its message, stays signed in, and the count starts again', async ({ page }) => {
    const settings = await openSettings(page);
    // The refusal comes with status 200 and the body "False", so the app has to read the text; the
    // status alone looks like success. The demo server never gets the request.
    await page.route('**/webapi/DeleteAppMemberAccount*', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'False' }));
    const version = row(settings, 'Version');
    const confirm = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to remove your account?' });
    for (let i = 0; i < 4; i++) await version.click();
    await confirm.getByRole('button', { name: 'Yes', exact: true }).click();
    const failure = page.getByRole('dialog').filter({ hasText: 'Failed to delete account. Please try again later.' });
    await expect(failure).toBeVisible();
    await expectAccessible(page);
    await failure.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(failure).toBeHidden();
    await expect(settings).toBeVisible();
    // The member's id is still on the device, so a refused deletion must not have cleared the
    // sign-in.
    expect(await preference(page, 'USER_ID')).not.toBeNull();

    // The count is back at 0: three taps open nothing, the fourth asks again.
    const noQuestion = await watchFor(page, { selector: '[role="dialog"]' });
    for (let i = 0; i < 3; i++) await version.click();
    await noQuestion.expectNeverShown('a dialog');
    await version.click();
    await expect(confirm).toBeVisible();
  });

  test('a tap outside the deletion question closes it and the count stays: further taps ask nothing', async ({ page, request }) => {
    const settings = await openSettings(page);
    const version = row(settings, 'Version');
    const confirm = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to remove your account?' });
    for (let i = 0; i < 4; i++) await version.click();
    await expect(confirm).toBeVisible();
    // Clicks near the barrier's corner, as its centre, where a click lands by default, may lie
    // under the dialog.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(confirm).toBeHidden();
    const noQuestion = await watchFor(page, { selector: '[role="dialog"]' });
    // Unlike "No", closing the question this way leaves the count at 4. These are taps five to
    // eight, and none of them may ask again.
    for (let i = 0; i < 4; i++) await version.click();
    await noQuestion.expectNeverShown('a dialog');
    expect(await methodsCalled(request)).not.toContain('DeleteAppMemberAccount');
  });

  test('a sign-out the device refuses says so, and the member stays signed in', async ({ page, request }) => {
    const settings = await openSettings(page);
    // The device refuses to remove the member's workshop.
    await page.evaluate(() => {
      // Keeps the browser's own method, so that the replacement can pass other keys on to it. Just
      // the one key throws, which makes the sign-out fail at that removal.
      const remove = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (key: string) {
        if (key === 'CapacitorStorage.MERCHANT_DB_CODE') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        remove.call(this, key);
      };
    });
    // The steps are written out because logOut would wait for the login page, which must not come
    // here.
    await row(settings, 'Logout').click();
    await page.getByRole('dialog').filter({ hasText: 'Are you sure you want to log out?' }).getByRole('button', { name: 'Yes', exact: true }).click();
    const failure = page.getByRole('dialog').filter({ hasText: 'This device could not remove your sign-in. You are still signed in; please try again.' });
    await expect(failure).toBeVisible();
    await expectAccessible(page);
    await failure.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(settings).toBeVisible();
    // The key whose removal was refused must still hold its value.
    expect(await preference(page, 'MERCHANT_DB_CODE')).toBe('VELM01');
    expect(await methodsCalled(request)).not.toContain('IsSessionActive');
  });
});
