// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box_store';
import { today } from '../../utils/local_date';
import { ProductRepo } from '../../services/repository/product_repository';
import { CountHeaderState } from './count_header_state';
import { CountLedger } from './count_ledger';
import { StockCountListState } from './stock_count_list_state';
import { countLine, CountServiceKit, kitOwner } from './testing/count_service_kit';

/**
 * One demo service runs for the whole file, while reset gives each test a fresh seed, an empty
 * request log and a new database name, so no test sees lines or ledger entries of another.
 */
const kit = new CountServiceKit();
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => kit.reset());
afterEach(() => BoxStore.resetForTests());

/**
 * Gives a started state whose first load is over. The order of the two polls matters: loading is
 * false before anything starts, so polling it alone could pass at once. The state sets the branch
 * and starts the load in the same synchronous run, so once 'HQ' is seen, loading is already true.
 */
async function openedList(): Promise<StockCountListState> {
  const state = new StockCountListState();
  state.activate();
  await expect.poll(() => state.branch).toBe('HQ');
  await expect.poll(() => state.loading).toBe(false);
  return state;
}

/**
 * The queries are read from the service's own log, so they show what really arrived. Parsing them
 * gives decoded values and makes the order of the parameters irrelevant.
 */
const queryOf = async (method: string) => (await kit.log()).filter((l) => l.method === method).map((l) => new URLSearchParams(l.rawQuery));

