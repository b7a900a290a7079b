// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, type Box } from '../../platform/box_store';
import { JSON as ScannedItem } from '../../services/api/model/jobsheet_model/ext_scanner';
import type { StockCount } from '../../services/api/model/stock_count';
import { UpdateStockCountArgs } from '../../router/route_args';
import { CountServiceKit } from './testing/count_service_kit';
import { CountTexts } from './count_texts';
import { UpdateStockCountState } from './update_stock_count_state';

const kit = new CountServiceKit();
let box: Box<StockCount>;
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  box = await kit.reset();
});
/**
 * Pages opened by the running test. The clean-up takes them out with splice(0), which empties the
 * list at the same time, so no page is disposed twice.
 */
const shown: UpdateStockCountState[] = [];
afterEach(async () => {
  // The page closes: its type-ahead timer stops.
  for (const state of shown.splice(0)) state.dispose();
  // Runs after the pages are disposed, so their timers have stopped before the store goes away.
  await BoxStore.resetForTests();
});

/**
 * The branch is in lower case on purpose for the checks below: an online save sends "HQ", while a
 * line kept on the device still holds "hq".
 */
const header = new UpdateStockCountArgs({
  branch: 'hq', location: 'HQ', closingType: 'Month End Stock Count', closingPeriod: '2026-12-24', closingDesc: 'Closing Stock for 2026-12-24',
});

/** A page on screen, opened with the count's header (or without one); it closes after the test. */
function shownState(withHeader = true): UpdateStockCountState {
  // A flag is used because passing undefined to a defaulted header parameter would bring the
  // header back.
  const state = new UpdateStockCountState(withHeader ? header : undefined);
  state.activate();
  shown.push(state);
  return state;
}

/**
 * Writes only the fields that are given; an omitted quantity keeps the page's starting value.
 * Setting the stock code this way counts as typing, so it drops a scanned batch and serial and can
 * start the type-ahead.
 */
function fill(state: UpdateStockCountState, values: { refNo?: string; sectionNo?: string; stkCode?: string; uom?: string; countQty?: string }) {
  for (const [name, text] of Object.entries(values)) state[name as 'refNo'].text = text;
}

const item = (fields: Record<string, string>) => ScannedItem.fromJson(fields);

describe('a line the device refuses to keep after the fall-back', () => {
  it('shows the failure on every try, keeps the fields and keeps no line', async () => {
    await kit.switches({ mode: 'drop' });
    // The connection is already dropped, and now the device's own write fails too, which leaves
    // the line nowhere but in the fields.
    const put = vi.spyOn(box, 'put').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const state = shownState();
    fill(state, { refNo: 'R2', sectionNo: 'B', stkCode: 'FLT-OIL-01', uom: 'UNIT', countQty: '7' });
    // submit() reports the fall-back but writes nothing itself: the two writes counted at the end
    // belong to the two choices tried in the loop.
    expect(await state.submit()).toEqual({ kind: 'fallBack' });
    // "Next", then "Done": each refused write shows the failure anew.
    for (const keep of [() => state.nextAfterFallBack(), () => state.saveStockOffline()]) {
      // Emptied by hand, so the second try cannot pass on the text left by the first.
      state.message = '';
      expect(await keep()).toBe(false);
      expect([state.message, state.messageColor]).toEqual([CountTexts.notKept, 'red']);
      expect([state.refNo.text, state.stkCode.text, state.uom.text, state.countQty.text]).toEqual(['R2', 'FLT-OIL-01', 'UNIT', '7']);
    }
    // A line that was not kept must not appear as the last count.
    expect(state.lastCount).toBeUndefined();
    expect(put).toHaveBeenCalledTimes(2);
    expect(box.length).toBe(0);
  });
});

