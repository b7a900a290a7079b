// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InvTrnSlsTrnTypeAnalysis } from '../../services/api/model/jobsheet_model';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { JobsheetScreenTestKit, RecordingNavigator, until } from '../jobsheet/testing/jobsheet_screen_test_kit';
import { BillTexts, CashBillState, billDateText, today } from './cash_bill_state';
import { SaveCashBillState, SaveCashBillTexts } from './save_cash_bill_state';

const kit = new JobsheetScreenTestKit();
/**
 * Each state a test creates is added here, so that `afterEach` can dispose of it even when the
 * test fails halfway.
 */
let states: Array<{ dispose(): void }> = [];
let navigator: RecordingNavigator;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.reset();
  // `CashBillState` reads its user code from this box, so the name must be stored before a state
  // is activated.
  await (await BoxStore.openBox(Boxes.credentials)).put('username', 'STAFF01');
  navigator = new RecordingNavigator();
});
afterEach(async () => {
  // States are disposed of before the kit cleans up, so none is still active while its
  // surroundings are taken away.
  for (const state of states) state.dispose();
  states = [];
  await kit.cleanUp();
});

/**
 * Uses the same `today` as the code under test, so both agree on the local calendar. `setDate`
 * carries over month ends: one day back from the 1st gives the last day of the month before.
 */
function localDate(daysBack: number): string {
  const date = new Date();
  date.setDate(date.getDate() - daysBack);
  return today(date);
}

/**
 * Returns only once the first page is in, so a test that changes the kind or date afterwards
 * starts from a settled list.
 */
async function openList(): Promise<CashBillState> {
  const state = new CashBillState(navigator as never);
  states.push(state);
  state.activate();
  await until(() => state.bills.loaded, 'the first bills');
  return state;
}

/**
 * Takes the start date out of each logged query; a query without one gives undefined instead of
 * being skipped.
 */
const bgnDates = async (method: string) => (await kit.queriesOf(method)).map((query) => /bgnDate=([^&]*)/.exec(query)?.[1]);

describe('the date', () => {
  it('of today is the local date, also just after midnight in Malaysia', () => {
    // Months count from 0, so 11 is December. In Malaysia, eight hours ahead of UTC, 00:30 on the
    // 27th is still 16:30 on the 26th in UTC, so a date taken from UTC would be a day behind.
    expect(today(new Date(2026, 11, 27, 0, 30))).toBe('2026-12-27');
    expect(today(new Date(2026, 11, 27, 23, 59))).toBe('2026-12-27');
  });

  it.each([
    ['2026-12-27', '2026-12-27'],
    ['', undefined],
    ['27/12/2026', undefined],
  ])('%j is sent as %j', (text, sent) => {
    // Only text that parses as "yyyy-MM-dd" is sent; the day-first form and the empty text give
    // undefined, which `loadPage` turns into a refusal.
    expect(billDateText(text)).toBe(sent);
  });
});

describe('the bills list', () => {
  it('opens on today\'s cash bills, then lists each kind and day', async () => {
    const state = await openList();
    expect(state.billDate).toBe(localDate(0));
    expect(state.bills.rows.map((bill) => bill.invNo)).toEqual(['CS000101']);
    state.setBillDate(localDate(1));
    // This wait works only if the reload clears `loaded` before `setBillDate` returns; otherwise
    // the rows of the day before would satisfy it.
    await until(() => state.bills.loaded, 'yesterday');
    expect(state.bills.rows.map((bill) => bill.invNo)).toEqual(['CS000100', 'CS000099']);
    state.setBillType('Retail Invoice');
    await until(() => state.bills.loaded, 'the retail invoices');
    expect(state.bills.rows.every((bill) => bill.invNo?.startsWith('RI'))).toBe(true);
    // The change of kind kept yesterday's date, and retail invoices were asked for just once.
    expect(await bgnDates('GetRetailInvoiceList')).toEqual([localDate(1)]);
  });

  it('drops the answers of an earlier kind or date that come after a change', async () => {
    const state = new CashBillState(navigator as never);
    states.push(state);
    state.activate();
    // Gives the work begun by `activate` one turn before the changes, so the kind and date change
    // while the first load is under way and not before it.
    await Promise.resolve();
    state.setBillType('Retail Invoice');
    state.setBillDate(localDate(3));
    await until(() => state.bills.loaded, 'the last answer');
    // Leaves time for the dropped answers to arrive, so that the checks below would catch one that
    // still replaced the rows.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // `every` is true for an empty list, so the next check means something only when there are
    // rows.
    expect(state.bills.rows.length).toBeGreaterThan(0);
    expect(state.bills.rows.every((bill) => bill.invNo?.startsWith('RI') && bill.invDate?.startsWith(localDate(3)))).toBe(true);
  });

  it('asks nothing without a date and says "Please select date."', async () => {
    const state = await openList();
    state.setBillDate('');
    // Clearing the date starts no reload, so today's single bill stays listed.
    expect(state.bills.rows).toHaveLength(1);
    // Choosing the kind already chosen still reloads. With no date, `loadPage` answers with a
    // failure before it reaches the repository, which is why the log still holds only the request
    // from opening the list.
    state.setBillType('Cash Bill');
    await until(() => state.bills.loaded, 'the refusal');
    expect([state.bills.rows, state.bills.message]).toEqual([[], BillTexts.selectDate]);
    expect(await kit.queriesOf('GetCashBillList')).toHaveLength(1);
  });

  it('hands a bill to its detail with the amounts in "#,##0.00" and the user code', async () => {
    const state = await openList();
    // The user code is read separately from the bills, so a loaded list does not mean that it has
    // arrived.
    await until(() => state.userCode !== '', 'the user code');
    // Traced through `detailArgs`: '1234.5' becomes '1,234.50', '2' becomes '2.00', and the date
    // loses its time. `inv_doc` and `inv_ref` come out as `docDoc` and `docRef`, while the method
    // is the list's current kind, 'CASH'.
    const args = state.detailArgs(InvTrnSlsTrnTypeAnalysis.fromJson({ veh_no: 'WA1234B', tl_nett_inv_amt: '1234.5', tl_inv_qty: '2', inv_date: '2026-12-27 11:20:00', inv_doc: 'CS', inv_ref: 'CS000101', doc_type: 'CS' }));
    expect([args.method, args.tlNettInvAmt, args.tlInvQty, args.invDate, args.docDoc, args.docRef, args.userCode]).toEqual([
      'CASH', '1,234.50', '2.00', '2026-12-27', 'CS', 'CS000101', 'STAFF01',
    ]);
  });
});

