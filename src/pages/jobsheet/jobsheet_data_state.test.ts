// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MethodRequest } from '../../../demo-server/registry.ts';
import {
  JobsheetCameraArgs,
  JobsheetCashBillArgs,
  JobsheetGalleryArgs,
  JobsheetRetailInvoiceArgs,
  JobsheetServiceHistoryArgs,
  PrintJobsheetArgs,
} from '../../router/route_args';
import { AddJobsheetDetailArg } from './jobsheet_entry_models';
import { JobsheetDataState, type JobsheetDataInput } from './jobsheet_data_state';
import { JobsheetScreenTestKit, RecordingNavigator, until } from './testing/jobsheet_screen_test_kit';

const kit = new JobsheetScreenTestKit();
let navigator: RecordingNavigator;
let model: AddJobsheetDetailArg;
/**
 * Shared so that afterEach can dispose it; a test that builds its own state must assign it here
 * too.
 */
let state: JobsheetDataState;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
// Each test gets a new navigator and model, so recorded pushes and the vehicle number do not carry
// over.
beforeEach(async () => {
  await kit.reset();
  navigator = new RecordingNavigator();
  model = new AddJobsheetDetailArg();
});
afterEach(async () => {
  // Optional because a test may fail before it has created a state.
  state?.dispose();
  await kit.cleanUp();
});

/** The values the list hands over for a job sheet; the totals as they were when the list was read. */
const handedIn = (vehNo: string, more: Partial<JobsheetDataInput> = {}): JobsheetDataInput => ({
  vehNo, dbcodeName: 'Handed In', jobsheet: 'JS-HANDED', acctDate: '2026-12-20', bulkDiscAmt: '12.34',
  tlJsQty: '1.00', tlTrdinAmt: '0.00', tlJsAmt: '9.00', tlSerTax: '0.00', tlNettJsAmt: '9.00', ...more,
});

/**
 * Passed in through the state's cameraLister parameter instead of listCameras, so the camera test
 * can compare against this list.
 */
const cameras = [{ deviceId: 'back', kind: 'videoinput', label: 'Back camera' }];

/**
 * Waits for the first page and the cameras but not for the owner or any totals; a test that
 * depends on the owner waits for it separately.
 */
async function open(args: JobsheetDataInput): Promise<JobsheetDataState> {
  state = new JobsheetDataState(args, navigator, model, async () => cameras);
  state.activate();
  await until(() => state.lines.loaded && state.cameras !== undefined, 'the first lines');
  return state;
}

