// Journey of the online stock count, opened by its path: the count list of a
// closing period, "Add" with its header, lines saved on the service, a line
// kept on the device when the connection drops, and its upload from "Offline".

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, settledOn } from './helpers.ts';
import { demoServerUrl } from './servers.ts';
import { dialog, openSignedIn } from './workshop_steps.ts';

/** Picks a date in the closing-period field, as the platform's date picker would. */
async function pickDate(top: Locator, date: string): Promise<void> {
  await top.getByTestId('Closing Period picker').evaluate((input, value) => {
    const field = input as HTMLInputElement;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
  }, date);
}

function input(top: Locator, label: string): Locator {
  return top.locator('ion-input').filter({ hasText: label }).locator('input');
}

async function countSwitches(page: Page, body: object): Promise<void> {
  await page.request.post(`${demoServerUrl}/__demo/stockCount`, { data: JSON.stringify(body) });
}

test.describe('online stock count', () => {
  test('count list → header → online lines, a line kept on the device and uploaded later', async ({ page, pageErrors }) => {
    const list = await openSignedIn(page, '/stockCountList', 'StockCountList');
    await expect(list.getByText('Stock Count', { exact: true })).toBeVisible();
    const table = list.getByRole('region', { name: 'Counted lines' });
    await expect(table.getByRole('columnheader')).toHaveText(['Stock Code', 'Count Qty', 'Batch No', 'Ref No', 'Section', 'User', 'Description', 'Remove']);
    await expectAccessible(page);

    await pickDate(list, '2026-11-30');
    await expect(list.getByLabel('Closing Period', { exact: true })).toHaveValue('2026-11-30');
    await expect(table.getByRole('row')).not.toHaveCount(1);
    const seeded = await table.getByRole('row').count();

    await list.getByRole('button', { name: 'Add' }).click();
    const header = await settledOn(page, 'NewStockCount');
    await expect(header.getByLabel('Closing Period', { exact: true })).toHaveValue('2026-11-30');
    await expect(input(header, 'Description')).toHaveValue('Closing Stock for 2026-11-30');
    await expect(input(header, 'Location')).toHaveValue('HQ');
    await header.getByRole('button', { name: 'Next' }).click();
    await expect(header.getByText('Closing type is required.')).toBeVisible();
    await header.getByLabel('Closing Type').selectOption('Month End Stock Count');
    await expectAccessible(page);
    await header.getByRole('button', { name: 'Next' }).click();

    const entry = await settledOn(page, 'UpdateStockCount');
    await expect(entry.getByRole('row', { name: /Closing Period/ })).toContainText('2026-11-30');
    await input(entry, 'Reference no').fill('J1');
    await input(entry, 'Section no').fill('Z9');
    await input(entry, 'Stock Code').fill('flt-oil-01');
    await expect(input(entry, 'Stock Code')).toHaveValue('FLT-OIL-01');
    await input(entry, 'UOM').fill('unit');
    await input(entry, 'Count Quantity').fill('5');
    await expectAccessible(page);
    await entry.getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page)).toContainText('Stock updated successfully.');
    await dialog(page).getByRole('button', { name: 'Next' }).click();
    await expect(entry.getByRole('status')).toHaveText('Stock updated successfully.');
    await expect(entry.getByRole('table', { name: 'Last Count' })).toContainText('FLT-OIL-01');
    await expect(input(entry, 'Count Quantity')).toHaveValue('1');

    // The connection drops on the next line: it is kept on the device.
    await countSwitches(page, { mode: 'drop' });
    await input(entry, 'Stock Code').fill('OIL-5W30');
    await input(entry, 'UOM').fill('LITRE');
    await input(entry, 'Count Quantity').fill('2.5');
    await entry.getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page)).toContainText('Unstable internet connection detected, we will save your stocks locally.');
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await countSwitches(page, { mode: 'normal' });

    const back = await settledOn(page, 'StockCountList');
    await expect(table.getByRole('row')).toHaveCount(seeded + 1);
    await expect(table).toContainText('FLT-OIL-01');
    await expect(table).toContainText('5.00');

    await back.getByRole('button', { name: 'Offline' }).click();
    const offline = await settledOn(page, 'ScannedData');
    const rows = offline.getByTestId('offline-line');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('OIL-5W30');
    await expect(rows.first()).toContainText('2.5');
    await expect(rows.first()).toContainText('Sent, not confirmed');
    await expectAccessible(page);
    // Its request may still be on its way: it is not sent again yet, and the row says until when.
    const savesSoFar = async () => (await demoLog(page.request)).filter((l) => l.method === 'SaveStkCountV3').length;
    const before = await savesSoFar();
    await offline.getByRole('button', { name: 'Submit' }).click();
    await expect(rows.first()).toContainText('Its last send may still be on its way to the service. Submit again after');
    await expect(rows.first()).toContainText('Sent, not confirmed');
    expect(await savesSoFar()).toBe(before);
    // A minute later on the device's clock (the service never saw it: nothing to tell the clocks apart).
    await page.clock.setFixedTime(Date.now() + 61_000);
    await offline.getByRole('button', { name: 'Submit' }).click();
    await settledOn(page, 'StockCountList');

    // Each line is on the service once; the upload sent the kept line with its unit and description.
    await pickDate(back, '2026-11-29');
    await pickDate(back, '2026-11-30');
    await expect(table.getByRole('row')).toHaveCount(seeded + 2);
    await expect(table.getByRole('row').filter({ hasText: 'OIL-5W30' }).filter({ hasText: '2.50' })).toHaveCount(1);
    const saves = (await demoLog(page.request)).filter((l) => l.method === 'SaveStkCountV3').map((l) => JSON.parse(l.rawBody) as Record<string, string>);
    expect(saves.at(-1)).toMatchObject({ branch: 'HQ', stkCode: 'OIL-5W30', itemUom: 'LITRE', itemQty: '2.5', closeDateDesc: 'Closing Stock for 2026-11-30' });

    // The dropped connection shows in the console (the browser may try the request twice).
    const dropped = pageErrors.filter((e) => e.includes('ERR_EMPTY_RESPONSE') && e.includes('SaveStkCountV3'));
    expect(dropped.length).toBeGreaterThan(0);
    for (const line of dropped) pageErrors.splice(pageErrors.indexOf(line), 1);
  });
});
