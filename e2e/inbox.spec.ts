// Journeys of the inbox: the unread badge (none for "0"), the fresh messages
// of a first visit with their links, the marker written by the inbox page
// alone, the messages kept on the device after two visits, and an empty
// inbox after signing out and in again.

import type { Locator, Page } from '@playwright/test';
import { expect, storedBoxKeys, test } from './fixtures.ts';
import { openSettingsTab } from './profile_steps.ts';
import { demoLog, expectAccessible, memberPassword as PASSWORD, preference, settledOn, signIn } from './helpers.ts';
import { demoServerUrl } from './servers.ts';
import { watchFor } from './appearance.ts';

/**
 * Follows a seeded member through the inbox and compares the lists on screen, the messages and
 * marker kept on the device, and the calls in the demo service's log. Every journey starts at the
 * home with a feed card drawn, then moves by helpers that hand on the page now on top. The first
 * journey depends on its order: one visit stores the marker, leaving sends it with the unread
 * count, and a message posted during the next visit raises the badge. The journeys with an empty
 * or failed list set their route after the sign-in and before the inbox opens.
 */
async function signInHome(page: Page): Promise<Locator> {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', PASSWORD);
  const home = await settledOn(page, 'Home');
  await expect(home.locator('.feed-card').first()).toBeVisible();
  return home;
}

/** The keys of the messages kept in the box "inboxStorage". */
async function keptMessages(page: Page): Promise<string[]> {
  // Each entry is a pair of box and key, and other boxes are passed over. Callers poll this, as
  // the store may be written after the rows are drawn.
  return (await storedBoxKeys(page)).filter(([box]) => box === 'inboxStorage').map(([, key]) => key);
}

/**
 * The button is found by the start of its name, so text after "Inbox" does not matter. Both kinds
 * of loading sign must be gone before the page is handed on, because `refs` reads the rows just
 * once and would take a half-loaded list as final.
 */
async function openInbox(page: Page, home: Locator): Promise<Locator> {
  await home.getByRole('button', { name: /^Inbox/ }).click();
  const inbox = await settledOn(page, 'Inbox');
  await expect(inbox.getByRole('progressbar')).toHaveCount(0);
  await expect(inbox.locator('ion-spinner')).toHaveCount(0);
  return inbox;
}

/**
 * Gives the message references in the order shown, without retrying. A list that is not on the
 * page gives [] just as an empty one does.
 */
function refs(list: Locator): Promise<(string | null)[]> {
  return list.locator('.inbox-message').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-msg-ref')));
}

/**
 * Looks for the button inside `from`, so a Back button on another page of the nav is not pressed
 * by mistake. In the first journey, going back from the inbox is also what makes the app ask for
 * the unread count.
 */
async function back(page: Page, from: Locator): Promise<Locator> {
  await from.getByRole('button', { name: 'Back' }).click();
  return settledOn(page, 'Home');
}

