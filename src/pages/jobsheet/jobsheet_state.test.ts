// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box_store';
import { AddJobsheetArgs, JobsheetDataArgs, VehicleRegisterArgs } from '../../router/route_args';
import type { MethodRequest } from '../../../demo-server/registry.ts';
import { JobsheetState } from './jobsheet_state';
import { JobsheetScreenTestKit, RecordingNavigator, until } from './testing/jobsheet_screen_test_kit';

/**
 * One kit serves the whole file. It is reset before each test, and the exact call lists below
 * count on that: they hold only the calls of their own test.
 */
const kit = new JobsheetScreenTestKit();
let navigator: RecordingNavigator;
let state: JobsheetState;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.reset();
  navigator = new RecordingNavigator();
});
afterEach(async () => {
  // The optional call covers a run in which no test has got as far as creating a state.
  state?.dispose();
  await kit.cleanUp();
});

/**
 * Both texts are written out here, while the state takes them from the repositories' default
 * texts, so a changed wording there fails these tests.
 */
const notRegistered = 'Vehicle is not registered. Would you like to register this vehicle number?';
const noPending = 'You have no pending jobsheet.';

/** Opens the list and waits for its first page. */
async function open(): Promise<JobsheetState> {
  // Starting the page launches the settings copy and the first page without handing back a
  // promise, so the rows are polled. The settings copy may still be running when this returns.
  state = new JobsheetState(navigator);
  state.activate();
  await until(() => state.rows.loaded, 'the first page');
  return state;
}

async function search(text: string): Promise<void> {
  // Filling the field starts no search; only `searchVehicle` does, and its promise covers the
  // look-up and the first page. Tests that need the field and the search to differ call
  // `setSearchText` alone.
  state.setSearchText(text);
  await state.searchVehicle(text);
}

const vehicles = () => state.rows.rows.map((row) => row.vehNo);

describe('opening the list', () => {
  it('copies the workshop\'s job-sheet settings into the box "jobsheetSetting"', async () => {
    await open();
    // The three values are put one after the other, null included, so a length of 3 means that the
    // last one has arrived.
    await until(() => BoxStore.isBoxOpen('jobsheetSetting') && BoxStore.box('jobsheetSetting').length === 3, 'the settings');
    const box = BoxStore.box('jobsheetSetting');
    expect([box.get('jobsheetControl'), box.get('jobsheetUseRunno'), box.get('jobsheetAllowDuplicate')]).toEqual(['Y', 'Y', 'N']);
  });

  it('leaves the settings box as it was when the settings cannot be read', async () => {
    const box = await BoxStore.openBox('jobsheetSetting');
    await box.put('jobsheetControl', 'OLD');
    // Only the page call carries `bgnLimit`, so the list loads while the settings call gets the
    // 500.
    await kit.useFaulty((request: MethodRequest) =>
      request.rawQuery.includes('bgnLimit') ? { json: { JsTrnDisplay: [{ veh_no: 'WA1234B' }] } } : { status: 500, text: '[BLException]Down.' },
    );
    await open();
    await until(async () => (await kit.queriesOf('GetJobSheetSetting', true)).length === 1, 'the settings call');
    // The recorded call proves only that the request was sent. The copy exposes no promise to
    // await, so a short pause gives it time to handle the answer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(vehicles()).toEqual(['WA1234B']);
    expect([box.get('jobsheetControl'), box.get('jobsheetUseRunno')]).toEqual(['OLD', undefined]);
  });

  it('lists every vehicle\'s pending job sheets in pages of 20, asking for the next page at the end of the list', async () => {
    await open();
    expect(state.rows.rows).toHaveLength(20);
    expect(state.rows.hasMore).toBe(true);
    // Each next page starts at the number of rows held: 20 after the first page, 40 after the
    // second, and 45 once the page of 5 is in.
    await state.rows.loadMore();
    await state.rows.loadMore();
    expect(state.rows.rows).toHaveLength(45);
    // The short page of 5 ends nothing: the empty page after it does.
    expect(state.rows.hasMore).toBe(true);
    await state.rows.loadMore();
    expect(state.rows.hasMore).toBe(false);
    // With `hasMore` false this sends nothing, which is why the starts below end at 45 and name it
    // once.
    await state.rows.loadMore();
    expect(await kit.queriesOf('GetPendingJobSheet')).toEqual(
      [0, 20, 40, 45].map((start) => `${kit.identityQuery}&vehNo=&bgnLimit=${start}&endLimit=20`),
    );
    expect(state.addAction).toBeUndefined();
  });
});