describe('saving a line online', () => {
  it('sends the line upper-cased, then "Next" starts a new line with the count back at 1', async () => {
    const state = shownState();
    fill(state, { refNo: 'r1', sectionNo: 'a', stkCode: 'oil-5w30', uom: 'litre', countQty: '4.5' });
    expect(await state.submit()).toEqual({ kind: 'saved' });
    // The body is read from the service's log, so the check covers what was really sent and not
    // what the page holds.
    const body = JSON.parse((await kit.log()).find((l) => l.method === 'SaveStkCountV3')!.rawBody) as Record<string, string>;
    // Branch, stock code and unit go out in upper case, while reference "r1" and section "a" stay
    // as typed. The closing type becomes "MCLS", and the period is split into day, month and year.
    expect(body).toMatchObject({
      branch: 'HQ', locCode: 'HQ', closeType: 'MCLS', closeDateDay: '24', closeDateMonth: '12', closeDateYear: '2026',
      refNo: 'r1', section: 'a', closeDateDesc: 'Closing Stock for 2026-12-24', stkCode: 'OIL-5W30', batchNo: '', intSerialNo: '', itemUom: 'LITRE', itemQty: '4.5',
    });
    state.nextAfterSaved();
    // The last count shows the code as the user typed it, "oil-5w30", not the upper-cased form
    // that was sent.
    expect(state.lastCount).toEqual({ refNo: 'r1', sectionNo: 'a', stkCode: 'oil-5w30', batchNo: '', countQty: '4.5' });
    expect([state.refNo.text, state.stkCode.text, state.uom.text, state.countQty.text]).toEqual(['', '', '', '1']);
    expect([state.message, state.messageColor]).toEqual(['Stock updated successfully.', 'green']);
    // A line the service accepted leaves no copy in the box; otherwise it could be counted a
    // second time.
    expect(box.length).toBe(0);
  });

  // Each row breaks the connection in its own way, and each expects the same mark: without a
  // proper answer, the page cannot tell whether the line arrived.
  it.each<[string, () => Promise<void>, string | undefined]>([
    ['the save times out (it may have arrived)', () => kit.switches({ mode: 'timeout', delayMs: 1500 }), '1'],
    ['the connection drops', () => kit.switches({ mode: 'drop' }), '1'],
    ['nothing answers at all', () => kit.useNoService(), '1'],
  ])('when %s, the fall-back keeps the line with its unit and description', async (_case, breakService, mark) => {
    await breakService();
    const state = shownState();
    fill(state, { refNo: 'R2', sectionNo: 'B', stkCode: 'FLT-OIL-01', uom: 'unit', countQty: '7' });
    // Stands for a scan page closed without a result, which must leave the typed values alone.
    state.applyScan(undefined);
    expect(await state.submit()).toEqual({ kind: 'fallBack' });
    expect(await state.nextAfterFallBack()).toBe(true);
    expect(box.length).toBe(1);
    // The kept line holds the values as entered, "hq" and "unit", without the upper-casing of an
    // online save. Unit and description are stored with it, beside the unconfirmed mark.
    expect(box.values()[0]).toMatchObject({
      branch: 'hq', location: 'HQ', closingType: 'MCLS', closeDateDay: '24', closeDateMonth: '12', closeDateYear: '2026',
      refNo: 'R2', sectionNo: 'B', stkCode: 'FLT-OIL-01', batchNo: '', intSerialNo: '', countQty: '7', itemUom: 'unit',
      closeDateDesc: 'Closing Stock for 2026-12-24', unconfirmed: mark,
    });
    // The quantity stays "7" here, whereas the next line after an online save starts again at "1".
    expect([state.message, state.messageColor, state.countQty.text, state.stkCode.text]).toEqual(['Stock saved locally.', 'green', '7', '']);
    // Kept on the device: it is there after a reload.
    expect((await kit.reload()).values().map((l) => l.stkCode)).toEqual(['FLT-OIL-01']);
  });

  it('a refusal shows its text in red and keeps nothing', async () => {
    await kit.switches({ refuseStkCode: 'OIL-5W30' });
    const state = shownState();
    // Reference and section are left empty, and the line still reaches the service: unlike the
    // offline page, this one does not require them.
    fill(state, { stkCode: 'OIL-5W30', uom: 'LITRE' });
    // The service did answer, so this is "failed" and not "fallBack": a line it turned down must
    // not be kept on the device.
    expect(await state.submit()).toEqual({ kind: 'failed' });
    expect([state.message, state.messageColor]).toEqual(['Stock code OIL-5W30 is frozen for counting.', 'red']);
    expect(state.stkCode.text).toBe('OIL-5W30');
    expect(box.length).toBe(0);
  });

  // A comma as decimal mark and a minus sign are both refused, while "4.5" is accepted in the
  // online save above.
  it.each([
    ['', 'Count quantity is required.'],
    ['abc', 'Count quantity must be a number.'],
    ['1,5', 'Count quantity must be a number.'],
    ['-2', 'Count quantity must be a number.'],
  ])('a count quantity of "%s" is refused before anything is sent', async (qty, text) => {
    const state = shownState();
    fill(state, { stkCode: 'OIL-5W30', uom: 'LITRE', countQty: qty });
    expect(await state.submit()).toEqual({ kind: 'invalid' });
    expect(state.errors.countQty).toBe(text);
    // An empty list of posts shows that the check runs before any request and not on the service's
    // reply.
    expect(await kit.posts()).toEqual([]);
  });

  it('without a unit the line is refused: "UOM is required."', async () => {
    const state = shownState();
    fill(state, { stkCode: 'OIL-5W30' });
    expect(await state.submit()).toEqual({ kind: 'invalid' });
    expect(state.errors.uom).toBe('UOM is required.');
  });
});

