// Journeys of the upload of the count lines kept on the device: two pages of
// the app that submit the same lines at once, a page opened before another
// page's upload, each refused line with its own text, and a line that may
// have arrived, which staff decide on.

import type { Locator, Page } from '@playwright/test';
import { expect, test, watchPageErrors } from './fixtures.ts';
import { demoLog, expectAccessible, settledOn } from './helpers.ts';
import { demoServerUrl } from './servers.ts';
import { dialog, expectProvokedErrors, openSignedIn } from './workshop_steps.ts';

function input(top: Locator, label: string): Locator {
  return top.locator('ion-input').filter({ hasText: label }).locator('input');
}

async function countSwitches(page: Page, body: object): Promise<void> {
  await page.request.post(`${demoServerUrl}/__demo/stockCount`, { data: JSON.stringify(body) });
}

/** Opens the offline header by its path and keeps `lines` (stock code, quantity) on the device. */
async function keepLines(page: Page, lines: Array<[string, string]>, signIn: boolean): Promise<void> {
  const header = signIn ? await openSignedIn(page, '/offlineStockCount', 'OfflineStockCount') : await openHeader(page);
  await expect(input(header, 'Location')).toHaveValue('HQ');
  await header.getByLabel('Closing Type').selectOption('Stock Count Adjustment');
  await header.getByRole('button', { name: 'Next' }).click();
  const entry = await settledOn(page, 'UpdateOffline');
  for (const [i, [code, qty]] of lines.entries()) {
    await input(entry, 'Reference no').fill('R1');
    await input(entry, 'Section no').fill('A1');
    await input(entry, 'Stock code').fill(code);
    await input(entry, 'Count Quantity').fill(qty);
    await entry.getByRole('button', { name: i === lines.length - 1 ? 'Save & Exit' : 'Save & Next' }).click();
    if (i < lines.length - 1) await expect(entry.getByRole('status')).toHaveText('Stock updated successfully.');
  }
  // Opened by its path, the header is the bottom page: "Save & Exit" comes back to it.
  await settledOn(page, 'OfflineStockCount');
}

async function openHeader(page: Page): Promise<Locator> {
  await page.goto('/offlineStockCount');
  return settledOn(page, 'OfflineStockCount');
}

async function offlineList(page: Page): Promise<Locator> {
  await page.goto('/stockCountList');
  const list = await settledOn(page, 'StockCountList');
  await list.getByRole('button', { name: 'Offline' }).click();
  return settledOn(page, 'ScannedData');
}

async function posted(page: Page): Promise<string[]> {
  return (await demoLog(page.request))
    .filter((l) => l.method === 'SaveStkCountV3')
    .map((l) => (JSON.parse(l.rawBody) as { stkCode: string }).stkCode);
}