describe('a search by vehicle number', () => {
  it('that finds the vehicle and its pending job sheet lists it, without the "+"', async () => {
    await open();
    await search('WA1234B');
    expect(vehicles()).toEqual(['WA1234B']);
    expect(state.rows.rows[0]).toMatchObject({ ownerName: 'Tan Ah Kow', model: 'Toyota Vios 1.5', jobSheet: 'JS001001' });
    expect([state.message, state.addAction]).toEqual(['', undefined]);
    // The empty page after it ends the list; it does not say that none is pending.
    await state.rows.loadMore();
    // The vehicle was found, yet "+" stays hidden: `addAction` needs a message, and an empty page
    // with a start above 0 is passed on without one.
    expect([vehicles(), state.rows.hasMore, state.message, state.addAction]).toEqual([['WA1234B'], false, '', undefined]);
  });

  it('that finds a vehicle without a pending job sheet offers "+", which opens a job sheet for it', async () => {
    await open();
    await search('JHB2020');
    // The look-up fills `vehiclesFound`; the empty first page is then turned into a failure with
    // the "none pending" text. A message together with a found vehicle gives "open".
    expect([state.rows.rows.length, state.message, state.addAction]).toEqual([0, noPending, 'open']);
    // Not awaited, because `add()` stays inside the navigator's push until `release()`. It runs
    // synchronously up to that push, so the route and the hidden "+" can be checked at once.
    const adding = state.add();
    expect(navigator.last.name).toBe('AddJobsheet');
    expect(navigator.last.args).toEqual(new AddJobsheetArgs({ owner: 'JHB2020', vehNo: 'JHB2020', dbCode: 'DB-0003' }));
    expect(state.addAction).toBeUndefined();
    navigator.last.release();
    await adding;
    await until(() => state.rows.loaded);
    // Back from opening: every vehicle's pending job sheets from the start, not appended.
    expect(state.rows.rows).toHaveLength(20);
    expect((await kit.queriesOf('GetPendingJobSheet')).at(-1)).toBe(`${kit.identityQuery}&vehNo=&bgnLimit=0&endLimit=20`);
  });

  it('that does not find the vehicle offers "+", which registers the number as typed', async () => {
    await open();
    // The space, "&" and "#" are chosen because they would break a query string if they were not
    // escaped.
    await search('ab 12-3 & #4');
    expect([state.rows.rows.length, state.message, state.addAction]).toEqual([0, notRegistered, 'register']);
    // The number reaches the service whole, as typed.
    expect((await kit.queriesOf('GetVehicle')).at(-1)).toContain('&vehNo=ab%2012-3%20%26%20%234&');
    // The one call is that of opening the page: a look-up without a vehicle returns before job
    // sheets are asked for.
    expect(await kit.queriesOf('GetPendingJobSheet')).toHaveLength(1);
    const registering = state.add();
    expect(navigator.last.name).toBe('VehicleRegister');
    expect(navigator.last.args).toEqual(new VehicleRegisterArgs({ routeFrom: 'JOBSHEET', vehNo: 'ab 12-3 & #4' }));
    navigator.last.release();
    await registering;
    await until(() => state.rows.loaded);
    expect(state.rows.rows).toHaveLength(20);
    // The Set drops repeated numbers, so the two arrays differ if the first page was loaded into
    // the rows twice.
    expect(state.rows.rows.map((row) => row.vehNo)).toEqual([...new Set(state.rows.rows.map((row) => row.vehNo))]);
  });

  it('with an empty field lists every vehicle\'s pending job sheets again, from the start', async () => {
    await open();
    await search('WA1234B');
    await search('');
    expect(state.rows.rows).toHaveLength(20);
    expect(state.vehiclesFound).toBeUndefined();
    // An empty text skips the look-up, so the only vehicle call is that of the first search.
    expect((await kit.queriesOf('GetVehicle'))).toHaveLength(1);
  });

  it('clearing the field leaves the list as it is', async () => {
    await open();
    await search('WA1234B');
    state.clearSearch();
    expect([state.searchText, vehicles()]).toEqual(['', ['WA1234B']]);
  });

  it('uses only the answers of the newest search: an older, slower one changes nothing', async () => {
    // The promise's executor runs at once and replaces this empty function, so `releaseSlow` opens
    // the gate by the time it is called.
    let releaseSlow: () => void = () => {};
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    await kit.useFaulty(async (request: MethodRequest) => {
      const vehNo = request.query.vehNo;
      if (vehNo === 'SLOW 1') await slow;
      if (request.rawQuery.includes('onlyEnterpriceUse')) return { json: { VehicleDisplay: [{ veh_no: vehNo, owner: `O-${vehNo}` }] } };
      if (request.rawQuery.includes('bgnLimit')) return { json: { JsTrnDisplay: [{ veh_no: vehNo || 'ANY', job_sheet: `JS-${vehNo}` }] } };
      return { json: null };
    });
    await open();
    // Left pending on purpose: its look-up is held at the gate while the next search begins and
    // makes its `isCurrent` false.
    const older = search('SLOW 1');
    await search('FAST 2');
    releaseSlow();
    await older;
    // Gives the late answer time to do harm before the rows are compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(vehicles()).toEqual(['FAST 2']);
    // Checked apart from the rows because `page()` writes this field itself; its `isCurrent` test
    // must come before that write.
    expect(state.vehiclesFound?.map((v) => v.vehNo)).toEqual(['FAST 2']);
  });

  it('keeps its rows when a later page fails, ends the paging, and offers "+" for the vehicle found', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => ({ veh_no: 'FLEET 1', job_sheet: `JS${i}` }));
    await kit.useFaulty((request: MethodRequest) => {
      if (request.rawQuery.includes('onlyEnterpriceUse')) return { json: { VehicleDisplay: [{ veh_no: 'FLEET 1', owner: 'OWN001' }] } };
      if (request.query.bgnLimit === '20') return { status: 500, text: '[BLException]No more.' };
      return { json: { JsTrnDisplay: twenty } };
    });
    await open();
    await search('FLEET 1');
    expect([state.rows.rows.length, state.rows.hasMore, state.addAction]).toEqual([20, true, undefined]);
    await state.rows.loadMore();
    // "open" asks only for a message and a found vehicle, so 20 rows on show do not prevent it;
    // "register" would need an empty list.
    expect([state.rows.rows.length, state.rows.hasMore, state.message, state.addAction]).toEqual([20, false, 'No more.', 'open']);
    await state.rows.loadMore();
    // The two calls start at 0 and 20. The filter leaves out the opening call, whose number is
    // empty, and the last `loadMore` adds none.
    expect((await kit.queriesOf('GetPendingJobSheet', true)).filter((q) => q.includes('vehNo=FLEET'))).toHaveLength(2);
  });
});

