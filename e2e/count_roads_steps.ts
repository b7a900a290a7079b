// Steps of the offline count's journeys across phones, members and the
// network: a member signed in on a phone of their own (a browser context),
// line X kept on the device, the offline list and the count list, the demo
// service's switches and its clock moved along with the pages' clocks, and
// the lines the service holds as it lists them.

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { callService, countSwitches, input, lastSaveBody, saveOnAnotherPhone } from './count_device_steps.ts';
import { expect } from './fixtures.ts';
import { demoLog, settledOn } from './helpers.ts';
import { demoServerUrl } from './servers.ts';

// The members, their sign-in and the demo's switches are the device journeys' steps.
export { countSwitches, memberA, memberB, signInAs } from './count_device_steps.ts';

/** Line X: its stock code, reference and section. */
export const lineX = { stkCode: 'OIL-5W30', refNo: 'R1', section: 'A1' } as const;

/**
 * How long after a send ended without an answer the app holds that its
 * request may still be on its way (twice the client's 30 s time-out).
 */
export const inFlightMs = 60_000;

/** The address of the service's method that saves a count line, with or without a query. */
export const saveCountLineUrl = /\/webapi\/SaveStkCountV3(\?|$)/;

/** Counts line X with `qty` on the offline pages: kept on the device, for branch HQ, today. */
export async function keepLineX(page: Page, qty = '1'): Promise<void> {
  await page.goto('/offlineStockCount');
  const header = await settledOn(page, 'OfflineStockCount');
  await expect(input(header, 'Location')).toHaveValue('HQ');
  await header.getByLabel('Closing Type').selectOption('Stock Count Adjustment');
  await header.getByRole('button', { name: 'Next' }).click();
  const entry = await settledOn(page, 'UpdateOffline');
  await input(entry, 'Reference no').fill(lineX.refNo);
  await input(entry, 'Section no').fill(lineX.section);
  await input(entry, 'Stock code').fill(lineX.stkCode);
  await input(entry, 'Count Quantity').fill(qty);
  await entry.getByRole('button', { name: 'Save & Exit' }).click();
  // Opened by its path, the header is the bottom page: "Save & Exit" comes back to it.
  await settledOn(page, 'OfflineStockCount');
}

/** Opens the count list by its path. */
export async function openCountList(page: Page): Promise<Locator> {
  await page.goto('/stockCountList');
  const list = await settledOn(page, 'StockCountList');
  await expect(list.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  return list;
}

/** Opens the offline list from the count list. */
export async function openOfflineList(page: Page): Promise<Locator> {
  const list = await openCountList(page);
  await list.getByRole('button', { name: 'Offline' }).click();
  return settledOn(page, 'ScannedData');
}

/** The rows of the offline list. */
export function offlineRows(offline: Locator): Locator {
  return offline.getByTestId('offline-line');
}

/** Presses "Submit" on the offline list. */
export async function submit(offline: Locator): Promise<void> {
  await offline.getByRole('button', { name: 'Submit' }).click();
}

/** The rows of line X in the count list, each as its quantity and user, in the list's order. */
export async function countListLinesOfX(list: Locator): Promise<Array<[string, string]>> {
  const table = list.getByRole('region', { name: 'Counted lines' });
  return table
    .getByRole('row')
    .filter({ hasText: lineX.stkCode })
    .evaluateAll((rows) =>
      rows.map((row) => {
        const cells = [...row.querySelectorAll('td')].map((td) => td.textContent ?? '');
        return [cells[1] ?? '', cells[5] ?? ''] as [string, string];
      }),
    );
}


/** Counts from now on the saves of count lines that `page` sends (its own requests, whatever becomes of them). */
export function countSavesSent(page: Page): () => number {
  let sent = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && saveCountLineUrl.test(r.url())) sent += 1;
  });
  return () => sent;
}

/**
 * The page's next save reaches the service once and its answer is lost: the
 * request goes on through Playwright's client, the demo (mode "lost") saves
 * the line and closes the connection, and the page's connection closes
 * without an answer. (Left to Chromium, a request whose reused connection
 * closes without an answer is sent again by the browser itself.)
 */
