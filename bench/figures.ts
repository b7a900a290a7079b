// The figures `npm run bench` measures. Each is one entry of `figures`: a name,
// its unit and goal, how many runs give its median, and `measure`, which takes
// one run on one build of the app. The runner takes the runs of the builds it
// compares in turn (this tree's, then the other's, again and again), so that a
// busy machine slows all of them alike.
//
// To add a figure, append an entry to `figures`; `prepare` runs once per build
// before its runs (fill a store, sign in), `measure` returns the value of one run.

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { watchInteractive, type InteractiveWindow } from './page_watch.ts';
import { offlineListFigures } from './offline_list_figure.ts';
import { pagedListFigure } from './paged_list_figure.ts';
import { firstChunkBudgetKb, firstChunkFiles, gzipKilobytes } from '../scripts/first_chunk_budget.ts';
import { FigureNotAvailable } from '../scripts/bench_runs.ts';
import { buildHasPage } from './built_pages.ts';

/** One build of the app under measurement, with the servers that serve it. */
export interface BenchTarget {
  /** "this tree", or the name of the tree it is compared with */
  label: string;
  /** the tree's checkout */
  root: string;
  browser: Browser;
  /** the built app (vite preview of the demo build) */
  appUrl: string;
  /** the build's files, with the bundler's manifest in .vite/manifest.json */
  appDir: string;
  /** the box store's bench page (bench/box_store_bench.html built from the same tree) */
  boxPageUrl: string;
  /** state a figure keeps between `prepare` and its runs, by figure name */
  kept: Map<string, unknown>;
}

export interface Figure {
  name: string;
  unit: 'ms' | 'kB';
  /** the figure must be at most this */
  goal?: number;
  runs: number;
  prepare?(target: BenchTarget): Promise<void>;
  measure(target: BenchTarget): Promise<number>;
  /** after the last run of a build */
  finish?(target: BenchTarget): Promise<void>;
}

