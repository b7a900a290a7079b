// Journeys of the vehicle registration from its two openers: the job-sheet
// list, for a number the workshop does not know, and the member's vehicle
// screen, for a vehicle the service says it does not know.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, field, lastCall, memberPassword, settledOn, signIn } from './helpers.ts';
import { dialog, expectProvokedErrors, openSignedIn, searchFor } from './workshop_steps.ts';

function select(top: Locator, name: string): Locator {
  return top.locator(`[data-field="${name}"] select`);
}

/** The registration, opened from the job-sheet list for `vehNo`, a number the workshop does not know. */
async function registerFromJobsheets(page: Page, vehNo: string): Promise<Locator> {
  const list = await openSignedIn(page, '/jobsheet', 'Jobsheet');
  await searchFor(list, vehNo);
  await list.getByRole('button', { name: 'Register vehicle' }).click();
  const form = await settledOn(page, 'VehicleRegister');
  await expect(select(form, 'made').locator('option')).toHaveCount(6);
  return form;
}

/**
 * The registration, opened from the member's vehicle screen of `vehNo`: the
 * member's list holds the vehicle, while the service's look-up of it answers
 * that it knows no such vehicle (once, when `unknownOnce` is set, for a
 * vehicle it does know).
 */
async function registerFromVehicleScreen(page: Page, vehNo: string, unknownOnce = false): Promise<{ vehicle: Locator; form: Locator }> {
  await page.route('**/webapi/GetMemberVehicle?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { VehicleDisplay: Record<string, unknown>[] };
    if (!body.VehicleDisplay.some((row) => row.veh_no === vehNo)) body.VehicleDisplay.push({ ...body.VehicleDisplay[0], veh_no: vehNo });
    await route.fulfill({ response: answer, json: body });
  });
  if (unknownOnce) {
    await page.route('**/webapi/GetVehicle?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }), { times: 1 });
  }
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', memberPassword);
  const home = await settledOn(page, 'Home');
  await home.getByRole('button', { name: /^Vehicle/ }).first().click();
  await home.getByRole('listbox', { name: 'Vehicle' }).getByRole('option').filter({ hasText: vehNo }).click();
  await home.getByRole('navigation', { name: `Vehicle ${vehNo}` }).getByRole('button', { name: 'Vehicle', exact: true }).click();
  const vehicle = await settledOn(page, 'Vehicle');
  await vehicle.getByRole('button', { name: 'Yes', exact: true }).click();
  const form = await settledOn(page, 'VehicleRegister');
  await expect(select(form, 'made').locator('option')).toHaveCount(6);
  return { vehicle, form };
}

test.describe('vehicle registration', () => {
  test('from the job-sheet list: an unknown owner added on the way, then the job sheet under the normalised number', async ({ page, request, pageErrors }) => {
    const form = await registerFromJobsheets(page, 'wxy 1234');
    await expect(form.getByText('Register Vehicle')).toBeVisible();
    await expect(form.getByLabel('Vehicle No')).toHaveValue('wxy 1234');
    await expect(form.getByLabel('Vehicle No')).toHaveAttribute('readonly', '');

    await form.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(form.getByText('Made is required.')).toBeVisible();
    await expect(form.getByText('Model is required.')).toBeVisible();
    await expect(select(form, 'model')).toBeDisabled();

    await select(form, 'made').selectOption('HONDA');
    await expect(select(form, 'model').locator('option')).toHaveText(['Select', 'CITY', 'CIVIC']);
    await select(form, 'model').selectOption('CITY');
    // Another make: the Honda model goes, and only Toyota's models are offered.
    await select(form, 'made').selectOption('TOYOTA');
    await expect(select(form, 'model')).toHaveValue('');
    await expect(select(form, 'model').locator('option')).toHaveText(['Select', 'VIOS', 'HILUX']);
    await select(form, 'model').selectOption('VIOS');

    await form.getByLabel('Year').fill('2024');
    await form.getByLabel('Color').fill('SILVER');
    await form.getByLabel('Owner code').fill('own 77+');
    await expect(form.getByLabel('Owner code')).toHaveValue('OWN 77+');
    await form.getByLabel('Account code').fill('DB-0002');
    await expectAccessible(page);
    await form.getByRole('button', { name: 'Add', exact: true }).click();

    await expect(dialog(page)).toHaveText(/Owner code not found\. Would you like to register this owner\?/);
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    const owner = await settledOn(page, 'OwnerUpdate');
    await expect(owner.getByLabel('Owner Code')).toHaveValue('OWN 77+');
    await owner.getByLabel('Owner Name').fill('Wong Kar Wai');
    await owner.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(dialog(page)).toContainText('Owner has been added.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();

    await settledOn(page, 'VehicleRegister');
    await expect(select(form, 'model')).toHaveValue('VIOS');
    await expect(form.getByLabel('Color')).toHaveValue('SILVER');
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(dialog(page)).toContainText('Vehicle registered.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();

    // The registration gives way to the opening of the job sheet, for the normalised number.
    const opening = await settledOn(page, 'AddJobsheet');
    await expect(field(opening, 'vehNo')).toHaveValue('WXY1234');
    await expect(field(opening, 'owner')).toHaveValue('OWN 77+');
    await expect(field(opening, 'customerCode')).toHaveValue('DB-0002');
    const sent = JSON.parse((await lastCall(request, 'RegisterNewVehicleV2')).rawBody) as Record<string, string>;
    expect(sent).toMatchObject({ vehNo: 'WXY1234', made: 'TOYOTA', model: 'VIOS', vehYear: '2024', color: 'SILVER', ownerCode: 'OWN 77+', dbCode: 'DB-0002', capacity: '' });
    // The first "Add" was refused for the owner code, with the service's status 500.
    expectProvokedErrors(pageErrors, 'status of 500', 1);
  });

  test('from the vehicle screen: a number already registered is refused and the form stays; going back returns to that screen', async ({ page, pageErrors }) => {
    // The service knows WA1234B, but its first look-up from the vehicle screen answers that it does not.
    const { form } = await registerFromVehicleScreen(page, 'WA1234B', true);
    await select(form, 'made').selectOption('PERODUA');
    await select(form, 'model').selectOption('MYVI');
    await form.getByLabel('Owner code').fill('wa1234b');
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(dialog(page)).toContainText('Vehicle WA1234B is already registered.');
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
    await page.goBack();
    await settledOn(page, 'Vehicle');
    expectProvokedErrors(pageErrors, 'status of 500', 1);
  });

  test('from the vehicle screen: "Ok" after the registration returns to that screen', async ({ page }) => {
    // A vehicle of the member's list that the service does not know.
    const { form } = await registerFromVehicleScreen(page, 'VBN5566');
    await select(form, 'made').selectOption('PROTON');
    await select(form, 'model').selectOption('SAGA');
    await form.getByLabel('Owner code').fill('PKR7777');
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // Back on the vehicle screen, which looks the vehicle up again: now the service knows it.
    const vehicle = await settledOn(page, 'Vehicle');
    await expect(vehicle.getByText('VBN5566').first()).toBeVisible();
    await expect(vehicle.getByRole('button', { name: 'Yes', exact: true })).toHaveCount(0);
    const lookUps = (await demoLog(page.request)).filter((e) => e.method === 'GetVehicle' && e.rawQuery.includes('vehNo=VBN5566'));
    expect(lookUps).toHaveLength(2);
    await expectAccessible(page);
  });
});