test.describe('inbox', () => {
  test('two visits: fresh messages first, then the kept ones; the marker and the badge follow', async ({ page }) => {
    const home = await signInHome(page);
    await expect(home.getByTestId('inbox-badge')).toHaveCount(0);
    // A missing badge alone could also mean a count of "0"; the log shows that no count was asked
    // for before the first visit.
    expect((await demoLog(page.request)).some((e) => e.method === 'GetUnreadNotificationCount')).toBe(false);

    const first = await openInbox(page, home);
    await expect(first.getByText('Notifications', { exact: true })).toBeVisible();
    const fresh = first.getByRole('list', { name: 'New messages' });
    expect(await refs(fresh)).toEqual(['103', '102', '101']);
    await expect(first.getByRole('list', { name: 'Earlier messages' })).toHaveCount(0);
    const list = (await demoLog(page.request)).filter((e) => e.method === 'GetNotificationListByUserIdLastMsg');
    // Both marker values are sent empty on a first visit, and the closing `$` makes sure that
    // nothing follows them.
    expect(list.at(-1)!.rawQuery).toMatch(/&appId=Velmor\.App&userId=U1001&lastMsgDoc=&lastMsgRef=$/);
    // A "PDF" message shows its documents by their labels.
    const pdf = fresh.locator('[data-msg-ref="102"]');
    // Given an array, `toHaveText` checks the number and the order of the links as well as their
    // text.
    await expect(pdf.getByRole('link')).toHaveText(['1. Borang Penilaian Bahagian II', '2. Sijil Kepututusan']);
    await expect(fresh.locator('[data-msg-ref="103"]').getByRole('link', { name: 'service@velmor.example' })).toBeVisible();
    await expect(fresh.locator('[data-msg-ref="103"] .inbox-message__meta')).toHaveCount(0);
    await expectAccessible(page);
    // The marker takes the newest reference, 103 out of 103, 102 and 101. Only this half is
    // polled; the next line relies on MSG_DOC being stored no later than MSG_REF.
    await expect.poll(() => preference(page, 'MSG_REF')).toBe('103');
    expect(await preference(page, 'MSG_DOC')).toBe('MSG');
    await expect.poll(() => keptMessages(page)).toHaveLength(3);

    // A fresh message's link opens in the in-app web view.
    await fresh.locator('[data-msg-ref="101"]').getByRole('link').click();
    const view = await settledOn(page, 'Webview');
    await expect(view.frameLocator('iframe').getByRole('heading', { name: 'Velmor offers, page 1' })).toBeVisible();
    await view.getByRole('button', { name: 'Back' }).click();
    const again = await settledOn(page, 'Inbox');

    // The count answers "0": no badge shows, not even for a moment.
    const noBadge = await watchFor(page, { selector: '[data-testid="inbox-badge"]' });
    let homeAgain = await back(page, again);
    const count = (await demoLog(page.request)).filter((e) => e.method === 'GetUnreadNotificationCount');
    // Exactly one call: going from the inbox to the web view and back to the inbox asked for no
    // count, only the return to the home did.
    expect(count).toHaveLength(1);
    expect(count[0].rawQuery).toMatch(/&lastMsgDoc=MSG&lastMsgRef=103$/);
    await noBadge.expectNeverShown('the unread badge');

    // A new message arrives; the next close of the inbox shows it as unread.
    const second = await openInbox(page, homeAgain);
    // With the marker at 103 nothing is new, so the same three messages move to the earlier list.
    expect(await refs(second.getByRole('list', { name: 'New messages' }))).toEqual([]);
    expect(await refs(second.getByRole('list', { name: 'Earlier messages' }))).toEqual(['103', '102', '101']);
    // A kept "PDF" message has no mail icon.
    await expect(second.getByRole('list', { name: 'Earlier messages' }).locator('[data-msg-ref="102"] ion-icon')).toHaveCount(0);
    // Posted while the inbox is open and already loaded, so this visit does not list it, but the
    // count asked for on leaving does: one message after 103.
    await page.request.post(`${demoServerUrl}/__demo/inbox`, { data: { userId: 'U1001', text: 'Your car is ready.' } });
    homeAgain = await back(page, second);
    await expect(homeAgain.getByTestId('inbox-badge')).toHaveText('1');

    const third = await openInbox(page, homeAgain);
    // Only the posted message, 106, comes as new, and the three kept ones stay below it. Together
    // they make the 4 keys expected in the box.
    expect(await refs(third.getByRole('list', { name: 'New messages' }))).toEqual(['106']);
    expect(await refs(third.getByRole('list', { name: 'Earlier messages' }))).toEqual(['103', '102', '101']);
    await expect.poll(() => keptMessages(page)).toHaveLength(4);
    // The home shows the earlier badge until the new count answers "0"; then it goes and stays gone.
    const counted = page.waitForResponse((response) => response.url().includes('/webapi/GetUnreadNotificationCount'));
    homeAgain = await back(page, third);
    await counted;
    await expect(homeAgain.getByTestId('inbox-badge')).toHaveCount(0);
    // This watch can start only now: the earlier badge may rightly show until the count has
    // answered, and would fail a watch begun sooner.
    const staysGone = await watchFor(page, { selector: '[data-testid="inbox-badge"]' });
    await staysGone.expectNeverShown('the unread badge');
  });

  test('signing out empties the kept inbox and the marker; the next member fetches the inbox whole, each message once', async ({ page }) => {
    const home = await signInHome(page);
    // One full visit fills the box and stores the marker, so that signing out has something to
    // clear.
    await back(page, await openInbox(page, home));
    await expect.poll(() => keptMessages(page)).toHaveLength(3);

    const settings = await openSettingsTab(page);
    await settings.locator('[data-row="Logout"]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes', exact: true }).click();
    await settledOn(page, 'Login');
    await expect.poll(() => keptMessages(page)).toEqual([]);
    expect(await preference(page, 'MSG_DOC')).toBeNull();
    expect(await preference(page, 'MSG_REF')).toBeNull();

    const next = await signInHome(page);
    const inbox = await openInbox(page, next);
    // The three messages come as new again. Had the marker stayed at 103, they would not, as the
    // second visit in the journey above shows.
    expect(await refs(inbox.getByRole('list', { name: 'New messages' }))).toEqual(['103', '102', '101']);
    await expect(inbox.getByRole('list', { name: 'Earlier messages' })).toHaveCount(0);
    // Three keys, not six: the messages fetched again are kept once each.
    await expect.poll(() => keptMessages(page)).toHaveLength(3);
  });

  test('a document of a "PDF" message opens in the PDF viewer, drawn from the demo\'s file', async ({ page }) => {
    const home = await signInHome(page);
    const inbox = await openInbox(page, home);
    const pdf = inbox.getByRole('list', { name: 'New messages' }).locator('[data-msg-ref="102"]');
    await pdf.getByRole('link', { name: '2. Sijil Kepututusan' }).click();
    const viewer = await settledOn(page, 'ViewPdf');
    const drawn = viewer.getByTestId('pdf-page').first();
    // The pixels below are read a single time, so the drawing must be finished first.
    await expect(drawn).toHaveAttribute('data-rendered', 'true');
    // The page carries the document's text: dark pixels on the white sheet.
    const inked = await drawn.locator('canvas').first().evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, so `i` moves by 4 and tests red
      // and alpha. An untouched canvas pixel reads 0, 0, 0, 0 and would count as dark without the
      // alpha test.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 0) dark += 1;
      return dark;
    });
    expect(inked).toBeGreaterThan(100);
    // The browser's resource timings hold the full address of what the page loaded, which shows
    // that the drawing came from this member's file.
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    expect(fetched).toContain(`${demoServerUrl}/files/home/U1001-SIJIL.pdf`);
    await expectAccessible(page);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'Inbox');
  });

  test('an empty inbox says so', async ({ page }) => {
    const home = await signInHome(page);
    // A successful answer with no rows, unlike the failed fetch in the next journey, which has a
    // text of its own.
    await page.route('**/webapi/GetNotificationListByUserIdLastMsg?*', (route) => route.fulfill({ json: { Table1: [] } }));
    const inbox = await openInbox(page, home);
    await expect(inbox.getByRole('status')).toHaveText('You have no messages yet. Messages from your workshops will show here.');
    await expectAccessible(page);
  });

  test('a failed fetch with nothing kept says "No records found."', async ({ page, pageErrors }) => {
    const home = await signInHome(page);
    // The route is set after the sign-in on a fresh device store, so there are no kept messages to
    // fall back on.
    await page.route('**/webapi/GetNotificationListByUserIdLastMsg?*', (route) => route.fulfill({ status: 500, body: '[BLException]Down' }));
    const inbox = await openInbox(page, home);
    await expect(inbox.getByText('No records found.', { exact: true })).toBeVisible();
    // The browser reports the failed answer itself.
    pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((error) => !error.includes('status of 500')));
    await expectAccessible(page);
    // A failed fetch must not block the way out: Back still has to reach the home.
    await back(page, inbox);
  });
});
