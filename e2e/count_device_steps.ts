// Steps of the journeys of count lines kept on a device: a line counted on the
// offline or the online page, the offline list, a device that
// refuses writes, a request held or answered on the way, the lines the demo
// web service holds, and the service's calls of another phone of the workshop.

import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { expect } from './fixtures.ts';
import { lastCall, memberPassword, settledOn, signIn } from './helpers.ts';
import { demoServerUrl } from './servers.ts';
import { dialog } from './workshop_steps.ts';

/** Line X of the journeys: one OIL-5W30, reference R1, section A1, at HQ today. */
export const lineX = { stkCode: 'OIL-5W30', refNo: 'R1', section: 'A1', qty: '1' } as const;

export const memberA = '0123456789';
export const memberB = '0198765432';

export function input(top: Locator, label: string): Locator {
  return top.locator('ion-input').filter({ hasText: label }).locator('input');
}

/** Sets the switches of the demo's count saves. */
export async function countSwitches(request: APIRequestContext, body: object): Promise<void> {
  const answer = await request.post(`${demoServerUrl}/__demo/stockCount`, { data: JSON.stringify(body) });
  expect(answer.ok()).toBe(true);
}

/** Signs `phone` in from the start and waits for the member home (a member of several workshops picks VELM01). */
export async function signInAs(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await signInOn(page, await settledOn(page, 'Login'), phone);
}

/** Signs `phone` in on the sign-in page `login` already shown, and waits for the member home (picking VELM01 where asked). */
export async function signInOn(page: Page, login: Locator, phone: string): Promise<void> {
  await signIn(login, phone, memberPassword);
  if (phone === memberB) {
    const selection = await settledOn(page, 'SelectDrivingInstitute');
    await selection.locator('[data-merchant="VELM01"]').click();
  }
  await settledOn(page, 'Home');
}

/** Keeps `lines` (stock code, quantity; reference R1, section A1) on the device from the offline header at HQ. */
export async function keepLines(page: Page, lines: ReadonlyArray<readonly [string, string]>): Promise<void> {
  await page.goto('/offlineStockCount');
  const header = await settledOn(page, 'OfflineStockCount');
  await expect(input(header, 'Location')).toHaveValue('HQ');
  await header.getByLabel('Closing Type').selectOption('Stock Count Adjustment');
  await header.getByRole('button', { name: 'Next' }).click();
  const entry = await settledOn(page, 'UpdateOffline');
  for (const [i, [code, qty]] of lines.entries()) {
    await input(entry, 'Reference no').fill(lineX.refNo);
    await input(entry, 'Section no').fill(lineX.section);
    await input(entry, 'Stock code').fill(code);
    await input(entry, 'Count Quantity').fill(qty);
    const last = i === lines.length - 1;
    await entry.getByRole('button', { name: last ? 'Save & Exit' : 'Save & Next' }).click();
    if (!last) await expect(entry.getByRole('status').filter({ hasText: 'Stock updated successfully.' })).toBeVisible();
  }
  await settledOn(page, 'OfflineStockCount');
}

/** The online entry page of a count at HQ today, reached from the count list: Add → header → Next. */
export async function openOnlineEntry(page: Page): Promise<Locator> {
  await page.goto('/stockCountList');
  const list = await settledOn(page, 'StockCountList');
  await list.getByRole('button', { name: 'Add' }).click();
  const header = await settledOn(page, 'NewStockCount');
  await expect(input(header, 'Location')).toHaveValue('HQ');
  await header.getByLabel('Closing Type').selectOption('Stock Count Adjustment');
  await header.getByRole('button', { name: 'Next' }).click();
  return settledOn(page, 'UpdateStockCount');
}

/** Fills line X on the online entry page. */
export async function fillLineX(entry: Locator): Promise<void> {
  await input(entry, 'Reference no').fill(lineX.refNo);
  await input(entry, 'Section no').fill(lineX.section);
  await input(entry, 'Stock Code').fill(lineX.stkCode);
  await input(entry, 'UOM').fill('LITRE');
  await input(entry, 'Count Quantity').fill(lineX.qty);
}

/** "Save" on the online entry page, answered "Stock updated successfully.", then "Next". */
export async function saveOnline(page: Page, entry: Locator): Promise<void> {
  await entry.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toContainText('Stock updated successfully.');
  await dialog(page).getByRole('button', { name: 'Next' }).click();
  await expect(entry.getByRole('status').filter({ hasText: 'Stock updated successfully.' })).toBeVisible();
}

