// Journeys of the workshop's service history, opened by its path: a vehicle
// whose number is its owner's code shows the owner above its lines, an owner
// without history shows the history's own text, a vehicle without an owner
// record still shows its lines, and a short text is refused before anything
// is sent.

import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible } from './helpers.ts';
import { openSignedIn, searchFor } from './workshop_steps.ts';

test.describe('service history', () => {
  test('a vehicle shows its owner (its number is the owner code) above its lines; an owner without history shows "No records."; a vehicle without an owner record still shows its lines', async ({ page, request }) => {
    const history = await openSignedIn(page, '/serviceHistory', 'ServiceHistory');
    await expect(history.getByText('Service History')).toBeVisible();

    await searchFor(history, 'wa');
    await expect(history.getByRole('alert')).toHaveText('Search value must not be less than three.');
    expect((await demoLog(request)).some((r) => r.method === 'GetMemberVehicleServiceHistory')).toBe(false);

    const owner = history.getByRole('table', { name: 'Owner' });
    const lines = history.getByTestId('service-line');
    await searchFor(history, 'WA1234B');
    await expect(owner).toContainText('Tan Ah Kow');
    await expect(owner).toContainText('0123456700');
    await expect(lines).toHaveCount(6);
    await expect(lines.first()).toContainText('Stock Code');
    await expect(lines.first()).toContainText('Amount');
    // A short page, then the empty one from its end: no placeholder for more lines.
    await expect(history.getByTestId('paged-list-placeholder')).toHaveCount(0);
    await expectAccessible(page);
    const asked = async () =>
      (await demoLog(request)).filter((r) => r.method === 'GetMemberVehicleServiceHistory').map((r) => r.rawQuery.split('&').slice(-3).join('&'));
    await expect.poll(asked).toEqual(['vehNo=WA1234B&bgnLimit=0&endLimit=20', 'vehNo=WA1234B&bgnLimit=6&endLimit=20']);

    // Rajesh Kumar's car is none of this member's at the workshop: the owner, and no lines.
    await searchFor(history, 'JHB2020');
    await expect(owner).toContainText('Rajesh Kumar');
    await expect(owner).toContainText('0172233445');
    await expect(history.getByText('No records.')).toBeVisible();
    await expect(lines).toHaveCount(0);
    await expectAccessible(page);

    // A car filed under another car's owner code has no owner record of its own.
    await page.route('**/webapi/GetOwner?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }));
    await searchFor(history, 'WA1234B');
    await expect(lines).toHaveCount(6);
    await expect(history.getByText('Owner not found.')).toHaveCount(0);
    await expect(owner).toHaveCount(0);
    await expectAccessible(page);
  });
});