describe('a bill\'s detail', () => {
  const bill = { method: 'CASH', docDoc: 'CS', docRef: '000101', docType: 'CS', userCode: 'STAFF01', invDate: localDate(0) };

  it('lists the bill\'s lines, sends an empty signature as "", and opens the PDF on top', async () => {
    const state = new SaveCashBillState(bill, navigator as never);
    states.push(state);
    state.activate();
    await until(() => state.lines.kind !== 'pending', 'the lines');
    expect(state.lines.kind).toBe('lines');
    // `save` resolves to undefined when all went well and to a text to show when it did not. The
    // empty image must still be sent, as an empty text and not as a missing field.
    expect(await state.save({ toBase64Png: () => '' })).toBeUndefined();
    const signature = (await kit.log()).find((entry) => entry.method === 'UpdateCustomerSignature');
    expect(JSON.parse(signature!.rawBody).base64Code).toBe('');
    // A successful save goes on to the PDF by itself; the file name ends in the bill's `docDoc`
    // and `docRef`, here CS and 000101.
    expect(navigator.last.name).toBe('ViewPdf');
    expect(String((navigator.last.args as { pdfLink?: string }).pdfLink)).toMatch(/cashbill-CS-000101\.pdf$/);
  });

  it('shows its failure texts: a refused signature asks no PDF, an unknown bill has no PDF', async () => {
    const state = new SaveCashBillState({ ...bill, docRef: 'NO-SUCH' }, navigator as never);
    states.push(state);
    state.activate();
    // Waits only for the lines to leave 'pending', since an unknown bill need not end in the kind
    // 'lines'.
    await until(() => state.lines.kind !== 'pending', 'the lines');
    expect(await state.save({ toBase64Png: () => 'iVBORw0KGgo=' })).toBe(SaveCashBillTexts.signatureFailed);
    // Must be checked before `viewPdf` is called below, because that call may itself log a PDF
    // request.
    expect((await kit.log()).some((entry) => entry.method === 'GetCashBillPDF')).toBe(false);
    expect(await state.viewPdf()).toBe(SaveCashBillTexts.pdfFailed);
    // A failure has to end the loading too, or the page would stay under its veil with Save
    // disabled.
    expect(state.isLoading).toBe(false);
  });
});

describe('a bill\'s detail while a save runs', () => {
  const bill = { method: 'CASH', docDoc: 'CS', docRef: '000101', docType: 'CS', userCode: 'STAFF01', invDate: localDate(0) };

  it('a second Save or the PDF action sends nothing more: one signature, one PDF opened', async () => {
    const state = new SaveCashBillState(bill, navigator as never);
    states.push(state);
    state.activate();
    await until(() => state.lines.kind !== 'pending', 'the lines');
    const pad = { toBase64Png: () => 'iVBORw0KGgo=' };
    // The three calls are made one after another without waiting, so the second and third find the
    // first save still running.
    const answers = await Promise.all([state.save(pad), state.save(pad), state.viewPdf()]);
    // An ignored call also gives undefined, so these results cannot tell it from a successful one;
    // the counts below do.
    expect(answers).toEqual([undefined, undefined, undefined]);
    const methods = (await kit.log()).map((entry) => entry.method);
    expect(methods.filter((method) => method === 'UpdateCustomerSignature')).toHaveLength(1);
    expect(methods.filter((method) => method === 'GetCashBillPDF')).toHaveLength(1);
    expect(navigator.pushes.filter((page) => page.name === 'ViewPdf')).toHaveLength(1);
    expect(state.isLoading).toBe(false);
  });
});
