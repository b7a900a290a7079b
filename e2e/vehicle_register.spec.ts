// Journeys of the vehicle registration, opened the way the job-sheet list and
// the vehicle screen open it. Those screens are built elsewhere: a test page
// under /__vehicleRegister stands in for them with the app's route names and
// records, and shows what the registration hands back.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible, lastCall, settledOn } from './helpers.ts';
import { dialog, expectProvokedErrors, openSignedIn } from './workshop_steps.ts';

function select(top: Locator, name: string): Locator {
  return top.locator(`[data-field="${name}"] select`);
}

/** The registration, opened from the stand-in of the job-sheet list for `vehNo`. */
async function registerFromJobsheets(page: Page, vehNo: string): Promise<Locator> {
  const list = await openSignedIn(page, '/__vehicleRegister', 'Jobsheet');
  await list.getByLabel('Vehicle number').fill(vehNo);
  await list.getByRole('button', { name: 'Register from the job sheets' }).click();
  const form = await settledOn(page, 'VehicleRegister');
  await expect(select(form, 'made').locator('option')).toHaveCount(6);
  return form;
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

    const jobsheet = await settledOn(page, 'AddJobsheet');
    await expect(jobsheet.getByTestId('add-jobsheet-args')).toHaveText('owner OWN 77+, vehNo WXY1234, dbCode DB-0002');
    await expect(jobsheet.getByTestId('stack')).toHaveText('Jobsheet > AddJobsheet');
    const sent = JSON.parse((await lastCall(request, 'RegisterNewVehicleV2')).rawBody) as Record<string, string>;
    expect(sent).toMatchObject({ vehNo: 'WXY1234', made: 'TOYOTA', model: 'VIOS', vehYear: '2024', color: 'SILVER', ownerCode: 'OWN 77+', dbCode: 'DB-0002', capacity: '' });
    // The first "Add" was refused for the owner code, with the service's status 500.
    expectProvokedErrors(pageErrors, 'status of 500', 1);
  });

  test('from the vehicle screen: a number already registered is refused and the form stays; going back returns to that screen', async ({ page, pageErrors }) => {
    const list = await openSignedIn(page, '/__vehicleRegister', 'Jobsheet');
    await list.getByLabel('Vehicle number').fill('wa 1234b');
    await list.getByRole('button', { name: 'Open the vehicle screen' }).click();
    const vehicle = await settledOn(page, 'Vehicle');
    await vehicle.getByRole('button', { name: 'Register this vehicle' }).click();
    const form = await settledOn(page, 'VehicleRegister');
    await expect(select(form, 'made').locator('option')).toHaveCount(6);
    await select(form, 'made').selectOption('PERODUA');
    await select(form, 'model').selectOption('MYVI');
    await form.getByLabel('Owner code').fill('own001');
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(dialog(page)).toContainText('Vehicle WA1234B is already registered.');
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
    await page.goBack();
    await settledOn(page, 'Vehicle');
    await expect(vehicle.getByText('Back from the registration')).toBeVisible();
    expectProvokedErrors(pageErrors, 'status of 500', 1);
  });

  test('from the vehicle screen: "Ok" after the registration returns to that screen', async ({ page }) => {
    const list = await openSignedIn(page, '/__vehicleRegister', 'Jobsheet');
    await list.getByLabel('Vehicle number').fill('vbn 5566');
    await list.getByRole('button', { name: 'Open the vehicle screen' }).click();
    await (await settledOn(page, 'Vehicle')).getByRole('button', { name: 'Register this vehicle' }).click();
    const form = await settledOn(page, 'VehicleRegister');
    await expect(select(form, 'made').locator('option')).toHaveCount(6);
    await select(form, 'made').selectOption('PROTON');
    await select(form, 'model').selectOption('SAGA');
    await form.getByLabel('Owner code').fill('OWN004');
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    const vehicle = await settledOn(page, 'Vehicle');
    await expect(vehicle.getByText('Back from the registration')).toBeVisible();
    await expectAccessible(page);
  });
});
