// Journey: the tab is closed at once in the middle of a write to the box
// store, and the box is read again in a new tab: every write is on the device
// whole or not at all, in the order it was started.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { serveDirectory, type StaticServer } from '../scripts/static_server.ts';

let outDir = '';
let server: StaticServer;

test.beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'box-store-page-'));
  const root = path.join(import.meta.dirname, 'box_store_page');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: path.join(root, 'box_store_page.html') } },
  });
  server = await serveDirectory(outDir, 'box_store_page.html');
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

type BoxStorePage = NonNullable<Window['boxStorePage']>;

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}/box_store_page.html`);
  await page.waitForFunction(() => window.boxStorePage !== undefined);
  return page;
}

const check = (page: Page) => page.evaluate(() => (window.boxStorePage as BoxStorePage).check());

const writes = [
  {
    name: 'adding 5,000 lines',
    start: (page: Page) => page.evaluate(() => (window.boxStorePage as BoxStorePage).startAdding(1000, 6000)),
    allowed: (count: number) => count >= 1000 && count <= 6000,
  },
  {
    name: 'emptying the box',
    start: (page: Page) => page.evaluate(() => (window.boxStorePage as BoxStorePage).startClearing()),
    allowed: (count: number) => count === 1000 || count === 0,
  },
];

for (const write of writes) {
  for (const delay of [0, 30, 120]) {
    test(`closed ${delay} ms into ${write.name}: the box holds whole lines in order, nothing damaged`, async ({ browser }) => {
      const context = await browser.newContext();
      const first = await open(context);
      await first.evaluate(() => (window.boxStorePage as BoxStorePage).add(0, 1000));
      await first.reload();
      await first.waitForFunction(() => window.boxStorePage !== undefined);
      await write.start(first);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      // The tab goes at once, without its unload handlers: what IndexedDB had not committed is lost.
      await first.close({ runBeforeUnload: false });

      const again = await open(context);
      const { count, wrongAt, problems } = await check(again);
      expect(write.allowed(count), `${count} lines after the crash`).toBe(true);
      expect(wrongAt).toBe(-1);
      expect(problems).toEqual([]);
      // The box takes writes again after the crash.
      await again.evaluate((from) => (window.boxStorePage as BoxStorePage).add(from, from + 10), count);
      await again.reload();
      await again.waitForFunction(() => window.boxStorePage !== undefined);
      expect(await check(again)).toEqual({ count: count + 10, wrongAt: -1, problems: [] });
      await context.close();
    });
  }
}
