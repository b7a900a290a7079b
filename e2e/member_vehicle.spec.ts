// Journeys of a member's vehicle: its details, service reminders and service
// history, then its transactions with their ratings, the rating of one
// transaction and the workshop's ratings and reviews. The screens open from
// the member home's vehicle menu, for the vehicle chosen in its drop-down.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, memberPassword, scrollUntilVisible, settledOn, signIn } from './helpers.ts';

/** Signs U1001 in through the login page; gives the member home. */
async function openVehicles(page: Page): Promise<Locator> {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', memberPassword);
  return settledOn(page, 'Home');
}

/** Chooses `vehNo` in the home's vehicle drop-down, then `entry` of its menu. */
async function openFromMenu(home: Locator, vehNo: string, entry: string, route: string): Promise<Locator> {
  const menu = home.getByRole('navigation', { name: `Vehicle ${vehNo}` });
  if (!(await menu.isVisible())) {
    await home.getByRole('button', { name: /^Vehicle/ }).first().click();
    await home.getByRole('listbox', { name: 'Vehicle' }).getByRole('option').filter({ hasText: vehNo }).click();
  }
  await menu.getByRole('button', { name: entry, exact: true }).click();
  return settledOn(home.page(), route);
}

async function goBack(top: Locator, to: string): Promise<Locator> {
  // The toolkit's button hands its label to the button inside it, so the label may sit on either.
  await top.locator('ion-toolbar').getByRole('button', { name: 'Back' }).first().click();
  return settledOn(top.page(), to);
}

function rowValue(table: Locator, label: string): Locator {
  return table.locator('tr', { has: table.page().locator('th', { hasText: label }) }).locator('td');
}

