// Journeys of the workshop's service history, opened by its path: a vehicle
// whose number is no owner code still shows its lines, an owner code that is
// no vehicle shows the owner with the history's own text, and a short text is
// refused before anything is sent.

import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible } from './helpers.ts';
import { openSignedIn, searchFor } from './workshop_steps.ts';

test.describe('service history', () => {
  test('a vehicle without an owner record shows its lines; an owner without history shows the owner and "No records."', async ({ page, request }) => {
    const history = await openSignedIn(page, '/serviceHistory', 'ServiceHistory');
    await expect(history.getByText('Service History')).toBeVisible();

    await searchFor(history, 'wa');
    await expect(history.getByRole('alert')).toHaveText('Search value must not be less than three.');
    expect((await demoLog(request)).some((r) => r.method === 'GetMemberVehicleServiceHistory')).toBe(false);

    await searchFor(history, 'WA1234B');
    const lines = history.getByTestId('service-line');
    await expect(lines).toHaveCount(6);
    await expect(lines.first()).toContainText('Stock Code');
    await expect(lines.first()).toContainText('Amount');
    await expect(history.getByText('Owner not found.')).toHaveCount(0);
    await expect(history.getByRole('table', { name: 'Owner' })).toHaveCount(0);
    // A short page, then the empty one from its end: no placeholder for more lines.
    await expect(history.getByTestId('paged-list-placeholder')).toHaveCount(0);
    await expectAccessible(page);
    const asked = async () =>
      (await demoLog(request)).filter((r) => r.method === 'GetMemberVehicleServiceHistory').map((r) => r.rawQuery.split('&').slice(-3).join('&'));
    await expect.poll(asked).toEqual(['vehNo=WA1234B&bgnLimit=0&endLimit=20', 'vehNo=WA1234B&bgnLimit=6&endLimit=20']);

    await searchFor(history, 'OWN001');
    await expect(history.getByRole('table', { name: 'Owner' })).toContainText('Tan Ah Kow');
    await expect(history.getByRole('table', { name: 'Owner' })).toContainText('0123456700');
    await expect(history.getByText('No records.')).toBeVisible();
    await expect(lines).toHaveCount(0);
    await expectAccessible(page);
  });
});
