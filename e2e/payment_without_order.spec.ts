// The bank selection reached without its order: by its address, or by a
// reload of the browser on it. It says that there is no order, offers the way
// back, and asks the service for nothing.

import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, memberPassword as PASSWORD, settledOn, signIn, watchRequests } from './helpers.ts';

const noOrder = 'There is no order to pay here. Go back and choose the order to pay.';
const paymentCalls = /^(FPX_|GetOnlinePayment|CreateOrder)/;

/** The web-service method a request's address calls ("" for any other address). */
const methodOf = (url: string) => /\/webapi\/([^/?]+)/.exec(url)?.[1] ?? '';

test.describe('the bank selection without an order', () => {
  test('after a reload says so, sends nothing and leads back to the member home', async ({ page }) => {
    await page.goto('/');
    await signIn(await settledOn(page, 'Login'), '0123456789', PASSWORD);
    const home = await settledOn(page, 'Home');
    await home.getByText('Pay', { exact: true }).first().click();
    const pay = await settledOn(page, 'Pay');
    await expect(pay.locator('[data-field="paymentFor"] option')).toHaveCount(3);
    await pay.locator('[data-field="paymentFor"] select').selectOption('PURCHASE');
    await pay.locator('[data-field="payBy"] select').selectOption('FPX B2C');
    await pay.locator('input').first().pressSequentially('5000');
    await pay.getByRole('button', { name: 'Next' }).click();
    const withOrder = await settledOn(page, 'FpxPaymentOption');
    await expect(withOrder.getByText('50.00', { exact: true })).toBeVisible();
    const before = (await demoLog(page.request)).length;

    const requests = watchRequests(page);
    await page.reload();
    const bank = await settledOn(page, 'FpxPaymentOption');
    await expect(bank.getByRole('status')).toHaveText(noOrder);
    await expect(bank.getByRole('button', { name: 'Proceed' })).toHaveCount(0);
    await expect(bank.getByText('Select Bank')).toHaveCount(0);
    await expectAccessible(page);
    // The page has started and said there is no order: what it asked on the way has been answered.
    await requests.ended();
    expect((await demoLog(page.request)).slice(before).map((e) => e.method).filter((m) => paymentCalls.test(m))).toEqual([]);
    expect(requests.sent().filter((url) => paymentCalls.test(methodOf(url)))).toEqual([]);

    // The page opened alone: the way back is the app's start, the member home.
    await bank.getByRole('button', { name: 'Go back' }).click();
    await expect((await settledOn(page, 'Home')).getByText('Pay', { exact: true }).first()).toBeVisible();
    await expect(page.locator('[data-page="FpxPaymentOption"]')).toHaveCount(0);
  });

  test('opened by its address says so and sends nothing', async ({ page }) => {
    await page.goto('/');
    await signIn(await settledOn(page, 'Login'), '0123456789', PASSWORD);
    await settledOn(page, 'Home');
    const before = (await demoLog(page.request)).length;
    const requests = watchRequests(page);
    await page.goto('/fpxPaymentOption');
    const bank = await settledOn(page, 'FpxPaymentOption');
    await expect(bank.getByRole('status')).toHaveText(noOrder);
    await expect(bank.getByRole('banner')).toContainText('Payment');
    await requests.ended();
    expect((await demoLog(page.request)).slice(before).map((e) => e.method).filter((m) => paymentCalls.test(m))).toEqual([]);
    expect(requests.sent().filter((url) => paymentCalls.test(methodOf(url)))).toEqual([]);
  });
});
