// Journeys of an app left open while a new build is deployed at its address:
// the open tab goes on with the build it runs (its screens' code stays in
// reach, also once another tab has reloaded into the new build), says that a
// new version is ready, and the offline count still opens with no connection.
// A tab without a worker offers a reload when a screen's code is gone, and a
// deploy whose files are missing shows the failure with a reload, never a
// splash that does not end.

import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { serveDirectory, type StaticServer } from '../scripts/static_server.ts';
import { appFilesKept, entryScriptOf, entryScriptRunBy, newBuildWaiting } from './app_cache_steps.ts';
import { expect, test as journey } from './fixtures.ts';
import { expectAccessible, memberPassword, settledOn, signIn } from './helpers.ts';
import { builtAppDir, nextBuildDir } from './servers.ts';

/** Every journey here has a site of its own, first serving the build of the run, at `baseURL`. */
const test = journey.extend<{ site: StaticServer }>({
  site: [
    // Playwright reads the fixtures a fixture needs from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      expect(existsSync(path.join(nextBuildDir, 'index.html')), `${nextBuildDir} is built by npm run test:e2e`).toBe(true);
      const site = await serveDirectory(builtAppDir);
      await use(site);
      await site.close();
    },
    { scope: 'test' },
  ],
  baseURL: [async ({ site }, use) => use(site.url), { scope: 'test' }],
});

async function memberHome(page: Page): Promise<Locator> {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', memberPassword);
  const home = await settledOn(page, 'Home');
  await expect(home.locator('.feed-card').first()).toBeVisible();
  return home;
}

function locationField(header: Locator): Locator {
  return header.locator('ion-input').filter({ hasText: 'Location' }).locator('input');
}

function updateNotice(page: Page): Locator {
  return page.getByRole('status').filter({ hasText: 'A new version is ready.' });
}

/** Takes out of `errors` the console lines about the code `page` could not load, and expects some. */
function takeCodeLoadErrors(errors: string[]): void {
  const lines = errors.filter((e) => /dynamically imported module|Failed to load module script/.test(e));
  expect(lines.length, 'console lines of the code that could not be loaded').toBeGreaterThan(0);
  for (const line of lines) errors.splice(errors.indexOf(line), 1);
}

test('a tab left open across a deploy opens screens it had not opened, before and after another tab reloads into the new build', async ({
  page,
  context,
  site,
  pageErrors,
}) => {
  // Two builds' workers install their files in this one journey, and four pages are opened by their addresses.
  test.setTimeout(120_000);
  const oldBuild = entryScriptOf(builtAppDir);
  const newBuild = entryScriptOf(nextBuildDir);
  expect(newBuild).not.toBe(oldBuild);

  await memberHome(page);
  // Opened online once, the offline count keeps its branch and location lists.
  await page.goto('/offlineStockCount');
  await expect(locationField(await settledOn(page, 'OfflineStockCount'))).toHaveValue('HQ');
  await page.goto('/');
  const home = await settledOn(page, 'Home');
  await appFilesKept(page);

  // The deploy, and a second tab that brings the new build's worker in: it waits, and both tabs say so.
  site.serveFrom(nextBuildDir);
  const second = await context.newPage();
  await second.goto('/');
  await newBuildWaiting(second);
  await expect(updateNotice(second)).toBeVisible();
  await expect(updateNotice(page)).toBeVisible();
  expect(await entryScriptRunBy(page)).toBe(oldBuild);

  // The first tab opens a screen whose code it has not loaded yet: the old build's file, kept in the browser.
  await home.getByRole('button', { name: 'Invite' }).click();
  const invite = await settledOn(page, 'Invite');
  await expect(invite.getByText('Invite your friends')).toBeVisible();
  await expectAccessible(page);
  // Nothing is reloaded away: what is typed stays until the user chooses.
  await invite.locator('[data-field="nickName"] input').fill('Ah Kow');

  // The user of the second tab chooses to reload: it runs the new build.
  const reloaded = second.waitForEvent('load');
  await updateNotice(second).getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await settledOn(second, 'Home');
  expect(await entryScriptRunBy(second)).toBe(newBuild);
  await expect(updateNotice(second)).toHaveCount(0);

  // The first tab still runs the old build, keeps its text, still offers the reload, and opens Pay from the old files.
  expect(await entryScriptRunBy(page)).toBe(oldBuild);
  await expect(invite.locator('[data-field="nickName"] input')).toHaveValue('Ah Kow');
  await expect(updateNotice(page)).toBeVisible();
  await invite.getByRole('button', { name: 'Back' }).click();
  await settledOn(page, 'Home');
  await home.getByText('Pay', { exact: true }).first().click();
  const pay = await settledOn(page, 'Pay');
  await expect(pay.locator('[data-field="payBy"] option')).toHaveCount(3);

  // With no connection, the offline count opens in that tab: the new build, from the browser.
  await context.setOffline(true);
  await page.goto('/offlineStockCount');
  const header = await settledOn(page, 'OfflineStockCount');
  await expect(header.getByText('Offline Stock Count', { exact: true })).toBeVisible();
  await expect(locationField(header)).toHaveValue('HQ');
  expect(await entryScriptRunBy(page)).toBe(newBuild);
  await header.getByLabel('Closing Type').selectOption('Stock Count Adjustment');
  await header.getByRole('button', { name: 'Next' }).click();
  const entry = await settledOn(page, 'UpdateOffline');
  await expect(entry.getByText('Last Count')).toBeVisible();
  await expect(updateNotice(page)).toHaveCount(0);
  await context.setOffline(false);
  // The calls the screens made while there was no connection failed as such, and nothing else did.
  for (const line of pageErrors.filter((e) => e.includes('ERR_INTERNET_DISCONNECTED'))) pageErrors.splice(pageErrors.indexOf(line), 1);
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code went with the deploy offers a reload, which opens it from the new build', async ({ page, site, pageErrors }) => {
    const home = await memberHome(page);
    site.serveFrom(nextBuildDir);
    await home.getByRole('button', { name: 'Invite' }).click();
    const failed = await settledOn(page, 'Invite');
    await expect(failed.getByText('This page could not be loaded. Check the connection, then reload the app.')).toBeVisible();
    await expectAccessible(page);
    takeCodeLoadErrors(pageErrors);

    await failed.getByRole('button', { name: 'Reload' }).click();
    const invite = await settledOn(page, 'Invite');
    await expect(invite.getByText('Invite your friends')).toBeVisible();
    expect(await entryScriptRunBy(page)).toBe(entryScriptOf(nextBuildDir));
  });
});

