// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../common_library/utils/app_localizations';
import type { Navigator } from '../../router/navigator';
import { DemoServiceTestKit, saveDemoMember } from '../../services/repository/demo_service_test_kit';
import { Preference } from '../../utils/preferences';
import { FpxPaymentOptionState, PaymentRefusal, type PaymentOrder } from './fpx_payment_option_state';
import type { PayDialogs } from './pay_layout';
import { PayState } from './pay_state';
import { PaymentAddress } from './payment_address';
import { EnrolmentOrderListState, orderCardLines, PurchaseOrderListState } from './purchase_order_list';
import { EnrollConfirmationState } from '../di_enroll/enroll_confirmation_state';
import { enrolmentCardLines } from '../di_enroll/order_list';
import { GetOrderListSlsTrn } from '../../common_library/services/model/fpx_model';
import { quietKitForTests } from '../../services/repository/demo_service_test_kit';
import type { MethodAnswer } from '../../../demo-server/registry.ts';
import { FetchTransport, Http } from '../../platform/http_transport';

/**
 * One demo service serves all the groups below. The listed methods are those whose answers a test
 * replaces with useFaulty; one replacement covers them all, so handlers that must tell the calls
 * apart look at the query.
 */
const kit = new DemoServiceTestKit({
  databaseName: 'payment_screens_test',
  faultyMethods: ['FPX_SendB2CAuthRequestWithAmt', 'GetOnlinePaymentByOrderNo', 'FPX_SendB2CBankEnquiry', 'GetUserProfile', 'GetOrderListByIcNo'],
  saveSettings: async (settings) => {
    await saveDemoMember(settings);
    // This merchant code is what the screens read back from storage, which is why the pushed
    // arguments below are expected to carry VELM01 as their diCode.
    await Preference.setString('MERCHANT_DB_CODE', 'VELM01');
  },
});

quietKitForTests(kit);

