// Journey of the job-sheet road: the list opened by its path, a search for a
// registered vehicle without a pending job sheet, opening one for it, and its
// data screen; then a job sheet of many lines with its totals, pages and menu.

import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, field, lastCall, settledOn } from './helpers.ts';
import { dialog, openSignedIn, searchFor } from './workshop_steps.ts';

/** The card on `top` that shows `text`. */
function card(top: Locator, text: string): Locator {
  return top.locator('.jobsheet-card', { hasText: text });
}

const WS = /^wsCodeCrypt=[^&]+&caUid=[^&]+&caPwd=[^&]+/;

/** The raw queries of `method` in the demo's log, in order. */
async function queriesOf(request: Parameters<typeof demoLog>[0], method: string): Promise<string[]> {
  return (await demoLog(request)).filter((entry) => entry.method === method).map((entry) => entry.rawQuery.replace(WS, ''));
}

test('list, search, open a job sheet for the vehicle found, and its data screen', async ({ page, request }) => {
  const list = await openSignedIn(page, '/jobsheet', 'Jobsheet');
  await expect(list.getByRole('heading', { name: 'Pending Job Sheet' })).toBeVisible();
  await expect(card(list, 'WA1234B')).toBeVisible();
  expect(await queriesOf(request, 'GetPendingJobSheet')).toEqual(['&vehNo=&bgnLimit=0&endLimit=20']);
  expect(await queriesOf(request, 'GetJobSheetSetting')).toEqual(['']);
  await expectAccessible(page);

  // A vehicle with a pending job sheet: its card, and once the empty page after it has ended the list, no "none" text and no "+".
  await searchFor(list, 'WA1234B');
  await expect.poll(() => queriesOf(request, 'GetPendingJobSheet')).toContain('&vehNo=WA1234B&bgnLimit=1&endLimit=20');
  await expect(list.getByTestId('paged-list-placeholder')).toHaveCount(0);
  await expect(card(list, 'WA1234B')).toBeVisible();
  await expect(list.getByText('You have no pending jobsheet.')).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'Add jobsheet' })).toHaveCount(0);

  await searchFor(list, 'JHB2020');
  await expect(list.getByText('You have no pending jobsheet.')).toBeVisible();
  await expectAccessible(page);
  await list.getByRole('button', { name: 'Add jobsheet' }).click();

  const form = await settledOn(page, 'AddJobsheet');
  await expect(field(form, 'vehNo')).toHaveValue('JHB2020');
  await expect(field(form, 'owner')).toHaveValue('JHB2020');
  await expect(field(form, 'customerCode')).toHaveValue('DB-0003');
  await expect(form.locator('[data-field="serviceAdvisor"] option')).toHaveText(['Select', 'SA01', 'SA02']);
  await form.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(form.getByText('Mileage is required.')).toBeVisible();
  await expectAccessible(page);
  // Spaces, and what the decimal keyboard has no key for, are refused as they are pasted.
  await field(form, 'mileage').fill('   ');
  await expect(field(form, 'mileage')).toHaveValue('');
  await form.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(form.getByText('Mileage is required.')).toBeVisible();
  await field(form, 'mileage').fill('-1.5e3x');
  await expect(field(form, 'mileage')).toHaveValue('');
  await expect(form.getByText('Mileage must be a number.')).toBeVisible();
  await form.getByRole('button', { name: 'Add', exact: true }).click();
  expect(await queriesOf(request, 'RegisterNewJobSheet')).toEqual([]);

  await form.locator('[data-field="serviceAdvisor"] select').selectOption('SA02');
  await field(form, 'mileage').fill('61000.5');
  await form.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog(page)).toContainText('Jobsheet added.');
  const body = JSON.parse((await lastCall(request, 'RegisterNewJobSheet')).rawBody) as Record<string, string>;
  expect(Object.entries(body).slice(3)).toEqual([
    ['vehNo', 'JHB2020'], ['ownerCode', 'JHB2020'], ['dbCode', 'DB-0003'], ['jobSheet', ''], ['saCode', 'SA02'], ['mileage', '61000.5'],
  ]);
  // A tap outside does not close it.
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toContainText('Jobsheet added.');
  await expectAccessible(page);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();

  const sheet = await settledOn(page, 'JobsheetData');
  await expect(page).toHaveURL(/\/jobsheetData$/);
  await expect(sheet.getByText('You have no pending job sheet detail.')).toBeVisible();
  await expect(sheet.getByTestId('jobsheet-header')).toContainText('JHB2020');
  await expect(sheet.getByTestId('jobsheet-header')).toContainText('Rajesh Kumar');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Service History']);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  expect(await queriesOf(request, 'RegisterNewJobSheet')).toHaveLength(1);

  // Back on the list, which loaded every vehicle's pending job sheets again from the start when the opening ended.
  await sheet.getByRole('button', { name: 'Back' }).click();
  const back = await settledOn(page, 'Jobsheet');
  await expect(card(back, 'WA1234B')).toBeVisible();
  expect((await queriesOf(request, 'GetPendingJobSheet')).slice(-2)).toEqual(['&vehNo=JHB2020&bgnLimit=0&endLimit=20', '&vehNo=&bgnLimit=0&endLimit=20']);
});

