// Journeys of the member home: from sign-in with one workshop and with three,
// the banner, the member menu and every tile, the vehicle drop-down and its
// menu, the feeds paged ten at a time as the page scrolls, and the
// pull-to-refresh that looks the web service up again and reloads everything.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { revealFeed } from './feed_helpers.ts';
import { demoPosition } from './outward_helpers.ts';
import { demoLog, expectAccessible, memberPassword as PASSWORD, settledOn, signIn } from './helpers.ts';
import { expectProvokedErrors } from './workshop_steps.ts';
import { expectDrawn } from './drawn_icons.ts';

async function signInHome(page: Page, phone: string, workshop?: string): Promise<Locator> {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), phone, PASSWORD);
  if (workshop !== undefined) {
    const selection = await settledOn(page, 'SelectDrivingInstitute');
    await selection.locator(`[data-merchant="${workshop}"]`).click();
  }
  const home = await settledOn(page, 'Home');
  await expect(home.locator('.feed-card').first()).toBeVisible();
  return home;
}

/** Opens a page from the home, checks it, and goes back to the home. */
async function opensAndReturns(page: Page, tap: () => Promise<void>, route: string, path: string): Promise<void> {
  await tap();
  const opened = await settledOn(page, route);
  expect(new URL(page.url()).pathname).toBe(path);
  await expectAccessible(page);
  // The toolbar's back arrow (a page may have a "Go back" of its own, as the scanner without a camera).
  await opened.getByRole('button', { name: 'Back', exact: true }).click();
  await settledOn(page, 'Home');
}

/** Chooses `vehNo` in the home's vehicle drop-down (its button named `current` now); its menu shows. */
async function chooseVehicle(home: Locator, vehNo: string, current: string | RegExp): Promise<Locator> {
  await home.getByRole('button', { name: current, exact: typeof current === 'string' }).click();
  await home.getByRole('listbox', { name: 'Vehicle' }).getByRole('option').filter({ hasText: vehNo }).click();
  const menu = home.getByRole('navigation', { name: `Vehicle ${vehNo}` });
  await expect(menu).toBeVisible();
  return menu;
}

/** The start indexes of the feed pages asked for, in order. */
async function feedStarts(page: Page): Promise<string[]> {
  return (await demoLog(page.request))
    .filter((entry) => entry.method === 'GetActiveFeedByLevelAppId')
    .map((entry) => new URLSearchParams(entry.rawQuery).get('startIndex') ?? '');
}