/** The pages a screen pushed, and a way to end the top push as the member coming back. */
class RecordingNavigator {
  pushed: { route: string; args: unknown }[] = [];
  private returns: (() => void)[] = [];
  /**
   * The returned promise stays pending until comeBack resolves it, as a real page stays open until
   * it is left. A test must therefore not await a screen method that itself waits for the page to
   * close, or it would hang.
   */
  push(route: string, args?: unknown): Promise<unknown> {
    this.pushed.push({ route, args });
    return new Promise((resolve) => this.returns.push(() => resolve(undefined)));
  }
  /**
   * Recorded like a plain push; the page to pop back to is dropped, so tests can check the target
   * route and its arguments but not what was removed from the stack.
   */
  pushAndPopUntil(route: string, args: unknown): Promise<unknown> {
    return this.push(route, args);
  }
  popUntil(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * Ends the latest push first, as a page stack does. With no push open, the optional call makes
   * this a no-op.
   */
  comeBack(): void {
    this.returns.pop()?.();
  }
}

/**
 * Stands in for the dialogs and keeps their texts in the order shown. The three kinds differ in
 * when they end: failed closes at once, refused waits for closeAll, and notice has its button
 * pressed immediately.
 */
class RecordingDialogs {
  shown: string[] = [];
  /** Each refusal stays open until the test closes it. */
  private closers: (() => void)[] = [];
  failed(text: string): Promise<unknown> {
    this.shown.push(text);
    return Promise.resolve();
  }
  refused(text: string): Promise<unknown> {
    this.shown.push(text);
    return new Promise((resolve) => this.closers.push(() => resolve(undefined)));
  }
  /**
   * Pressing the button within the call means that whatever the button does, such as pushing
   * UpdateProfile, has already been started when notice returns.
   */
  notice(text: string, _button: string, onPressed: () => void): void {
    this.shown.push(text);
    onPressed();
  }
  closeAll(): void {
    // Taking the closers out with splice empties the list in the same step, so a second closeAll
    // does not resolve the same dialogs again.
    for (const close of this.closers.splice(0)) close();
  }
}

/**
 * Translation gives back the key itself, so an expected text such as 'fill_all_fields' shows which
 * key was used and does not depend on a language file.
 */
const t = { translate: (key: string) => key } as AppLocalizations;
const ic = '880512-10-1235';
/**
 * The two amounts differ on purpose in their writing: 250.50 is the two-decimal total and 250.5
 * the raw text of the order, so a test can tell which of them was sent.
 */
const order: PaymentOrder = { icNo: ic, docDoc: 'SO', docRef: '000122', merchant: 'VELM01', packageCode: 'PURCHASE', packageDesc: 'Tyres', diCode: 'VELM01', totalAmount: '250.50', amountString: '250.5' };

/**
 * Opens the bank selection with recording fakes. Activating it also starts the bank enquiry when
 * there is an order, so tests look for particular methods in the log instead of counting all
 * requests.
 */
function bankScreen(o: PaymentOrder = order) {
  const navigator = new RecordingNavigator();
  const dialogs = new RecordingDialogs();
  const state = new FpxPaymentOptionState(o, navigator as unknown as Navigator, t, dialogs as unknown as PayDialogs);
  state.activate();
  return { state, navigator, dialogs };
}

/**
 * Yields one turn of the event loop, enough for promise reactions that are already due. It does
 * not wait for a request still on its way; vi.waitFor is used for that.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const methods = async () => (await kit.log()).map((r) => r.method);
const bank = (id: string, name = id) => ({ id, name, logo: '', available: true });

describe('bank selection', () => {
  it('without a bank says so and sends nothing', async () => {
    const { state } = bankScreen();
    await state.proceed();
    expect(state.error).toBe('agree_and_select_bank');
    expect(await methods()).not.toContain('FPX_SendB2CAuthRequestWithAmt');
  });

  // An empty amount text and a missing one are sent alike, as an empty parameter, yet they lead
  // back to different places: '' to HOME and undefined to DI_ENROLLMENT. A simple truthiness test
  // on the amount text would mix the two up.
  it.each([
    ['with the amount text', '000122', '250.5', 'HOME'],
    ['with an empty amount text', '000123', '', 'HOME'],
    ['without an amount text', '000123', undefined, 'DI_ENROLLMENT'],
  ])('%s opens the bank page with the back kind', async (_case, docRef, amountString, backType) => {
    const { state, navigator } = bankScreen({ ...order, docRef, amountString });
    state.chooseBank(bank('ABB&0233'));
    await state.proceed();
    const sent = (await kit.log()).filter((r) => r.method === 'FPX_SendB2CAuthRequestWithAmt');
    expect(sent).toHaveLength(1);
    // The ampersand in the bank id must arrive as %26. Sent as it is, it would end the bankId
    // parameter after ABB and turn 0233 into a parameter of its own.
    expect(sent[0].rawQuery).toContain(`&bankId=ABB%260233&callbackUrl=&appCode=VELMWS&amountString=${amountString ?? ''}`);
    // The containment check alone would also accept 250.50 for 250.5, or any amount at all when an
    // empty one is expected. Matching the end of the query rules that out.
    expect(sent[0].rawQuery.endsWith(`amountString=${amountString ?? ''}`)).toBe(true);
    expect(navigator.pushed).toEqual([{ route: 'Webview', args: expect.objectContaining({ url: `${kit.demoOrigin}/bank/pay?trans=5002`, backType }) }]);
    expect(state.chosenBankId).toBe('ABB&0233');
    // The push is still pending here, because comeBack was not called. Proceed has finished all
    // the same, so the screen does not stay busy while the bank page is open.
    expect(state.busy).toBe(false);
  });

  // Walks one order through three attempts. The first finds nothing that blocks it and opens the
  // bank page, the second meets the open payment, and the third meets the paid one, so a single
  // authorisation and a single push remain at the end.
  it('asks the order\'s status before a further authorisation, and refuses an open or paid one', async () => {
    const { state, navigator, dialogs } = bankScreen();
    state.chooseBank(bank('TEST0021'));
    await state.proceed();
    expect(navigator.pushed).toHaveLength(1);
    // Back from the bank page, Proceed again: the payment is still open.
    await state.proceed();
    expect(dialogs.shown).toEqual([PaymentRefusal.inProgress]);
    // Approving at the demo bank turns payment 5002 from open to paid, so the next attempt with
    // the same order must draw the other refusal.
    await fetch(`${kit.demoOrigin}/bank/approve?trans=5002`, { method: 'POST' });
    await state.proceed();
    expect(dialogs.shown).toEqual([PaymentRefusal.inProgress, PaymentRefusal.paid]);
    expect((await methods()).filter((m) => m === 'FPX_SendB2CAuthRequestWithAmt')).toHaveLength(1);
    expect(navigator.pushed).toHaveLength(1);
  });

  it('shows a failed authorisation\'s text first, and opens the status list only once it is closed', async () => {
    const { state, navigator, dialogs } = bankScreen();
    state.chooseBank(bank('TEST0099'));
    // Kept without await: proceed waits for the refusal dialog, which stays open until closeAll,
    // so awaiting it here would never return.
    const proceeding = state.proceed();
    await vi.waitFor(() => expect(dialogs.shown).toEqual(['The payment was not started. Failed to load packages. Please try again later.']));
    // Checked while the dialog is still open. A status list pushed at this point would cover the
    // text that explains why the payment was not started.
    expect(navigator.pushed).toEqual([]);
    dialogs.closeAll();
    await proceeding;
    expect(navigator.pushed).toEqual([{ route: 'PaymentStatus', args: expect.objectContaining({ icNo: ic }) }]);
    expect(state.busy).toBe(false);
  });

  it('refuses to send when the status cannot be read', async () => {
    await kit.useFaulty({ status: 500, text: 'Down' });
    const { state, navigator, dialogs } = bankScreen();
    state.chooseBank(bank('TEST0021'));
    await state.proceed();
    expect(dialogs.shown).toEqual([PaymentRefusal.statusUnknown]);
    expect(navigator.pushed).toEqual([]);
    // The bank enquiry is filtered out because activating the screen sends it regardless. What
    // remains must be the status call alone, which proves that no authorisation followed the
    // failed check.
    expect((await kit.log(true)).map((r) => r.method).filter((m) => m !== 'FPX_SendB2CBankEnquiry')).toEqual(['GetOnlinePaymentByOrderNo']);
  });

  describe('the status check before an authorisation', () => {
    // Puts the normal transport back after each case; otherwise the 300 ms limit of the slow case
    // would also apply to the requests of later tests.
    afterEach(() => Http.useTransportForTests(undefined));
    const slow = 'slow';

    // The rule behind the table: only an answer that can be read and holds no paid or open row
    // lets the authorisation go out. Null, a missing list and an empty list count as no payment
    // yet, while a timeout, a dropped connection, a 500 or a list of the wrong type blocks it.
    // Status words match in either case, and a failed row does not hide a paid one after it.
    it.each<[string, MethodAnswer | typeof slow, string | undefined]>([
      ['JSON null: no payment yet', { json: null }, undefined],
      ['an object without the list: no payment yet', { json: {} }, undefined],
      ['an empty list: no payment yet', { json: { OnlinePayment: [] } }, undefined],
      ['a failed payment only', { json: { OnlinePayment: [{ status: 'FAILED' }] } }, undefined],
      ['a paid row', { json: { OnlinePayment: [{ status: 'FAILED' }, { status: 'Paid' }] } }, PaymentRefusal.paid],
      ['an open row', { json: { OnlinePayment: [{ status: 'pending' }] } }, PaymentRefusal.inProgress],
      ['no answer in time', slow, PaymentRefusal.statusUnknown],
      ['no connection', { drop: true }, PaymentRefusal.statusUnknown],
      ['a server error', { status: 500, text: 'Internal Server Error' }, PaymentRefusal.statusUnknown],
      ['an unreadable answer', { json: { OnlinePayment: 'PAID' } }, PaymentRefusal.statusUnknown],
    ])('%s', async (_case, status, refusal) => {
      // Only the slow status check is given up early: on a loaded machine any other answer may take longer than that.
      const real = new FetchTransport();
      // Math.min only shortens a limit: a request that allows less than 300 ms keeps its own, a
      // longer one is cut to 300. The handler below answers after 1000 ms, so the status check
      // gives up well before that.
      if (status === slow) Http.useTransportForTests({ send: (request) => real.send({ ...request, timeoutMs: Math.min(request.timeoutMs, 300) }) });
      await kit.useFaulty(async (request) => {
        // Only the authorisation carries bankId in its query, so it gets a usable bank address and
        // the other replaced methods get the answer under test.
        if (request.rawQuery.includes('bankId=')) return { json: { Response: [{ responseData: `${kit.demoOrigin}/bank/pay?trans=9` }] } };
        if (status !== slow) return status;
        await new Promise((resolve) => setTimeout(resolve, 1000));
        // Were the timeout missing, this late empty list would read as no payment yet and the
        // authorisation would go out, so the case would fail as it must.
        return { json: { OnlinePayment: [] } };
      });
      const { state, navigator, dialogs } = bankScreen();
      state.chooseBank(bank('TEST0021'));
      await state.proceed();
      const authorisations = (await kit.log(true)).filter((r) => r.method === 'FPX_SendB2CAuthRequestWithAmt');
      if (refusal === undefined) {
        expect(dialogs.shown).toEqual([]);
        expect(authorisations).toHaveLength(1);
        expect(navigator.pushed).toEqual([{ route: 'Webview', args: expect.objectContaining({ url: `${kit.demoOrigin}/bank/pay?trans=9` }) }]);
      } else {
        expect(dialogs.shown).toEqual([refusal]);
        expect(authorisations).toEqual([]);
        expect(navigator.pushed).toEqual([]);
      }
      expect(state.busy).toBe(false);
    });
  });

  // The document's kind and number are what make an order. An identity number and merchant code
  // alone, as left after a reload, are not enough, and a value of blanks counts as missing.
  it.each([
    ['opened by its address: no arguments', {}],
    ['after a reload: an order without its document', { icNo: ic, diCode: 'VELM01', amountString: '' }],
    ['blank document values', { ...order, docDoc: ' ', docRef: '' }],
  ])('without an order (%s) asks for nothing and sends nothing on Proceed', async (_case, given: PaymentOrder) => {
    const { state, navigator, dialogs } = bankScreen(given);
    expect(state.hasOrder).toBe(false);
    state.chooseBank(bank('TEST0021'));
    await state.proceed();
    await settle();
    // Not even the bank enquiry may be in the log, so the missing order must stop the requests
    // made on activation as well as those of Proceed.
    expect(await methods()).toEqual([]);
    expect([navigator.pushed, dialogs.shown, state.busy]).toEqual([[], [], false]);
  });

  it.each([
    ['a javascript: address', { Response: [{ responseData: 'javascript:alert(document.cookie)' }] }],
    ['plain http to another host', { Response: [{ responseData: 'http://bank.example/pay' }] }],
    ['a relative path', { Response: [{ responseData: '/bank/pay?trans=1' }] }],
    ['no responseData', { Response: [{ responseCode: '00' }] }],
    ['no record', { Response: [] }],
    ['no list', {}],
  ])('refuses %s and opens nothing', async (_case, json) => {
    // The status check gets an empty list so that it lets the payment pass. Without that, proceed
    // would stop before it ever saw the address under test.
    await kit.useFaulty((request) => (request.rawQuery.includes('bankId=') ? { json } : { json: { OnlinePayment: [] } }));
    const { state, navigator, dialogs } = bankScreen();
    state.chooseBank(bank('TEST0021'));
    await state.proceed();
    // A missing record or address ends in the same text as a forbidden address, since
    // PaymentAddress.openable gives undefined for both.
    expect(dialogs.shown).toEqual([PaymentAddress.refused]);
    expect(navigator.pushed).toEqual([]);
    expect(state.busy).toBe(false);
  });

  // The single record does hold a list, but the list is read from the second record, so the
  // enquiry fails with the screen's own text key. The 500 shows a full sentence instead.
  it.each([
    ['a list', undefined, 'banks'],
    ['one record only', { Response: [{ bankList: 'A~b~C~d~A' }] }, 'get_bank_list_fail'],
    ['a refusal', { status: 500 }, 'Failed to load packages. Please try again later.'],
  ])('shows the bank enquiry of %s', async (_case, answer, expected) => {
    if (answer !== undefined) await kit.useFaulty('status' in answer ? { status: 500, text: 'x' } : { json: answer });
    const { state } = bankScreen();
    await vi.waitFor(() => expect(state.enquiry.kind).not.toBe('loading'));
    if (expected === 'banks') {
      // The bank listed twice must appear twice and in its place, as the list is shown in the
      // order of the answer without merging. If the enquiry is not of the kind 'banks', the
      // expression is false and the comparison fails.
      expect(state.enquiry.kind === 'banks' && state.enquiry.banks.map((b) => `${b.name}${b.available ? '' : ' (offline)'}`)).toEqual([
        'Velmor Test Bank A', 'Velmor Test Bank B (offline)', 'Bank Dua & Co', 'Velmor Test Bank A', 'Sleepy Bank (offline)', 'Velmor Busy Bank',
      ]);
    } else {
      expect(state.enquiry).toEqual({ kind: 'failed', text: expected });
    }
  });

  it('cannot choose an offline bank', () => {
    const { state } = bankScreen();
    state.chooseBank({ id: 'TEST0022', name: 'B', logo: '', available: false });
    expect(state.chosenBankId).toBe('');
  });
});

function payScreen() {
  const navigator = new RecordingNavigator();
  const dialogs = new RecordingDialogs();
  const state = new PayState(navigator as unknown as Navigator, t, dialogs as unknown as PayDialogs);
  state.activate();
  return { state, navigator, dialogs };
}

/**
 * Waits for each result on its own, because PayState starts the menu and gateway calls without
 * awaiting them and they may finish in either order. The identity number is needed too: without
 * it, creating an order ends in the profile dialog.
 */
async function readyPay() {
  const screen = payScreen();
  await vi.waitFor(() => expect(screen.state.gatewayList).toHaveLength(2));
  await vi.waitFor(() => expect(screen.state.paymentMenuList).toHaveLength(2));
  await vi.waitFor(() => expect(screen.state.icNo).toBe(ic));
  return screen;
}

describe('pay screen', () => {
  it('checks the amount against the chosen gateway\'s minimum, not the first one\'s', async () => {
    const { state } = await readyPay();
    // The minimum follows the choice through chosenGateway: 2000.00 for B2B, so 1,999.99 fails,
    // and 1.00 for B2C, so 0.99 fails. Changing payBy is enough, since the rule looks the gateway
    // up again on each call.
    state.choosePayBy('FPX B2B');
    expect(state.amountError('1,999.99')).toBe('Transaction amount is Lower than the Minimum Limit RM2000.00');
    expect(state.amountError('2,000.00')).toBeNull();
    state.choosePayBy('FPX B2C');
    expect(state.amountError('1.00')).toBeNull();
    expect(state.amountError('0.99')).toBe('Transaction amount is Lower than the Minimum Limit RM1.00');
  });

  it('without both choices says so and sends nothing', async () => {
    const { state } = await readyPay();
    state.choosePaymentFor('PURCHASE');
    // The form check passes here, so the message can only come from the gateway choice that is
    // still empty.
    await state.createOrderWithAmt(() => true);
    expect(state.message).toBe('fill_all_fields');
    expect(await methods()).not.toContain('CreateOrderWithAmt');
  });

  it('creates the order once and opens the bank selection with its amounts', async () => {
    const { state, navigator } = await readyPay();
    state.choosePaymentFor('SERVICE');
    state.choosePayBy('FPX B2C');
    // The controller reads typed digits as cents, so 5000 becomes 50.00.
    state.amountController.text = '5000';
    expect(state.amountController.text).toBe('50.00');
    const first = state.createOrderWithAmt(() => true);
    // The first call sets creating before its first await, so this one, made in the same turn,
    // returns at once. Setting the flag any later, after the merchant code is read for instance,
    // would let two orders through.
    const second = state.createOrderWithAmt(() => true);
    await Promise.all([first, second]);
    expect((await methods()).filter((m) => m === 'CreateOrderWithAmt')).toHaveLength(1);
    expect(JSON.parse((await kit.lastRequest()).rawBody)).toMatchObject({ icNo: ic, packageCode: 'SERVICE', amountString: '50.00' });
    expect(navigator.pushed[0].route).toBe('FpxPaymentOption');
    expect(navigator.pushed[0].args).toMatchObject({ icNo: ic, docDoc: 'SO', docRef: '000124', merchant: 'VELM01', packageCode: 'SERVICE', diCode: 'VELM01', totalAmount: '50.00', amountString: '50.00' });
    expect(state.creating).toBe(false);
  });

  // An empty number and an absent one both end as '' in icNo, so they take the same path.
  it.each([
    ['an empty identity-card number', { UserProfile: [{ ic_no: '' }] }],
    ['none', { UserProfile: [{ name: 'TAN' }] }],
  ])('with %s asks the member to complete the profile and creates no order', async (_case, json) => {
    await kit.useFaulty({ json });
    const { state, navigator, dialogs } = payScreen();
    await vi.waitFor(() => expect(dialogs.shown).toEqual(['complete_your_profile']));
    expect(navigator.pushed.map((p) => p.route)).toEqual(['UpdateProfile']);
    state.choosePaymentFor('PURCHASE');
    state.choosePayBy('FPX B2C');
    state.amountController.text = '1000';
    await state.createOrderWithAmt(() => true);
    // The first notice comes from loading the profile, the second from the next button. Both
    // choices had to be made before, since the check for the identity number comes after the one
    // for empty choices.
    expect(dialogs.shown).toEqual(['complete_your_profile', 'complete_your_profile']);
    expect((await kit.log(true)).map((r) => r.method)).not.toContain('CreateOrderWithAmt');
  });

  it('after a failed profile call uses the stored identity-card number and asks nothing', async () => {
    // Differs from the demo member's number, so finding it in icNo proves that it came from
    // storage and not from a profile.
    await Preference.setString('STUDENT_IC', '770101-01-0001');
    await kit.useFaulty({ status: 500, text: 'Down' });
    const { state, dialogs } = payScreen();
    await vi.waitFor(() => expect(state.icNo).toBe('770101-01-0001'));
    await settle();
    expect(dialogs.shown).toEqual([]);
  });

  // No gateway is chosen in this test. The first call only sets the message, as the single push at
  // the end confirms.
  it('the orders action needs a payment purpose only', async () => {
    const { state, navigator } = await readyPay();
    await state.openOrders();
    expect(state.message).toBe('select_payment_for');
    state.choosePaymentFor('PURCHASE');
    await state.openOrders();
    expect(navigator.pushed).toEqual([{ route: 'PurchaseOrderList', args: expect.objectContaining({ icNo: ic, packageCode: 'PURCHASE', diCode: 'VELM01' }) }]);
  });
});

describe('purchase orders', () => {
  function orderList() {
    const navigator = new RecordingNavigator();
    const dialogs = new RecordingDialogs();
    const state = new PurchaseOrderListState({ icNo: ic, packageCode: 'SERVICE', diCode: 'VELM01' }, navigator as unknown as Navigator, dialogs as unknown as PayDialogs);
    state.activate();
    return { state, navigator, dialogs };
  }
  // Undefined until an outcome with rows is there, which makes the length checks inside vi.waitFor
  // fail and try again instead of throwing on a missing list.
  const rowsOf = (state: PurchaseOrderListState) => (state.outcome && 'rows' in state.outcome ? state.outcome.rows : undefined);

  it('sends an unpaid order to the bank selection with the pay screen\'s purpose, and reloads when the member comes back', async () => {
    const { state, navigator } = orderList();
    await vi.waitFor(() => expect(rowsOf(state)).toHaveLength(5));
    const unpaid = rowsOf(state)![1];
    // open does not end before the member comes back, so its promise is kept and awaited only
    // after comeBack. The reload it then causes accounts for the second GetOrderListByIcNo call.
    const opening = state.open(unpaid);
    await vi.waitFor(() => expect(navigator.pushed).toHaveLength(1));
    expect(navigator.pushed[0]).toEqual({ route: 'FpxPaymentOption', args: expect.objectContaining({ packageCode: 'SERVICE', totalAmount: '250.50', amountString: '250.5', docRef: '000122' }) });
    navigator.comeBack();
    await opening;
    await vi.waitFor(() => expect(rowsOf(state)).toHaveLength(5));
    expect((await methods()).filter((m) => m === 'GetOrderListByIcNo')).toHaveLength(2);
  });

  it('opens a paid order\'s receipt, and refuses a receipt address that is not safe', async () => {
    const { state, navigator, dialogs } = orderList();
    // The list must be loaded before useFaulty is called: GetOrderListByIcNo is one of the
    // replaced methods, so an earlier call would put the receipt answer in place of the orders.
    await vi.waitFor(() => expect(rowsOf(state)).toHaveLength(5));
    await kit.useFaulty({ json: { OnlinePayment: [{ status: 'PAID', receipt_url: 'javascript:alert(1)' }] } });
    await state.open(new GetOrderListSlsTrn({ docDoc: 'SO', docRef: '000121', trnStatus: 'paid', tlOrdAmt: '101' }));
    expect(dialogs.shown).toEqual([PaymentAddress.refused]);
    expect(navigator.pushed).toEqual([]);
    await kit.useFaulty({ json: { OnlinePayment: [{ status: 'PAID', receipt_url: 'https://bank.example/receipt/1' }] } });
    // The status is written 'Paid' here and 'paid' above; both must lead to the receipt, so the
    // comparison may not depend on case.
    const opening = state.open(new GetOrderListSlsTrn({ docDoc: 'SO', docRef: '000121', trnStatus: 'Paid', tlOrdAmt: '101' }));
    await vi.waitFor(() => expect(navigator.pushed).toEqual([{ route: 'Webview', args: expect.objectContaining({ url: 'https://bank.example/receipt/1' }) }]));
    // A receipt carries no back kind, unlike the bank page, which is opened with HOME or
    // DI_ENROLLMENT.
    expect((navigator.pushed[0].args as { backType?: string }).backType).toBeUndefined();
    navigator.comeBack();
    await opening;
    expect(state.isLoading).toBe(false);
  });
});

describe('enrolment', () => {
  it('sends an unpaid enrolment order to the bank selection without the amount text', async () => {
    const navigator = new RecordingNavigator();
    const state = new EnrolmentOrderListState({ icNo: ic, packageCode: 'PKG-B2', diCode: 'VELM01' }, navigator as unknown as Navigator, new RecordingDialogs() as unknown as PayDialogs);
    state.activate();
    await vi.waitFor(() => expect(state.outcome).toBeDefined());
    const rows = state.outcome && 'rows' in state.outcome ? state.outcome.rows! : [];
    // Not awaited, because the pushed page is never closed in this test.
    void state.open(rows.find((r) => r.docRef === '000132')!);
    await vi.waitFor(() => expect(navigator.pushed).toHaveLength(1));
    expect(navigator.pushed[0].args).toMatchObject({ packageCode: 'PKG-B2', totalAmount: '99.50', amountString: undefined });
    // Feeds the pushed arguments into a real bank selection state, which ties the two screens
    // together: the amount text left out by the enrolment list is what makes the way back
    // DI_ENROLLMENT.
    const bankState = new FpxPaymentOptionState(navigator.pushed[0].args as PaymentOrder, navigator as unknown as Navigator, t, new RecordingDialogs() as unknown as PayDialogs);
    expect(bankState.backType).toBe('DI_ENROLLMENT');
  });

  it.each([
    ['the card of an order', { doc_doc: 'SO', doc_ref: '000123', ord_date: '2021-05-04T10:22:33', tl_disc_amt: '5', tl_nett_ord_amt: '100', tl_ord_amt: '99.5', trn_status: 'paid' }],
  ])('writes %s', (_case, json) => {
    // The amounts are not all written alike: the price keeps its raw text 100, while the discount
    // 5 becomes 5.00 and the total 99.5 becomes 99.50. The time is cut from the order date.
    const lines = enrolmentCardLines(GetOrderListSlsTrn.fromJson(json), t);
    expect(lines[0]).toEqual(['order: SO000123', 'date: 2021-05-04']);
    expect(lines[2][1]).toBe('price: 100');
    expect(lines[4]).toEqual(['status_lbl: paid', 'discount: 5.00']);
    expect(lines[5][1]).toBe('total_lbl: 99.50');
    expect(orderCardLines(GetOrderListSlsTrn.fromJson(json))[0]).toEqual(['Order: SO000123', 'Date: 2021-05-04']);
  });

  function confirmation() {
    const navigator = new RecordingNavigator();
    const dialogs = new RecordingDialogs();
    const state = new EnrollConfirmationState({ diCode: 'VELM01', packageCode: 'PKG-D' }, navigator as unknown as Navigator, t, dialogs as unknown as PayDialogs);
    state.activate();
    return { state, navigator, dialogs };
  }
  const complete = { ic_no: ic, birth_date: '1988-05-12', race: 'C', e_mail: 'tan@example.com', gender: 'M', name: 'TAN' };

  // An absent race counts as an incomplete profile, an empty one does not. The undefined value
  // stands for absence because JSON leaves such a key out.
  it.each([
    ['an absent race', { ...complete, race: undefined }, ['complete_your_profile']],
    ['an empty race', { ...complete, race: '' }, []],
    ['a whole profile', complete, []],
  ])('with %s', async (_case, profile, shown) => {
    await kit.useFaulty({ json: { UserProfile: [profile] } });
    const { state, dialogs } = confirmation();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    await vi.waitFor(() => expect(state.icNo).toBe(ic));
    expect(dialogs.shown).toEqual(shown);
  });

  it('stores the profile again, the picture without its bracketed part and after its first line', async () => {
    // The bracketed name at the front and everything from the line break on must go, which leaves
    // the first address alone.
    await kit.useFaulty({ json: { UserProfile: [{ ...complete, picture_path: '[me.png]https://pics.example/me.png\r\nhttps://pics.example/other.png' }] } });
    const { state } = confirmation();
    await vi.waitFor(() => expect(state.email).toBe('tan@example.com'));
    await vi.waitFor(async () => expect(await Preference.getString('PROFILE_PIC', '')).toBe('https://pics.example/me.png'));
    // This is the key that the pay screen falls back on when its own profile call fails.
    expect(await Preference.getString('STUDENT_IC', '')).toBe(ic);
    expect(await Preference.getString('RACE', '')).toBe('C');
  });

  it('opens the orders of the first package line', async () => {
    const { state, navigator } = confirmation();
    // The package lines must have arrived first, since the orders action takes its package code
    // from the first of them.
    await vi.waitFor(() => expect(state.packageLines?.length).toBeGreaterThan(0));
    await state.openOrders();
    expect(navigator.pushed).toEqual([{ route: 'OrderList', args: expect.objectContaining({ icNo: ic, packageCode: 'PKG-D', diCode: 'VELM01' }) }]);
    expect((await kit.log()).find((r) => r.method === 'GetPackageDetlList')?.rawQuery).toMatch(/&diCode=VELM01&packageCode=PKG-D$/);
  });
});

describe('a second call while the first runs', () => {
  it('Proceed asks for one authorisation and opens one bank page', async () => {
    const { state, navigator } = bankScreen();
    state.chooseBank(bank('TEST0021'));
    await Promise.all([state.proceed(), state.proceed(), state.proceed()]);
    expect((await methods()).filter((m) => m === 'FPX_SendB2CAuthRequestWithAmt')).toHaveLength(1);
    // The status check may run only once as well, so the guard has to be in place before that
    // check and not just around the authorisation.
    expect((await methods()).filter((m) => m === 'GetOnlinePaymentByOrderNo')).toHaveLength(1);
    expect(navigator.pushed.map((p) => p.route)).toEqual(['Webview']);
  });
});

describe('the pay amount sent', () => {
  // The digits fill up from the cents, so 5 is 0.05. The second row lies above the 30,000 maximum
  // and is still sent, because createOrderWithAmt leaves the amount rule to the validate callback,
  // which passes everything here.
  it.each([
    ['123456', '1,234.56', '1234.56'],
    ['100000000', '1,000,000.00', '1000000.00'],
    ['5', '0.05', '0.05'],
  ])('typed as %s, shown as %s, is sent as the plain decimal %s', async (typed, shown, sent) => {
    const { state } = await readyPay();
    state.choosePaymentFor('SERVICE');
    state.choosePayBy('FPX B2C');
    state.amountController.text = typed;
    expect(state.amountController.text).toBe(shown);
    await state.createOrderWithAmt(() => true);
    const body = JSON.parse((await kit.log()).filter((r) => r.method === 'CreateOrderWithAmt').at(-1)!.rawBody) as Record<string, unknown>;
    // The separators of the shown text must not reach the service: 1,234.56 on the screen goes out
    // as 1234.56.
    expect(body.amountString).toBe(sent);
  });
});