/** Expects the dialog `question` to offer exactly the buttons `names`. */
export async function expectChoices(question: Locator, names: readonly string[]): Promise<void> {
  for (const name of names) await expect(question.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(question.getByRole('button')).toHaveCount(names.length);
}

/** Opens the offline list from the count list. */
export async function offlineList(page: Page): Promise<Locator> {
  await page.goto('/stockCountList');
  const list = await settledOn(page, 'StockCountList');
  await list.getByRole('button', { name: 'Offline' }).click();
  return settledOn(page, 'ScannedData');
}

/** The offline list's rows. */
export function rows(offline: Locator): Locator {
  return offline.getByTestId('offline-line');
}

/** The bodies of the count saves the demo received, in order (the dropped ones too). */
export async function saves(request: APIRequestContext): Promise<Array<Record<string, string>>> {
  const log = (await (await request.get(`${demoServerUrl}/__demo/log`)).json()) as Array<{ method: string; rawBody: string }>;
  return log.filter((l) => l.method === 'SaveStkCountV3').map((l) => JSON.parse(l.rawBody) as Record<string, string>);
}

/** A counted line as the demo service lists it. */
export interface HeldLine {
  stk_code: string;
  stc_user: string;
  count_qty: string;
  ref_no: string;
  section: string;
}

/**
 * The lines the demo service holds for HQ today, asked for as the app last
 * asked for them (the same query, so that the service checks it as the app's).
 */
export async function heldLines(request: APIRequestContext, stkCode: string = lineX.stkCode): Promise<HeldLine[]> {
  const log = (await (await request.get(`${demoServerUrl}/__demo/log`)).json()) as Array<{ method: string; path: string; rawQuery: string }>;
  const asked = log.filter((l) => l.method === 'GetClosingPeroidItem').at(-1);
  expect(asked, 'the app listed the lines of the period').toBeDefined();
  const answer = await request.get(`${demoServerUrl}${asked!.path}?${asked!.rawQuery}`);
  expect(answer.ok()).toBe(true);
  const lines = ((await answer.json()) as { StcDetl?: HeldLine[] }).StcDetl ?? [];
  return lines.filter((l) => l.stk_code === stkCode);
}

/** The count list's rows of `stkCode` (the service's lines for HQ today), opened afresh. */
export async function countListRows(page: Page, stkCode: string = lineX.stkCode): Promise<Locator> {
  await page.goto('/stockCountList');
  const list = await settledOn(page, 'StockCountList');
  const table = list.getByRole('region', { name: 'Counted lines' });
  await expect(table.getByRole('row').first()).toBeVisible();
  return table.getByRole('row').filter({ hasText: stkCode });
}

/**
 * Makes IndexedDB of the page refuse every write (as a full device does)
 * while `window.refuseWrites` is true; from the page's next load on.
 */
export async function refusableWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if ((window as unknown as { refuseWrites?: boolean }).refuseWrites === true) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
}

export function setRefuseWrites(page: Page, refuse: boolean): Promise<void> {
  return page.evaluate((value) => void Object.assign(window, { refuseWrites: value }), refuse);
}

/** The address of the count saves, as the page's routes name it. */
export const saveAddress = '**/webapi/SaveStkCountV3*';

/**
 * Holds the page's next count save until `release` is called; `held` resolves
 * once the request is held. Later saves pass.
 */
export async function holdNextSave(page: Page): Promise<{ held: Promise<void>; release: () => void }> {
  let heldNow!: () => void;
  const held = new Promise<void>((resolve) => (heldNow = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route(saveAddress, async (route: Route) => {
    if (!first) return route.continue();
    first = false;
    heldNow();
    await released;
    await route.continue();
  });
  return { held, release };
}

/** The "yes" of the delete question of the offline list. */
export async function confirmDelete(page: Page): Promise<void> {
  await expect(dialog(page)).toContainText('Are you sure you want to delete this stock count?');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
}

/** Takes out of `errors` the console lines naming `text` and the count save (at least one); any other stays. */
export function expectFailedSaves(errors: string[], text: string): void {
  const failed = errors.filter((e) => e.includes(text) && e.includes('SaveStkCountV3'));
  expect(failed.length, `failed count saves naming ${text}`).toBeGreaterThan(0);
  for (const line of failed) errors.splice(errors.indexOf(line), 1);
}

/** The body of the last count save the demo received from the app: its client account, its user and its line. */
export async function lastSaveBody(request: APIRequestContext): Promise<Record<string, string>> {
  return JSON.parse((await lastCall(request, 'SaveStkCountV3')).rawBody) as Record<string, string>;
}

/**
 * Calls the service's `method` with `body` straight from the test, at the
 * address of the app's last count save (the workshop's service, as any phone
 * of that workshop calls it), and expects it to succeed.
 */
export async function callService(request: APIRequestContext, method: string, body: Record<string, string>): Promise<void> {
  const address = (await lastCall(request, 'SaveStkCountV3')).path.replace(/SaveStkCountV3$/, method);
  const answer = await request.post(`${demoServerUrl}${address}`, {
    data: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  expect(answer.ok(), `${method}: ${await answer.text()}`).toBe(true);
}

/**
 * The app's last count save, saved once more by another phone of the same
 * workshop: its very body (the same line, and by default the same user; a
 * `change` of `userId` makes it another member's), posted straight to the
 * service, as that phone's app posts it. The service stamps it with its own
 * clock, now.
 */
export async function saveOnAnotherPhone(request: APIRequestContext, change: Record<string, string> = {}): Promise<void> {
  await callService(request, 'SaveStkCountV3', { ...(await lastSaveBody(request)), ...change });
}