test.describe('a member\'s vehicle', () => {
  // Each journey signs in, walks several screens and scrolls long lists, with an accessibility check on each.
  test.describe.configure({ timeout: 60_000 });

  test('its details, its service reminders and its service history page by page', async ({ page }) => {
    const vehicles = await openVehicles(page);
    await expectAccessible(page);

    const details = await openFromMenu(vehicles, 'WA1234B', 'Vehicle', 'Vehicle');
    const table = details.getByRole('table', { name: 'Vehicle details' });
    await expect(rowValue(table, 'Vehicle no')).toHaveText('WA1234B');
    await expect(rowValue(table, 'Model')).toHaveText('TOYOTA VIOS');
    await expect(rowValue(table, 'Color')).toHaveText('SILVER');
    await expectAccessible(page);
    await goBack(details, 'Home');

    const reminders = await openFromMenu(vehicles, 'WA1234B', 'Reminder', 'ServiceReminder');
    await expect(reminders.getByRole('table')).toHaveCount(2);
    await expect(rowValue(reminders.getByRole('table', { name: 'Reminder 2' }), 'Reminder')).toHaveText('Brake pad inspection due');
    await expect(rowValue(reminders.getByRole('table', { name: 'Reminder 2' }), 'Next Mileage')).toHaveText('58020');
    await expectAccessible(page);
    await goBack(reminders, 'Home');

    const history = await openFromMenu(vehicles, 'PKR7777', 'Svc History', 'VehicleHistory');
    await expect(history.getByText('Vehicle No')).toBeVisible();
    await expect(history.getByText('PKR7777', { exact: true })).toBeVisible();
    await expect(rowValue(history.getByRole('table').first(), 'Mileage')).toHaveText('61,020.00');
    await expectAccessible(page);
    // The oldest bill's lines come on the third page.
    await scrollUntilVisible(history, history.locator('td', { hasText: '38,900.00' }).first());
    const starts = async () =>
      (await demoLog(page.request)).filter((r) => r.method === 'GetMemberVehicleServiceHistory').map((r) => /bgnLimit=(\d+)/.exec(r.rawQuery)?.[1]);
    // The short third page, then, once its end is reached, the empty one from there.
    const scroller = history.locator('[data-paged-list]');
    await expect
      .poll(async () => {
        await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return starts();
      })
      .toEqual(['0', '20', '40', '47']);
    await expect(history.getByTestId('paged-list-placeholder')).toHaveCount(0);
  });

  test('its transactions page by page, each with its own rating, and the rating entry reloads them when it closes', async ({ page }) => {
    const vehicles = await openVehicles(page);
    let transactions = await openFromMenu(vehicles, 'PKR7777', 'Rating Trans', 'VehicleHistoryTransaction');
    const newest = transactions.getByRole('article', { name: 'CS000098' });
    await expect(newest.getByRole('radiogroup', { name: 'Rate CS000098' })).toBeVisible();
    await expect(newest.getByText('MYR 155.50')).toBeVisible();
    await expectAccessible(page);

    // The second page: a rated bill with the workshop's response.
    const rated = transactions.getByRole('article', { name: 'CS000027' });
    await scrollUntilVisible(transactions, rated);
    await expect(rated.getByRole('img', { name: 'Rated 2 out of 5' })).toBeVisible();
    await expect(rated.getByTestId('workshop-response')).toBeVisible();
    await expectAccessible(page);
    // 25 bills at 20 a page: the full first page, the short second one, and at the end of the
    // list the empty page from 25 that ends the paging.
    const scroller = transactions.locator('[data-paged-list]');
    const starts = async () =>
      (await demoLog(page.request))
        .filter((r) => r.method === 'GetMemberVehicleServiceHistoryTransaction')
        .map((r) => /bgnLimit=(\d+)&endLimit=(\d+)/.exec(r.rawQuery)?.slice(1).join('/'));
    await expect
      .poll(async () => {
        await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return starts();
      })
      .toEqual(['0/20', '20/20', '25/20']);
    await expect(transactions.getByTestId('paged-list-placeholder')).toHaveCount(0);
    expect((await demoLog(page.request)).filter((r) => r.method === 'GetRatingByTransaction')).toHaveLength(25);

    // Back from the rating entry without sending: the list starts again from 0.
    await transactions.locator('[data-paged-list]').evaluate((element) => element.scrollTo(0, 0));
    // A double tap on a star opens one rating entry.
    await newest.getByRole('radio', { name: '2 stars' }).dblclick();
    const entry = await settledOn(page, 'VehicleHistoryTransactionRating');
    await expect(page.locator('[data-page="VehicleHistoryTransactionRating"]')).toHaveCount(1);
    await expect(entry.getByRole('radio', { name: '2 stars' })).toHaveAttribute('aria-checked', 'true');
    const logged = (await demoLog(page.request)).length;
    transactions = await goBack(entry, 'VehicleHistoryTransaction');
    // Navigations run in the order they were asked: an entry the second tap opened would have
    // come before this step back, and would be left on top.
    await expect(page.locator('[data-page="VehicleHistoryTransactionRating"]')).toHaveCount(0);
    await expect(transactions.getByRole('article', { name: 'CS000098' }).getByRole('radiogroup')).toBeVisible();
    const reloads = (await demoLog(page.request)).slice(logged).filter((r) => r.method === 'GetMemberVehicleServiceHistoryTransaction');
    expect(reloads.map((r) => /bgnLimit=(\d+)/.exec(r.rawQuery)?.[1])).toEqual(['0']);
  });

  test('a rating sent from a transaction, refused first without a review, then shown on it and among the workshop\'s reviews', async ({ page }) => {
    const vehicles = await openVehicles(page);
    let transactions = await openFromMenu(vehicles, 'PKR7777', 'Rating Trans', 'VehicleHistoryTransaction');
    await transactions.getByRole('article', { name: 'CS000098' }).getByRole('radio', { name: '3 stars' }).click();
    const entry = await settledOn(page, 'VehicleHistoryTransactionRating');
    await expect(entry.getByRole('heading', { name: 'Rating for this transaction: CS000098' })).toBeVisible();
    await expect(entry.getByRole('radio', { name: '3 stars' })).toHaveAttribute('aria-checked', 'true');
    await entry.getByRole('button', { name: 'Submit' }).click();
    await expect(entry.getByRole('alert')).toHaveText('Review is required.');
    expect((await demoLog(page.request)).filter((r) => r.method === 'AddMemberRating')).toEqual([]);
    await expectAccessible(page);

    await entry.locator('[data-field="review"] textarea').fill('Quick oil change, thank you.');
    await entry.getByRole('button', { name: 'Submit' }).click();
    transactions = await settledOn(page, 'VehicleHistoryTransaction');
    const sent = (await demoLog(page.request)).filter((r) => r.method === 'AddMemberRating');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].rawBody)).toMatchObject({ docDoc: 'CS', docRef: '000098', rating: '3.0', ratingComment: 'Quick oil change, thank you.' });
    const nowRated = transactions.getByRole('article', { name: 'CS000098' });
    await expect(nowRated.getByRole('img', { name: 'Rated 3 out of 5' })).toBeVisible();
    await expect(nowRated.getByText('Quick oil change, thank you.')).toBeVisible();

    await transactions.getByRole('button', { name: 'Ratings And Reviews' }).click();
    const reviews = await settledOn(page, 'RatingListPage');
    await expect(reviews.getByText('Ratings are calculated based on one year average value')).toBeVisible();
    await expect(reviews.getByTestId('rating-count')).toHaveText('9');
    await expect(reviews.getByTestId('rating-average')).toHaveText('3.9');
    await expect(reviews.getByRole('article').first()).toContainText('Quick oil change, thank you.');
    await expectAccessible(page);
    await goBack(reviews, 'VehicleHistoryTransaction');
  });
});
