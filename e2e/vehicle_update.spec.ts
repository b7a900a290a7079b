// Journey of the vehicle screen that shows a registered vehicle's values:
// opened by its path without a vehicle, it offers the makes and saves nothing.

import { expect, test } from './fixtures.ts';
import { expectAccessible } from './helpers.ts';
import { openSignedIn } from './workshop_steps.ts';

test('the vehicle screen shows its values read-only, lists the makes and offers no save', async ({ page }) => {
  const vehicle = await openSignedIn(page, '/vehicleUpdate', 'VehicleUpdate');
  await expect(vehicle.getByText('Vehicle', { exact: true })).toBeVisible();
  await expect(vehicle.getByLabel('Vehicle No')).toHaveAttribute('readonly', '');
  await expect(vehicle.locator('[data-field="made"] select option')).toHaveCount(6);
  await expect(vehicle.getByRole('button', { name: /add|save|update/i })).toHaveCount(0);
  await expectAccessible(page);
});
