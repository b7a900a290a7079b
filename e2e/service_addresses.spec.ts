// The address rule as a user meets it: a web-service URL typed in the hidden
// client-account mode that would carry the credentials in the clear is
// refused with its message, nothing is stored, and the page stays usable.

import { expect, test } from './fixtures.ts';
import { expectAccessible, field, settledOn } from './helpers.ts';

const REFUSED = 'This address is not secure. Use an address that starts with https://.';
const NOT_AN_ADDRESS = 'This is not a web address. Type the whole address, starting with https://.';

test('the client-account mode refuses a plain-HTTP web-service URL, and text that is no address, and keeps what was stored', async ({ page }) => {
  await page.goto('/clientAccount');
  const account = await settledOn(page, 'ClientAccount');
  const before = await page.evaluate(() => localStorage.getItem('CapacitorStorage.CAUID'));

  for (const [typed, message] of [
    ['http://ws.example/_wsver_', REFUSED],
    ['hello world', NOT_AN_ADDRESS],
    ['http://127.0.0.1.evil.com/ws', REFUSED],
    ['   ', NOT_AN_ADDRESS],
  ]) {
    await field(account, 'clientAccountId').fill('other_ca');
    await field(account, 'clientAccountPassword').fill('secret');
    await field(account, 'url').fill(typed);
    await account.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(account.getByRole('alert')).toHaveText(message);
    await expectAccessible(page);
  }

  await expect(account).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.CAUID'))).toBe(before);

  // Correcting the URL saves it and leaves the page.
  await field(account, 'url').fill('https://ws.example/_wsver_');
  await account.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.CAUID'))).toBe('other_ca');
});
