// Journey: from the member home's feed cards to the directory of merchants of
// a type near the member, 20 at a time, with the map search at a merchant.

import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible, methodsCalled, settledOn, demoLog } from './helpers.ts';
import { revealFeed } from './feed_helpers.ts';
import { demoPosition, openMemberHome } from './outward_helpers.ts';

// These options hold for the whole spec file; the block without the position further down
// overrides only the permissions, so the geolocation set here still applies there.
test.use({ geolocation: demoPosition, permissions: ['geolocation'] });

/** A merchant's photo shows whole: loaded, and drawn in a box of the picture's own shape, so no part of it is cut off. */
async function expectWholePhoto(photo: Locator): Promise<void> {
  // An image that failed to load is also complete, so the natural width must be above 0 as well.
  // Measuring before this holds would divide 0 by 0 for the picture's shape.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // All three numbers come from one call in the browser, so they describe the same layout.
  const shape = await photo.evaluate((img: HTMLImageElement) => ({
    shown: img.clientWidth / img.clientHeight,
    picture: img.naturalWidth / img.naturalHeight,
    width: img.clientWidth,
  }));
  // A box shrunk to a few pixels could still have the right shape, so the width is checked on its
  // own.
  expect(shape.width).toBeGreaterThan(60);
  // The two shapes may differ by less than 3 percent, which leaves room for client sizes being
  // whole pixels. A 400 by 300 picture in a 120 by 90 box gives 1.333 / 1.333 - 1 = 0; in a 120 by
  // 80 box it gives 1.5 / 1.333 - 1 = 0.125 and fails.
  expect(Math.abs(shape.shown / shape.picture - 1)).toBeLessThan(0.03);
}

test('a PELOMAR feed lists its merchants nearest first, 20 at a time, with distances and the map at a merchant', async ({ page, context, request }) => {
  // The map opens in a new page, which a route set on `page` would not cover, so the answer is set
  // on the context. It must stand before the Location button is tapped.
  await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'map', contentType: 'text/plain' }));
  const home = await openMemberHome(page, '0198765432', 'VELM02');
  await (await revealFeed(home, 'Partner workshops')).click();
  const list = await settledOn(page, 'MerchantList');
  await expect(list.getByText('Merchant List')).toBeVisible();
  const first = list.locator('[data-merchant="PEL01"]');
  await expect(first.getByRole('heading', { name: 'Pelomar Tyre & Service 01' })).toBeVisible();
  await expect(first.getByText('Distance: 0.50 km', { exact: true })).toBeVisible();
  await expectWholePhoto(first.locator('img'));
  await expect(first.getByText('Address: 1, Jalan SS1/1 Taman Bahagia Subang Jaya 47300 Selangor', { exact: false })).toBeVisible();
  // The third merchant has no second address line: two blanks stand in its place.
  const third = list.locator('[data-merchant="PEL03"]');
  await expect(third.locator('p').filter({ hasText: 'Address:' })).toHaveText('Address: 3, Jalan SS3/1  Kuala Lumpur 47300 Selangor ');
  await expectAccessible(page);

  // Reads the log anew at each call, so the poll further down sees requests that arrive while it
  // waits.
  const calls = async () => (await demoLog(request)).filter((entry) => entry.method === 'GetMerchant').map((e) => e.rawQuery);
  expect((await calls())[0]).toContain(`&merchantType=PELOMAR&keywordSearch=&startIndex=0&noOfRecords=20&latitude=${demoPosition.latitude}&longitude=${demoPosition.longitude}&maxRadius=0`);

  // The wait starts before the tap and is awaited after it; started later, it could miss a popup
  // that is already open.
  const popup = page.waitForEvent('popup');
  await first.getByRole('button', { name: 'Location' }).click();
  // decodeURI turns %20 back into the blank but leaves an encoded comma as it is, so the address
  // must carry the comma itself. Both coordinates are written with six decimals.
  expect(decodeURI((await popup).url())).toBe('https://www.google.com/maps/search/?api=1&query=3.111800, 101.606700');

  // Scrolling to the end asks for the next 20 from index 20; that page is short, the one from its end empty, and paging ends.
  const scroller = list.locator('[data-paged-list]');
  // Each attempt scrolls again, because the end of the list moves down as rows are added. The
  // short timeout inside gives up an attempt early so that the next scroll comes soon.
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(list.locator('[data-merchant="PEL25"]')).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(list.locator('[data-merchant="PEL25"]').getByText('Distance: 12.51 km', { exact: true })).toBeVisible();
  // The short page's rows may push the end beyond the list's reach again: the person scrolls to it while the next page is asked.
  await expect
    .poll(async () => {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      // Each start is the number of rows received so far: 0, then 0 + 20 = 20, then 20 + 5 = 25.
      // The whole list is compared, so a page asked twice would fail here.
      return (await calls()).map((q) => /startIndex=(\d+)/.exec(q)?.[1]);
    })
    .toEqual(['0', '20', '25']);
  await expect(list.getByTestId('paged-list-placeholder')).toHaveCount(0);
});

