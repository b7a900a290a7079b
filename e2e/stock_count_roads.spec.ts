// Journeys of the offline count where a counted line could be lost or doubled
// on its way: another member's identical line on another phone, a request
// still on its way when the app gave up, a request the network sent twice, a
// gateway's page after the service saved the line, a line deleted on another
// phone, and a quantity past a binary number's precision. Each road ends with
// the lines the service holds and what the screens said: exactly the lines
// counted, or the doubled ones shown and deleted by staff.

import type { APIRequestContext, APIResponse, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible, settledOn } from './helpers.ts';
import { dialog } from './workshop_steps.ts';
import {
  countListLinesOfX,
  countSavesSent,
  countSwitches,
  deleteXOnAnotherPhone,
  heldLinesOfX,
  inFlightMs,
  keepLineX,
  loseNextAnswer,
  memberA,
  memberB,
  moveClocks,
  offlineRows,
  openCountList,
  openOfflineList,
  postsOfX,
  saveCountLineUrl,
  saveXOnAnotherPhone,
  signInAs,
  submit,
  takeFailedSaves,
} from './count_roads_steps.ts';

/** What a road has at hand: phone A (member A signed in), its errors and the demo service. */
interface Journey {
  page: Page;
  pageErrors: string[];
  request: APIRequestContext;
  /** How many saves of count lines phone A's app has sent. */
  savesSent: () => number;
}

interface Road {
  title: string;
  /** The lines of X the service holds at the end, each as its user and quantity, sorted. */
  held: Array<[string, string]>;
  /** How many saves phone A's app sent in all. */
  posted: number;
  run(journey: Journey): Promise<void>;
}

/** What the row of a line whose send got no answer says. */
const noAnswer = 'An error occurred. Please try again later.';
const marked = 'Sent, not confirmed';
const onItsWay = /^Its last send may still be on its way to the service\. Submit again after (\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)\.$/;
const doubledHere =
  'The service holds this line more often than this device sent it: the network may have sent it twice. Check these lines in the count list and delete the extra one there.';
const doubledInList =
  'The service holds some lines more often than this device sent them: the network may have sent one twice. Delete the extra one of the lines marked “May be sent twice”.';

/** Once any request of a send without an answer has had time to arrive. */
const afterInFlight = inFlightMs + 1000;

/** A local clock time "yyyy-MM-dd HH:mm:ss" in milliseconds. */
function clockTime(text: string): number {
  return new Date(text.replace(' ', 'T')).getTime();
}

/**
 * Line X kept on phone A and sent once, its request without an answer: "drop"
 * closes the connection before the service saved anything, "lost" after it
 * saved the line. The row says so and stays marked.
 */
async function sendWithoutAnswer(journey: Journey, mode: 'drop' | 'lost', qty = '1') {
  const { page, pageErrors, request } = journey;
  await keepLineX(page, qty);
  const offline = await openOfflineList(page);
  await countSwitches(request, { mode });
  if (mode === 'lost') await loseNextAnswer(page);
  await submit(offline);
  const row = offlineRows(offline);
  await expect(row.getByRole('alert')).toHaveText(noAnswer);
  await expect(row).toContainText(marked);
  await expect(row).toContainText(qty);
  takeFailedSaves(pageErrors, mode === 'lost' ? 'ERR_CONNECTION_CLOSED' : 'ERR_EMPTY_RESPONSE', 1);
  await countSwitches(request, { mode: 'normal' });
  return offline;
}

