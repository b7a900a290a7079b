// Journey: from the member home's SOS button to the emergency directory: the
// quick-call cards, each ready on its own lookup, the lists by type and a
// contact's detail; and the location dialog when the position may not be read.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, preference, settledOn } from './helpers.ts';
import { demoPosition, dialled, dialog, openMemberHome, recordDialler, snackbar } from './outward_helpers.ts';

// Applies to every test here, but the describe block at the end overrides the permissions alone,
// so its tests still have a position set that the page is not allowed to read.
test.use({ geolocation: demoPosition, permissions: ['geolocation'] });

/**
 * Scoped to the directory page, so an element with the same title on another page of the nav
 * cannot match. The locator is resolved at each use and stays usable after going to a list and
 * back.
 */
const card = (page: Page, title: string) => page.locator(`[data-page="EmergencyDirectory"] [data-card="${title}"]`);

test('each card dials the nearest number of its kind, cleaned of dashes and blanks; a failed lookup says so on its own card', async ({ page, request }) => {
  await recordDialler(page);
  // The fire brigade's lookup fails (the service answers null); every other card is ready on its own answer.
  await page.route(/GetSosContactSortByNearest\?.*sosContactType=BOMBA/, async (route) => {
    // The request still goes through to the demo service, and only the body of its answer is
    // replaced. That keeps the BOMBA lookup in the service's log, where the list of lookups below
    // expects it.
    await route.fulfill({ response: await route.fetch(), body: 'null' });
  });
  const home = await openMemberHome(page);
  await home.getByRole('button', { name: 'SOS' }).click();
  const sos = await settledOn(page, 'EmergencyDirectory');
  await expect(card(page, 'Bomba').getByText('No facilities nearby.')).toBeVisible();
  await expect(card(page, 'Police').getByRole('button', { name: 'Call Police' })).toBeEnabled();
  await expectAccessible(page);
  expect(await preference(page, 'LATITUDE')).toBe(String(demoPosition.latitude));
  expect(await preference(page, 'LONGITUDE')).toBe(String(demoPosition.longitude));

  // The log is reset before each test, so it holds this test's requests alone.
  const lookups = (await demoLog(request)).filter((e) => e.method === 'GetSosContactSortByNearest').map((e) => /sosContactType=(\w+)/.exec(e.rawQuery)?.[1]);
  // Sorted because the lookups may arrive in any order. The exact list also catches a kind looked
  // up twice, and it shows that the towing card asks for nothing when the page opens.
  expect(lookups.sort()).toEqual(['AMBULANCE', 'BIKEWORKSHOP', 'BOMBA', 'POLICE', 'WORKSHOP']);

  // The police number is that of the nearest "IPD" station, past two nearer stations of other kinds.
  await card(page, 'Police').getByRole('button', { name: 'Call Police' }).click();
  await card(page, 'Ambulance').getByRole('button', { name: 'Call Ambulance' }).click();
  await card(page, 'Workshops(Cars)').getByRole('button', { name: 'Call Workshops(Cars)' }).click();
  // The numbers come in the order of the taps. The police station's number is listed as "03-7966
  // 2222" and dialled as 0379662222.
  expect(await dialled(page)).toEqual(['tel:0379662222', 'tel:0378677999', 'tel:0379551001']);

  await card(page, 'Bomba').getByRole('button', { name: 'Call Bomba' }).click();
  await expect(snackbar(page, 'There is no contact near your location.')).toBeVisible();
  await card(page, 'Towing Service').getByRole('button', { name: 'Call Towing Service' }).click();
  await expect(snackbar(page, 'Please select and contact your insurance agency from the list.')).toBeVisible();
  // Still the three calls from before: neither the failed Bomba card nor the towing card dialled
  // anything.
  expect(await dialled(page)).toHaveLength(3);
  await expect(sos).toBeVisible();
});

