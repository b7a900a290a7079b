// `npm run bench`: figures of the built app in headless Chromium.
//  1. JavaScript and CSS (gzipped) loaded before the first screen shows;
//  2. time from navigation to the first screen being interactive, median of
//     10 cold loads with the CPU slowed down 4 times;
//  3. time to open a box of 10,000 StockCount records and read them all;
//  4. the longest task while a 1,000-row paged list is scrolled end to end,
//     with the CPU slowed down 4 times (goal: no task over 50 ms).
// The figures are printed and written to bench/results/latest.json.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { demoServerMain, directoryEndpointsOf, unreachableDirectoryEndpoints } from '../e2e/servers.ts';
import { startDemoService, type RunningDemoService } from './demo_service.ts';
import { chromiumFlags, findChromiumOrExplain } from './find_chromium.ts';
import { freePort } from './free_port.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const benchDir = path.join(repoRoot, 'bench');
const resultsDir = path.join(benchDir, 'results');
const boxBenchOutDir = path.join(resultsDir, 'box_store_bench');
const host = '127.0.0.1';

const firstScreen = '[data-page="Authentication"]';
const coldLoads = 10;
const cpuSlowdown = 4;
const boxRecords = 10_000;
const boxReopens = 5;
const phone = { viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const filesText = (count: number) => `${count} ${count === 1 ? 'file' : 'files'}`;
const ms = (milliseconds: number) => `${Math.round(milliseconds)} ms`;

async function startPreview(root: string, outDir: string, port: number, mode: string): Promise<PreviewServer> {
  return preview({
    root,
    mode,
    configFile: root === repoRoot ? undefined : false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host, port, strictPort: true, open: false },
  });
}

interface LoadedFile {
  url: string;
  type: 'script' | 'stylesheet';
  bytes: number;
  gzipBytes: number;
}

/** Scripts and style sheets whose responses arrived before the first screen was visible, in a fresh context. */
async function firstScreenFiles(browser: Browser, appUrl: string): Promise<LoadedFile[]> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  let shown = false;
  const files: Promise<LoadedFile>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (shown || (type !== 'script' && type !== 'stylesheet')) return;
    files.push(
      response.body().then((body) => ({ url: response.url(), type, bytes: body.length, gzipBytes: gzipSync(body).length })),
    );
  });
  await page.goto(appUrl);
  await page.locator(firstScreen).first().waitFor({ state: 'visible' });
  shown = true;
  const loaded = await Promise.all(files);
  await context.close();
  return loaded;
}

/**
 * Marks the first screen interactive when the start page is visible, no page
 * transition runs any more, and the main thread then answers a task. Times are
 * from the navigation's start (performance.now()).
 */
