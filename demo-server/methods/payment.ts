import type { DemoData } from '../data.ts';
import { withSeedFiles } from '../files.ts';
import { refuse, type MethodRegistry, type MethodRequest } from '../registry.ts';
import { bodyOf, dateTimeText } from './common.ts';

/**
 * Online payment (seed/payment.json): the app's payment menu, the merchants'
 * gateways with their minimums, sales orders by identity-card number, the
 * bank list text, and online payments.
 *
 * An authorisation records a payment "PENDING" and answers the address of
 * the demo's stand-in bank page (/bank/pay?trans=…, see bank_pages.ts), whose
 * buttons approve or decline it: approved, the payment becomes "PAID" and so
 * does its order; declined, the payment becomes "FAILED". An order that is
 * paid, or has a payment pending, is refused a further authorisation, and so
 * is an unknown or offline bank; the bank TEST0099 answers
 * every one without data (no authorisation given).
 */

type Row = Record<string, string | null>;

/** A bank of the list that is available but gives no authorisation. */
export const busyBankId = 'TEST0099';

export interface PaymentData {
  menu: Row[];
  gateways: Row[];
  bankList: string;
  nextOrderRef: number;
  nextTransId: number;
  orders: Row[];
  payments: Row[];
}

const paymentOf = (data: DemoData) => data.get<PaymentData>('payment');

/** The banks of the list text as [id, code, name, logo, availability]. */
export function banksOf(list: string): string[][] {
  return list.split(',').map((entry) => entry.split('~'));
}

const text = (body: Record<string, unknown>, key: string) => (typeof body[key] === 'string' ? body[key] : '');

/** The amount of a text in whole cents, or undefined when it is not a plain decimal of at most two places. */
export function centsOf(amount: string): bigint | undefined {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(amount);
  if (!match) return undefined;
  return BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
}

const bankPage = (request: MethodRequest, transId: string) => `${request.origin}/bank/pay?trans=${encodeURIComponent(transId)}`;

function orderOf(data: PaymentData, merchantNo: string, docDoc: string, docRef: string): Row | undefined {
  return data.orders.find((o) => o.merchant_no === merchantNo && o.doc_doc === docDoc && o.doc_ref === docRef);
}

function paymentRow(payment: Row, request: MethodRequest): Row {
  const row: Row = { ...payment };
  row.receipt_url = payment.status === 'PAID' ? `${request.origin}/bank/receipt?trans=${encodeURIComponent(payment.trans_id ?? '')}` : null;
  return row;
}

