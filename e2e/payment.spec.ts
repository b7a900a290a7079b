// Journeys of the online payment: from the member home to the pay screen,
// the bank selection and the demo's stand-in bank page, back to the home;
// the purchase orders with a paid order's receipt; an authorisation the bank
// refuses, said first and then the payment status list; and no second
// authorisation of an order whose payment is still open.

import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, memberPassword as PASSWORD, settledOn, signIn } from './helpers.ts';
import { demoServerUrl } from './servers.ts';

async function payScreen(page: Page): Promise<Locator> {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', PASSWORD);
  const home = await settledOn(page, 'Home');
  await home.getByText('Pay', { exact: true }).first().click();
  const pay = await settledOn(page, 'Pay');
  await expect(pay.locator('[data-field="payBy"] option')).toHaveCount(3);
  await expect(pay.locator('[data-field="paymentFor"] option')).toHaveCount(3);
  return pay;
}

async function chooseBank(bank: Locator, name: string): Promise<void> {
  await bank.locator('.pay-bank-field').click();
  await bank.getByRole('option', { name, exact: true }).first().click();
  await expect(bank.getByRole('button', { name })).toBeVisible();
}

async function bankPage(page: Page): Promise<{ view: Locator; frame: FrameLocator }> {
  const view = await settledOn(page, 'Webview');
  await expect(view.getByRole('button', { name: 'Reload' })).toBeEnabled();
  return { view, frame: view.frameLocator('iframe') };
}

/** From the pay screen shown, a purchase of RM50.00 to the bank's page of "Bank Dua & Co". */
async function toBankPage(page: Page): Promise<{ view: Locator; frame: FrameLocator }> {
  const shown = page.locator('[data-page="Pay"]');
  if ((await shown.count()) === 0) {
    await page.locator('[data-page="Home"]').getByText('Pay', { exact: true }).first().click();
  }
  const pay = await settledOn(page, 'Pay');
  await expect(pay.locator('[data-field="paymentFor"] option')).toHaveCount(3);
  await pay.locator('[data-field="paymentFor"] select').selectOption('PURCHASE');
  await pay.locator('[data-field="payBy"] select').selectOption('FPX B2C');
  await pay.locator('input').first().pressSequentially('5000');
  await pay.getByRole('button', { name: 'Next' }).click();
  const bank = await settledOn(page, 'FpxPaymentOption');
  await bank.getByRole('button', { name: 'Proceed' }).click();
  await chooseBank(bank, 'Bank Dua & Co');
  await bank.getByRole('button', { name: 'Proceed' }).click();
  return bankPage(page);
}

/** The web view opened for a payment asks before it returns to the member home. */
async function backHome(page: Page, view: Locator): Promise<Locator> {
  await view.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  return settledOn(page, 'Home');
}

/** The card of an order, with the status it shows. */
function orderCard(orders: Locator, order: string, status: string): Locator {
  return orders.locator('.pay-order', { hasText: `Order: ${order}` }).filter({ hasText: `Status: ${status}` });
}

async function ordersOf(page: Page, home: Locator): Promise<Locator> {
  await home.getByText('Pay', { exact: true }).first().click();
  const pay = await settledOn(page, 'Pay');
  await expect(pay.locator('[data-field="paymentFor"] option')).toHaveCount(3);
  await pay.locator('[data-field="paymentFor"] select').selectOption('PURCHASE');
  await pay.getByRole('button', { name: 'Orders' }).click();
  const orders = await settledOn(page, 'PurchaseOrderList');
  await expect(orders.locator('.pay-order').first()).toBeVisible();
  return orders;
}

