// Journeys of sign-up: from the login page, the mobile number and the SMS code
// (a wrong code refused, the right one accepted), the profile form with a
// picture chosen through the file input and cropped, the automatic sign-in and
// the member home; a picture that cannot be read; another country's number.

import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, field, lastCall, layoutOf, preference, settledOn } from './helpers.ts';
import { chooseCountry } from './sheet_search.ts';
import { openSignUp, openSignUpForm, requestCode } from './signup_steps.ts';

/**
 * Taken from the spec's own folder, so the paths hold whatever directory the test run is started
 * in.
 */
const fixtures = path.join(import.meta.dirname, 'fixtures');
const photo = path.join(fixtures, 'profile_photo.png');
/**
 * The name ends in .png like the real photo's, so the extension cannot give it away; the picture
 * test relies on the app finding out when it reads the content.
 */
const notAPicture = path.join(fixtures, 'not_a_picture.png');

/**
 * Returns once the file is handed over, not once the app has dealt with it. What follows depends
 * on the file, the crop dialog or an error dialog, so each caller waits for the one it expects.
 */
async function choosePicture(page: Page, form: Locator, file: string): Promise<void> {
  await form.getByRole('button', { name: 'Edit', exact: true }).click();
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose existing photo', { exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Fills the fields and stops: pressing SIGN UP is left to the caller, and so is the picture. The
 * two passwords are separate parameters so that a test can make them differ. The number with its
 * dashes and the name in small letters are typed that way on purpose, because the sign-up test
 * checks the form in which they are sent.
 */
async function fillForm(form: Locator, password: string, confirmation: string): Promise<void> {
  await field(form, 'icNo').fill('950707-14-5566');
  await field(form, 'name').fill('lim mei ling');
  await field(form, 'nickName').fill('Mei');
  await field(form, 'email').fill('mei@example.com');
  await field(form, 'postcode').fill('47301');
  await field(form, 'password').fill(password);
  await field(form, 'confirmPassword').fill(confirmation);
}

// Each test walks in from "/" through openSignUp or openSignUpForm, so none needs another to have
// run first.
test.describe('sign-up', () => {
  test('the mobile number: a number is required, and NEXT asks for the code with the country code and the number', async ({ page, request }, testInfo) => {
    const mobile = await openSignUp(page);
    await expect(mobile).toHaveAttribute('data-layout', layoutOf(testInfo));
    await expect(mobile.getByText('Lets get started by entering your mobile number.')).toBeVisible();
    await expectAccessible(page);

    await mobile.getByRole('button', { name: 'NEXT', exact: true }).click();
    await expect(mobile.getByText('Phone is required.')).toBeVisible();
    await expectAccessible(page);

    await requestCode(page, mobile, '0172223333');
    // The query is compared still encoded, so "+60" reads %2B60. The typed 0172223333 goes out as
    // 172223333, without its leading 0, and the closing $ makes the number the last thing in the
    // query.
    expect((await lastCall(request, 'RequestVerificationCode')).rawQuery).toMatch(/&phoneCountryCode=%2B60&phone=172223333$/);
    const verification = await settledOn(page, 'RegisterVerification');
    await expect(verification.getByText('SMS has been sent to your phone. Please enter your verification code.')).toBeVisible();
    // The code field, which has no label, shows its box.
    await expect(verification.locator('[data-field="code"]')).toHaveCSS('border-top', '1px solid rgb(97, 97, 97)');
    await expectAccessible(page);
  });

  test('the SMS code: it is required, a wrong one is refused, and the right one opens the form for the number', async ({ page }) => {
    const mobile = await openSignUp(page);
    const code = await requestCode(page, mobile, '0172223333');
    const verification = await settledOn(page, 'RegisterVerification');
    await verification.getByRole('button', { name: 'NEXT', exact: true }).click();
    await expect(verification.getByText('Verification code is required.')).toBeVisible();
    // The right code with a space after it is certain to be wrong, which an invented code would
    // not be. It also pins that the code is compared as typed, without trimming.
    await field(verification, 'code').fill(`${code} `);
    await verification.getByRole('button', { name: 'NEXT', exact: true }).click();
    await expect(verification.getByTestId('verification-message')).toHaveText('Verification code is incorrect.');
    await expectAccessible(page);
    // fill replaces the whole content, so the space from the refused try is gone.
    await field(verification, 'code').fill(code);
    await verification.getByRole('button', { name: 'NEXT', exact: true }).click();

    const form = await settledOn(page, 'RegisterForm');
    // The login id is the country code joined to the number without its leading 0: +60 and
    // 172223333.
    await expect(field(form, 'loginId')).toHaveValue('+60172223333');
  });

  test('the profile form: readable fields, the required texts, and a picture cropped to its square middle', async ({ page }) => {
    const form = await openSignUpForm(page, '0172223333');
    // Where the gradient turns dark the fields keep a light backing: their labels and eye icons stay readable.
    for (const name of ['password', 'confirmPassword']) {
      await expect(form.locator(`[data-field="${name}"]`)).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.96)');
    }
    await expect(form.locator('[data-field="confirmPassword"] .account-icon-button')).toHaveCSS('color', 'rgb(95, 95, 95)');
    // Buttons keep the case of their texts (Material would show "EDIT").
    const edit = form.locator('ion-button').filter({ hasText: /^Edit$/ });
    // innerText gives the text as CSS shows it, so a text-transform to capitals would appear here.
    // The filter above cannot tell, as it matches the text in the document.
    expect(await edit.evaluate((button: HTMLElement) => button.innerText)).toBe('Edit');
    await expectAccessible(page);
    await form.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    // The exact match below matters: without it "Password is required." would also match inside
    // "Confirm password is required.", and an expectation on two elements fails.
    for (const text of ['IC/Passport is required.', 'IC/Passport name is required.', 'Nick name is required.', 'Postcode is required.', 'Password is required.', 'Confirm password is required.']) {
      await expect(form.getByText(text, { exact: true })).toBeVisible();
    }
    await expectAccessible(page);

    await choosePicture(page, form, photo);
    const cropper = page.getByRole('dialog', { name: 'Crop picture' });
    await expect(cropper).toBeVisible();
    await expectAccessible(page);
    await cropper.getByRole('button', { name: 'Crop', exact: true }).click();
    await expect(cropper).toBeHidden();
    const shown = form.getByTestId('profile-photo');
    await expect(shown).toBeVisible();
    // The crop of a 96 × 64 picture is its 64 × 64 middle.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([64, 64]);
  });

  test('passwords that differ are refused; the sign-up sends the profile with its picture, and the new member is signed in at home', async ({ page, request }, testInfo) => {
    const form = await openSignUpForm(page, '0172223333');
    await choosePicture(page, form, photo);
    const cropper = page.getByRole('dialog', { name: 'Crop picture' });
    await cropper.getByRole('button', { name: 'Crop', exact: true }).click();
    // The cropped picture must be in the form before SIGN UP is pressed, since the request checked
    // further down has to carry it.
    await expect(form.getByTestId('profile-photo')).toBeVisible();

    // The two differ only in the case of the first letter, so a comparison that ignores case would
    // wrongly let them pass.
    await fillForm(form, 'Mei#2026', 'mei#2026');
    // On the phone layout the name turns to capitals in the field itself; on others it stays as
    // typed. The request below is expected to follow the same split.
    if (layoutOf(testInfo) === 'phone') await expect(field(form, 'name')).toHaveValue('LIM MEI LING');
    await form.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await expect(form.getByRole('alert')).toHaveText('Passwords do not match.');
    await expectAccessible(page);
    // The alert alone would not prove that nothing was sent, so the service's log is searched for
    // the sign-up call as well.
    expect((await demoLog(request)).map((entry) => entry.method)).not.toContain('VelmorConsumerSignUp');

    // Only the confirmation is typed again; the other fields and the picture must have outlived
    // the refusal.
    await field(form, 'confirmPassword').fill('Mei#2026');
    await form.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    const done = page.getByRole('dialog').filter({ hasText: 'You are now signed up.' });
    await expect(done).toBeVisible();
    // Only its "Ok" closes it.
    await page.mouse.click(5, 5);
    await expect(done).toBeVisible();
    await expectAccessible(page);

    const signUp = JSON.parse((await lastCall(request, 'VelmorConsumerSignUp')).rawBody) as Record<string, unknown>;
    // toMatchObject checks just the listed fields and lets the body hold more, such as the
    // picture, which is tested below. The number typed as 950707-14-5566 must arrive without its
    // dashes.
    expect(signUp).toMatchObject({
      name: layoutOf(testInfo) === 'phone' ? 'LIM MEI LING' : 'lim mei ling',
      icNo: '950707145566',
      phoneCountryCode: '+60',
      phone: '172223333',
      email: 'mei@example.com',
      postcode: '47301',
      signUpPwd: 'Mei#2026',
      enqLdlGroup: '',
      cdlGroup: '',
    });
    // The field must hold bare base64: a "data:" prefix would be decoded along with it and shift
    // the bytes. FF D8 FF is how a JPEG begins, so the chosen PNG has been encoded anew by the
    // time it is sent.
    const jpeg = Buffer.from(signUp.userProfileImageBase64String as string, 'base64');
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    await done.getByRole('button', { name: 'Ok', exact: true }).click();
    // Home has to be settled first: the preferences below are read once, without retrying, and
    // would be missing if the sign-in were still running.
    await settledOn(page, 'Home');
    await expectAccessible(page);
    // The automatic sign-in gives the Malaysian number its trunk "0" back.
    expect((await lastCall(request, 'VelmorConsumerLoginResetPwd')).rawQuery).toContain('&userPhone=0172223333&userPwd=Mei%232026&');
    // Only the shape of the id is checked, a U and digits, so the test does not depend on which id
    // the new member gets.
    expect(await preference(page, 'USER_ID')).toMatch(/^U\d+$/);
    expect(await preference(page, 'MERCHANT_DB_CODE')).toBe('VELMWS');
  });

  test('resend: a spinner while the request runs, then the new code with the countdown; the first code no longer passes', async ({ page }) => {
    const mobile = await openSignUp(page);
    const first = await requestCode(page, mobile, '0172223333');
    const verification = await settledOn(page, 'RegisterVerification');

    // The empty function only gives the variable a value to start with. The Promise constructor
    // runs its callback at once, so release is the real resolver before the route can use it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set up after the first code has been fetched, so only the resend is held. Without the hold
    // the answer could come before the spinner is looked at.
    await page.route('**/webapi/RequestVerificationCode?*', async (route) => {
      await held;
      await route.continue();
    });
    const answer = page.waitForResponse((response) => response.url().includes('/webapi/RequestVerificationCode'));
    await verification.getByRole('button', { name: 'Resend code' }).click();
    await expect(verification.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // While the request runs the button is gone, not merely disabled, so a second resend cannot be
    // started.
    await expect(verification.getByRole('button', { name: 'Resend code' })).toHaveCount(0);
    release();
    const second = (await (await answer).json()) as string;
    // The rest of the test rests on this: if both codes were equal, the first would be accepted
    // below.
    expect(second).not.toBe(first);
    await expect(verification.getByTestId('verification-message')).toContainText('Verification code sent.');
    // The button is back after the answer but cannot be pressed yet.
    await expect(verification.getByRole('button', { name: 'Resend code' })).toBeDisabled();
    await expectAccessible(page);

    await field(verification, 'code').fill(first);
    await verification.getByRole('button', { name: 'NEXT', exact: true }).click();
    await expect(verification.getByTestId('verification-message')).toContainText('Verification code is incorrect.');
    await field(verification, 'code').fill(second);
    await verification.getByRole('button', { name: 'NEXT', exact: true }).click();
    await settledOn(page, 'RegisterForm');
  });

  test('a file that is not a picture gives a message and the form keeps what was typed', async ({ page }) => {
    const mobile = await openSignUp(page);
    const code = await requestCode(page, mobile, '0172223333');
    const verification = await settledOn(page, 'RegisterVerification');
    await field(verification, 'code').fill(code);
    await verification.getByRole('button', { name: 'NEXT', exact: true }).click();
    const form = await settledOn(page, 'RegisterForm');

    // The fields are filled before the picture is chosen, so that there is something to lose when
    // the picture fails.
    await fillForm(form, 'Mei#2026', 'Mei#2026');
    await choosePicture(page, form, notAPicture);
    const error = page.getByRole('dialog').filter({ hasText: 'The picture could not be read. Please choose another picture.' });
    await expect(error).toBeVisible();
    await expectAccessible(page);
    await error.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(error).toBeHidden();
    await expect(form.getByTestId('profile-photo')).toHaveCount(0);
    await expect(field(form, 'nickName')).toHaveValue('Mei');
    await expect(field(form, 'postcode')).toHaveValue('47301');
    await expect(field(form, 'password')).toHaveValue('Mei#2026');

    // A cancelled crop of a good picture leaves the form as it was too.
    await choosePicture(page, form, photo);
    const cropper = page.getByRole('dialog', { name: 'Crop picture' });
    await cropper.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(cropper).toBeHidden();
    await expect(form.getByTestId('profile-photo')).toHaveCount(0);
    await expect(field(form, 'email')).toHaveValue('mei@example.com');
  });

  test('the country picker lists the countries, and the one found by its name sets its code', async ({ page }) => {
    const mobile = await openSignUp(page);
    // Matched by its beginning, because the button's name goes on with the current code, as in
    // "Country code +65".
    await mobile.getByRole('button', { name: /^Country code/ }).click();
    const picker = page.locator('ion-modal');
    // first() allows for the country standing in the list more than once; without it two matches
    // would fail the expectation.
    await expect(picker.locator('[data-country="MY"]').first()).toBeVisible();
    await expectAccessible(page);
    await chooseCountry(page, 'Singapore', 'SG');
    await expect(mobile.getByRole('button', { name: 'Country code +65' })).toBeVisible();
  });

  test('a Singapore number: the code request and the form carry +65, and the automatic sign-in sends the number as sign-up filed it', async ({ page, request }) => {
    const mobile = await openSignUp(page);
    await mobile.getByRole('button', { name: /^Country code/ }).click();
    // The country comes before the number, because requestCode types the number and presses NEXT
    // in one go.
    await chooseCountry(page, 'Singapore', 'SG');
    await expect(mobile.getByRole('button', { name: 'Country code +65' })).toBeVisible();

    const code = await requestCode(page, mobile, '91234567');
    // 91234567 has no leading 0 to drop, so it is sent as typed.
    expect((await lastCall(request, 'RequestVerificationCode')).rawQuery).toMatch(/&phoneCountryCode=%2B65&phone=91234567$/);
    const verification = await settledOn(page, 'RegisterVerification');
    await field(verification, 'code').fill(code);
    await verification.getByRole('button', { name: 'NEXT', exact: true }).click();
    const form = await settledOn(page, 'RegisterForm');
    await expect(field(form, 'loginId')).toHaveValue('+6591234567');

    await fillForm(form, 'Sg#2026', 'Sg#2026');
    // No picture was chosen in this test, so it also shows that sign-up goes through without one.
    await form.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    const done = page.getByRole('dialog').filter({ hasText: 'You are now signed up.' });
    await done.getByRole('button', { name: 'Ok', exact: true }).click();
    await settledOn(page, 'Home');
    // 6591234567 without its first 6 is 591234567. The same cut turns 60172223333 into the
    // 0172223333 expected in the Malaysian test, so one rule fits both. The # of the password must
    // travel as %23, or it would end the query.
    expect((await lastCall(request, 'VelmorConsumerLoginResetPwd')).rawQuery).toContain('&userPhone=591234567&userPwd=Sg%232026&');
  });
});