describe('the job sheet\'s lines', () => {
  it('come 20 at a time, by the vehicle number alone, and the totals are not asked for at start', async () => {
    await open(handedIn('WMX 2525'));
    expect([state.lines.rows.length, state.lines.hasMore]).toEqual([20, true]);
    await state.lines.loadMore();
    // The second page brings only 3 lines, yet hasMore stays true: the empty third page is what
    // ends the paging.
    expect([state.lines.rows.length, state.lines.hasMore]).toEqual([23, true]);
    await state.lines.loadMore();
    expect([state.lines.rows.length, state.lines.hasMore]).toEqual([23, false]);
    // The start is the number of lines already held, so the third request begins at 23 and not at
    // 40.
    expect(await kit.queriesOf('GetPendingJobSheetDetail')).toEqual([0, 20, 23].map((s) => `${kit.identityQuery}&vehNo=WMX%202525&bgnLimit=${s}&endLimit=20`));
    expect(await kit.queriesOf('GetPendingJobSheet')).toEqual([]);
    // No totals were read, so effective() falls back to the value handed in.
    expect(state.effective('tlNettJsAmt')).toBe('9.00');
  });

  it('ask for the owner by the vehicle number and keep the name for print and checkout', async () => {
    // One handler answers all requests, so the owner is told apart by ownerCode in the query; the
    // empty JsDetl lets print finish without further lines.
    await kit.useFaulty((request: MethodRequest) =>
      request.rawQuery.includes('ownerCode') ? { json: { OwnerDisplay: [{ owner: 'OWN001', owner_name: 'Tan Ah Kow' }] } } : { json: { JsDetl: [] } },
    );
    await open(handedIn('WA1234B'));
    // The owner is requested independently of the lines, and print takes whatever name is there
    // when it builds its arguments.
    await until(() => state.ownerName !== '', 'the owner');
    expect((await kit.queriesOf('GetOwner', true))[0]).toContain('ownerCode=WA1234B');
    await state.print();
    expect((navigator.last.args as PrintJobsheetArgs).ownerName).toBe('Tan Ah Kow');
  });

  it('reload from the start with the lines emptied, and the totals come afresh from the pending job sheet', async () => {
    await open(handedIn('WA1234B'));
    expect(state.lines.rows).toHaveLength(3);
    state.reload();
    // Checked without waiting, since reload() must empty the rows before the answer arrives.
    expect(state.lines.rows).toEqual([]);
    // Lines and totals are two separate requests that may finish in either order, so both are
    // awaited.
    await until(() => state.lines.loaded && state.fresh.tlNettJsAmt !== '', 'the reload');
    expect(state.lines.rows).toHaveLength(3);
    expect([state.effective('tlJsAmt'), state.effective('tlNettJsAmt'), state.effective('dbcodeName')]).toEqual(['254.50', '254.50', 'Cash Customer']);
  });

  it('fall back to the totals handed in where a fresh total comes back empty', async () => {
    // The totals request is recognised by having endLimit but no "Detail" in its query; the lines
    // and the owner get null.
    await kit.useFaulty((request: MethodRequest) =>
      request.rawQuery.includes('endLimit') && !request.rawQuery.includes('Detail')
        ? { json: { JsTrnDisplay: [{ veh_no: 'WA1234B', tl_js_qty: '', tl_js_amt: '300.00', tl_nett_js_amt: '299.95' }], JsDetl: [] } }
        : { json: null },
    );
    await open(handedIn('WA1234B'));
    state.reload();
    // The fresh totals are replaced as one object, so waiting for one of them covers the rest.
    await until(() => state.fresh.tlJsAmt !== '', 'the totals');
    // The quantity came back as '' and dbcodeName was missing, which is stored as '', so both fall
    // back; 300.00 and 299.95 are used as they came.
    expect([state.effective('tlJsQty'), state.effective('tlJsAmt'), state.effective('tlNettJsAmt'), state.effective('dbcodeName')]).toEqual([
      '1.00', '300.00', '299.95', 'Handed In',
    ]);
  });

  it('change nothing when they arrive after the page closed', async () => {
    let release: () => void = () => {};
    // The promise executor runs at once, so release is already the real resolver when the handler
    // starts waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await kit.useFaulty(async () => {
      await held;
      return { json: { JsDetl: [{ veh_no: 'WA1234B', stk_code: 'LATE' }], OwnerDisplay: [{ owner_name: 'Late' }] } };
    });
    // Built by hand because open() would wait for lines that are held back here.
    state = new JobsheetDataState(handedIn('WA1234B'), navigator, model, async () => cameras);
    state.activate();
    // Gives the requests time to get under way, so that dispose() happens while their answers are
    // pending.
    await new Promise((resolve) => setTimeout(resolve, 20));
    state.dispose();
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([state.lines.rows, state.ownerName]).toEqual([[], '']);
  });

  it('do not reload once the page has closed, when a page it opened returns late', async () => {
    await open(handedIn('WA1234B'));
    state.dispose();
    state.reload();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The single request is the one from open(); reload() returns before asking for lines or
    // totals when the page is inactive.
    expect(await kit.queriesOf('GetPendingJobSheetDetail')).toHaveLength(1);
    expect(await kit.queriesOf('GetPendingJobSheet')).toEqual([]);
  });
});

