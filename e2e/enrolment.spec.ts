// Journey of the enrolment: the confirmation opened by its path, its orders,
// an unpaid enrolment order paid at the stand-in bank, whose web view goes
// back through its pages to the bank selection, and the order list loaded
// again on the way back.

import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, memberPassword as PASSWORD, settledOn, signIn } from './helpers.ts';

test('enrolment → orders → pay an unpaid enrolment order → back to the list, which shows it paid', async ({ page }) => {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', PASSWORD);
  await settledOn(page, 'Home');
  await page.goto('/enrollConfirmation');
  const confirmation = await settledOn(page, 'EnrollConfirmation');
  await expect(confirmation.getByText('Enrol', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await confirmation.getByRole('button', { name: 'Orders' }).click();

  const orders = await settledOn(page, 'OrderList');
  const card = (ref: string, status: string) => orders.locator('.pay-order', { hasText: `Order: SO${ref}` }).filter({ hasText: `Status: ${status}` });
  await expect(card('000131', 'PAID')).toBeVisible();
  // Purchase orders belong to the pay screen's list.
  await expect(orders.getByText('Order: SO000121')).toHaveCount(0);
  await expectAccessible(page);
  await card('000132', 'UNPAID').click();

  const bank = await settledOn(page, 'FpxPaymentOption');
  await expect(bank.getByText('99.50', { exact: true })).toBeVisible();
  await bank.locator('.pay-bank-field').click();
  await bank.getByRole('option', { name: 'Velmor Test Bank A' }).first().click();
  await bank.getByRole('button', { name: 'Proceed' }).click();
  const view = await settledOn(page, 'Webview');
  const frame = view.frameLocator('iframe');
  await frame.getByRole('button', { name: 'Approve' }).click();
  await expect(frame.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  const authorisation = (await demoLog(page.request)).filter((e) => e.method === 'FPX_SendB2CAuthRequestWithAmt');
  expect(authorisation[0].rawQuery.endsWith('&amountString=')).toBe(true);

  // No question: back walks the bank's pages, then leaves to the bank selection.
  // Each step back either shows the bank's page before (the frame's address changes) or leaves.
  const bankPage = () => page.frames().find((frame) => frame.parentFrame() !== null)?.url() ?? '';
  while (await view.isVisible()) {
    const shown = bankPage();
    await view.getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => !(await view.isVisible()) || bankPage() !== shown).toBe(true);
  }
  const again = await settledOn(page, 'FpxPaymentOption');
  await again.getByRole('button', { name: 'Back' }).click();
  const reloaded = await settledOn(page, 'OrderList');
  await expect(reloaded.locator('.pay-order', { hasText: 'Order: SO000132' }).filter({ hasText: 'Status: PAID' })).toBeVisible();
});
