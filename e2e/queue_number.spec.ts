// Journey: the road-test queue number of a member's check-in, with its QR code
// read back from the screen; and a member without a check-in.

import { expect, test } from './fixtures.ts';
import { expectAccessible, settledOn } from './helpers.ts';
import { codesIn } from './codes.ts';
import { openCheckInPages } from './outward_helpers.ts';

// The turn is checked twice: as text on the screen, and as data decoded from the picture of the
// code.
test('the queue number shows the turn, and its QR code holds the group, test code and identity number at level L', async ({ page }) => {
  const home = await openCheckInPages(page);
  await home.getByRole('button', { name: 'Queue number' }).click();
  const queue = await settledOn(page, 'QueueNumber');
  await expect(queue.getByText('Nombor Giliran Anda')).toBeVisible();
  await expect(queue.getByText('Kelas', { exact: true })).toBeVisible();
  await expect(queue.getByText('D2', { exact: true })).toBeVisible();
  await expect(queue.getByText('017', { exact: true })).toBeVisible();
  await expect(queue.getByText('08:45:12', { exact: true })).toBeVisible();
  await expect(queue.getByText('TAN WEI MING')).toBeVisible();
  const code = queue.getByRole('img', { name: 'qr code' });
  await expect(code).toBeVisible();
  // The code carries one embedded image, so the decoding below also shows that the code stays
  // readable with it.
  await expect(code.locator('image')).toHaveCount(1);
  await expectAccessible(page);
  // A screenshot is decoded rather than the markup, so what counts is the code as drawn.
  const read = await codesIn(await code.screenshot());
  // The whole list is compared, so a second code in the picture would fail too. The text must
  // match to the character, spaces after the colons included.
  expect(read).toEqual([
    { text: '{"Table1":[{"group_id": "D2", "test_code": "JPJ-P2-0457", "nric_no": "880512-10-1235"}]}', ecLevel: 'L' },
  ]);
});

test('a member without a check-in is warned and gets only the two labels and no code', async ({ page }) => {
  // The phone number picks a member other than the one the helper signs in by default.
  const home = await openCheckInPages(page, '0111111111');
  await home.getByRole('button', { name: 'Queue number' }).click();
  const queue = await settledOn(page, 'QueueNumber');
  await expect(page.getByRole('dialog').getByText('Found no check in result. Unable to generate QR.')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  // Waiting for the label first gives the two zero counts below their meaning: on a page not yet
  // drawn they would pass at once.
  await expect(queue.getByText('Nombor Giliran Anda')).toBeVisible();
  await expect(queue.getByRole('img', { name: 'qr code' })).toHaveCount(0);
  await expect(queue.locator('[data-queue-no]')).toHaveCount(0);
});