/** A touch drag down from the top of `from`, as a member pulls to refresh. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 10);
  // One move a frame of the page, as a finger moves: the refresher reads each move in a frame of its own.
  for (let step = 1; step <= 15; step++) {
    await touch('touchMove', box.y + 10 + step * 25);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await touch('touchEnd', box.y + 385);
  await cdp.detach();
}

async function scrollToEnd(home: Locator): Promise<void> {
  await home.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

test.describe('member home', () => {
  test('one workshop: banner, menu, and the vehicle drop-down with its menu', async ({ page }) => {
    const home = await signInHome(page, '0123456789');
    const banner = home.getByRole('button', { name: 'Workshop profile' }).locator('img');
    await expect(banner).toHaveJSProperty('complete', true);
    expect(await banner.getAttribute('src')).toMatch(/\/files\/account\/velm01\.png$/);
    await expect(home.getByRole('button', { name: 'Change workshop' })).toHaveCount(0);
    await expect(home.getByRole('navigation', { name: 'Member menu' }).getByRole('button')).toHaveText(['Scan', 'Pay', 'Invite', 'ID', 'Inbox']);
    // Each tile's icon is drawn in the menu's red.
    const tileIcons = home.getByRole('navigation', { name: 'Member menu' }).locator('.masked-icon');
    await expect(tileIcons).toHaveCount(5);
    for (const icon of await tileIcons.all()) {
      await expectDrawn(icon, { least: 0.05, most: 0.6 });
      await expect(icon).toHaveCSS('background-color', 'rgb(183, 28, 28)');
    }
    await expect(home.getByTestId('inbox-badge')).toHaveCount(0);
    await expectAccessible(page);

    // The vehicle menu shows once a vehicle is chosen, for that vehicle.
    await expect(home.getByRole('navigation', { name: /^Vehicle / })).toHaveCount(0);
    await home.getByRole('button', { name: 'Vehicle', exact: true }).click();
    const options = home.getByRole('listbox', { name: 'Vehicle' }).getByRole('option');
    await expect(options).toHaveCount(2);
    await expect(options.first()).toContainText('WA1234B');
    await options.filter({ hasText: 'PKR7777' }).click();
    await expect(home.getByRole('navigation', { name: 'Vehicle PKR7777' })).toBeVisible();
    const vehicleMenu = await chooseVehicle(home, 'WA1234B', /^Vehicle PKR7777/);
    await expect(vehicleMenu.getByRole('button')).toHaveText(['Vehicle', 'Reminder', 'Svc History', 'Rating Trans']);
    await expectAccessible(page);
  });

  // Every tile, each in a journey of its own: the tile of the vehicle menu
  // (with WA1234B chosen), of the member menu, the banner, the profile and SOS.
  const tiles: [name: string, tile: (home: Locator, page: Page) => Locator, route: string, path: string][] = [
    ['Vehicle', (home) => home.getByRole('navigation', { name: 'Vehicle WA1234B' }).getByRole('button', { name: 'Vehicle' }), 'Vehicle', '/vehicle'],
    ['Reminder', (home) => home.getByRole('navigation', { name: 'Vehicle WA1234B' }).getByRole('button', { name: 'Reminder' }), 'ServiceReminder', '/serviceReminder'],
    ['Svc History', (home) => home.getByRole('navigation', { name: 'Vehicle WA1234B' }).getByRole('button', { name: 'Svc History' }), 'VehicleHistory', '/vehicleHistory'],
    ['Rating Trans', (home) => home.getByRole('navigation', { name: 'Vehicle WA1234B' }).getByRole('button', { name: 'Rating Trans' }), 'VehicleHistoryTransaction', '/vehicleHistoryTransaction'],
    ['Scan', (home) => home.getByRole('button', { name: 'Scan' }), 'RegisterUserToMerchantScan', '/registerUserToMerchantScan'],
    ['Pay', (home) => home.getByRole('button', { name: 'Pay' }), 'Pay', '/pay'],
    ['Invite', (home) => home.getByRole('button', { name: 'Invite' }), 'Invite', '/invite'],
    ['ID', (home) => home.getByRole('button', { name: 'ID' }), 'IdentityBarcode', '/identityBarcode'],
    ['Workshop profile', (home) => home.getByRole('button', { name: 'Workshop profile' }), 'MerchantProfile', '/merchantProfile'],
    ['Profile', (home) => home.getByRole('button', { name: 'Profile', exact: true }), 'ProfileTab', '/profileTab'],
    ['SOS', (_home, page) => page.getByRole('button', { name: 'SOS' }), 'EmergencyDirectory', '/emergencyDirectory'],
  ];
  for (const [name, tile, route, path] of tiles) {
    test(`the "${name}" tile leads to ${path} and back; the chosen vehicle stays`, async ({ page }) => {
      // The emergency directory asks for the position as it opens.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(demoPosition);
      const home = await signInHome(page, '0123456789');
      const vehicleMenu = await chooseVehicle(home, 'WA1234B', 'Vehicle');
      await opensAndReturns(page, () => tile(home, page).click(), route, path);
      // The choice survives the page opened over the home.
      await expect(vehicleMenu).toBeVisible();
    });
  }

  test('three workshops: the arrow, feeds ten at a time, and a refresh that reloads everything', async ({ page }) => {
    const home = await signInHome(page, '0198765432', 'VELM02');
    await expect(home.getByRole('button', { name: 'Change workshop' })).toBeVisible();
    const cards = home.locator('.feed-card');
    await expect(cards.nth(1).locator('img')).toHaveJSProperty('complete', true);
    expect(await cards.nth(1).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await cards.nth(1).locator('img').getAttribute('src')).toMatch(/\/files\/home\/feed_tyre\.jpg$/);
    expect(await feedStarts(page)).toEqual(['0']);

    await scrollToEnd(home);
    await expect.poll(() => feedStarts(page)).toEqual(['0', '10']);
    await scrollToEnd(home);
    await expect.poll(async () => (await feedStarts(page)).slice(0, 3)).toEqual(['0', '10', '20']);
    await scrollToEnd(home);
    await expect(home.getByText('Road tax reminder: ask our service advisor')).toBeVisible();
    await expect(home.getByTestId('paged-list-placeholder')).toHaveCount(0);
    // At the end of the list the last card's text stands clear above the SOS button.
    await scrollToEnd(home);
    await expect(async () => {
      const text = (await home.getByText('Road tax reminder: ask our service advisor').boundingBox())!;
      const sos = (await page.getByRole('button', { name: 'SOS' }).boundingBox())!;
      expect(text.y + text.height).toBeLessThan(sos.y);
    }).toPass();
    // The short third page is followed by the empty one from its end, which ends the paging.
    await expect.poll(() => feedStarts(page)).toEqual(['0', '10', '20', '24']);
    await expectAccessible(page);

    // Pull down from the top: the directory is asked again and the feeds start over.
    await home.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
      (await content.getScrollElement()).scrollTop = 0;
    });
    const before = (await demoLog(page.request)).length;
    await pullDown(page, home.locator('.home-header'));
    await expect.poll(async () => (await demoLog(page.request)).slice(before).map((e) => e.method)).toEqual(
      expect.arrayContaining(['LoginPub', 'GetMerchantProfile', 'GetActiveFeedByLevelAppId', 'GetMemberVehicle']),
    );
    const after = (await demoLog(page.request)).slice(before);
    expect(after[0].method).toBe('LoginPub');
    expect(new URLSearchParams(after.find((e) => e.method === 'GetActiveFeedByLevelAppId')!.rawQuery).get('startIndex')).toBe('0');
    await expect(cards.nth(1)).toContainText('All-season tyres');

    await home.getByRole('button', { name: 'Change workshop' }).click();
    const selection = await settledOn(page, 'SelectDrivingInstitute');
    await expect(selection.locator('.workshop-row')).toHaveCount(3);
    // The workshop the member is at is marked, so that one who only looked can pick it again.
    await expect(selection.locator('[aria-current="true"]')).toHaveAttribute('data-merchant', 'VELM02');
    await expect(selection.locator('[data-merchant="VELM02"]').getByText('Current workshop')).toBeVisible();
    await expect(selection.locator('.workshop-row__current')).toHaveCount(1);
    await expectAccessible(page);
    await selection.locator('[aria-current="true"]').click();
    await expect((await settledOn(page, 'Home')).locator('.feed-card').first()).toHaveAttribute('data-feed', '000006');
  });

  test('a workshop without feeds says there are none; a feed fetch that fails says it failed', async ({ page, pageErrors }) => {
    await page.goto('/');
    await signIn(await settledOn(page, 'Login'), '0198765432', PASSWORD);
    await (await settledOn(page, 'SelectDrivingInstitute')).locator('[data-merchant="VELM03"]').click();
    const home = await settledOn(page, 'Home');
    await expect(home.getByText('There are no active feeds.', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await page.route('**/webapi/GetActiveFeedByLevelAppId?*', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
    await pullDown(page, home.locator('.home-header'));
    await expect(home.getByRole('alert')).toHaveText('Failed to load promotions. Please try again later.');
    await expect(home.getByText('There are no active feeds.')).toHaveCount(0);
    await expectAccessible(page);
    expectProvokedErrors(pageErrors, '500', 1);
  });

  test('a long feed text folds to three lines with "Read more"; a sub-feed page pages on its own', async ({ page }) => {
    const home = await signInHome(page, '0198765432', 'VELM02');
    const tyre = home.locator('.feed-card').nth(1);
    await tyre.getByRole('button', { name: 'Read more' }).click();
    await expect(tyre.getByRole('button', { name: 'Read less' })).toBeVisible();
    await tyre.getByRole('button', { name: 'Read less' }).click();
    await expect(tyre.getByRole('button', { name: 'Read more' })).toBeVisible();

    await home.getByRole('button', { name: 'More offers' }).click();
    const sub = await settledOn(page, 'Multilevel');
    await expect(sub.getByText('Feeds', { exact: true })).toBeVisible();
    await expect(sub.locator('.feed-card')).not.toHaveCount(0);
    const subQuery = (await demoLog(page.request)).filter((e) => e.method === 'GetActiveFeedByLevelAppId').at(-1)!.rawQuery;
    expect(subQuery).toContain('&sourceDocDoc=FD&sourceDocRef=000202&startIndex=0&noOfRecords=10');
    await expectAccessible(page);
    await sub.getByRole('button', { name: 'Even more offers' }).click();
    const deeper = await settledOn(page, 'Multilevel');
    await expect(deeper.getByText('Deep offer 2: members only.')).toBeVisible();
    await deeper.getByRole('button', { name: 'Back' }).click();
    const back = await settledOn(page, 'Multilevel');
    await back.getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'Home');
    await (await revealFeed(home, 'Partner workshops')).click();
    await settledOn(page, 'MerchantList');
  });
});
