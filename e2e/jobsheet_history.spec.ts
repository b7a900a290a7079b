// Journey of a job sheet's service history: from the data screen's menu, the
// owner looked up by the vehicle number and the vehicle's past service lines.

import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, settledOn } from './helpers.ts';
import { openSignedIn, searchFor } from './workshop_steps.ts';

test('the service history of the open job sheet\'s vehicle, the owner asked for by the vehicle number and the first page of lines', async ({ page, request }) => {
  const list = await openSignedIn(page, '/jobsheet', 'Jobsheet');
  await searchFor(list, 'WA1234B');
  await list.locator('.jobsheet-card', { hasText: 'WA1234B' }).click();
  const sheet = await settledOn(page, 'JobsheetData');
  await expect(sheet.locator('.jobsheet-card').first()).toBeVisible();
  await sheet.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Service History' }).click();
  const history = await settledOn(page, 'JobsheetServiceHistory');
  // What a person sees on opening: the owner, whose code is the vehicle number, above the newest line, on the screen.
  const owner = history.getByRole('table', { name: 'Owner' });
  await expect(owner).toContainText('Tan Ah Kow');
  await expect(owner).toContainText('0123456700');
  await expect(owner).toBeInViewport();
  const first = history.getByRole('table', { name: 'Line 1' });
  for (const row of ['Stock Code SVC-GEN', 'Description General service', 'Amount 90.00']) {
    await expect(first.getByRole('row', { name: row })).toBeInViewport();
  }
  await expectAccessible(page);
  // The list scrolls to its oldest line, which then shows too.
  await history.getByLabel('Service history').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(history.getByRole('table', { name: 'Line 6' }).getByRole('row', { name: 'Stock Code SVC-GEN' })).toBeInViewport();
  const log = await demoLog(request);
  expect(log.filter((e) => e.method === 'GetOwner').at(-1)?.rawQuery).toContain('WA1234B');
  // At the end of the six lines the next page is asked from where they end; its empty answer ends the paging.
  await expect
    .poll(async () => (await demoLog(request)).filter((e) => e.method === 'GetMemberVehicleServiceHistory').map((e) => /bgnLimit=(\d+)/.exec(e.rawQuery)?.[1]))
    .toEqual(['0', '6']);
  await history.getByRole('button', { name: 'Back' }).click();
  await settledOn(page, 'JobsheetData');
});