export async function loseNextAnswer(page: Page): Promise<void> {
  await page.route(
    saveCountLineUrl,
    async (route) => {
      await route.fetch().catch(() => undefined);
      await route.abort('connectionclosed');
    },
    { times: 1 },
  );
}

/** How many times line X reached the service's "SaveStkCountV3" (posted by a page, or by the network again). */
export async function postsOfX(request: APIRequestContext): Promise<number> {
  return (await demoLog(request)).filter((l) => l.method === 'SaveStkCountV3' && l.rawBody.includes(`"${lineX.stkCode}"`)).length;
}

/**
 * The lines of stock code X the service holds now for the period the app last
 * asked it about: the app's own request of that list, sent again.
 */
async function periodLinesOfX(request: APIRequestContext): Promise<Array<Record<string, string>>> {
  const asked = (await demoLog(request)).filter((l) => l.method === 'GetClosingPeroidItem').at(-1);
  expect(asked, 'the app listed the lines of the period').toBeDefined();
  const answer = await request.get(`${demoServerUrl}${asked!.path}?${asked!.rawQuery}`);
  expect(answer.ok()).toBe(true);
  const lines = ((await answer.json()) as { StcDetl?: Array<Record<string, string>> }).StcDetl ?? [];
  return lines.filter((l) => l.stk_code === lineX.stkCode);
}

/**
 * The lines of stock code X the service holds for the period the app last
 * asked it about (branch HQ, today), each as its user and quantity, sorted:
 * read with the app's own request, as the service answers it now.
 */
export async function heldLinesOfX(request: APIRequestContext): Promise<Array<[string, string]>> {
  return (await periodLinesOfX(request))
    .map((l): [string, string] => [l.stc_user ?? '', l.count_qty ?? ''])
    .sort();
}

/**
 * Moves the clocks of `pages` (their browser contexts) and the demo service's
 * clock for the lines it saves together to `shiftMs` ahead of the machine's.
 * A page's clock stands at that moment from then on; its timers keep running.
 */
export async function moveClocks(request: APIRequestContext, pages: readonly Page[], shiftMs: number): Promise<void> {
  await countSwitches(request, { clockOffsetMs: shiftMs });
  const now = Date.now() + shiftMs;
  for (const page of pages) await page.clock.setFixedTime(now);
}

/**
 * Takes out of `errors` the console lines of the failed requests to
 * "SaveStkCountV3" that a journey made fail on purpose, each naming `failure`
 * ("ERR_EMPTY_RESPONSE", "ERR_CONNECTION_CLOSED", "504"): exactly `count` of them.
 */
export function takeFailedSaves(errors: string[], failure: string, count: number): void {
  const provoked = errors.filter((e) => e.includes('Failed to load resource') && e.includes(failure) && e.includes('SaveStkCountV3'));
  expect(provoked, `failed saves naming ${failure}`).toHaveLength(count);
  for (const line of provoked) errors.splice(errors.indexOf(line), 1);
}

/**
 * Line X saved, as another phone of `userId` saves it: phone A's last save of
 * it, with that user, posted straight to the service as that phone's app
 * posts it, stamped by the service's clock now.
 */
export async function saveXOnAnotherPhone(request: APIRequestContext, userId: string): Promise<void> {
  await saveOnAnotherPhone(request, { userId });
}

/**
 * The one line of X the service holds, deleted as another phone of the same
 * member deletes it from its count list: the app's "DeleteStcDtlByDocRefKey"
 * of that line (its document, reference and key as the service lists them),
 * posted straight to the service with the client account and user of phone
 * A's last save.
 */
export async function deleteXOnAnotherPhone(request: APIRequestContext): Promise<void> {
  const lines = await periodLinesOfX(request);
  expect(lines, 'the lines of X the service holds').toHaveLength(1);
  const line = lines[0]!;
  const save = await lastSaveBody(request);
  await callService(request, 'DeleteStcDtlByDocRefKey', {
    wsCodeCrypt: save.wsCodeCrypt!,
    caUid: save.caUid!,
    caPwd: save.caPwd!,
    userId: save.userId!,
    docDoc: line.doc_doc!,
    docRef: line.doc_ref!,
    key: line.key!,
    branch: save.branch!,
    closeDateDay: save.closeDateDay!,
    closeDateMonth: save.closeDateMonth!,
    closeDateYear: save.closeDateYear!,
  });
}
