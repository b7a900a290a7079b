// Journey of the job-sheet road for a vehicle the workshop does not know yet:
// the list's search does not find it, "+" registers it, the registration goes
// on to opening its job sheet, and the new job sheet shows in its data screen.

import { expect, test } from './fixtures.ts';
import { expectAccessible, field, lastCall, settledOn } from './helpers.ts';
import { dialog, openSignedIn, searchFor } from './workshop_steps.ts';

test('register an unknown vehicle from the list, open its job sheet and see it', async ({ page, request }) => {
  const list = await openSignedIn(page, '/jobsheet', 'Jobsheet');
  // Typed in small letters with spaces on purpose: the search sends the text as typed, while the
  // job sheet later carries the number as QAA12B.
  await searchFor(list, 'qaa 12 b');
  await expect(list.getByText('Vehicle is not registered. Would you like to register this vehicle number?')).toBeVisible();
  // The closing `&` shows that the number ends there, with its spaces encoded as %20 and nothing
  // cut or added.
  expect((await lastCall(request, 'GetVehicle')).rawQuery).toContain('&vehNo=qaa%2012%20b&');
  await expectAccessible(page);
  await list.getByRole('button', { name: 'Register vehicle' }).click();

  const form = await settledOn(page, 'VehicleRegister');
  await expect(form.getByLabel('Vehicle No')).toHaveValue('qaa 12 b');
  const made = form.locator('[data-field="made"] select');
  // Waits for the list of makes to be filled before one is chosen.
  await expect(made.locator('option')).toHaveCount(6);
  await made.selectOption('PERODUA');
  await form.locator('[data-field="model"] select').selectOption('MYVI');
  await form.getByLabel('Owner code').fill('PKR7777');
  await form.getByLabel('Account code').fill('CASH');
  // Without `exact`, the name would match every button whose name contains "add", in any case.
  await form.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog(page)).toContainText('Vehicle registered.');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();

  const opening = await settledOn(page, 'AddJobsheet');
  // From here on the number is in capitals without spaces. The owner and account codes typed in
  // the registration arrive filled in, so only the mileage is entered.
  await expect(field(opening, 'vehNo')).toHaveValue('QAA12B');
  await expect(field(opening, 'owner')).toHaveValue('PKR7777');
  await expect(field(opening, 'customerCode')).toHaveValue('CASH');
  await expectAccessible(page);
  await field(opening, 'mileage').fill('120');
  await opening.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog(page)).toContainText('Jobsheet added.');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();

  const sheet = await settledOn(page, 'JobsheetData');
  const header = sheet.getByTestId('jobsheet-header');
  // Label and value stand in neighbouring elements with no space between them, so their joined
  // text reads "Vehicle NumberQAA12B".
  await expect(header).toContainText('Vehicle NumberQAA12B');
  await expect(header).toContainText('Account NameCash Customer');
  await expect(sheet.getByText('You have no pending job sheet detail.')).toBeVisible();
  await expectAccessible(page);
  const body = JSON.parse((await lastCall(request, 'RegisterNewJobSheet')).rawBody) as Record<string, string>;
  // `toMatchObject` lets other fields pass, but each one named here must be present: `jobSheet`
  // and `saCode` go out as empty texts, not left out, and the mileage as text, not as a number.
  expect(body).toMatchObject({ vehNo: 'QAA12B', ownerCode: 'PKR7777', dbCode: 'CASH', jobSheet: '', saCode: '', mileage: '120' });

  // Under it, only the list: the registration and the opening have left the stack.
  await sheet.getByRole('button', { name: 'Back' }).click();
  const back = await settledOn(page, 'Jobsheet');
  await searchFor(back, 'QAA12B');
  // The name on the card was typed nowhere in this journey, so it shows that the list fetched the
  // new job sheet with its owner's details.
  await expect(back.locator('.jobsheet-card', { hasText: 'QAA12B' })).toContainText('Lim Mei Ling');
});
