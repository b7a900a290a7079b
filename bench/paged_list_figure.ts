// The paged list's figure: bench/paged_list_bench.html of each tree (1,000
// transaction cards fetched 20 a page from an in-memory service) scrolled with
// the mouse wheel from top to bottom at 4x CPU slowdown on a phone; the longest
// task seen.

import react from '@vitejs/plugin-react';
import type { Figure } from './figures.ts';
import { benchPageUrl, closeBenchPage } from './bench_pages.ts';

const benchPage = 'paged_list_bench.html';
const slowdown = 4;
const phone = { viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

interface PagedListScroll {
  longestTaskMs: number;
  tasksOver50Ms: number;
  rows: number;
  milliseconds: number;
}

type BenchWindow = { pagedListBench: { ready(): boolean; startWatch(): void; atEnd(): boolean; stopWatch(): Promise<PagedListScroll> } };

export const pagedListFigure: Figure = {
  name: 'longest task scrolling a 1,000-row paged list, 4x CPU',
  unit: 'ms',
  goal: 50,
  runs: 1,
  async prepare(target) {
    // Each tree's own list page; a tree without it is "n/a".
    target.kept.set(benchPage, await benchPageUrl(target, benchPage, [react()]));
  },
  async measure(target) {
    const context = await target.browser.newContext(phone);
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(target.kept.get(benchPage) as string);
      await page.waitForFunction(() => (window as unknown as BenchWindow).pagedListBench?.ready() === true);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      // Scrolled with the mouse wheel over the list, as a person scrolls, until every row is in and the end shows.
      await page.mouse.move(phone.viewport.width / 2, phone.viewport.height / 2);
      await page.evaluate(() => (window as unknown as BenchWindow).pagedListBench.startWatch());
      for (let step = 0; step < 5000 && !(await page.evaluate(() => (window as unknown as BenchWindow).pagedListBench.atEnd())); step++) {
        await page.mouse.wheel(0, 400);
      }
      const result = await page.evaluate(() => (window as unknown as BenchWindow).pagedListBench.stopWatch());
      if (errors.length > 0) throw new Error(`the paged list bench page failed: ${errors.join('; ')}`);
      if (result.rows !== 1000) throw new Error(`the list ended with ${result.rows} rows instead of 1000`);
      return result.longestTaskMs;
    } finally {
      await context.close();
    }
  },
  async finish(target) {
    await closeBenchPage(target, benchPage);
  },
};