describe('the count list', () => {
  it('opens on today (the local date) for the first branch, and a picked date loads its lines', async () => {
    const state = await openedList();
    expect(state.closingPeriod).toBe(today());
    // The date text is cut by position: '2026-12-24' gives day '24', month '12' and year '2026'.
    const [day, month, year] = [today().slice(8), today().slice(5, 7), today().slice(0, 4)];
    // The expected list holds exactly one query, which also proves that no load went out before
    // the branch was known.
    expect((await queryOf('GetClosingPeroidItem')).map((q) => [q.get('closeDateDay'), q.get('closeDateMonth'), q.get('closeDateYear'), q.get('branch')])).toEqual([
      [day, month, year, 'HQ'],
    ]);
    state.setClosingPeriod('2026-11-30');
    // The old lines must be gone right after the call, before any answer, so that they never stand
    // under the new date.
    expect(state.lines).toBeUndefined();
    await expect.poll(() => state.lines?.length ?? 0).toBeGreaterThan(0);
    expect(state.lines!.every((l) => l.stkCode !== undefined)).toBe(true);
  });

  it('a newer date wins over an older one whose answer comes later', async () => {
    const state = await openedList();
    state.setClosingPeriod('2026-10-31');
    await expect.poll(() => state.loading).toBe(false);
    // The keys are kept now as the reference for the end of the test, when a late November answer
    // could have replaced them.
    const october = state.lines!.map((l) => l.key);
    // The answer for 30 November is held back until the one for 31 October has been shown.
    let releaseNovember!: () => void;
    const november = new Promise<void>((resolve) => (releaseNovember = resolve));
    kit.afterAnswer = async (request) => {
      // The kit awaits this hook before it hands the answer to the app, so waiting here delays
      // just the November answer. The October request carries day 31 and passes straight through.
      if (request.url.includes('closeDateDay=30')) await november;
    };
    state.setClosingPeriod('2026-11-30');
    // This second load begins a newer 'lines' request, which makes the current() check of the
    // November load false.
    state.setClosingPeriod('2026-10-31');
    await expect.poll(() => state.loading).toBe(false);
    releaseNovember();
    // Without this wait the checks below could run before the state has dealt with the November
    // answer, and would pass without proving anything.
    await kit.answered();
    expect(state.closingPeriod).toBe('2026-10-31');
    expect(state.lines!.map((l) => l.key)).toEqual(october);
    expect(state.loading).toBe(false);
  });

  it('clearing the field keeps the lines on show and loads nothing', async () => {
    const state = await openedList();
    state.setClosingPeriod('2026-11-30');
    await expect.poll(() => state.loading).toBe(false);
    const before = (await queryOf('GetClosingPeroidItem')).length;
    state.setClosingPeriod('');
    // Called directly as well, because the empty period is turned away in two places:
    // setClosingPeriod starts no load, and the load itself returns early.
    await state.getClosingPeroidItem();
    expect(state.lines?.length).toBeGreaterThan(0);
    expect((await queryOf('GetClosingPeroidItem')).length).toBe(before);
  });

  it('"Yes" on a delete removes the line on the service and loads the rest', async () => {
    const state = await openedList();
    state.setClosingPeriod('2026-11-30');
    await expect.poll(() => state.loading).toBe(false);
    const [first, ...rest] = state.lines!;
    // No poll is needed afterwards, since deleteStkCount also awaits the load that follows a
    // successful delete.
    await state.deleteStkCount(first!);
    expect(state.lines!.map((l) => l.key)).toEqual(rest.map((l) => l.key));
    expect(state.message).toBe('');
  });

  it('a failed delete shows its text and keeps the table', async () => {
    const state = await openedList();
    state.setClosingPeriod('2026-11-30');
    await expect.poll(() => state.loading).toBe(false);
    const lines = state.lines!;
    // A copy with an unknown key makes the service refuse the delete while the listed line stays
    // as it was.
    await state.deleteStkCount({ ...lines[0]!, key: 'no-such-key' } as typeof lines[0]);
    expect(state.message).toBe('Stock count line is not found.');
    // The very same array is expected: equal contents could also come from a reload, which a
    // failure must not start.
    expect(state.lines).toBe(lines);
  });

  it('a delete with the closing period cleared says "Please select the closing period." and sends nothing', async () => {
    const state = await openedList();
    state.setClosingPeriod('2026-11-30');
    await expect.poll(() => state.loading).toBe(false);
    const lines = state.lines!;
    state.setClosingPeriod('');
    expect(state.mayDelete()).toBe(false);
    // Called although mayDelete has just refused, to show that the method guards itself and does
    // not rely on the screen asking first.
    await state.deleteStkCount(lines[0]!);
    expect(state.message).toBe('Please select the closing period.');
    expect(state.lines).toBe(lines);
    expect((await kit.log()).some((l) => l.method === 'DeleteStcDtlByDocRefKey')).toBe(false);
  });

  it('deleting a line the ledger knows as this device\'s takes it out of the ledger', async () => {
    const sent = ProductRepo.saveStkCountArgsOf(countLine('OIL-5W30', { refNo: '', sectionNo: '', countQty: '1' }));
    const ledger = await CountLedger.open();
    // The same line is sent and recorded twice, so the service holds two equal lines and the
    // ledger two sends, each with the time span in which it went out.
    for (let i = 0; i < 2; i++) {
      const from = Date.now();
      expect((await new ProductRepo().saveStkCount(sent)).isSuccess).toBe(true);
      await ledger.add(kitOwner, sent, { from, to: Date.now() });
    }
    const state = await openedList();
    state.setClosingPeriod('2026-12-24');
    await expect.poll(() => state.lines?.length).toBe(2);
    // Listing the lines told the ledger which lines its sends are.
    await ledger.reload();
    // Each send now carries the key of a service line. The delete below relies on that, as it
    // drops the sends whose line equals the deleted key.
    expect(ledger.period(kitOwner, sent).sends.map((s) => s.line !== undefined)).toEqual([true, true]);
    await state.deleteStkCount(state.lines![0]!);
    await ledger.reload();
    // Of the two sends only the one tied to the deleted line goes; its twin stays, although both
    // were made from the same arguments.
    expect(ledger.period(kitOwner, sent).sends).toHaveLength(1);
  });

  it('"Add" hands on the branch and the period to the header, which proposes the description', async () => {
    const state = await openedList();
    state.setClosingPeriod('2021-03-05');
    // The load started by the new date need not finish first: addArgs reads just the branch and
    // the period, and both are already set.
    const args = state.addArgs();
    expect(args).toMatchObject({ userBranch: 'HQ', closingPeriod: '2021-03-05' });
    const header = new CountHeaderState({ online: true, userBranch: args.userBranch, closingPeriod: args.closingPeriod });
    header.activate();
    expect([header.closingPeriod, header.description.text]).toEqual(['2021-03-05', 'Closing Stock for 2021-03-05']);
    await expect.poll(() => header.location.text).toBe('HQ');
    // An empty period fails the check before the next step and also takes back the proposed
    // description, so no text naming the old date is left.
    header.setClosingPeriod('');
    expect(header.checkBeforeNext()).toBe(false);
    expect([header.periodError, header.description.text]).toEqual(['Closing period is required.', '']);
  });
});
