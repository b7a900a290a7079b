// Steps and look-ups that the account journeys share: the demo web service's
// request log, the page on top of the nav, a form's field, the sign-in, and the
// app's stored preferences.

import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page, Request, TestInfo } from '@playwright/test';
import { expect, waitForNavSettled } from './fixtures.ts';
import { demoServerUrl } from './servers.ts';
import { expectVisibleLayout } from './visible_layout.ts';

/** The password of the seeded demo members. */
export const memberPassword = 'Velmor#2026';

/** One request as the demo web service logged it. */
export interface LoggedRequest {
  method: string;
  /** The address's path, without the query. */
  path: string;
  rawQuery: string;
  rawBody: string;
}

export async function demoLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get(`${demoServerUrl}/__demo/log`)).json()) as LoggedRequest[];
}

/** The names of the methods called since the last reset, in order. */
export async function methodsCalled(request: APIRequestContext): Promise<string[]> {
  return (await demoLog(request)).map((entry) => entry.method);
}

/** The last call of `method`; the test fails when there was none. */
export async function lastCall(request: APIRequestContext, method: string): Promise<LoggedRequest> {
  const calls = (await demoLog(request)).filter((entry) => entry.method === method);
  expect(calls.length, `${method} was called`).toBeGreaterThan(0);
  return calls[calls.length - 1];
}

/** The layout the test's project shows, "phone" or "tablet" (the project's metadata; else its name). */
export function layoutOf(testInfo: TestInfo): 'phone' | 'tablet' {
  const layout = testInfo.project.metadata.layout ?? testInfo.project.name;
  return layout === 'tablet' ? 'tablet' : 'phone';
}

/**
 * Sets how the demo directory's endpoint `endpoint` (1 to 4) answers. With
 * "timeout" on the first one, the look-up waits out the app's 2-second
 * time-out (under the splash) before it moves on to the next endpoint.
 */
export async function setDirectoryEndpoint(endpoint: number, mode: 'ok' | 'timeout' | 'error'): Promise<void> {
  const res = await fetch(`${demoServerUrl}/__demo/directory`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint, mode }),
  });
  expect(res.ok).toBe(true);
}

export function pageOf(page: Page, name: string): Locator {
  return page.locator(`[data-page="${name}"]`);
}

/** Waits until the page `name` is on top of the nav and the navigation has finished; gives that page. */
export async function settledOn(page: Page, name: string): Promise<Locator> {
  const top = pageOf(page, name).last();
  await waitForNavSettled(page, top);
  return top;
}

/** The text input (or text area) of the account form field `name`. */
export function field(top: Locator, name: string): Locator {
  return top.locator(`[data-field="${name}"] input, [data-field="${name}"] textarea`);
}

/** Fills the login page's form, presses LOGIN, and waits until the sign-in has ended. */
export async function signIn(login: Locator, phone: string, password: string): Promise<void> {
  await field(login, 'phone').fill(phone);
  await field(login, 'password').fill(password);
  await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
  // Signing in takes several calls, however long they last: a spinner stands
  // in LOGIN until the page is left or a message shows.
  await expect(login.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0, { timeout: 0 });
}

/** The value the app keeps in its preferences store (the web store of the platform). */
export function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/**
 * Runs the accessibility check on the page as it stands: no serious or
 * critical violation (colour contrast included), and nothing shown that a
 * person cannot see (e2e/visible_layout.ts). Pages hidden under the nav's top
 * page are left out, as a person cannot reach them.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // The page at rest: a fading notification or the ripple a tap leaves on a
  // button (it stays drawn a moment after its animation) would be measured half-way.
  await page.waitForFunction(() => {
    const running = document
      .getAnimations()
      .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
    const ripples = (root: Document | ShadowRoot): boolean =>
      root.querySelector('.ripple-effect') !== null ||
      [...root.querySelectorAll('*')].some((element) => element.shadowRoot !== null && ripples(element.shadowRoot));
    return !running && !ripples(document);
  });
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    grave.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()})`)),
    'serious or critical accessibility violations',
  ).toEqual([]);
  await expectVisibleLayout(page);
}

/**
 * The paged list `list` has drawn what shows of it: no stand-in space of rows
 * not drawn is in sight. After a scroll the list draws the rows of the new
 * place as a transition, so until then it may still show the rows of the old
 * place, or space where the new rows come.
 */
function drawnWhereShown(list: Element): boolean {
  const flatParent = (element: Element): Element | null =>
    element.assignedSlot ?? element.parentElement ?? ((element.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  let scroller: Element | null = list;
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = flatParent(scroller);
  const rows = list.querySelectorAll(':scope > .paged-list__row');
  if (!scroller || rows.length === 0) return true;
  const view = scroller.getBoundingClientRect();
  const above = rows[0].previousElementSibling!.getBoundingClientRect();
  const below = rows[rows.length - 1].nextElementSibling!.getBoundingClientRect();
  return (above.height === 0 || above.bottom <= view.top + 1) && (below.height === 0 || below.top >= view.bottom - 1);
}

/** `element` is within what its scrolling ancestor shows. */
function inSight(element: Element): boolean {
  const flatParent = (at: Element): Element | null =>
    at.assignedSlot ?? at.parentElement ?? ((at.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  let scroller = flatParent(element);
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = flatParent(scroller);
  const box = element.getBoundingClientRect();
  const view = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: innerHeight };
  return box.bottom > view.top && box.top < view.bottom;
}

/**
 * Scrolls a list until `target` shows: `scroll` moves it one step on. Each
 * step waits until the paged list under `top` has drawn the rows of the
 * place it was scrolled to; `target` counts only when it is drawn there and
 * within what shows, never as a row of an earlier place that the list is
 * about to take away. The next step comes only while `target` is still not
 * shown, for as long as the test may take (a page of the list may be on its
 * way). `scroll` is the list's own step by default: one screen of its
 * `[data-paged-list]` under `top`.
 */
export async function scrollUntilVisible(top: Locator, target: Locator, scroll?: () => Promise<void>): Promise<void> {
  const list = top.locator('[data-paged-list]');
  const step = scroll ?? (() => list.evaluate((element) => element.scrollBy(0, element.clientHeight)));
  await expect
    .poll(
      async () => {
        if ((await list.count()) > 0 && !(await list.evaluate(drawnWhereShown))) return false;
        if ((await target.isVisible()) && (await target.evaluate(inSight))) return true;
        await step();
        return false;
      },
      { timeout: 0, intervals: [100] },
    )
    .toBe(true);
}

/**
 * Watches the requests `page` sends from now on, as the browser sends them.
 * `ended` waits until each of them has had its answer (or failed), so that the
 * demo web service's log holds every one that reached it; `sent` gives their
 * addresses, in order.
 */
export function watchRequests(page: Page): { sent: () => string[]; ended: () => Promise<void> } {
  const sent: Request[] = [];
  const open = new Set<Request>();
  page.on('request', (request) => {
    sent.push(request);
    open.add(request);
  });
  const close = (request: Request) => void open.delete(request);
  page.on('requestfinished', close);
  page.on('requestfailed', close);
  return {
    sent: () => sent.map((request) => request.url()),
    ended: () => expect.poll(() => open.size, { message: 'every request of the page has ended' }).toBe(0),
  };
}
