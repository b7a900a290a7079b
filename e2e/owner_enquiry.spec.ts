// Journeys of the owner enquiry, opened by its path: an owner found with the
// vehicles and edited, an unknown owner added after "Yes", and a look-up that
// fails on the way, which offers no adding.

import { expect, test } from './fixtures.ts';
import { expectAccessible, lastCall, settledOn } from './helpers.ts';
import { dialog, expectProvokedErrors, openSignedIn, searchFor } from './workshop_steps.ts';

/**
 * These are the keys that stand between the owner's name and the phone in the request body, sent
 * as empty strings when the form holds nothing for them. Both journeys splice this run into the
 * text they expect, so the key order, the missing spaces and the closing comma all count.
 */
const emptyKeys = '"shortName":"","icNo":"","race":"","gender":"","birthDate":"",';

test.describe('owner enquiry', () => {
  test('finds an owner with two vehicles, and "Edit" updates the owner and comes back', async ({ page, request }) => {
    const owner = await openSignedIn(page, '/owner', 'Owner');
    await expect(owner.getByText('Owner Enquiry')).toBeVisible();
    // Two characters fall just short of the minimum of three, so the screen answers with an alert.
    await searchFor(owner, 'ow');
    await expect(owner.getByRole('alert')).toHaveText('Search value must not be less than three.');

    // Typed in small letters, yet the form opened below holds the code as JHB2020.
    await searchFor(owner, 'jhb2020');
    await expect(owner.getByRole('alert')).toHaveCount(0);
    // A locator is looked up anew at each use, so `details` and `vehicles` can be checked again
    // after the trip to the form and back.
    const details = owner.getByRole('table', { name: 'Owner' });
    await expect(details).toContainText('Rajesh Kumar');
    await expect(details).toContainText('0172233445');
    const vehicles = owner.getByRole('list', { name: 'Vehicles' }).getByRole('listitem');
    await expect(vehicles).toHaveCount(2);
    await expect(vehicles.nth(0)).toContainText('JHB2020');
    await expect(vehicles.nth(0)).toContainText('PROTON X70');
    await expect(vehicles.nth(1)).toContainText('TOYOTA HILUX');
    await expectAccessible(page);

    await owner.getByRole('button', { name: 'Edit', exact: true }).click();
    const form = await settledOn(page, 'OwnerUpdate');
    await expect(form.getByText('Add Owner')).toBeVisible();
    await expect(form.getByLabel('Owner Code')).toHaveValue('JHB2020');
    await expect(form.getByLabel('Owner Name')).toHaveValue('Rajesh Kumar');
    // Only the phone changes; the request checked at the end must still carry the other values as
    // they were loaded.
    await form.getByLabel('Phone').fill('0179990000');
    await expectAccessible(page);
    // The same OwnerUpdate screen serves both journeys: its button reads "Update" for an owner
    // that was found and "Add" for an unknown one.
    await form.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(dialog(page)).toContainText('Your detail has been updated.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await settledOn(page, 'Owner');
    // Back from a saved change the enquiry shows the owner afresh.
    await expect(details).toContainText('0179990000');
    await expect(vehicles).toHaveCount(2);

    const update = await lastCall(request, 'UpdateOwner');
    // The raw text is compared, not parsed JSON, so a key left out or moved fails here, even one
    // whose value is empty.
    expect(update.rawBody).toContain(`"ownerCode":"JHB2020","ownerName":"Rajesh Kumar",${emptyKeys}"hphone":"0179990000",`);
    expect(update.rawBody).toContain('"eMail":"rajesh.k@example.com","add1":"7, Jalan Sultan Ismail","add2":""');
  });

  test('an unknown owner: "Yes" adds it under the code typed, "No" clears the question', async ({ page, request }) => {
    const owner = await openSignedIn(page, '/owner', 'Owner');
    // The space and the ampersand must survive the search, the form and the request: the code
    // arrives as "NEW 01&", not cut off at the "&".
    await searchFor(owner, 'new 01&');
    const question = owner.getByRole('status');
    await expect(question).toContainText('Owner not found. Would you like to register as this owner?');
    await owner.getByRole('button', { name: 'No', exact: true }).click();
    await expect(question).toHaveCount(0);

    // "No" took the question away, so the search is made again to bring it back.
    await searchFor(owner, 'new 01&');
    await expectAccessible(page);
    await owner.getByRole('button', { name: 'Yes', exact: true }).click();
    const form = await settledOn(page, 'OwnerUpdate');
    await expect(form.getByLabel('Owner Code')).toHaveValue('NEW 01&');
    // The name is still empty: the form stays open and names the missing field.
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(form.getByText('Owner name is required.')).toBeVisible();
    await form.getByLabel('Owner Name').fill('Nur Hidayah');
    await form.getByLabel('Email').fill('nur@example.com');
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(dialog(page)).toContainText('Owner has been added.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await settledOn(page, 'Owner');

    const added = await lastCall(request, 'RegisterNewOwner');
    expect(added.rawBody).toContain(`"ownerCode":"NEW 01&","ownerName":"Nur Hidayah",${emptyKeys}"hphone":"",`);
    expect(added.rawBody).toContain('"eMail":"nur@example.com","add1":"","add2":""');
    // The same code no longer raises the question: the owner now exists, without vehicles.
    await searchFor(owner, 'NEW 01&');
    await expect(owner.getByRole('status')).toHaveText('No vehicle found for this owner.');
  });

  test('a look-up that cannot reach the service shows its text and offers no adding', async ({ page, pageErrors }) => {
    const owner = await openSignedIn(page, '/owner', 'Owner');
    // Set up after the sign-in and before the search, so that only the look-up fails.
    await page.route('**/webapi/GetOwner?**', (route) => route.abort('connectionrefused'));
    await searchFor(owner, 'WA1234B');
    await expect(owner.getByRole('status')).toHaveText('An error occurred. Please try again later.');
    // A failed look-up does not show that the owner is unknown, so adding must not be offered.
    await expect(owner.getByRole('button', { name: 'Yes', exact: true })).toHaveCount(0);
    await expectAccessible(page);
    // The aborted request leaves its own console error, which is accounted for here as one
    // expected line.
    expectProvokedErrors(pageErrors, 'ERR_CONNECTION_REFUSED', 1);
  });
});