export const phone = { viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const coldLoads = 10;
const slowdown = 4;
const boxLines = 10_000;
const boxRuns = 5;

/** The demo member with one workshop: signing in takes the member straight to the home page. */
const member = { phone: '0123456789', password: 'Velmor#2026' };

/** A fresh page with the cache off and the CPU slowed down, watching for `pageSelector` to become interactive. */
async function coldPage(context: BrowserContext, pageSelector: string, controlSelector: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(watchInteractive, { pageSelector, controlSelector });
  return { page, cdp };
}

/** Loads the app and gives the time from the navigation's start until the page is interactive. */
async function timeToInteractive(page: Page, appUrl: string, what: string): Promise<number> {
  await page.goto(appUrl);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timed out'>((resolve) => (timer = setTimeout(() => resolve('timed out'), 60_000)));
  const milliseconds = await Promise.race([page.evaluate(() => (window as unknown as InteractiveWindow).benchInteractive), timedOut]);
  clearTimeout(timer);
  if (milliseconds === 'timed out') {
    const shown = await page.evaluate(() => [...document.querySelectorAll('[data-page]')].map((e) => `${e.getAttribute('data-page')} (${e.className})`));
    const watch = await page.evaluate(() => JSON.stringify((window as unknown as { benchWatch?: unknown }).benchWatch));
    throw new Error(`${what} was not interactive within 60 s at ${appUrl}; the pages: ${shown.join(', ') || 'none'}; the watch: ${watch}`);
  }
  return milliseconds;
}

/** A figure of a page is "n/a" for a build without that page's module (an older checkout). */
function requirePage(target: BenchTarget, source: string): void {
  if (!buildHasPage(target.appDir, source)) throw new FigureNotAvailable(`no ${source} in that build`);
}

const loginPage = '[data-page="Login"]';
const homePage = '[data-page="Home"]';
const anyControl = 'input, textarea, button, ion-button, a[href]';

interface BoxBenchWindow {
  boxStoreBench: {
    fill(count: number): Promise<void>;
    openAndRead(): Promise<{ milliseconds: number; records: number; characters: number }>;
  };
}

function boxFigure(rate: number, goal?: number): Figure {
  const name = `box of ${boxLines.toLocaleString('en')} count lines opened and read, ${rate}x CPU`;
  return {
    name,
    unit: 'ms',
    goal,
    runs: boxRuns,
    async prepare(target) {
      const context = await target.browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(target.boxPageUrl);
      await page.waitForFunction(() => 'boxStoreBench' in window);
      // Written in this page load; every run reads it in a later one.
      await page.evaluate((count) => (window as unknown as BoxBenchWindow).boxStoreBench.fill(count), boxLines);
      target.kept.set(name, { context, page, cdp });
    },
    async measure(target) {
      const { page, cdp } = target.kept.get(name) as { page: Page; cdp: CDPSession };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.reload();
      await page.waitForFunction(() => 'boxStoreBench' in window);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const result = await page.evaluate(() => (window as unknown as BoxBenchWindow).boxStoreBench.openAndRead());
      if (result.records !== boxLines) throw new Error(`the box holds ${result.records} lines instead of ${boxLines}`);
      return result.milliseconds;
    },
    async finish(target) {
      await (target.kept.get(name) as { context: BrowserContext }).context.close();
    },
  };
}

export const figures: Figure[] = [
  {
    name: 'first-chunk JavaScript (gzip): the entry and its static imports',
    unit: 'kB',
    goal: firstChunkBudgetKb,
    runs: 1,
    async measure(target) {
      return gzipKilobytes(target.appDir, firstChunkFiles(target.appDir).scripts);
    },
  },
  {
    name: 'first-chunk CSS (gzip)',
    unit: 'kB',
    runs: 1,
    async measure(target) {
      return gzipKilobytes(target.appDir, firstChunkFiles(target.appDir).sheets);
    },
  },
  {
    name: `login page interactive on a first install, ${slowdown}x CPU, cache off`,
    unit: 'ms',
    goal: 1000,
    runs: coldLoads,
    async prepare(target) {
      requirePage(target, 'src/pages/login/login.tsx');
    },
    async measure(target) {
      // A new context: nothing stored, as on a first install.
      const context = await target.browser.newContext(phone);
      try {
        const { page } = await coldPage(context, loginPage, 'input');
        const milliseconds = await timeToInteractive(page, target.appUrl, 'the login page');
        // Outside the measured time: a person can type into it.
        await page.locator(`${loginPage} input`).first().fill(member.phone);
        return milliseconds;
      } finally {
        await context.close();
      }
    },
  },
  {
    name: `member home interactive for a returning member, ${slowdown}x CPU, cache off`,
    unit: 'ms',
    goal: 1500,
    runs: coldLoads,
    async prepare(target) {
      requirePage(target, 'src/pages/home/home.tsx');
      // One context for the member: the stores stay filled and signed in from load to load.
      const context = await target.browser.newContext(phone);
      const page = await context.newPage();
      await page.goto(target.appUrl);
      const login = page.locator(loginPage).last();
      await login.locator('[data-field="phone"] input').fill(member.phone);
      await login.locator('[data-field="password"] input').fill(member.password);
      await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await page.locator(homePage).last().waitFor({ state: 'visible', timeout: 30_000 });
      await page.close();
      target.kept.set(this.name, context);
    },
    async measure(target) {
      const context = target.kept.get(this.name) as BrowserContext;
      const { page } = await coldPage(context, homePage, anyControl);
      try {
        return await timeToInteractive(page, target.appUrl, 'the member home');
      } finally {
        await page.close();
      }
    },
    async finish(target) {
      await (target.kept.get(this.name) as BrowserContext).close();
    },
  },
  boxFigure(1, 100),
  boxFigure(slowdown),
  pagedListFigure,
  ...offlineListFigures,
];