describe('a list whose first page holds one job sheet', () => {
  // The cases cross a list with and without a look-up with the two forms of "nothing more": an
  // empty array and no data.
  it.each([
    { vehNo: 'WA1234B', later: { json: { JsTrnDisplay: [] } }, why: 'a found vehicle, its next page empty' },
    { vehNo: 'WA1234B', later: { json: null }, why: 'a found vehicle, its next page without data' },
    { vehNo: '', later: { json: { JsTrnDisplay: [] } }, why: 'every vehicle, the next page empty' },
    { vehNo: '', later: { json: null }, why: 'every vehicle, the next page without data' },
  ])('shows the row and neither the "none" text nor "+": $why', async ({ vehNo, later }) => {
    await kit.useFaulty((request: MethodRequest) => {
      if (request.rawQuery.includes('onlyEnterpriceUse')) return { json: { VehicleDisplay: [{ veh_no: 'WA1234B', owner: 'OWN001' }] } };
      if (request.query.bgnLimit === '0') return { json: { JsTrnDisplay: [{ veh_no: 'WA1234B', job_sheet: 'JS001001' }] } };
      return later;
    });
    await open();
    if (vehNo !== '') await search(vehNo);
    await state.rows.loadMore();
    // The start is the count of rows held, here 1, and not a multiple of the page size.
    expect((await kit.queriesOf('GetPendingJobSheet', true)).at(-1)).toContain('&bgnLimit=1&');
    expect([vehicles(), state.rows.hasMore, state.message, state.addAction]).toEqual([['WA1234B'], false, '', undefined]);
  });
});