test('a job sheet of many lines: totals, the next page of lines, the menu, and the list reloaded on return', async ({ page, request }) => {
  const list = await openSignedIn(page, '/jobsheet', 'Jobsheet');
  await searchFor(list, 'WMX 2525');
  await expect(list.locator('.jobsheet-card')).toHaveCount(1);
  expect((await queriesOf(request, 'GetVehicle')).at(-1)).toContain('&vehNo=WMX%202525&');
  await card(list, 'WMX 2525').click();

  const sheet = await settledOn(page, 'JobsheetData');
  const header = sheet.getByTestId('jobsheet-header');
  await expect(header).toContainText('Total Amount Due2,451.65');
  await expect(header).toContainText('Total Amount Exclude Tax2,463.97');
  await expect(header).toContainText('Total Item43.50');
  await expect(header).toContainText('Job Sheet NumberJS001004');
  await expect(card(sheet, 'OIL-5W30').first()).toBeVisible();
  await expectAccessible(page);

  // The whole job sheet scrolls as one list; its end asks for the lines from 20.
  const scroller = sheet.locator('[data-paged-list]');
  // The short second page, then, once its end is reached, the empty one from there.
  await expect.poll(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    return queriesOf(request, 'GetPendingJobSheetDetail');
  }).toEqual([
    '&vehNo=WMX%202525&bgnLimit=0&endLimit=20',
    '&vehNo=WMX%202525&bgnLimit=20&endLimit=20',
    '&vehNo=WMX%202525&bgnLimit=23&endLimit=20',
  ]);
  await expect(card(sheet, 'WHEEL ALIGNMENT')).toBeVisible();

  await sheet.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['Service History', 'Retail Invoice']);
  await expectAccessible(page);
  await menu.getByRole('menuitem', { name: 'Service History' }).click();
  const history = await settledOn(page, 'JobsheetServiceHistory');
  await history.getByRole('button', { name: 'Back' }).click();
  await settledOn(page, 'JobsheetData');
  // Back from the menu's page, the job sheet does not reload.
  expect(await queriesOf(request, 'GetPendingJobSheetDetail')).toHaveLength(3);

  await sheet.getByRole('button', { name: 'Back' }).click();
  const back = await settledOn(page, 'Jobsheet');
  await expect(back.locator('.jobsheet-card')).toHaveCount(1);
  // The list of the same search again from the start: its one row, then the empty page after it.
  await expect
    .poll(async () => (await queriesOf(request, 'GetPendingJobSheet')).slice(-2))
    .toEqual(['&vehNo=WMX%202525&bgnLimit=0&endLimit=20', '&vehNo=WMX%202525&bgnLimit=1&endLimit=20']);
});
