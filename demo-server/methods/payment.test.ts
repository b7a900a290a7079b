/*
 * Drives the payment methods and the bank pages over real HTTP against one demo server, in the
 * order a payer would: create an order, authorise a payment, approve or decline it at the bank,
 * then read the order and payment lists. Each test counts on starting from the seed, which is why
 * the approval and the decline both expect transaction 5002 for their first authorisation. Answers
 * are kept as status and text, because refusals are plain text and not JSON.
 */
import { describe, expect, it } from 'vitest';
import { demoServerForTests } from '../test_server.ts';

const demo = demoServerForTests();
const webApi = '/ws/zrxhel_hzm/5_0/webapi';
const identity = 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=246810';
const get = async (method: string, query: string) => {
  const response = await fetch(`${demo.origin}${webApi}/${method}?${identity}&${query}`);
  return { status: response.status, text: await response.text() };
};
/**
 * Only for calls expected to succeed: a refusal's "[BLException]…" text makes JSON.parse throw.
 */
const json = async (method: string, query: string) => JSON.parse((await get(method, query)).text);
/**
 * Posts carry the identity in the JSON body, where the get helper puts it in the query. The
 * defaults form a valid order, so a test changes just the value it is about.
 */
const createOrder = async (amountString: string, icNo = '880512-10-1235', packageCode = 'PURCHASE') => {
  const body = { wsCodeCrypt: 'VELMWS', caUid: 'zrxhel_hzm', caPwd: '246810', diCode: 'VELM01', userId: 'U1001', icNo, packageCode, amountString };
  const response = await fetch(`${demo.origin}${webApi}/CreateOrderWithAmt`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, text: await response.text() };
};
/**
 * The bank id must be encoded, since "ABB&0233" would otherwise end the parameter at "ABB".
 */
const authorise = (docRef: string, bankId: string, amount: string) =>
  get('FPX_SendB2CAuthRequestWithAmt', `diCode=VELM01&userId=U1001&icNo=880512-10-1235&docDoc=SO&docRef=${docRef}&email=&bankId=${encodeURIComponent(bankId)}&callbackUrl=&appCode=VELMWS&amountString=${amount}`);
/**
 * Rows come latest attempt first, so index 0 is the payment just made.
 */
const paymentsOf = async (docRef: string) =>
  (await json('GetOnlinePaymentByOrderNo', `diCode=VELM01&userId=U1001&icNo=880512-10-1235&docDoc=SO&docRef=${docRef}`)).OnlinePayment;

describe('payment menu, gateways and bank list', () => {
  it('answers the menu, the merchant gateways with their minimums, and the bank list in the second record', async () => {
    expect((await json('GetAppPaymentMenu', 'appCode=VELMWS')).AppPaymentMenu.map((m: { menu_code: string }) => m.menu_code)).toEqual(['PURCHASE', 'SERVICE']);
    const gateways = (await json('GetMerchantPaymentGateway', 'appCode=VELMWS&diCode=VELM01&gatewayId=')).MerchantPaymentGateway;
    expect(gateways.map((g: { gateway_id: string; min_amt: string }) => [g.gateway_id, g.min_amt])).toEqual([['FPX B2C', '1.00'], ['FPX B2B', '2000.00']]);
    const [, second] = (await json('FPX_SendB2CBankEnquiry', '')).Response;
    // The logo address shows that the seed's file marker was replaced by this server's origin; the
    // last part, "A", is the availability that authorisation checks.
    expect(second.bankList).toContain(`TEST0021~SBI Bank A~Velmor Test Bank A~${demo.origin}/files/payment/bank.png~A,`);
    // The closing comma gives banksOf one extra entry with a single empty part, which
    // authorisation turns away because it has fewer than five parts.
    expect(second.bankList.endsWith(',')).toBe(true);
    expect((await fetch(`${demo.origin}/files/payment/bank.png`)).status).toBe(200);
  });
});

