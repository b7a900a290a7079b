// A long list (a stock category of some 250 items) scrolled down to its end and back up, a screen at a time: at
// every stop the screen is filled with its rows, in order and without a gap,
// and back at the top the first row shows where it was.

import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { settledOn } from './helpers.ts';
import { openMemberHome } from './outward_helpers.ts';
import { openSignedIn } from './workshop_steps.ts';

/** What the list's scroller shows: the stock codes of the rows in sight, in order, and any gap between them. */
function shownRows(scroller: Locator) {
  return scroller.evaluate((element) => {
    const view = element.getBoundingClientRect();
    const rows = [...element.querySelectorAll<HTMLElement>('[data-index]')]
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > view.top + 1 && box.top < view.bottom - 1);
    const gaps: string[] = [];
    rows.forEach(({ row, box }, i) => {
      const before = rows[i - 1];
      if (before && Math.abs(box.top - before.box.bottom) > 1) gaps.push(`${before.row.dataset.index}→${row.dataset.index}`);
      if (before && Number(row.dataset.index) !== Number(before.row.dataset.index) + 1) gaps.push(`order ${before.row.dataset.index}→${row.dataset.index}`);
    });
    const first = rows[0]?.box;
    // The rows start at the top of the screen, unless the list's top shows.
    if (first && first.top > view.top + 1 && rows[0].row.dataset.index !== '0') gaps.push(`space above ${rows[0].row.dataset.index}`);
    const blank = rows.filter(({ row }) => (row.textContent ?? '').trim() === '').map(({ row }) => row.dataset.index);
    const codes = rows.map(({ row }) => (row.textContent ?? '').trim().split(/\s/)[0]);
    const indices = rows.map(({ row }) => Number(row.dataset.index));
    return { codes, indices, blank, gaps, atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1, atTop: element.scrollTop === 0 };
  });
}

/**
 * Scrolls `scroller` by `screens` of its height and waits until the page has
 * handled the scroll and drawn twice since: a stop, as a person sees it.
 */
async function scrollAndDraw(scroller: Locator, screens: number): Promise<void> {
  await scroller.evaluate(
    (element, by) =>
      new Promise<void>((resolve) => {
        const drawnTwice = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        const from = element.scrollTop;
        element.scrollBy(0, element.clientHeight * by);
        if (element.scrollTop === from) drawnTwice();
        else element.addEventListener('scroll', drawnTwice, { once: true });
      }),
    screens,
  );
}

test('a long list scrolled to its end and back shows its rows in order, with no gap, at every stop', async ({ page }) => {
  const enquiry = await openSignedIn(page, '/stockEnquiry', 'StockEnquiry');
  await enquiry.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'ACC' }).click();
  const list = await settledOn(page, 'StockEnquiryList');
  await expect(list.getByRole('button', { name: /^ACC-CHG-001/ })).toBeVisible();
  const scroller = list.locator('[data-paged-list]');
  const firstRow = list.locator('[data-index="0"]');
  const topOfFirstRow = () => firstRow.evaluate((row) => row.getBoundingClientRect().top);
  const startedAt = await topOfFirstRow();
  const seen = new Set<number>();

  const settle = async () => {
    await expect.poll(async () => (await shownRows(scroller)).gaps).toEqual([]);
    const shown = await shownRows(scroller);
    expect(shown.blank).toEqual([]);
    for (const index of shown.indices) seen.add(index);
    return shown;
  };

  let shown = await settle();
  for (let i = 0; i < 200 && !(shown.atEnd && (await list.getByTestId('paged-list-placeholder').count()) === 0); i++) {
    await scrollAndDraw(scroller, 0.9);
    shown = await settle();
  }
  // Every row came into sight on the way down, the last one at the end.
  const last = Math.max(...seen);
  expect(last).toBeGreaterThan(100);
  expect(seen.size).toBe(last + 1);
  expect(shown.indices.at(-1)).toBe(last);

  for (let i = 0; i < 200 && !shown.atTop; i++) {
    await scrollAndDraw(scroller, -0.9);
    shown = await settle();
  }
  expect(shown.indices[0]).toBe(0);
  expect(Math.abs((await topOfFirstRow()) - startedAt)).toBeLessThanOrEqual(1);
});

test("the member home keeps its scroll height while its feeds scroll by: a row's space counts its card's margins", async ({ page }) => {
  const home = await openMemberHome(page, '0198765432', 'VELM02');
  const feeds = home.getByRole('region', { name: 'Feeds' });
  await expect(feeds.locator('[data-index="0"] .feed-card')).toBeVisible();
  const scroller = home.locator('ion-content');
  const measure = () =>
    scroller.evaluate(async (content: HTMLIonContentElement) => {
      const element = await content.getScrollElement();
      return { height: element.scrollHeight, top: element.scrollTop, room: element.scrollHeight - element.clientHeight };
    });
  const scrollBy = (by: number) =>
    scroller.evaluate(async (content: HTMLIonContentElement, by) => {
      (await content.getScrollElement()).scrollBy(0, by);
    }, by);

  // Down to the end, until every page has come and no placeholder is left: the full height of the list.
  await expect(async () => {
    await scrollBy(100_000);
    await expect(feeds.getByTestId('paged-list-placeholder')).toHaveCount(0, { timeout: 500 });
  }).toPass();
  await scroller.evaluate(async (content: HTMLIonContentElement) => {
    (await content.getScrollElement()).scrollTop = 0;
  });
  await expect.poll(async () => (await measure()).top).toBe(0);
  await expect(feeds.locator('[data-index="0"]')).toBeVisible();
  const full = (await measure()).height;

  // A screen at a time down and back: rows leave and come back, and the height stays what it was.
  const heights: number[] = [];
  for (const direction of [1, -1]) {
    for (let step = 0; step < 40; step++) {
      const before = await measure();
      if ((direction > 0 && before.top >= before.room - 1) || (direction < 0 && before.top === 0)) break;
      await scrollBy(direction * 600);
      await expect.poll(async () => (await measure()).top).not.toBe(before.top);
      await expect(feeds.locator('.paged-list__row').first()).toBeVisible();
      heights.push((await measure()).height);
    }
  }
  expect(heights.length).toBeGreaterThan(4);
  expect(heights.filter((height) => Math.abs(height - full) > 1)).toEqual([]);
});
