/*
 * Serves the small web pages on which a person settles a pending demo payment and later reads its
 * receipt. A route takes the trans value from the request address, a page builder looks up or
 * settles that payment in the demo data, and the resulting status code and markup go out through
 * one shared sender. The data is fetched through a function on each request rather than held from
 * registration. Titles are escaped centrally, while page bodies arrive as finished markup, so the
 * code that builds a body escapes the values it puts in.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoData } from './data.ts';
import { paymentByTrans, settlePayment } from './methods/payment.ts';

/**
 * The demo's stand-in for a bank's payment page, which an authorisation
 * answers as its address: /bank/pay?trans=… shows the payment with
 * "Approve" and "Decline"; each records the outcome (see settlePayment) and
 * leads to a result page. /bank/receipt?trans=… is the receipt of a paid one.
 */

const style = `body{font-family:sans-serif;margin:16px;color:#212121;background:#fff}
button{font-size:16px;padding:10px 20px;margin:8px 8px 0 0;color:#fff;border:0;border-radius:4px}
.approve{background:#1b5e20}.decline{background:#b71c1c}`;

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric entities,
 * so "<" becomes "&#60;". It is a single pass, so the ampersands it writes are not escaped again.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title for both places it appears but inserts the body as it is: callers must escape
 * values in the body, and must not escape the title beforehand or the entities would show.
 */
function html(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title><style>${style}</style></head><body><main><h1>${escape(title)}</h1>${body}</main></body></html>`;
}

/**
 * The request address is only a path, which URL cannot parse alone, so a dummy base is given and
 * then ignored. The value comes back decoded ("A%2F1" gives "A/1"), and a missing trans becomes an
 * empty string.
 */
const transOf = (url: string) => new URL(url, 'http://demo').searchParams.get('trans') ?? '';

export function registerBankPages(app: FastifyInstance, data: () => DemoData): void {
  const page = (code: number, title: string, body: string) => ({ code, text: html(title, body) });

  // Only reads the payment. The buttons appear for a PENDING one alone; any other status ends in
  // 409 before a form is built.
  const pay = (trans: string) => {
    const payment = paymentByTrans(data(), trans);
    if (payment === undefined) return page(404, 'Payment not found', '<p>This payment is not known to the bank.</p>');
    if (payment.status !== 'PENDING') return page(409, 'Payment closed', `<p id="outcome">This payment is ${escape(payment.status ?? '')} already.</p>`);
    // Encoded again because transOf decoded it; this keeps quotes and ampersands from breaking the
    // form's address. It travels in the query since the settling routes read only the address.
    const t = encodeURIComponent(trans);
    return page(
      200,
      `${payment.bank_name ?? 'Bank'}: confirm payment`,
      `<p>Pay <strong>RM${escape(payment.paid_amt ?? '')}</strong> for order ${escape(`${payment.doc_doc ?? ''}${payment.doc_ref ?? ''}`)}.</p>
<form method="post" action="/bank/approve?trans=${t}"><button class="approve" type="submit">Approve</button></form>
<form method="post" action="/bank/decline?trans=${t}"><button class="decline" type="submit">Decline</button></form>`,
    );
  };

  // The flag goes to settlePayment and also picks the result page. An undefined result means
  // nothing was settled, and it gives the same 409 for either button.
  const settle = (trans: string, approved: boolean) => {
    const payment = settlePayment(data(), trans, approved);
    if (payment === undefined) return page(409, 'Payment closed', '<p id="outcome">This payment is no longer open.</p>');
    return approved
      ? page(200, 'Payment successful', `<p id="outcome">RM${escape(payment.paid_amt ?? '')} paid. Transaction ${escape(trans)}.</p><p>You may go back to the app.</p>`)
      : page(200, 'Payment declined', '<p id="outcome">The bank declined the payment. Nothing was charged.</p><p>You may go back to the app.</p>');
  };

  // An unknown payment and one that is not PAID get the same 404, so a declined or still open
  // payment has no receipt.
  const receipt = (trans: string) => {
    const payment = paymentByTrans(data(), trans);
    if (payment === undefined || payment.status !== 'PAID') return page(404, 'Receipt not found', '<p>There is no receipt for this payment.</p>');
    return page(
      200,
      'Payment receipt',
      `<p id="outcome">Order ${escape(`${payment.doc_doc ?? ''}${payment.doc_ref ?? ''}`)}: RM${escape(payment.paid_amt ?? '')} paid through ${escape(payment.bank_name ?? '')} on ${escape(payment.payment_date ?? '')}.</p>`,
    );
  };

  const send = (reply: import('fastify').FastifyReply, answer: { code: number; text: string }) =>
    reply.code(answer.code).type('text/html; charset=utf-8').send(answer.text);

  app.get('/bank/pay', async (request, reply) => send(reply, pay(transOf(request.url))));
  // Settling is done by POST, so merely opening or reloading the /bank/pay address changes
  // nothing.
  app.post('/bank/approve', async (request, reply) => send(reply, settle(transOf(request.url), true)));
  app.post('/bank/decline', async (request, reply) => send(reply, settle(transOf(request.url), false)));
  app.get('/bank/receipt', async (request, reply) => send(reply, receipt(transOf(request.url))));
}