describe('orders and authorisation', () => {
  it('creates an order for the amount, refuses an empty identity card and amounts that are not money', async () => {
    const created = JSON.parse((await createOrder('7052.98')).text).SlsTrn[0];
    expect(created).toMatchObject({ doc_doc: 'SO', doc_ref: '000124', tl_ord_amt: '7052.98', trn_status: 'UNPAID', merchant_no: 'VELM01' });
    // "0" has a valid form but comes to zero cents, "1.234" has three decimals, and "abc" is no
    // number. The last pair has a good amount, so only its empty identity card can cause the
    // refusal.
    for (const [amount, ic] of [['0', 'X'], ['1.234', 'X'], ['abc', 'X'], ['10.00', '']]) {
      expect((await createOrder(amount, ic)).status).toBe(500);
    }
  });

  it('approves at the stand-in bank: the payment becomes paid, so does the order, and no second authorisation is given', async () => {
    // Amounts are compared in cents, so "250.5" is read as 250 * 100 + 50 = 25050 and needs no
    // second decimal.
    const answer = await authorise('000122', 'TEST0021', '250.5');
    const address = JSON.parse(answer.text).Response[0].responseData as string;
    expect(address).toBe(`${demo.origin}/bank/pay?trans=5002`);
    expect(await (await fetch(address)).text()).toContain('Approve');
    // The first payment is still pending, which blocks another one for the same order.
    expect((await authorise('000122', 'TEST0021', '250.5')).text).toBe('[BLException]A payment of this order is in progress.');
    const approved = await fetch(`${demo.origin}/bank/approve?trans=5002`, { method: 'POST' });
    expect(await approved.text()).toContain('Payment successful');
    expect((await paymentsOf('000122'))[0]).toMatchObject({ status: 'PAID', receipt_url: `${demo.origin}/bank/receipt?trans=5002` });
    const orders = (await json('GetOrderListByIcNo', 'diCode=VELM01&userId=U1001&icNo=880512-10-1235&startIndex=-1&noOfRecords=-1')).SlsTrn;
    expect(orders.find((o: { doc_ref: string }) => o.doc_ref === '000122').trn_status).toBe('PAID');
    expect((await authorise('000122', 'TEST0021', '250.5')).text).toBe('[BLException]This order has been paid.');
    // Settling works once: the payment is no longer pending, so a repeated approval finds nothing
    // to settle and must not succeed.
    expect((await fetch(`${demo.origin}/bank/approve?trans=5002`, { method: 'POST' })).status).toBe(409);
  });

  it('declines at the stand-in bank: the payment fails, the order stays unpaid and may be tried again', async () => {
    await authorise('000123', 'ABB&0233', '80');
    expect(await (await fetch(`${demo.origin}/bank/decline?trans=5002`, { method: 'POST' })).text()).toContain('Payment declined');
    expect((await paymentsOf('000123'))[0]).toMatchObject({ status: 'FAILED', receipt_url: null, bank_id: 'ABB&0233' });
    // A failed payment is neither paid nor pending, so the order accepts a new attempt, which
    // takes the next transaction number.
    expect(JSON.parse((await authorise('000123', 'TEST0021', '80')).text).Response[0].responseData).toContain('trans=5003');
    const list = (await json('GetOnlinePaymentListByIcNo', 'userId=U1001&icNo=880512-10-1235&startIndex=-1&noOfRecords=-1')).OnlinePayment;
    // This list keeps the stored order, unlike the list of one order: the seed's two paid rows,
    // then the declined attempt and the new one.
    expect(list.map((p: { status: string }) => p.status)).toEqual(['PAID', 'PAID', 'FAILED', 'PENDING']);
  });

  // The bank is checked before the order and the amount. Availability must be exactly "A", so a
  // lower-case letter counts as offline, and "8" fails because 800 cents are not the order's 8000.
  it.each([
    ['an offline bank', 'TEST0022', '80', '[BLException]Velmor Test Bank B is offline. Please choose another bank.'],
    ['a lower-case availability', 'TEST0023', '80', '[BLException]Sleepy Bank is offline. Please choose another bank.'],
    ['an unknown bank', 'NOPE', '80', '[BLException]Unknown bank.'],
    ['another amount', 'TEST0021', '8', '[BLException]The amount does not match the order.'],
  ])('refuses %s', async (_case, bank, amount, text) => {
    expect(await authorise('000123', bank, amount)).toEqual({ status: 500, text });
  });

  // The busy bank is answered before the order is looked up or a payment stored, hence status 200
  // with null and an empty payment list.
  it('gives no authorisation through the busy bank, and records no payment', async () => {
    expect(await authorise('000123', 'TEST0099', '80')).toEqual({ status: 200, text: 'null' });
    expect(await paymentsOf('000123')).toEqual([]);
  });
});
