// Journey of the member's profile: from the home header to the profile tab,
// the update form filled from the stored profile, a refused save that keeps
// what was typed, and a save that the tab shows once the form closes.

import { expect, test } from './fixtures.ts';
import { expectAccessible, lastCall, memberPassword as PASSWORD, methodsCalled, settledOn, signIn } from './helpers.ts';
import { openProfileTab } from './profile_steps.ts';

// One test carries the whole journey because each part rests on the one before: the postcode
// emptied for the first save is filled for the second, and the third save sends what the second
// one left in the form. The page shows the results, and `request` reads what reached the demo web
// service.
test('home → profile tab → update → save', async ({ page, request }) => {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', PASSWORD);
  await settledOn(page, 'Home');

  const tab = await openProfileTab(page);
  await expect(tab.getByRole('heading', { name: 'TAN WEI MING' })).toBeVisible();
  await expect(tab.getByTestId('profile-Date of birth')).toHaveText('1988-05-12');
  await expect(tab.getByTestId('profile-Contact no')).toHaveText('0123456789');
  await expectAccessible(page);

  await tab.getByRole('button', { name: 'Edit profile' }).click();
  const form = await settledOn(page, 'UpdateProfile');
  const ic = form.getByRole('textbox', { name: 'IC/Passport*', exact: true });
  // The field shows the number with hyphens; the saved body further down holds the same twelve
  // digits without them, `880512101235`.
  await expect(ic).toHaveValue('880512-10-1235');
  await expect(form.getByRole('textbox', { name: 'Name on IC/Passport', exact: true })).toHaveValue('TAN WEI MING');
  await expect(form.getByRole('textbox', { name: 'Date of birth*', exact: true })).toHaveValue('1988-05-12');
  // The list shows the race as a word, while the save sends its code, `C`.
  await expect(form.getByRole('combobox', { name: 'Race' })).toHaveValue('Chinese');
  // The identity number's odd last digit: a man.
  await expect(form.getByLabel('Male', { exact: true })).toBeChecked();
  // "Male" needs the exact match because a loose one ignores case and would find "Female" too;
  // "Female" is unambiguous as it is.
  await expect(form.getByLabel('Female')).not.toBeChecked();
  await expectAccessible(page);

  await form.getByRole('textbox', { name: 'Postcode', exact: true }).fill('');
  await form.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(form.getByText('Postcode is required.')).toBeVisible();
  // This reads the log once, without retrying, so it has to follow the message: by then the form
  // has dealt with the press, and a request sent in spite of the empty field would be looked for
  // too early otherwise.
  expect(await methodsCalled(request)).not.toContain('SaveUserProfile');

  await form.getByRole('textbox', { name: 'Postcode', exact: true }).fill('50450');
  await form.getByRole('textbox', { name: 'Nick name', exact: true }).fill('Ming');
  // Typed in small letters on purpose: the heading and the saved body must both show the name in
  // capitals.
  await form.getByRole('textbox', { name: 'Name on IC/Passport', exact: true }).fill('tan wei ming bin ali');
  // Choosing one and then the other shows that the choice can be moved; it ends on "Male", which
  // the saved body expects as `MALE`.
  await form.getByLabel('Female').check();
  await form.getByLabel('Male', { exact: true }).check();
  // The refusal lies in the body `False`, not in the status, which is 200. The route answers in
  // place of the demo service, so this attempt never gets into its log.
  await page.route('**/webapi/SaveUserProfile', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'False' }));
  await form.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(form.getByRole('status')).toHaveText('Failed to update profile. Please try again later.');
  await expect(form.getByRole('textbox', { name: 'Nick name', exact: true })).toHaveValue('Ming');
  await expectAccessible(page);

  // Without this the next press would be answered `False` again. Nothing is typed anew, so the
  // save that succeeds sends the values kept from the refused one.
  await page.unroute('**/webapi/SaveUserProfile');
  await form.getByRole('button', { name: 'SAVE', exact: true }).click();
  const back = await settledOn(page, 'ProfileTab');
  await expect(back.getByTestId('profile-Nick name')).toHaveText('Ming');
  await expect(back.getByTestId('profile-Postcode')).toHaveText('50450');
  await expect(back.getByRole('heading', { name: 'TAN WEI MING BIN ALI' })).toBeVisible();
  await expectAccessible(page);

  const saved = JSON.parse((await lastCall(request, 'SaveUserProfile')).rawBody) as Record<string, unknown>;
  // Only the keys listed here are compared; the body may hold others.
  expect(saved).toMatchObject({
    userId: 'U1001',
    name: 'TAN WEI MING BIN ALI',
    nickName: 'Ming',
    icNo: '880512101235',
    dateOfBirthString: '1988-05-12',
    gender: 'MALE',
    race: 'C',
    postcode: '50450',
    email: 'weiming@example.com',
    ldlEnqGroup: 'B2',
    cdlGroup: 'D',
    userProfileImageBase64String: '',
    nationality: 'WARGANEGARA',
  });
  // The refresh after the save asked the service for the profile again.
  expect((await methodsCalled(request)).slice(-2)).toEqual(['GetUserRegisteredMerchant', 'GetUserProfile']);

  await back.getByRole('tab', { name: 'Settings' }).click();
  await expect(back.getByTestId('settings')).toBeVisible();
  await expect(back.getByRole('button', { name: 'Edit profile' })).toHaveCount(0);
  await expectAccessible(page);
});