describe('the stock code', () => {
  it('asks for suggestions only from three characters, two seconds after the last change', async () => {
    // Only this test's searches count: a search an earlier test's page sent may still reach the service.
    const searches = async (text: string) =>
      (await kit.log()).filter((l) => l.method === 'GetStockSearchList' && new RegExp(`[?&]searchCode=${text}(&|$)`).test(l.rawQuery));
    const state = shownState();
    // The fake clock must be in place before the code is typed, or the type-ahead would start on a
    // real timer that advancing cannot reach. Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      state.stkCode.text = 'OI';
      // Five seconds is well past the delay, so the missing search for "OI" is due to its length
      // and not to the wait.
      vi.advanceTimersByTime(5000);
      state.stkCode.text = 'OIL';
      vi.advanceTimersByTime(1999);
      expect(await searches('OI')).toHaveLength(0);
      expect(await searches('OIL')).toHaveLength(0);
      // This last millisecond completes the two seconds: 1999 + 1 = 2000.
      vi.advanceTimersByTime(1);
    } finally {
      // The real clock returns before the answer is awaited, and also when an expectation above
      // fails.
      vi.useRealTimers();
    }
    await expect.poll(() => state.suggestions.length).toBeGreaterThan(0);
    expect(await searches('OIL')).toHaveLength(1);
    // every() is true for an empty list, so this check relies on the poll above having seen at
    // least one suggestion.
    expect(state.suggestions.every((s) => s.stkCode.includes('OIL') || s.description.toUpperCase().includes('OIL'))).toBe(true);
  });

  it('a chosen stock kept by batches shows the batch field and requires it for every later line', async () => {
    const state = shownState();
    await state.chooseSuggestion({ stkCode: 'BRK-PAD-F', description: 'Brake pad', batchNo: 'B2311-01', uom: 'SET' });
    expect([state.useBatch, state.stkCode.text, state.batchNo.text, state.uom.text]).toEqual([true, 'BRK-PAD-F', 'B2311-01', 'SET']);
    // The second stock has no batch, yet the batch field stays in force, so the empty batch stops
    // the line below.
    await state.chooseSuggestion({ stkCode: 'OIL-5W30', description: 'Oil', batchNo: '', uom: 'LITRE' });
    expect(state.useBatch).toBe(true);
    expect(await state.submit()).toEqual({ kind: 'invalid' });
    expect(state.errors.batchNo).toBe('Batch No is required.');
  });

  it('a scanned serial and batch go with the scanned code only: cleared when the code is typed, and after a saved line', async () => {
    const state = shownState();
    state.applyScan(item({ stk_code: 'BRK-PAD-F', batch_no: 'B2311-01', int_serial_no: 'SN-9', item_uom: 'SET' }));
    expect([state.stkCode.text, state.batchNo.text, state.intSerialNo, state.uom.text]).toEqual(['BRK-PAD-F', 'B2311-01', 'SN-9', 'SET']);
    // The code changes by typing, so the batch and serial of the brake pad no longer apply and are
    // emptied.
    state.stkCode.text = 'OIL-5W30';
    expect([state.batchNo.text, state.intSerialNo]).toEqual(['', '']);

    state.applyScan(item({ stk_code: 'BRK-PAD-F', batch_no: 'B2311-01', int_serial_no: 'SN-9', item_uom: 'SET' }));
    expect(await state.submit()).toEqual({ kind: 'saved' });
    state.nextAfterSaved();
    expect([state.batchNo.text, state.intSerialNo]).toEqual(['', '']);
    // Nothing is scanned for this second line, so any batch or serial in its body could only be
    // left over from the first.
    fill(state, { stkCode: 'OIL-5W30', uom: 'LITRE' });
    await state.submit();
    const bodies = (await kit.log()).filter((l) => l.method === 'SaveStkCountV3').map((l) => JSON.parse(l.rawBody) as Record<string, string>);
    expect(bodies.map((b) => [b.stkCode, b.batchNo, b.intSerialNo])).toEqual([['BRK-PAD-F', 'B2311-01', 'SN-9'], ['OIL-5W30', '', '']]);
  });
});