describe('the menu', () => {
  it('offers only the service history while no line is loaded', async () => {
    await open(handedIn('PKR7777'));
    expect(state.lines.rows).toEqual([]);
    const items = state.menuItems();
    expect(items.map((i) => i.label)).toEqual(['Service History']);
    // This route does not list the lines, so choose() pushes it without loading any further pages.
    await state.choose(items[0].value);
    expect(navigator.last.name).toBe('JobsheetServiceHistory');
    expect(navigator.last.args).toEqual(new JobsheetServiceHistoryArgs({ vehNo: 'PKR7777' }));
  });

  it('closes by cash bill when the first line names no debtor, with the bulk discount and the loaded lines', async () => {
    await open(handedIn('WA1234B'));
    const item = state.menuItems()[1];
    expect(item.label).toBe('Cash Bill');
    // The chosen value only tells choose() that this is a checkout; once the lines are in, it
    // builds the route again from the first line, so the arguments hold the complete list.
    await state.choose(item.value);
    expect(navigator.last.name).toBe('JobsheetCashBill');
    expect(navigator.last.args).toEqual(
      new JobsheetCashBillArgs({
        jobsheetNo: 'JS-HANDED', jobsheetDate: '2026-12-20', vehNo: 'WA1234B', discAmt: '12.34', dbcodeName: 'Handed In',
        ownerName: 'Tan Ah Kow', items: state.lines.rows, totalQty: '1.00', totalAmt: '9.00', totalSerTax: '0.00', totalAmtDue: '9.00',
      }),
    );
  });

  it.each([
    ['a debtor code', 'DB-0006'],
    ['an empty but present debtor code', ''],
  ])('closes by retail invoice when the first line has %s', async (_case, dbcode) => {
    // The first page has one line and later pages are empty, which lets the checkout finish
    // loading.
    await kit.useFaulty((request: MethodRequest) =>
      request.rawQuery.includes('bgnLimit=0&')
        ? { json: { JsDetl: [{ veh_no: 'WMX 2525', dbcode, stk_code: 'OIL-5W30' }] } }
        : request.rawQuery.includes('bgnLimit')
          ? { json: { JsDetl: [] } }
          : { json: null },
    );
    await open(handedIn('WMX 2525'));
    const item = state.menuItems()[1];
    expect(item.label).toBe('Retail Invoice');
    await state.choose(item.value);
    expect(navigator.last.name).toBe('JobsheetRetailInvoice');
    expect(navigator.last.args).toBeInstanceOf(JobsheetRetailInvoiceArgs);
    expect(navigator.last.args).toMatchObject({ jobsheetNo: 'JS-HANDED', vehNo: 'WMX 2525', totalAmtDue: '9.00' });
    // Needed separately, because toMatchObject would not notice an extra discAmt.
    expect(navigator.last.args).not.toHaveProperty('discAmt');
  });

  it('chosen without an item does nothing', async () => {
    await open(handedIn('WA1234B'));
    await state.choose(undefined);
    expect(navigator.pushes).toEqual([]);
  });
});