/** A deploy of the next build's page and worker without one of its files, served by `site` while `steps` run. */
async function withBrokenDeploy(site: StaticServer, steps: () => Promise<void>): Promise<void> {
  const broken = mkdtempSync(path.join(tmpdir(), 'broken-deploy-'));
  try {
    for (const file of ['index.html', 'sw.js', 'boot_failure.js']) cpSync(path.join(nextBuildDir, file), path.join(broken, file));
    site.serveFrom(broken);
    await steps();
  } finally {
    rmSync(broken, { recursive: true, force: true });
  }
}

test('a deploy whose files are missing: an open tab keeps its build, and a tab opened then is told of no new version', async ({ page, context, site }) => {
  const oldBuild = entryScriptOf(builtAppDir);
  await memberHome(page);
  await appFilesKept(page);

  await withBrokenDeploy(site, async () => {
    // Its worker does not install: a tab opened now runs the build the browser keeps, and is told of no new version.
    const second = await context.newPage();
    await second.addInitScript(() => {
      const states: string[] = [];
      Object.assign(window, { newWorkerStates: states });
      void navigator.serviceWorker.getRegistration().then((registration) =>
        registration?.addEventListener('updatefound', () => {
          const worker = registration.installing!;
          worker.addEventListener('statechange', () => states.push(worker.state));
        }),
      );
    });
    await second.goto('/');
    // It fails once it has tried to keep every file of the build: bounded by the journey's own limit only.
    await expect
      .poll(() => second.evaluate(() => (window as unknown as { newWorkerStates: string[] }).newWorkerStates), { timeout: 0 })
      .toContain('redundant');
    await settledOn(second, 'Home');
    expect(await entryScriptRunBy(second)).toBe(oldBuild);
    await expect(updateNotice(second)).toHaveCount(0);
  });
});

test('a deploy whose files are missing: a browser that keeps no build of the app shows the failure, and its reload the failure again, once', async ({
  browser,
  site,
}) => {
  await withBrokenDeploy(site, async () => {
    const visitor = await browser.newContext({ serviceWorkers: 'block' });
    const fresh = await visitor.newPage();
    await fresh.goto(site.url);
    const failure = fresh.getByRole('alert');
    await expect(failure.getByText('The app could not be loaded. Check the connection, then reload.')).toBeVisible();
    await expect(fresh.locator('.boot-splash')).toHaveCount(0);
    const loads: string[] = [];
    fresh.on('load', () => loads.push(fresh.url()));
    await failure.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => loads.length).toBe(1);
    await expect(failure.getByText('The app could not be loaded. Check the connection, then reload.')).toBeVisible();
    await expectAccessible(fresh);
    await visitor.close();
  });
});
