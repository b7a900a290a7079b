// The offline count list's figures: bench/offline_list_bench.html of each tree fills a box
// with 10,000 count lines in one page load, then, after a reload, opens the
// list over it and scrolls it to its end: the time until the first rows show,
// and the longest task while scrolling.

import type { Figure } from './figures.ts';
import { benchPageUrl, closeBenchPage } from './bench_pages.ts';

const benchPage = 'offline_list_bench.html';
const lines = 10_000;
/** Pixels the list is scrolled each frame: a brisk fling. */
const scrollStep = 240;
const phone = { viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

interface ListBenchWindow {
  offlineListBench: {
    fill(count: number): Promise<void>;
    openAndScroll(step: number): Promise<{ openMs: number; rowsShown: number; longestTaskMs: number; longTasks: number; scrolledRows: number }>;
  };
}

/** One fill, reload, open and scroll of the list; the page's own figures. */
async function openAndScroll(target: Parameters<Figure['measure']>[0]) {
  const url = await benchPageUrl(target, benchPage);
  const context = await target.browser.newContext(phone);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const ready = () => page.waitForFunction(() => 'offlineListBench' in window);
    await page.goto(url);
    await ready();
    await page.evaluate((count) => (window as unknown as ListBenchWindow).offlineListBench.fill(count), lines);
    await page.reload();
    await ready();
    const result = await page.evaluate((step) => (window as unknown as ListBenchWindow).offlineListBench.openAndScroll(step), scrollStep);
    if (errors.length > 0) throw new Error(`the offline list bench page failed: ${errors.join('; ')}`);
    if (result.scrolledRows !== lines) throw new Error(`the list showed ${result.scrolledRows} lines instead of ${lines}`);
    return result;
  } finally {
    await context.close();
  }
}

async function stop(target: Parameters<Figure['measure']>[0]): Promise<void> {
  await closeBenchPage(target, benchPage);
}

export const offlineListFigures: Figure[] = [
  {
    name: 'offline count list of 10,000 lines opened (first rows shown), 1x CPU',
    unit: 'ms',
    goal: 200,
    runs: 3,
    async measure(target) {
      return (await openAndScroll(target)).openMs;
    },
    finish: stop,
  },
  {
    name: 'longest task scrolling the offline count list of 10,000 lines, 1x CPU',
    unit: 'ms',
    goal: 50,
    runs: 1,
    async measure(target) {
      return (await openAndScroll(target)).longestTaskMs;
    },
    finish: stop,
  },
];