export function register(registry: MethodRegistry): void {
  registry.get('GetAppPaymentMenu', (request) => {
    return { json: { AppPaymentMenu: paymentOf(request.data).menu.filter((m) => m.app_code === request.query.appCode) } };
  });

  registry.get('GetMerchantPaymentGateway', (request) => {
    const { query } = request;
    const rows = paymentOf(request.data).gateways.filter((g) => g.merchant_no === query.diCode && (!query.gatewayId || g.gateway_id === query.gatewayId));
    return { json: { MerchantPaymentGateway: rows } };
  });

  // A new unpaid order for an amount of at most two decimals, above zero.
  registry.post('CreateOrderWithAmt', (request) => {
    const body = bodyOf(request);
    const data = paymentOf(request.data);
    const amount = text(body, 'amountString');
    const cents = centsOf(amount);
    if (cents === undefined || cents <= 0n) refuse('Invalid amount.');
    if (text(body, 'icNo') === '') refuse('Identity card number is required.');
    const menu = data.menu.find((m) => m.menu_code === text(body, 'packageCode'));
    if (menu === undefined) refuse('Invalid package code.');
    const order: Row = {
      ID: String(900 + data.nextOrderRef),
      merchant_no: text(body, 'diCode'),
      doc_doc: 'SO',
      doc_ref: String(data.nextOrderRef).padStart(6, '0'),
      ord_date: dateTimeText().replace(' ', 'T'),
      ic_no: text(body, 'icNo'),
      name: null,
      user_id: text(body, 'userId'),
      tl_nett_ord_amt: amount,
      tl_ser_tax: '0.00',
      tl_disc_amt: '0',
      tl_ord_amt: amount,
      trn_status: 'UNPAID',
      package_code: menu.menu_code,
      package_desc: menu.code_desc,
    };
    data.nextOrderRef += 1;
    data.orders.push(order);
    return { json: { SlsTrn: [order] } };
  });

  // Two records, as the network answers: the bank list is in the second.
  registry.get('FPX_SendB2CBankEnquiry', (request) => {
    const bankList = withSeedFiles(paymentOf(request.data).bankList, request.origin, 'payment');
    return { json: { Response: [{ responseCode: '00', responseDescription: 'Enquiry sent' }, { responseCode: '00', bankList }] } };
  });

  registry.get('FPX_SendB2CAuthRequestWithAmt', (request) => {
    const { query } = request;
    const data = paymentOf(request.data);
    const bank = banksOf(data.bankList).find((b) => b[0] === query.bankId);
    if (bank === undefined || bank.length < 5) refuse('Unknown bank.');
    if (bank[4] !== 'A') refuse(`${bank[2]} is offline. Please choose another bank.`);
    // The busy bank gives no authorisation: an answer without data.
    if (bank[0] === busyBankId) return { json: null };
    const order = orderOf(data, query.diCode ?? '', query.docDoc ?? '', query.docRef ?? '');
    if (order === undefined || order.ic_no !== query.icNo) refuse('Order not found.');
    if ((order.trn_status ?? '').toUpperCase() === 'PAID') refuse('This order has been paid.');
    const open = data.payments.find((p) => p.doc_doc === order.doc_doc && p.doc_ref === order.doc_ref && p.merchant_no === order.merchant_no && p.status === 'PENDING');
    if (open !== undefined) refuse('A payment of this order is in progress.');
    const amount = query.amountString ? query.amountString : (order.tl_ord_amt ?? '');
    if (centsOf(amount) !== centsOf(order.tl_ord_amt ?? '')) refuse('The amount does not match the order.');
    const transId = String(data.nextTransId);
    data.nextTransId += 1;
    data.payments.push({
      ID: transId,
      merchant_no: order.merchant_no,
      doc_doc: order.doc_doc,
      doc_ref: order.doc_ref,
      payment_date: null,
      payment_time: null,
      ic_no: order.ic_no,
      name: order.name,
      currency: 'MYR',
      paid_amt: order.tl_ord_amt,
      gateway_id: 'FPX B2C',
      trans_id: transId,
      bank_id: bank[0],
      bank_name: bank[2],
      status: 'PENDING',
    });
    return { json: { Response: [{ responseCode: '00', responseDescription: 'Authorisation request', responseData: bankPage(request, transId), transId }] } };
  });

  registry.get('GetOrderListByIcNo', (request) => {
    const { query } = request;
    const rows = paymentOf(request.data).orders.filter((o) => o.merchant_no === query.diCode && o.ic_no === query.icNo);
    return { json: { SlsTrn: rows } };
  });

  registry.get('GetOnlinePaymentByOrderNo', (request) => {
    const { query } = request;
    const rows = paymentOf(request.data).payments.filter(
      (p) => p.merchant_no === query.diCode && p.doc_doc === query.docDoc && p.doc_ref === query.docRef && p.ic_no === query.icNo,
    );
    // The latest attempt first.
    return { json: { OnlinePayment: rows.reverse().map((p) => paymentRow(p, request)) } };
  });

  registry.get('GetOnlinePaymentListByIcNo', (request) => {
    const rows = paymentOf(request.data).payments.filter((p) => p.ic_no === request.query.icNo);
    return { json: { OnlinePayment: rows.map((p) => ({ doc_doc: p.doc_doc, doc_ref: p.doc_ref, paid_amt: p.paid_amt, status: p.status })) } };
  });
}

/** Settles a pending payment as the bank decided; the payment, or undefined when there is none pending. */
export function settlePayment(data: DemoData, transId: string, approved: boolean): Row | undefined {
  const payment = paymentOf(data);
  const row = payment.payments.find((p) => p.trans_id === transId);
  if (row === undefined || row.status !== 'PENDING') return undefined;
  const [day, time] = dateTimeText().split(' ');
  row.status = approved ? 'PAID' : 'FAILED';
  row.payment_date = day;
  row.payment_time = time;
  if (approved) {
    const order = orderOf(payment, row.merchant_no ?? '', row.doc_doc ?? '', row.doc_ref ?? '');
    if (order) order.trn_status = 'PAID';
  }
  return row;
}

/** The payment of a transaction id. */
export function paymentByTrans(data: DemoData, transId: string): Row | undefined {
  return paymentOf(data).payments.find((p) => p.trans_id === transId);
}
