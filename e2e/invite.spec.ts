// Journey: from the member home's menu to inviting a friend by number, in
// Malaysia and after a change of country, and a refusal of a member's number.

import { expect, test } from './fixtures.ts';
import { expectAccessible, field, lastCall, settledOn } from './helpers.ts';
import { openMemberHome } from './outward_helpers.ts';
import { chooseCountry } from './sheet_search.ts';

// Each request check reads the newest logged call of the invitation method, so it comes after the
// success text has been awaited; read earlier, the call might not be in the log yet.
test('a friend is invited with the number joined and the dialling code chosen when the button is pressed', async ({ page, request }, testInfo) => {
  const home = await openMemberHome(page);
  await home.getByRole('button', { name: 'Invite' }).click();
  const invite = await settledOn(page, 'Invite');
  await expect(invite).toHaveAttribute('data-layout', testInfo.project.name);
  await expect(invite.getByText('Invite your friends')).toBeVisible();
  await expectAccessible(page);

  // Both fields are required; nothing is sent.
  await invite.getByRole('button', { name: 'Invite', exact: true }).click();
  // One press on the empty form brings up both messages, so the check does not stop at the first
  // empty field.
  await expect(invite.getByText('Phone is required.')).toBeVisible();
  await expect(invite.getByText('Name is required.')).toBeVisible();

  await field(invite, 'phone').fill('012 777 8888');
  await field(invite, 'nickName').fill('Ah Kow');
  // Without exact, a string name matches any button whose name contains it, whatever the case.
  await invite.getByRole('button', { name: 'Invite', exact: true }).click();
  await expect(invite.getByText('Your invitation has been sent. Yay!')).toBeVisible();
  let body = JSON.parse((await lastCall(request, 'VelmorConsumerInvitation')).rawBody) as Record<string, string>;
  expect(body).toMatchObject({ phoneCountryCode: '+60', phone: '0127778888', name: 'Ah Kow', userId: 'U1001', merchantNo: 'VELM01' });

  // Another country: its dialling code goes with the next invitation.
  await invite.getByRole('button', { name: /\+60/ }).click();
  await chooseCountry(page, 'Singapore', 'SG');
  // The name is not typed again. An empty name is refused, so this second send relies on the form
  // keeping "Ah Kow" after a success.
  await field(invite, 'phone').fill('9123 4567');
  await invite.getByRole('button', { name: 'Invite', exact: true }).click();
  await expect(invite.getByText('Your invitation has been sent. Yay!')).toBeVisible();
  body = JSON.parse((await lastCall(request, 'VelmorConsumerInvitation')).rawBody) as Record<string, string>;
  // The space is dropped here too: "9123 4567" leaves as "91234567", and +65 replaces the earlier
  // +60.
  expect(body).toMatchObject({ phoneCountryCode: '+65', phone: '91234567' });
});

test('the number of a member is refused in red, and the fields keep their texts', async ({ page }) => {
  const home = await openMemberHome(page);
  await home.getByRole('button', { name: 'Invite' }).click();
  const invite = await settledOn(page, 'Invite');
  await field(invite, 'phone').fill('0198765432');
  await field(invite, 'nickName').fill('Siti');
  await invite.getByRole('button', { name: 'Invite', exact: true }).click();
  const refusal = invite.getByText('Phone number is already registered.');
  await expect(refusal).toBeVisible();
  // The browser reports computed colours in rgb() form, so #b00020 has to be written as rgb(176,
  // 0, 32).
  await expect(refusal).toHaveCSS('color', 'rgb(176, 0, 32)');
  // The refusal must not clear the input, so the member can correct the number instead of typing
  // it again.
  await expect(field(invite, 'phone')).toHaveValue('0198765432');
  await expectAccessible(page);
});