test('a TOUR feed lists the tours; the Ticket chip does nothing; a tour without a photo shows the placeholder whole', async ({ page, request }) => {
  // The demo's real answer is fetched and passed on with its status and headers; only the photo
  // field of TOUR02 is taken out. The route has to be set before the list opens and asks for its
  // merchants.
  await page.route('**/webapi/GetMerchant?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { Merchant: Array<Record<string, unknown>> };
    for (const row of body.Merchant) if (row.merchant_no === 'TOUR02') delete row.merchant_profile_photo_filename;
    await route.fulfill({ response: answer, json: body });
  });
  const home = await openMemberHome(page, '0198765432', 'VELM02');
  await (await revealFeed(home, 'Touring')).click();
  const list = await settledOn(page, 'MerchantList');
  await expect(list.locator('[data-merchant]')).toHaveCount(3);
  await expect(list.locator('[data-merchant]').first()).toHaveAttribute('data-merchant', 'TOUR01');
  // Counted after the three tours are shown, so the list's own request is already in the number
  // and only calls made by the tap could raise it.
  const before = (await methodsCalled(request)).length;
  await list.locator('[data-merchant="TOUR01"]').getByRole('button', { name: 'Ticket' }).click();
  expect((await methodsCalled(request)).length).toBe(before);
  // A page pushed by the tap would stand last among the page elements.
  await expect(page.locator('[data-page]').last()).toHaveAttribute('data-page', 'MerchantList');
  const placeholder = list.locator('[data-merchant="TOUR02"] img');
  await expect(placeholder).toHaveAttribute('src', /\/velmor-logo-2\.png$/);
  await expect(placeholder).toHaveCSS('object-fit', 'contain');
  await expectWholePhoto(placeholder);
  await expectWholePhoto(list.locator('[data-merchant="TOUR01"] img'));
});

test.describe('without the position', () => {
  test.use({ permissions: [] });

  test('the directory is not asked, the page says the position is needed and how to allow it, and lists once allowed', async ({ page, context, request }) => {
    const home = await openMemberHome(page, '0198765432', 'VELM02');
    // Drops the permission overrides the context holds by now, just before the list page opens and
    // needs the position.
    await context.clearPermissions();
    await (await revealFeed(home, 'Partner workshops')).click();
    const list = await settledOn(page, 'MerchantList');
    await expect(list.getByText('Merchant List', { exact: true })).toBeVisible();
    const said = list.getByRole('alert');
    await expect(said).toContainText('The merchant list shows the merchants nearest to you, so it needs your position.');
    await expect(said).toContainText('Allow this app to use your location');
    await expectAccessible(page);
    // Looked up once the alert is shown: by then the page has already met the missing position, so
    // a request sent in spite of it would be in the log.
    expect(await methodsCalled(request)).not.toContain('GetMerchant');
    await expect(list.locator('[data-merchant]')).toHaveCount(0);

    // Permission and position are both in place before the button is tapped, since that tap is
    // what makes the page try again.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(demoPosition);
    await list.getByRole('button', { name: 'Try again' }).click();
    await expect(list.locator('[data-merchant="PEL01"]')).toBeVisible();
    await expect(said).toHaveCount(0);
  });
});