test.describe('upload of the offline lines', () => {
  test('two pages submit the same lines at once: each line is posted once', async ({ page, context }) => {
    await keepLines(page, [['OIL-5W30', '2'], ['FLT-OIL-01', '3']], true);
    const other = await context.newPage();
    const otherErrors = watchPageErrors(other);
    const first = await offlineList(page);
    const second = await offlineList(other);
    await expect(first.getByTestId('offline-line')).toHaveCount(2);
    await expect(second.getByTestId('offline-line')).toHaveCount(2);

    // The service answers late, so that both uploads would overlap.
    await countSwitches(page, { mode: 'timeout', delayMs: 1500 });
    await Promise.all([first.getByRole('button', { name: 'Submit' }).click(), second.getByRole('button', { name: 'Submit' }).click()]);
    // One page uploads and closes its list; the other says so and sends nothing.
    const refusal = (p: Page) =>
      p.getByRole('alert').filter({ hasText: 'An upload of these lines is already running in another window of the app. Please wait for it to end.' });
    await expect.poll(async () => (await refusal(page).count()) + (await refusal(other).count())).toBe(1);
    const waiting = (await refusal(page).count()) === 1 ? page : other;
    await settledOn(waiting === page ? other : page, 'StockCountList');
    await expect(refusal(waiting)).toBeVisible();
    await expectAccessible(waiting);
    expect((await posted(page)).sort()).toEqual(['FLT-OIL-01', 'OIL-5W30']);
    expect(otherErrors).toEqual([]);
  });

  test('a page opened before another page uploaded posts nothing again and shows what is stored', async ({ page, context }) => {
    await keepLines(page, [['OIL-5W30', '2'], ['FLT-OIL-01', '3']], true);
    const other = await context.newPage();
    const otherErrors = watchPageErrors(other);
    const behind = await offlineList(other);
    await expect(behind.getByTestId('offline-line')).toHaveCount(2);

    const first = await offlineList(page);
    await first.getByRole('button', { name: 'Submit' }).click();
    await settledOn(page, 'StockCountList');
    expect((await posted(page)).sort()).toEqual(['FLT-OIL-01', 'OIL-5W30']);

    // The other page still shows both lines it read before; its Submit reads the device again.
    await expect(behind.getByTestId('offline-line')).toHaveCount(2);
    await behind.getByRole('button', { name: 'Submit' }).click();
    const list = await settledOn(other, 'StockCountList');
    expect((await posted(page)).sort()).toEqual(['FLT-OIL-01', 'OIL-5W30']);
    await list.getByRole('button', { name: 'Offline' }).click();
    const reopened = await settledOn(other, 'ScannedData');
    await expect(reopened.getByRole('status')).toHaveText('No offline stock count.');
    await expect(reopened.getByTestId('offline-line')).toHaveCount(0);
    await expectAccessible(other);
    expect(otherErrors).toEqual([]);
  });

  test('each refused line shows its own text, gone with the line; a line that may have arrived is decided by staff', async ({ page, pageErrors }) => {
    await keepLines(page, [['NO-SUCH-CODE', '1'], ['FLT-OIL-01', '3']], true);
    await countSwitches(page, { refuseStkCode: 'FLT-OIL-01' });
    const offline = await offlineList(page);
    const rows = offline.getByTestId('offline-line');
    await offline.getByRole('button', { name: 'Submit' }).click();
    await expect(rows.nth(0)).toContainText('Stock code NO-SUCH-CODE is not found.');
    await expect(rows.nth(1)).toContainText('Stock code FLT-OIL-01 is frozen for counting.');
    await expect(rows.nth(1)).not.toContainText('is not found');
    await expectAccessible(page);

    // The deleted line takes its text with it.
    await rows.nth(0).getByRole('button', { name: 'Delete NO-SUCH-CODE' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(rows).toHaveCount(1);
    await expect(offline).not.toContainText('NO-SUCH-CODE');
    await expect(offline.getByRole('alert')).toHaveText('Stock code FLT-OIL-01 is frozen for counting.');
    await countSwitches(page, { refuseStkCode: '' });
    await offline.getByRole('button', { name: 'Submit' }).click();
    await settledOn(page, 'StockCountList');
    expectProvokedErrors(pageErrors, '500', 2);

    // A line like one the service holds is sent, but its connection drops.
    await keepLines(page, [['FLT-OIL-01', '3']], false);
    await countSwitches(page, { mode: 'drop' });
    const again = await offlineList(page);
    await again.getByRole('button', { name: 'Submit' }).click();
    await expect(again.getByRole('alert')).toHaveText('An error occurred. Please try again later.');
    await expect(again.getByTestId('offline-line')).toContainText('Sent, not confirmed');

    // The service now lists its lines without their quantities: whether the line arrived is not certain.
    await countSwitches(page, { mode: 'normal', listWithout: ['count_qty'] });
    await again.getByRole('button', { name: 'Submit' }).click();
    const decision = again.getByRole('group', { name: 'Decide on FLT-OIL-01' });
    await expect(decision).toContainText('Sent, but the service did not confirm it.');
    await expect(decision.getByRole('region', { name: 'Lines the service holds like it' }).getByRole('row')).toHaveCount(2);
    await expect(decision).toContainText('0123456789');
    await expectAccessible(page);
    const before = (await posted(page)).length;
    await decision.getByRole('button', { name: 'Post again' }).click();
    await settledOn(page, 'StockCountList');
    expect((await posted(page)).length).toBe(before + 1);

    const dropped = pageErrors.filter((e) => e.includes('ERR_EMPTY_RESPONSE') && e.includes('SaveStkCountV3'));
    expect(dropped.length).toBeGreaterThan(0);
    for (const line of dropped) pageErrors.splice(pageErrors.indexOf(line), 1);
  });
});