describe('only the newest stock-code input counts', () => {
  const scannedBrakePad = () => item({ stk_code: 'BRK-PAD-F', batch_no: 'B2311-01', int_serial_no: 'SN-9', item_uom: 'SET' });
  const oil = { stkCode: 'OIL-5W30', description: 'Engine oil 5W-30', batchNo: '', uom: 'LITRE' };
  type Act = (state: UpdateStockCountState) => void;
  // "BR" is below the three characters a search needs, so it asks nothing itself, and any
  // suggestions shown afterwards would be the outdated ones.
  const typeBr: Act = (state) => void (state.stkCode.text = 'BR');
  const scan: Act = (state) => state.applyScan(scannedBrakePad());
  // The question mark ends the method name, so a longer name that starts the same way does not
  // match.
  const answered = (method: string) => (request: { url: string }) => request.url.includes(`/webapi/${method}?`);

  /** Runs `act` once, when the service has answered `method` and before the screen reads that answer. */
  function whenAnswered(method: string, act: () => void | Promise<void>): void {
    // Set before act is awaited, because act may cause another request for the same method, which
    // must not run it again.
    let done = false;
    kit.afterAnswer = async (request) => {
      if (done || !answered(method)(request)) return;
      done = true;
      await act();
    };
  }

  it.each([
    ['newer typing', typeBr, ['BR', '', 'LITRE']],
    ['a scan', scan, ['BRK-PAD-F', 'B2311-01', 'SET']],
  ] as const)('suggestions asked before %s are not shown after it', async (_case, act, [code, batch, uom]) => {
    const state = shownState();
    state.uom.text = 'LITRE';
    // The hook is set before typing, so the newer input lands between the service's answer and the
    // page's reading of it.
    whenAnswered('GetStockSearchList', () => act(state));
    state.stkCode.text = 'OIL';
    await expect.poll(async () => (await kit.log()).filter((l) => l.method === 'GetStockSearchList' && /[?&]searchCode=OIL(&|$)/.test(l.rawQuery)).length).toBe(1);
    // Without this wait, the empty list would pass simply because the answer was still on its way.
    await kit.answered();
    expect(state.suggestions).toEqual([]);
    expect([state.stkCode.text, state.batchNo.text, state.uom.text]).toEqual([code, batch, uom]);
  });

  it('suggestions asked before a suggestion was chosen are not shown after it', async () => {
    const state = shownState();
    // Keeps the promise so the test can await it later. The hook's function returns nothing, so
    // the suggestions' answer is not held back until the choice has finished its own look-up.
    let choosing: Promise<void> | undefined;
    whenAnswered('GetStockSearchList', () => {
      choosing = state.chooseSuggestion(oil);
    });
    state.stkCode.text = 'BRK';
    await expect.poll(() => choosing !== undefined).toBe(true);
    await choosing;
    await kit.answered();
    expect(state.suggestions).toEqual([]);
    expect([state.stkCode.text, state.uom.text]).toEqual(['OIL-5W30', 'LITRE']);
  });

  it.each([
    ['newer typing', typeBr, ['BR', '', '']],
    ['a scan', scan, ['BRK-PAD-F', 'B2311-01', 'SET']],
  ] as const)('a chosen suggestion whose look-up answers after %s leaves the newer values', async (_case, act, [code, batch, uom]) => {
    const state = shownState();
    // Choosing a suggestion looks the stock up again, and the newer input arrives while that
    // answer is under way.
    whenAnswered('GetStockByScanCode', () => act(state));
    await state.chooseSuggestion(oil);
    // The chosen oil's "OIL-5W30" and "LITRE" must not overwrite the newer values.
    expect([state.stkCode.text, state.batchNo.text, state.uom.text]).toEqual([code, batch, uom]);
    // Dropping the outdated answer must still release saving, or the Save button would stay in its
    // loading state.
    expect(state.saving).toBe(false);
  });
});

describe('a page opened without its header', () => {
  it('saves nothing and says why', async () => {
    // Closed after the test, so that the type-ahead its typing started asks nothing during the next one.
    const state = shownState(false);
    // Code and unit are filled in, so the missing header is what stops the line.
    fill(state, { stkCode: 'OIL-5W30', uom: 'LITRE' });
    expect(await state.submit()).toEqual({ kind: 'invalid' });
    expect(state.message).toBe('Start the count from its header: the count has no closing period.');
    expect(await kit.posts()).toEqual([]);
  });
});