describe('registration from the list', () => {
  // The first two answers are successes that hold no vehicle, so the service itself has said it
  // knows none. The last two are failures that say nothing about the vehicle; their own text is
  // shown and "+" stays hidden.
  it.each([
    ['answers without a vehicle (null)', { json: null }, notRegistered, 'register'],
    ['answers an empty list', { json: { VehicleDisplay: [] } }, notRegistered, 'register'],
    ['drops the connection', { drop: true }, 'An error occurred. Please try again later.', undefined],
    ['refuses the look-up', { status: 500, text: '[BLException]Service is closed for the night.' }, 'Service is closed for the night.', undefined],
  ] as const)('is offered only when the vehicle look-up %s', async (_name, answer, message, action) => {
    await open();
    // Installed after opening, so that only the search meets these answers.
    await kit.useFaulty((request: MethodRequest) => (request.rawQuery.includes('onlyEnterpriceUse') ? answer : { json: { JsTrnDisplay: [] } }));
    await search('QQ 1');
    expect([state.message, state.addAction]).toEqual([message, action]);
  });

  it('is not offered when the list of every vehicle could not be had', async () => {
    // Installed before opening, because here the first page itself has to fail.
    await kit.useFaulty({ drop: true });
    await open();
    expect([state.message, state.addAction]).toEqual(['An error occurred. Please try again later.', undefined]);
  });

  it('"+" registers the number that was searched, whatever the field holds since', async () => {
    await open();
    await search('NEW 77');
    // Neither edit starts a search, so `search.vehNo` is still "NEW 77", and that is what `add()`
    // sends.
    state.setSearchText('NEW 7');
    state.clearSearch();
    expect(state.addAction).toBe('register');
    const registering = state.add();
    expect(navigator.last.args).toEqual(new VehicleRegisterArgs({ routeFrom: 'JOBSHEET', vehNo: 'NEW 77' }));
    navigator.last.release();
    await registering;
    // Back from it: every vehicle's job sheets under an empty field.
    expect([state.searchText, state.searchedVehNo, state.rows.rows.length]).toEqual(['', '', 20]);
  });
});

describe('opening a job sheet from the list', () => {
  it('back from it, the field shows the search that the list shows again', async () => {
    await open();
    await search('WXY8899');
    // An edit that was never searched; on return `open()` overwrites it with the number of the
    // current search.
    state.setSearchText('WXY88');
    const opening = state.open(state.rows.rows[0]);
    navigator.last.release();
    await opening;
    expect([state.searchText, vehicles()]).toEqual(['WXY8899', ['WXY8899']]);
  });

  it('hands the row\'s values to the job sheet and, back from it, lists the same search again from the start', async () => {
    await open();
    await search('WXY8899');
    // Taken before opening, since the reload on return replaces the rows, and the expected values
    // below are read from it.
    const row = state.rows.rows[0];
    const opening = state.open(row);
    expect(navigator.last.name).toBe('JobsheetData');
    const args = navigator.last.args as JobsheetDataArgs;
    expect(args).toBeInstanceOf(JobsheetDataArgs);
    expect(args.acctDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect({ ...args }).toEqual({
      vehNo: 'WXY8899', dbcodeName: 'Siti Aminah binti Yusof', jobsheet: 'JS001002', acctDate: row.acctDate?.slice(0, 10),
      bulkDiscAmt: '10.00', tlJsQty: row.tlJsQty, tlTrdinAmt: '0.00', tlJsAmt: row.tlJsAmt, tlSerTax: '0.00', tlNettJsAmt: row.tlNettJsAmt,
    });
    navigator.last.release();
    await opening;
    expect(vehicles()).toEqual(['WXY8899']);
    // The first is the search's own page, the second the reload on return.
    expect((await kit.queriesOf('GetPendingJobSheet')).slice(-2)).toEqual([
      `${kit.identityQuery}&vehNo=WXY8899&bgnLimit=0&endLimit=20`,
      `${kit.identityQuery}&vehNo=WXY8899&bgnLimit=0&endLimit=20`,
    ]);
    // `page()` clears `lookUp` once the vehicle is found, so the reload does not look it up again.
    expect(await kit.queriesOf('GetVehicle')).toHaveLength(1);
  });

  it('with no pending job sheet at all shows the text and "+" registers an empty number', async () => {
    await kit.useFaulty({ json: { JsTrnDisplay: [] } });
    await open();
    // With no number searched, an empty first page is itself what allows registering; no vehicle
    // look-up takes place.
    expect([state.message, state.addAction]).toEqual([noPending, 'register']);
    // The push is never released, so this call stays pending and is not awaited.
    void state.add();
    expect(navigator.last.args).toEqual(new VehicleRegisterArgs({ routeFrom: 'JOBSHEET', vehNo: '' }));
  });
});