function watchFirstScreen(selector: string): void {
  const target = window as unknown as { firstScreenInteractive?: Promise<number> };
  target.firstScreenInteractive = new Promise((resolve) => {
    const check = () => {
      const page = document.querySelector(selector);
      const settled = document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity);
      if (page?.checkVisibility() && settled) setTimeout(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function coldLoadTime(browser: Browser, appUrl: string): Promise<number> {
  const context = await browser.newContext(phone);
  await context.addInitScript(watchFirstScreen, firstScreen);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(appUrl);
  // Fails the bench with a time-out when the first screen never shows.
  await page.locator(firstScreen).first().waitFor({ state: 'visible', timeout: 60_000 });
  const milliseconds = await page.evaluate(
    () => (window as unknown as { firstScreenInteractive: Promise<number> }).firstScreenInteractive,
  );
  await context.close();
  return milliseconds;
}

interface BoxBenchWindow {
  boxStoreBench: {
    fill(count: number): Promise<void>;
    openAndRead(): Promise<{ milliseconds: number; records: number; characters: number }>;
  };
}

async function boxStoreTimes(browser: Browser, pageUrl: string): Promise<number[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const ready = () => page.waitForFunction(() => 'boxStoreBench' in window);
  await page.goto(pageUrl);
  await ready();
  await page.evaluate((count) => (window as unknown as BoxBenchWindow).boxStoreBench.fill(count), boxRecords);
  const times: number[] = [];
  for (let run = 0; run < boxReopens; run++) {
    await page.reload();
    await ready();
    const result = await page.evaluate(() => (window as unknown as BoxBenchWindow).boxStoreBench.openAndRead());
    if (result.records !== boxRecords) {
      throw new Error(`the reopened box holds ${result.records} records instead of ${boxRecords}`);
    }
    times.push(result.milliseconds);
  }
  await context.close();
  if (errors.length > 0) throw new Error(`the box store bench page failed: ${errors.join('; ')}`);
  return times;
}

// ---- 4. scrolling a 1,000-row paged list ----

const pagedListBenchPort = 4176;

interface PagedListScroll {
  longestTaskMs: number;
  tasksOver50Ms: number;
  rows: number;
  milliseconds: number;
}

/**
 * Builds bench/paged_list_bench.html, serves it, and scrolls its 1,000-row
 * paged list from top to bottom at 4x CPU slowdown on a phone viewport; gives
 * the longest task seen (0 when none reached 50 ms, the least a long task lasts).
 */
async function pagedListScrollFigure(browser: Browser): Promise<PagedListScroll> {
  const outDir = path.join(resultsDir, 'paged_list_bench');
  await build({
    root: benchDir,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    // One page with the toolkit and the list in one file, as the bench wants it.
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000, rolldownOptions: { input: path.join(benchDir, 'paged_list_bench.html') } },
  });
  const server = await startPreview(benchDir, outDir, pagedListBenchPort, 'production');
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://${host}:${pagedListBenchPort}/paged_list_bench.html`);
    await page.waitForFunction(() => (window as unknown as { pagedListBench?: { ready(): boolean } }).pagedListBench?.ready() === true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Scrolled with the mouse wheel over the list, as a person scrolls, until every row is in and the end shows.
    type Bench = { pagedListBench: { startWatch(): void; atEnd(): boolean; stopWatch(): Promise<PagedListScroll> } };
    await page.mouse.move(phone.viewport.width / 2, phone.viewport.height / 2);
    await page.evaluate(() => (window as unknown as Bench).pagedListBench.startWatch());
    for (let step = 0; step < 5000 && !(await page.evaluate(() => (window as unknown as Bench).pagedListBench.atEnd())); step++) {
      await page.mouse.wheel(0, 400);
    }
    const result = await page.evaluate(() => (window as unknown as Bench).pagedListBench.stopWatch());
    if (errors.length > 0) throw new Error(`the paged list bench page failed: ${errors.join('; ')}`);
    if (result.rows !== 1000) throw new Error(`the list ended with ${result.rows} rows instead of 1000`);
    return result;
  } finally {
    await context.close();
    await server.close();
  }
}

async function main(): Promise<number> {
  const executablePath = findChromiumOrExplain();
  if (executablePath === undefined) return 1;

  // Every server of the bench is its own, on a free port; none that runs already is used.
  const demoServer: RunningDemoService | undefined = existsSync(demoServerMain) ? await startDemoService() : undefined;
  try {
    return await benchWith(executablePath, demoServer);
  } finally {
    await demoServer?.stop();
  }
}

async function benchWith(executablePath: string, demoServer: RunningDemoService | undefined): Promise<number> {
  console.log('Building the app (demo mode)…');
  // The build asks the directory of the demo web service this bench started.
  process.env.VITE_DIRECTORY_ENDPOINTS = demoServer ? directoryEndpointsOf(demoServer.url) : unreachableDirectoryEndpoints;
  await build({ root: repoRoot, mode: 'demo', logLevel: 'warn' });
  console.log('Building the box store bench page…');
  await build({
    root: benchDir,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir: boxBenchOutDir,
      emptyOutDir: true,
      rolldownOptions: { input: path.join(benchDir, 'box_store_bench.html') },
    },
  });

  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  try {
    const appPort = await freePort();
    servers.push(await startPreview(repoRoot, path.join(repoRoot, 'dist'), appPort, 'demo'));
    const appUrl = `http://${host}:${appPort}/`;
    browser = await chromium.launch({ executablePath, args: chromiumFlags, headless: true });

    const files = await firstScreenFiles(browser, appUrl);
    const sum = (type: LoadedFile['type'], key: 'bytes' | 'gzipBytes') =>
      files.filter((file) => file.type === type).reduce((total, file) => total + file[key], 0);
    const scripts = files.filter((file) => file.type === 'script').length;
    const sheets = files.filter((file) => file.type === 'stylesheet').length;
    const jsGzip = sum('script', 'gzipBytes');
    const cssGzip = sum('stylesheet', 'gzipBytes');
    console.log('\nBefore the first screen (gzip, node:zlib default level):');
    console.log(`  JavaScript ${kB(jsGzip)} (${kB(sum('script', 'bytes'))} raw, ${filesText(scripts)})`);
    console.log(`  CSS        ${kB(cssGzip)} (${kB(sum('stylesheet', 'bytes'))} raw, ${filesText(sheets)})`);
    console.log(`  total      ${kB(jsGzip + cssGzip)}`);

    const loadTimes: number[] = [];
    for (let load = 0; load < coldLoads; load++) loadTimes.push(await coldLoadTime(browser, appUrl));
    console.log(`\nFirst screen interactive, ${cpuSlowdown}x CPU slowdown, median of ${coldLoads} cold loads:`);
    console.log(`  ${ms(median(loadTimes))} (fastest ${ms(Math.min(...loadTimes))}, slowest ${ms(Math.max(...loadTimes))})`);

    const boxBenchPort = await freePort();
    servers.push(await startPreview(benchDir, boxBenchOutDir, boxBenchPort, 'production'));
    const boxTimes = await boxStoreTimes(browser, `http://${host}:${boxBenchPort}/box_store_bench.html`);
    console.log(`\nOpen a box of ${boxRecords.toLocaleString('en')} StockCount records and read them all, median of ${boxReopens}:`);
    console.log(`  ${ms(median(boxTimes))} (fastest ${ms(Math.min(...boxTimes))}, slowest ${ms(Math.max(...boxTimes))})`);

    const scroll = await pagedListScrollFigure(browser);
    console.log(`\nScroll a 1,000-row paged list end to end, ${cpuSlowdown}x CPU slowdown (goal: no task over 50 ms):`);
    console.log(
      `  longest task ${scroll.longestTaskMs === 0 ? 'under 50 ms (none reported)' : ms(scroll.longestTaskMs)}, ${scroll.tasksOver50Ms} over 50 ms, in ${ms(scroll.milliseconds)}`,
    );

    mkdirSync(resultsDir, { recursive: true });
    const results = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      firstScreen: { javascriptGzipBytes: jsGzip, cssGzipBytes: cssGzip, files },
      firstScreenInteractiveMs: { cpuSlowdown, median: median(loadTimes), loads: loadTimes },
      boxStore: { records: boxRecords, medianMs: median(boxTimes), runsMs: boxTimes },
      pagedListScroll: { cpuSlowdown, ...scroll },
    };
    writeFileSync(path.join(resultsDir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
    return 0;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

process.exitCode = await main();
