// Journey of the member's identity QR code: from the home's ID tile, the code
// that a workshop's device reads, decoded here from what the screen shows.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { expect, test } from './fixtures.ts';
import { expectAccessible, memberPassword as PASSWORD, settledOn, signIn } from './helpers.ts';

const wasm = readFileSync(path.resolve(import.meta.dirname, '../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });

test('the ID tile shows a code with the member\'s login id, without the dialling code', async ({ page }) => {
  // The service gives a phone with its dialling code, and a name with a quote in it.
  await page.route('**/webapi/GetUserProfile?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { UserProfile: Array<Record<string, string>> };
    body.UserProfile[0] = { ...body.UserProfile[0], phone: '+60123456789', name: 'TAN "WEI" MING' };
    await route.fulfill({ response: answer, json: body });
  });
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', PASSWORD);
  const home = await settledOn(page, 'Home');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.USERNAME'))).toBe('TAN "WEI" MING');
  await home.getByRole('button', { name: 'ID' }).click();
  const screen = await settledOn(page, 'IdentityBarcode');
  const code = screen.getByTestId('identity-qr');
  await expect(code.locator('svg image')).toBeVisible();
  // The centre shows the logo drawn on its own blue square, which stands out on the white card.
  await expect(code.locator('svg image')).toHaveAttribute('href', /\/velmor-logo-3\.png$/);
  await expectAccessible(page);

  const box = await code.boundingBox();
  expect([box?.width, box?.height]).toEqual([250, 250]);
  const picture = await page.screenshot({ clip: { x: box!.x - 20, y: box!.y - 20, width: 290, height: 290 } });
  const read = await readBarcodes(new Uint8Array(picture), { formats: ['QRCode'] });
  expect(read).toHaveLength(1);
  const text = read[0].text;
  expect(text).toMatch(/^\{"QRCode":\[\{"appId": "Velmor\.App", "appVersion": "[^"]*", "loginId": "0123456789", "name": "TAN \\"WEI\\" MING", "userId": "U1001"\}\]\}$/);
  expect(await code.getAttribute('data-payload')).toBe(text);
});
