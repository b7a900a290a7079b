// `npm run bench`: figures of the built app in headless Chromium.
//  1. JavaScript and CSS (gzipped) loaded before the first screen shows;
//  2. time from navigation to the first screen being interactive, median of
//     10 cold loads with the CPU slowed down 4 times;
//  3. time to open a box of 10,000 StockCount records and read them all;
//  4. the offline count list of 10,000 lines: time to open it, and the longest
//     long task while it is scrolled to its end (goal: none over 50 ms).
// The figures are printed and written to bench/results/latest.json.

import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { demoDirectoryEndpoints, demoHealthUrl, demoServerMain, demoServerPort } from '../e2e/servers.ts';
import { chromiumFlags, findChromiumOrExplain } from './find_chromium.ts';
import { answers, startProcessGroup, stopProcessGroup, waitForAnswers } from './processes.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const benchDir = path.join(repoRoot, 'bench');
const resultsDir = path.join(benchDir, 'results');
const boxBenchOutDir = path.join(resultsDir, 'box_store_bench');
const listBenchOutDir = path.join(resultsDir, 'offline_list_bench');
const host = '127.0.0.1';
const appPort = 4174;
const boxBenchPort = 4175;
const listBenchPort = 4176;
/** Pixels the offline list is scrolled each frame: a brisk fling. */
const listScrollStep = 240;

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

/** The demo web service, for a start page that calls it; undefined when it is not in the tree or already runs. */
async function startDemoServer(): Promise<ChildProcess | undefined> {
  if (!existsSync(demoServerMain)) return undefined;
  if (await answers(demoHealthUrl)) return undefined;
  const child = startProcessGroup('npx', ['node', demoServerMain], {
    cwd: repoRoot,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(demoServerPort) },
  });
  if (await waitForAnswers([demoHealthUrl], 30_000, () => child.exitCode !== null)) return child;
  if (child.exitCode !== null) throw new Error(`the demo web service stopped at start (exit code ${child.exitCode})`);
  stopProcessGroup(child);
  throw new Error('the demo web service did not answer within 30 s');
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

/** Where a page of bench/ is built on its own. */
function benchPageBuild(html: string, outDir: string) {
  return { outDir, emptyOutDir: true, rolldownOptions: { input: path.join(benchDir, html) } };
}

interface ListBenchWindow {
  offlineListBench: {
    fill(count: number): Promise<void>;
    openAndScroll(step: number): Promise<{ openMs: number; rowsShown: number; longestTaskMs: number; longTasks: number; scrolledRows: number }>;
  };
}

async function offlineListFigures(browser: Browser, pageUrl: string) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const ready = () => page.waitForFunction(() => 'offlineListBench' in window);
  await page.goto(pageUrl);
  await ready();
  await page.evaluate((count) => (window as unknown as ListBenchWindow).offlineListBench.fill(count), boxRecords);
  await page.reload();
  await ready();
  const result = await page.evaluate((step) => (window as unknown as ListBenchWindow).offlineListBench.openAndScroll(step), listScrollStep);
  await context.close();
  if (errors.length > 0) throw new Error(`the offline list bench page failed: ${errors.join('; ')}`);
  if (result.scrolledRows !== boxRecords) throw new Error(`the list showed ${result.scrolledRows} lines instead of ${boxRecords}`);
  return result;
}

async function main(): Promise<number> {
  const executablePath = findChromiumOrExplain();
  if (executablePath === undefined) return 1;

  console.log('Building the app (demo mode)…');
  // The build asks the directory of the demo web service this bench starts.
  process.env.VITE_DIRECTORY_ENDPOINTS = demoDirectoryEndpoints;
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

  console.log('Building the offline list bench page…');
  await build({ root: benchDir, configFile: false, mode: 'production', logLevel: 'warn', build: benchPageBuild('offline_list_bench.html', listBenchOutDir) });

  const servers: PreviewServer[] = [];
  let demoServer: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    demoServer = await startDemoServer();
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

    servers.push(await startPreview(benchDir, boxBenchOutDir, boxBenchPort, 'production'));
    const boxTimes = await boxStoreTimes(browser, `http://${host}:${boxBenchPort}/box_store_bench.html`);
    console.log(`\nOpen a box of ${boxRecords.toLocaleString('en')} StockCount records and read them all, median of ${boxReopens}:`);
    console.log(`  ${ms(median(boxTimes))} (fastest ${ms(Math.min(...boxTimes))}, slowest ${ms(Math.max(...boxTimes))})`);

    servers.push(await startPreview(benchDir, listBenchOutDir, listBenchPort, 'production'));
    const list = await offlineListFigures(browser, `http://${host}:${listBenchPort}/offline_list_bench.html`);
    console.log(`\nOffline count list of ${boxRecords.toLocaleString('en')} lines (goal: no long task over 50 ms while scrolling):`);
    console.log(`  open and first rows shown ${ms(list.openMs)}; scrolled to the end at ${listScrollStep} px a frame:`);
    console.log(`  longest task ${ms(list.longestTaskMs)} (${list.longTasks} long ${list.longTasks === 1 ? 'task' : 'tasks'})`);

    mkdirSync(resultsDir, { recursive: true });
    const results = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      firstScreen: { javascriptGzipBytes: jsGzip, cssGzipBytes: cssGzip, files },
      firstScreenInteractiveMs: { cpuSlowdown, median: median(loadTimes), loads: loadTimes },
      boxStore: { records: boxRecords, medianMs: median(boxTimes), runsMs: boxTimes },
      offlineList: { lines: boxRecords, scrollStepPx: listScrollStep, ...list },
    };
    writeFileSync(path.join(resultsDir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
    return 0;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    if (demoServer) stopProcessGroup(demoServer);
  }
}

process.exitCode = await main();