describe('printing and checkout', () => {
  // Reduces the items to their keys, so that order, gaps and duplicates show in one comparison.
  const codes = (items: unknown) => (items as { jsKey?: string }[]).map((line) => line.jsKey);

  // The actions are functions because this table is built before any test has opened a state; they
  // read it when called.
  it.each([
    ['print', () => state.print(), 'PrintJobsheet'],
    ['checkout', () => state.choose(state.menuItems()[1].value), 'JobsheetRetailInvoice'],
  ])('%s of a job sheet longer than a page lists every line, in order, under the totals', async (_name, act, route) => {
    await open(handedIn('WMX 2525'));
    expect(state.lines.rows).toHaveLength(20);
    expect(await act()).toBeUndefined();
    expect(navigator.last.name).toBe(route);
    const items = (navigator.last.args as PrintJobsheetArgs).items;
    // The 23 keys run from JSD-6 to JSD-28.
    expect(codes(items)).toEqual(Array.from({ length: 23 }, (_, i) => `JSD-${i + 6}`));
    // The remaining page, then the empty page after the last line that ends the paging.
    expect(await kit.queriesOf('GetPendingJobSheetDetail')).toEqual([0, 20, 23].map((s) => `${kit.identityQuery}&vehNo=WMX%202525&bgnLimit=${s}&endLimit=20`));
    expect(state.preparing).toBe(false);
  });

  it('waits for a page on its way, and asks for no page twice', async () => {
    await open(handedIn('WMX 2525'));
    // Deliberately not awaited, so that print() starts while the second page is still loading.
    const scrolled = state.lines.loadMore();
    expect(await state.print()).toBeUndefined();
    await scrolled;
    expect(codes((navigator.last.args as PrintJobsheetArgs).items)).toHaveLength(23);
    // Three requests are the starts 0, 20 and 23; a repeated second page would make it four.
    expect(await kit.queriesOf('GetPendingJobSheetDetail')).toHaveLength(3);
  });

  it('a remaining page that fails opens nothing and says why', async () => {
    await kit.useFaulty((request: MethodRequest) => {
      if (!request.rawQuery.includes('bgnLimit=')) return { json: null };
      if (request.rawQuery.includes('bgnLimit=0&')) {
        // A full first page of 20 leaves hasMore true, so print() must ask for the next page and
        // meets the failure below.
        return { json: { JsDetl: Array.from({ length: 20 }, (_, i) => ({ veh_no: 'WMX 2525', js_key: `K${i}` })) } };
      }
      return { status: 500, text: '[BLException]The job sheet is being changed.' };
    });
    await open(handedIn('WMX 2525'));
    // The bracketed prefix of the server's text is not part of the message shown.
    expect(await state.print()).toBe('The job sheet is being changed.');
    expect(navigator.pushes).toEqual([]);
    expect(state.preparing).toBe(false);
  });

  it('a job sheet without lines prints at once, and an answer without data is such a job sheet', async () => {
    await kit.useFaulty((request: MethodRequest) => (request.rawQuery.includes('bgnLimit=') ? { json: null } : { json: null }));
    await open(handedIn('WMX 2525'));
    // With hasMore false there is nothing left to load, and the missing message marks this as an
    // empty job sheet rather than a failed load.
    expect([state.lines.rows, state.lines.message, state.lines.hasMore]).toEqual([[], undefined, false]);
    expect(await state.print()).toBeUndefined();
    expect((navigator.last.args as PrintJobsheetArgs).items).toEqual([]);
  });
});

describe('the buttons', () => {
  it('open the camera with the device\'s cameras, and the pictures, without reloading when they return', async () => {
    await open(handedIn('WA1234B'));
    state.openCamera();
    expect(navigator.last.args).toEqual(new JobsheetCameraArgs({ camera: cameras, vehNo: 'WA1234B' }));
    state.openGallery();
    expect(navigator.last.args).toEqual(new JobsheetGalleryArgs({ vehNo: 'WA1234B' }));
    // Lets both opened pages return; the count below stays at the one request made by open().
    navigator.pushes.forEach((push) => push.release());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await kit.queriesOf('GetPendingJobSheetDetail')).toHaveLength(1);
  });

  it('open the camera without a list while the cameras have not come', async () => {
    // The lister never settles, so open(), which waits for the cameras, cannot be used here.
    state = new JobsheetDataState(handedIn('WA1234B'), navigator, model, () => new Promise(() => {}));
    state.activate();
    await until(() => state.lines.loaded);
    state.openCamera();
    expect((navigator.last.args as JobsheetCameraArgs).camera).toBeUndefined();
  });

  it('"+" opens the product search with the vehicle number left for the line pages, and reloads when it returns', async () => {
    await open(handedIn('WMX 2525'));
    let told: string | undefined;
    // Records the number at the moment listeners are told, which shows that it is set before they
    // run.
    model.addListener(() => (told = model.vehNo));
    // Left pending: addLine() pushes the page and sets the number before its first await, so both
    // can be checked before the page returns.
    const adding = state.addLine();
    expect(navigator.last.name).toBe('JobsheetProduct');
    expect([model.vehNo, told]).toEqual(['WMX 2525', 'WMX 2525']);
    navigator.last.release();
    await adding;
    // The fresh total is empty until this first reload, so it shows that the reload has really
    // answered.
    await until(() => state.lines.loaded && state.fresh.tlNettJsAmt !== '', 'the reload');
    expect(state.lines.rows).toHaveLength(20);
    expect(state.effective('tlNettJsAmt')).toBe('2451.65');
    // The last request starts at 0 again instead of continuing after the 20 lines held.
    expect((await kit.queriesOf('GetPendingJobSheetDetail')).at(-1)).toContain('bgnLimit=0&');
  });
});