test.describe('online payment', () => {
  test('home → pay → bank → the stand-in bank approves → home; the order shows paid with its receipt', async ({ page }) => {
    const pay = await payScreen(page);
    await expectAccessible(page);
    await pay.locator('[data-field="paymentFor"] select').selectOption('PURCHASE');
    await pay.locator('[data-field="payBy"] select').selectOption('FPX B2B');
    await pay.locator('input').first().pressSequentially('123456');
    await expect(pay.locator('input').first()).toHaveValue('1,234.56');
    await pay.getByRole('button', { name: 'Next' }).click();
    // The chosen gateway's minimum, not the first one's.
    await expect(pay.getByText('Transaction amount is Lower than the Minimum Limit RM2000.00')).toBeVisible();
    await pay.locator('[data-field="payBy"] select').selectOption('FPX B2C');
    await pay.getByRole('button', { name: 'Next' }).click();

    const bank = await settledOn(page, 'FpxPaymentOption');
    await expect(bank.getByText('1234.56', { exact: true })).toBeVisible();
    const created = (await demoLog(page.request)).filter((e) => e.method === 'CreateOrderWithAmt');
    expect(created).toHaveLength(1);
    expect(JSON.parse(created[0].rawBody)).toMatchObject({ diCode: 'VELM01', userId: 'U1001', icNo: '880512-10-1235', packageCode: 'PURCHASE', amountString: '1234.56' });
    await bank.getByRole('button', { name: 'Proceed' }).click();
    await expect(bank.getByText('Agree and select bank')).toBeVisible();
    await bank.locator('.pay-bank-field').click();
    await expect(bank.getByRole('option', { name: 'Velmor Test Bank B (offline)' })).toBeDisabled();
    await expectAccessible(page);
    await bank.getByRole('option', { name: 'Bank Dua & Co' }).click();
    await bank.getByRole('button', { name: 'Proceed' }).click();

    const { view, frame } = await bankPage(page);
    const authorisation = (await demoLog(page.request)).filter((e) => e.method === 'FPX_SendB2CAuthRequestWithAmt');
    expect(authorisation).toHaveLength(1);
    expect(authorisation[0].rawQuery).toContain('&docDoc=SO&docRef=000124&');
    expect(authorisation[0].rawQuery).toContain('&bankId=ABB%260233&callbackUrl=&appCode=VELMWS&amountString=1234.56');
    await expect(frame.getByRole('heading', { name: 'Bank Dua & Co: confirm payment' })).toBeVisible();
    await expectAccessible(page);
    await frame.getByRole('button', { name: 'Approve' }).click();
    await expect(frame.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
    const home = await backHome(page, view);

    const orders = await ordersOf(page, home);
    const paid = orderCard(orders, 'SO000124', 'PAID');
    await expect(paid).toBeVisible();
    await expect(orderCard(orders, 'SO000121', 'Paid')).toBeVisible();
    // The service order of another purpose is not a purchase order.
    await expect(orders.getByText('Order: SO000123')).toHaveCount(0);
    await expectAccessible(page);
    await paid.click();
    const receipt = await bankPage(page);
    await expect(receipt.frame.getByText(/Order SO000124: RM1234\.56 paid through Bank Dua & Co/)).toBeVisible();
    const opened = page.frames().find((f) => f.url().includes('/bank/receipt'));
    expect(opened?.url()).toBe(`${demoServerUrl}/bank/receipt?trans=5002`);
  });

  test('a refused authorisation is said first, then the payment status list; an open payment is not sent twice', async ({ page }) => {
    await payScreen(page);
    await page.getByRole('button', { name: 'Back' }).click();
    const home = await settledOn(page, 'Home');
    let orders = await ordersOf(page, home);
    await orderCard(orders, 'SO000122', 'UNPAID').click();
    let bank = await settledOn(page, 'FpxPaymentOption');
    await expect(bank.getByText('250.50', { exact: true })).toBeVisible();
    await chooseBank(bank, 'Velmor Busy Bank');
    await bank.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText('The payment was not started. Failed to load packages. Please try again later.')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Ok' }).click();

    const status = await settledOn(page, 'PaymentStatus');
    // One row per payment of the member: the seed's two paid ones (the refused attempt recorded none).
    await expect(status.getByRole('button', { name: 'Done' })).toHaveCount(2);
    await expectAccessible(page);
    // Back from the status list: the bank selection, with its bank kept.
    await status.getByRole('button', { name: 'Back' }).click();
    bank = await settledOn(page, 'FpxPaymentOption');
    await chooseBank(bank, 'Velmor Test Bank A');
    await bank.getByRole('button', { name: 'Proceed' }).click();
    const { view } = await bankPage(page);
    // The member leaves the bank's page without paying.
    const again = await backHome(page, view);

    orders = await ordersOf(page, again);
    await orderCard(orders, 'SO000122', 'UNPAID').click();
    bank = await settledOn(page, 'FpxPaymentOption');
    await chooseBank(bank, 'Velmor Test Bank A');
    await bank.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText('A payment of this order is still in progress. Check its payment status before you pay again.')).toBeVisible();
    const authorisations = (await demoLog(page.request)).filter((e) => e.method === 'FPX_SendB2CAuthRequestWithAmt');
    expect(authorisations).toHaveLength(2);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(bank).toBeVisible();
  });

  test('the browser\'s back and the Android back on the bank\'s page ask before they leave it; a reload there says what was lost', async ({ page }) => {
    await payScreen(page);
    const { view, frame } = await toBankPage(page);
    await expect(frame.getByRole('heading', { name: 'Bank Dua & Co: confirm payment' })).toBeVisible();
    // The bar's logo is the one drawn for a light background.
    await expect(view.getByRole('img', { name: 'Velmor' })).toHaveAttribute('src', /\/velmor-logo-2\.png$/);
    await expect(view.getByRole('img', { name: 'Velmor' })).toHaveJSProperty('complete', true);

    const question = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to go back?' });
    for (const back of [() => page.evaluate(() => history.back()), () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))]) {
      await back();
      await expect(question).toBeVisible();
      await expectAccessible(page);
      // The bank's page stays under the question, at its own address.
      await expect(frame.getByRole('heading', { name: 'Bank Dua & Co: confirm payment' })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/webview');
      await question.getByRole('button', { name: 'NO' }).click();
      await expect(question).toBeHidden();
      await expect(view).toBeVisible();
    }

    // Asked again, "YES" leads home, and the browser's back then leaves no bank's page behind.
    await page.evaluate(() => history.back());
    await question.getByRole('button', { name: 'YES' }).click();
    await settledOn(page, 'Home');
    expect(new URL(page.url()).pathname).toBe('/home');
    await expect(page.locator('[data-page="Webview"]')).toHaveCount(0);

    // A reload of the app on the bank's page: what the pay screen handed over is gone, and the page says so.
    await toBankPage(page);
    await page.reload();
    const failure = await settledOn(page, 'RouteFailure');
    await expect(failure.getByRole('alert')).toContainText('lost when the app is reloaded');
    await expect(failure.getByText(/cannot be absent/)).toHaveCount(0);
    await expectAccessible(page);
    await failure.getByRole('button', { name: 'Go to the home page' }).click();
    await settledOn(page, 'Home');
  });
});