test('the lists by type: the police stations of subtype IPD, towing at any distance, and a contact\'s detail that dials it and shows it on a map', async ({ page, context, request }) => {
  await recordDialler(page);
  // Routed on the context because the map opens in a popup, a page of its own that a route on
  // `page` would not cover.
  await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'map', contentType: 'text/plain' }));
  const home = await openMemberHome(page);
  await home.getByRole('button', { name: 'SOS' }).click();
  await settledOn(page, 'EmergencyDirectory');
  await card(page, 'Police').getByRole('button', { name: 'List of Police' }).click();
  const police = await settledOn(page, 'DirectoryList');
  await expect(police.getByText('Police', { exact: true })).toBeVisible();
  await expect(police.getByRole('listitem')).toHaveCount(2);
  // The row's parts are joined without separators: subtype "IPD", area code "PJ", the name, the
  // phone "03-7966 2222", then the distance "1.20km".
  await expect(police.getByRole('listitem').first()).toHaveText('IPDPJIPD Petaling Jaya03-7966 22221.20km');
  await expectAccessible(page);

  await police.getByRole('listitem').first().click();
  const detail = await settledOn(page, 'DirectoryDetail');
  await expect(detail.locator('[data-row="Distance"] dd')).toHaveText('1.20km');
  await expect(detail.locator('[data-row="Remarks"] dd')).toHaveText('Open 24 hours');
  // An empty "From" keeps its row with a blank value, whereas a contact without remarks has no
  // "Remarks" row at all, as the Bomba contact below shows.
  await expect(detail.locator('[data-row="From"] dd')).toHaveText('');
  await expectAccessible(page);
  await detail.getByRole('button', { name: 'Call' }).click();
  expect(await dialled(page)).toEqual(['tel:0379662222']);

  // The map sheet stays open after a tap: each tap shows the contact's position again.
  await detail.getByRole('button', { name: 'Show on a map' }).click();
  const mapApp = page.locator('[data-map-app="Map in the browser"]');
  for (let tap = 0; tap < 2; tap++) {
    // The wait starts before the tap and is awaited after it; started later, it could miss a popup
    // that had already opened.
    const popup = page.waitForEvent('popup');
    await mapApp.click();
    // decodeURI turns the escaped blank after the comma back into a blank, so the address can be
    // compared in readable form.
    expect(decodeURI((await popup).url())).toBe('https://www.google.com/maps/search/?api=1&query=3.1173, 101.6107');
    await expect(mapApp).toBeVisible();
  }
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(mapApp).toBeHidden();

  // Pages lower in the nav can have a Back button too; the newest page comes last, so the last
  // button belongs to it.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await settledOn(page, 'DirectoryList');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await settledOn(page, 'EmergencyDirectory');
  await card(page, 'Towing Service').getByRole('button', { name: 'List of Towing Service' }).click();
  const towing = await settledOn(page, 'DirectoryList');
  await expect(towing.getByRole('listitem')).toHaveCount(2);
  const radius = (await demoLog(request)).filter((e) => e.rawQuery.includes('sosContactType=INSURANCE')).map((e) => /maxRadius=(\d+)/.exec(e.rawQuery)?.[1]);
  // Towing is looked up as INSURANCE with a maxRadius of 0, which sets no limit on the distance.
  // The single entry also shows that opening the list asks once.
  expect(radius).toEqual(['0']);

  // A contact without an area code or a phone: its row leaves them out, its detail shows them empty, and calling does nothing.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await settledOn(page, 'EmergencyDirectory');
  await card(page, 'Bomba').getByRole('button', { name: 'List of Bomba' }).click();
  const bomba = await settledOn(page, 'DirectoryList');
  await expect(bomba.getByRole('listitem').first()).toHaveText('BALAIBalai Bomba Damansara0.63km');
  await bomba.getByRole('listitem').first().click();
  const noPhone = await settledOn(page, 'DirectoryDetail');
  await expect(noPhone.locator('[data-row="Phone"] dd')).toHaveText('');
  await expect(noPhone.locator('[data-row="Remarks"]')).toHaveCount(0);
  await noPhone.getByRole('button', { name: 'Call' }).click();
  // The record covers the whole test, so the one police call from earlier must still be its only
  // entry.
  expect(await dialled(page)).toEqual(['tel:0379662222']);
});

test.describe('when the position may not be read', () => {
  test.use({ permissions: [] });

  test('the location dialog leaves the SOS page and nothing is looked up', async ({ page, request, context }) => {
    const home = await openMemberHome(page);
    // Done once the home page is open and before SOS is tapped, so the directory meets the refusal
    // on its first attempt to read the position.
    await context.clearPermissions();
    await home.getByRole('button', { name: 'SOS' }).click();
    await settledOn(page, 'EmergencyDirectory');
    const asked = dialog(page);
    await expect(asked.getByText('Location Permission', { exact: true })).toBeVisible();
    await expect(asked.getByText('Location permission is required to use Velmor features. Enable location?')).toBeVisible();
    await expectAccessible(page);
    await asked.getByRole('button', { name: 'NO' }).click();
    await settledOn(page, 'Home');
    // Read after the return to the home page, so a lookup sent at any time during the visit would
    // be in the log.
    expect((await demoLog(request)).map((e) => e.method)).not.toContain('GetSosContactSortByNearest');

    // The first NO is not remembered: a second visit asks again. YES also ends on the home page,
    // but with a message that the settings must be opened by hand.
    await home.getByRole('button', { name: 'SOS' }).click();
    await settledOn(page, 'EmergencyDirectory');
    await dialog(page).getByRole('button', { name: 'YES' }).click();
    await settledOn(page, 'Home');
    await expect(snackbar(page, 'Location settings cannot be opened from here. Turn on location in your browser or device settings.')).toBeVisible();
  });
});