const roads: Road[] = [
  {
    title: "another member's identical line on another phone is not taken for this phone's line that never arrived",
    held: [[memberA, '1.00'], [memberB, '1.00']],
    posted: 2,
    async run(journey) {
      const { page, request } = journey;
      const offline = await sendWithoutAnswer(journey, 'drop');
      expect(await heldLinesOfX(request)).toEqual([]);

      // Member B counts the same line on another phone, and its app saves it on the service.
      await saveXOnAnotherPhone(request, memberB);
      expect(await heldLinesOfX(request)).toEqual([[memberB, '1.00']]);

      await moveClocks(request, [page], afterInFlight);
      await submit(offline);
      await settledOn(page, 'StockCountList');
    },
  },
  {
    title: 'a request still on its way is not sent again: the row says until when, then the line is found',
    held: [[memberA, '1.00']],
    posted: 1,
    async run({ page, pageErrors, request, savesSent }) {
      await keepLineX(page);
      const offline = await openOfflineList(page);
      // A queueing gateway: the service saves the line a while after the request reaches it.
      await countSwitches(request, { mode: 'late', delayMs: 2000 });
      let forward: (() => Promise<APIResponse>) | undefined;
      await page.route(
        saveCountLineUrl,
        async (route) => {
          forward = () => route.fetch();
          // The app gives up on the request at once; it goes on to the service later.
          await route.abort();
        },
        { times: 1 },
      );
      const sentFrom = Date.now();
      await submit(offline);
      const row = offlineRows(offline);
      await expect(row.getByRole('alert')).toHaveText(noAnswer);
      const sentTo = Date.now();
      await expect(row).toContainText(marked);
      takeFailedSaves(pageErrors, 'ERR_FAILED', 1);
      expect(await postsOfX(request)).toBe(0);

      // At once: not sent again, and the row says when it may be.
      await submit(offline);
      const note = row.getByText(onItsWay);
      await expect(note).toBeVisible();
      await expect(row.getByRole('alert')).toHaveCount(0);
      const until = clockTime(onItsWay.exec((await note.textContent()) ?? '')![1]!);
      expect(until).toBeGreaterThanOrEqual(sentFrom + inFlightMs - 1000);
      expect(until).toBeLessThanOrEqual(sentTo + inFlightMs);
      expect(savesSent()).toBe(1);
      expect(await postsOfX(request)).toBe(0);
      await expectAccessible(page);

      // The request reaches the service after the app gave up, and the service saves it.
      const forwarded = forward!();
      await expect.poll(() => heldLinesOfX(request)).toEqual([[memberA, '1.00']]);
      expect((await forwarded).ok()).toBe(true);
      await submit(offline);
      await settledOn(page, 'StockCountList');
      expect(await postsOfX(request)).toBe(1);
    },
  },
  {
    title: 'a request the network sent twice is shown in the offline list and the count list, and staff delete the extra line there',
    held: [[memberA, '1.00']],
    posted: 1,
    async run({ page, request }) {
      await keepLineX(page);
      const offline = await openOfflineList(page);
      await page.route(
        saveCountLineUrl,
        async (route) => {
          const answer = await route.fetch();
          // The connection dropped after the service saved the line: the network sent the request again by itself.
          await route.fetch();
          await route.fulfill({ response: answer });
        },
        { times: 1 },
      );
      await submit(offline);
      const doubled = offline.getByRole('group', { name: 'Lines the service may hold twice' });
      await expect(doubled).toContainText(doubledHere);
      const lines = doubled.getByRole('region', { name: 'Lines the service holds like OIL-5W30' }).locator('tbody tr');
      await expect(lines).toHaveCount(2);
      for (const line of await lines.all()) {
        await expect(line.locator('td')).toHaveText([memberA, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/, '1.00', 'R1', 'A1']);
      }
      // The page stays open; the line itself left the device.
      await expect(offline.getByRole('status').filter({ hasText: 'No offline stock count.' })).toBeVisible();
      await expect(offlineRows(offline)).toHaveCount(0);
      expect(await postsOfX(request)).toBe(2);
      await expectAccessible(page);

      const list = await openCountList(page);
      await expect(list.getByText(doubledInList)).toBeVisible();
      const counted = list.getByRole('region', { name: 'Counted lines' });
      const marks = counted.getByText('May be sent twice', { exact: true });
      await expect(marks).toHaveCount(2);
      await expectAccessible(page);
      await counted.getByRole('button', { name: 'Remove OIL-5W30' }).first().click();
      await expect(dialog(page)).toContainText('Are you sure you want to delete OIL-5W30?');
      await dialog(page).getByRole('button', { name: 'Yes' }).click();
      await expect.poll(() => countListLinesOfX(list)).toEqual([['1.00', memberA]]);
      await expect(marks).toHaveCount(0);
      await expect(list.getByText(doubledInList)).toHaveCount(0);
    },
  },
  {
    title: "a gateway's 504 page after the service saved the line keeps the mark; the next Submit finds the line and sends nothing",
    held: [[memberA, '1.00']],
    posted: 1,
    async run({ page, pageErrors, request }) {
      await keepLineX(page);
      const offline = await openOfflineList(page);
      await countSwitches(request, { mode: 'gateway' });
      await submit(offline);
      const row = offlineRows(offline);
      await expect(row.getByRole('alert')).toHaveText('Failed to save stock count, please try again later.');
      await expect(row).toContainText(marked);
      // Shown once: under the row, not again for the page.
      await expect(offline.getByRole('alert')).toHaveCount(1);
      takeFailedSaves(pageErrors, '504', 1);
      expect(await heldLinesOfX(request)).toEqual([[memberA, '1.00']]);
      await expectAccessible(page);

      await countSwitches(request, { mode: 'normal' });
      await submit(offline);
      await settledOn(page, 'StockCountList');
      expect(await postsOfX(request)).toBe(1);
    },
  },
  {
    title: 'a line deleted on another phone does not make the same line, counted again and saved without an answer, look new',
    held: [[memberA, '1.00']],
    posted: 2,
    async run(journey) {
      const { page, request } = journey;
      await keepLineX(page);
      await submit(await openOfflineList(page));
      await settledOn(page, 'StockCountList');
      expect(await heldLinesOfX(request)).toEqual([[memberA, '1.00']]);

      // The same member deletes it on another phone, whose app deletes it on the service.
      await deleteXOnAnotherPhone(request);
      expect(await heldLinesOfX(request)).toEqual([]);
      const deleted = await openCountList(page);
      await expect.poll(() => countListLinesOfX(deleted)).toEqual([]);

      const offline = await sendWithoutAnswer(journey, 'lost');
      expect(await heldLinesOfX(request)).toEqual([[memberA, '1.00']]);
      await moveClocks(request, [page], afterInFlight);
      await submit(offline);
      await settledOn(page, 'StockCountList');
      expect(await postsOfX(request)).toBe(2);
    },
  },
  {
    title: 'a quantity past a binary number\'s precision, saved without an answer, is found as the service rounded it',
    held: [[memberA, '0.13']],
    posted: 1,
    async run(journey) {
      const { page, request } = journey;
      const offline = await sendWithoutAnswer(journey, 'lost', '0.12499999999999999999');
      expect(await heldLinesOfX(request)).toEqual([[memberA, '0.13']]);
      await moveClocks(request, [page], afterInFlight);
      await submit(offline);
      await settledOn(page, 'StockCountList');
      expect(await postsOfX(request)).toBe(1);
    },
  },
];

test.describe('the offline count on several phones and a network that loses, delays or doubles requests', () => {
  for (const road of roads) {
    test(road.title, async ({ page, pageErrors, request }) => {
      const savesSent = countSavesSent(page);
      await signInAs(page, memberA);
      await road.run({ page, pageErrors, request, savesSent });
      expect(savesSent(), 'saves phone A sent').toBe(road.posted);

      // The service holds exactly these lines, the count list shows them with no mark, and nothing waits on the device.
      expect(await heldLinesOfX(request)).toEqual(road.held);
      const list = await openCountList(page);
      await expect.poll(async () => (await countListLinesOfX(list)).map(([qty, user]) => [user, qty]).sort()).toEqual(road.held);
      await expect(list.getByText('May be sent twice')).toHaveCount(0);
      await list.getByRole('button', { name: 'Offline' }).click();
      const offline = await settledOn(page, 'ScannedData');
      await expect(offline.getByRole('status').filter({ hasText: 'No offline stock count.' })).toBeVisible();
      await expect(offlineRows(offline)).toHaveCount(0);
    });
  }
});
