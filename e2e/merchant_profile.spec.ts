// Journey of the workshop's profile: from the home's banner to the workshop's
// details, its map search, and the text that a failed call shows.

import { expect, test } from './fixtures.ts';
import { expectAccessible, memberPassword as PASSWORD, settledOn, signIn } from './helpers.ts';

test('the banner opens the workshop\'s profile; the map opens at its position; a failed call says so', async ({ page, context, pageErrors }) => {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', PASSWORD);
  const home = await settledOn(page, 'Home');
  await home.getByRole('button', { name: 'Workshop profile' }).click();
  const profile = await settledOn(page, 'MerchantProfile');
  await expect(profile.getByTestId('merchant-Name')).toHaveText('Velmor Auto Service Petaling Jaya');
  await expect(profile.getByTestId('merchant-Business Hours')).toHaveText('08:30 - 18:30');
  await expect(profile.getByTestId('merchant-Business Day')).toHaveText('Monday - Saturday');
  await expect(profile.getByTestId('merchant-Address')).toHaveText('22, Jalan SS2/55, 47300 Petaling Jaya');
  await expect(profile.getByRole('img', { name: 'Workshop picture' })).toBeVisible();
  await expectAccessible(page);

  // The map opens as a page of its own, so the context answers for it, and the journey needs no
  // network.
  await context.route('https://www.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }));
  // Waiting and tapping start together, so the new page cannot open before anyone listens for it.
  const [map] = await Promise.all([context.waitForEvent('page'), profile.getByRole('button', { name: 'Show the workshop on a map' }).click()]);
  expect(decodeURIComponent(map.url())).toBe('https://www.google.com/maps/search/?api=1&query=3.1185, 101.6209');
  await map.close();

  await profile.getByRole('button', { name: 'Back' }).click();
  await settledOn(page, 'Home');
  // Set only after the first visit, which needed the real answer for the details above. From here
  // on the profile call gets status 500.
  await page.route('**/webapi/GetMerchantProfile?*', (route) => route.fulfill({ status: 500, body: '[BLException]Database down.' }));
  await home.getByRole('button', { name: 'Workshop profile' }).click();
  const failed = await settledOn(page, 'MerchantProfile');
  await expect(failed.getByRole('alert')).toHaveText('Failed to load profile. Please try again later.');
  // The failed page offers no call button, as it has no workshop details to call with.
  await expect(failed.getByRole('button', { name: 'Call the workshop' })).toHaveCount(0);
  await expectAccessible(page);
  // The refused call the browser reports, and only that one.
  const provoked = (error: string) => error.includes('status of 500') && error.includes('GetMerchantProfile');
  // The browser may report the failed call a little after the alert is shown, so the report is
  // waited for before it is removed.
  await expect.poll(() => pageErrors.some(provoked)).toBe(true);
  // The array is changed in place because it belongs to the fixture: a filtered copy would leave
  // the provoked error in the array the fixture handed out. Other errors stay in it.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((error) => !provoked(error)));
});
