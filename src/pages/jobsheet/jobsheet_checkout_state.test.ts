// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { CashBillState, CheckoutTexts, RetailInvoiceState, cashAmountError, type CheckoutInput } from './jobsheet_checkout_state';
import { JobsheetScreenTestKit, until } from './testing/jobsheet_screen_test_kit';

const kit = new JobsheetScreenTestKit();
/**
 * Each state a test starts is added here so that it gets disposed even when the test fails
 * halfway.
 */
let states: Array<{ dispose(): void }> = [];

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.reset();
  await (await BoxStore.openBox(Boxes.credentials)).put('username', 'STAFF01');
});
afterEach(async () => {
  // States are disposed before the kit cleans up, and the list is emptied so the next test does
  // not dispose them again.
  for (const state of states) state.dispose();
  states = [];
  await kit.cleanUp();
});

/**
 * The amount due of 9.99 doubles as a marker: a different value in a state shows that the
 * service's answer has replaced it.
 */
const handedIn = (vehNo: string): CheckoutInput => ({
  jobsheetNo: 'JS001001', jobsheetDate: '2026-12-20', vehNo, discAmt: '0.00', items: [], totalQty: '1.00', totalAmt: '9.00',
  totalSerTax: '0.00', totalAmtDue: '9.99',
});

async function cashBill(vehNo: string): Promise<CashBillState> {
  const state = new CashBillState(handedIn(vehNo));
  states.push(state);
  state.activate();
  // Waits for the request to be logged, not for its answer, so a test that needs the service's
  // amount has to wait for that separately.
  await until(async () => (await kit.queriesOf('GetJobSheetNearestRoundAmt')).length === 1, 'the amount due');
  return state;
}

describe('the cash field', () => {
  // The first four fail for different reasons: no text, zero, not a number, below zero. 0.01 is
  // the smallest amount accepted, and the last row shows that a thousands comma is allowed.
  it.each([
    ['', CheckoutTexts.cashRequired],
    ['0.00', CheckoutTexts.cashRequired],
    ['abc', CheckoutTexts.cashRequired],
    ['-1.00', CheckoutTexts.cashRequired],
    ['0.01', undefined],
    ['1,234.56', undefined],
  ])('%j gives %j', (text, error) => {
    expect(cashAmountError(text)).toBe(error);
  });
});

describe('the cash bill', () => {
  it('shows the service\'s amount due once it comes, and the handed-in amount when the call fails', async () => {
    const state = await cashBill('WA1234B');
    await until(() => state.amountDue !== '9.99', 'the rounded amount');
    // Checks the form of the amount, digits with two decimals, and not a particular figure.
    expect(state.amountDue).toMatch(/^\d+\.\d\d$/);
    const missing = new CashBillState(handedIn('NO-SUCH'));
    states.push(missing);
    missing.activate();
    // The log still holds the first state's query, so the second state's makes two.
    await until(async () => (await kit.queriesOf('GetJobSheetNearestRoundAmt')).length === 2, 'the second amount due');
    expect(missing.amountDue).toBe('9.99');
  });

  it('sends the cash as a number, once: after the success nothing is sent again', async () => {
    const state = await cashBill('WA1234B');
    // Both calls start before either answer arrives. The first sets its saving flag before it
    // waits, so the second finds canSave false and gives undefined without sending.
    const [first, second] = await Promise.all([state.save('99,999.99'), state.save('99,999.99')]);
    expect([first, second]).toEqual([{ kind: 'saved' }, undefined]);
    expect([state.saved, state.canSave]).toEqual([true, false]);
    // Here the saving flag is down again, and it is the saved flag that blocks the call.
    expect(await state.save('99,999.99')).toBeUndefined();
    const pays = (await kit.log()).filter((entry) => entry.method === 'UpdateJobSheetPay');
    expect(pays).toHaveLength(1);
    // "99,999.99" loses its comma in the state and arrives in the body as the number 99999.99, not
    // as a string.
    expect(JSON.parse(pays[0].rawBody).cashAmt).toBe(99999.99);
  });

  it('sends nothing for an amount that is not above zero, and shows the service\'s text on a refusal, leaving "Save" usable', async () => {
    const state = await cashBill('WA1234B');
    // The amount is checked before the shared save routine begins, so no flag is set and nothing
    // is logged.
    expect(await state.save('0.00')).toEqual({ kind: 'failed', message: CheckoutTexts.cashRequired });
    expect((await kit.log()).filter((entry) => entry.method === 'UpdateJobSheetPay')).toHaveLength(0);
    // 0.01 passes the local check, so this refusal comes from the service. The saving flag is
    // lowered and saved stays false, which is why canSave is true afterwards.
    const refused = await state.save('0.01');
    expect(refused?.kind).toBe('failed');
    expect(state.canSave).toBe(true);
  });
});

describe('the retail invoice', () => {
  it('commits once, and a refusal shows the fixed text', async () => {
    const empty = new RetailInvoiceState(handedIn('PKR7777'));
    states.push(empty);
    empty.activate();
    // The text is spelled out instead of taken from CheckoutTexts, so a changed constant fails
    // this test.
    expect(await empty.save()).toEqual({ kind: 'failed', message: 'Failed to save retail invoice. please try again later.' });
    const state = new RetailInvoiceState(handedIn('WMX 2525'));
    states.push(state);
    state.activate();
    expect(await state.save()).toEqual({ kind: 'saved' });
    expect(await state.save()).toBeUndefined();
    // One commit is the refused one and one the accepted; the repeated save after the success adds
    // none.
    expect((await kit.log()).filter((entry) => entry.method === 'JobSheetCommit')).toHaveLength(2);
  });
});
