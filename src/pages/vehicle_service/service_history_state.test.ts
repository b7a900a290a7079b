// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MethodRequest } from '../../../demo-server/registry.ts';
import { VehicleTestKit } from '../../services/repository/vehicle_repository_test_kit';
import { ServiceHistoryState } from './service_history_state';

/**
 * One kit serves all tests: started once, reset before each test and cleaned up after it, so the
 * request log a test reads holds its own calls.
 */
const kit = new VehicleTestKit();

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => kit.reset());
afterEach(() => kit.cleanUp());

/** A service whose vehicle "FLEET45" has 45 history lines and an owner of that code; `failFrom` fails the pages from there. */
function fleetService(options: { failFrom?: number; owner?: 'known' | 'unknown' | 'unreachable' } = {}) {
  return ({ httpMethod, rawQuery, query }: MethodRequest) => {
    if (httpMethod !== 'GET') return { status: 404, text: '' };
    // Owner and history requests reach the same handler; the `ownerCode=` parameter tells them
    // apart.
    if (rawQuery.includes('ownerCode=')) {
      if (options.owner === 'unreachable') return { status: 503, text: 'Unavailable' };
      return options.owner === 'unknown' ? { json: null } : { json: { OwnerDisplay: [{ owner: 'FLEET45', owner_name: 'Fleet Sdn Bhd', hphone: '0312345678' }] } };
    }
    const start = Number(query.bgnLimit);
    if (options.failFrom !== undefined && start >= options.failFrom) return { status: 500, text: '[BLException]History is being rebuilt.' };
    // A page holds at most 20 lines of the 45: start 40 gives 5, and start 45 gives none, which is
    // answered with null instead of an empty list.
    const lines = Array.from({ length: Math.max(0, Math.min(20, 45 - start)) }, (_, i) => ({ srv_code: `L${start + i}`, srv_desc1: 'Service' }));
    return lines.length === 0 ? { json: null } : { json: { InvDetl: lines } };
  };
}

/**
 * The start index of each history request in the order logged, which shows both where pages began
 * and how many were asked for.
 */
async function historyCalls(): Promise<string[]> {
  return (await kit.log(true))
    .filter((r) => r.method === 'GetMemberVehicleServiceHistory')
    .map((r) => new URLSearchParams(r.rawQuery).get('bgnLimit') ?? '');
}

function shownState(): ServiceHistoryState {
  const state = new ServiceHistoryState();
  state.activate();
  return state;
}

/** Scrolls to the end of the list `times` times, each after the page before it came. */
async function scrollToEnd(state: ServiceHistoryState, times: number): Promise<void> {
  // Each call is awaited before the next, so every page starts from the rows already held. Once
  // the list has ended, further calls send no request.
  for (let i = 0; i < times; i++) await state.lines!.loadMore();
}

describe('service history', () => {
  it('shows the owner and pages the 45 lines by 20 from 0; the empty answer after the short page ends the paging', async () => {
    await kit.useFaulty(fleetService());
    const state = shownState();
    // `search` sets `lines` before it returns its promise, so the next line can use the list while
    // the owner look-up still runs. No component is mounted here to ask for the first page, hence
    // the explicit `reload()`.
    const owner = state.search('FLEET45');
    await state.lines!.reload();
    await owner;
    expect(state.owners?.[0]).toMatchObject({ ownerName: 'Fleet Sdn Bhd', hphone: '0312345678' });
    expect(state.lines!.rows).toHaveLength(20);
    expect(state.lines!.hasMore).toBe(true);
    await scrollToEnd(state, 4);
    // The last start is 45, not 60: it follows the number of rows held. The fourth scroll adds no
    // request because the empty answer at 45 had already ended the list.
    expect(await historyCalls()).toEqual(['0', '20', '40', '45']);
    // Rows 18 to 21 span the border between the first two pages, where a wrong start index would
    // repeat or skip a line.
    expect(state.lines!.rows.map((l) => l.srvCode).slice(18, 22)).toEqual(['L18', 'L19', 'L20', 'L21']);
    expect(state.lines!.rows).toHaveLength(45);
    // The service answers the end with no data: after rows have come that ends the list, and it is no failure.
    expect(state.lines!).toMatchObject({ hasMore: false, message: undefined });
    expect((await kit.log(true)).find((r) => r.method === 'GetMemberVehicleServiceHistory')?.rawQuery).toMatch(/&vehNo=FLEET45&bgnLimit=0&endLimit=20$/);
  });

  it('a failed later page keeps the lines, ends the paging and shows no text over them', async () => {
    await kit.useFaulty(fleetService({ failFrom: 20 }));
    const state = shownState();
    // The array's elements are evaluated in order, so `search` has created the new list by the
    // time `state.lines!` is read.
    await Promise.all([state.search('FLEET45'), state.lines!.reload()]);
    await scrollToEnd(state, 3);
    // Three scrolls lead to a single request at 20, because a failed page is not asked for again.
    // The failure text stays on the list, without the bracketed prefix the service sent.
    expect(await historyCalls()).toEqual(['0', '20']);
    expect(state.lines!).toMatchObject({ hasMore: false, message: 'History is being rebuilt.' });
    expect(state.lines!.rows).toHaveLength(20);
  });

  it.each([
    ['unknown', 'Owner not found.'],
    ['unreachable', 'Owner not found.'],
  ] as const)('asks for the history also when the owner is %s, and keeps the owner\'s own text', async (owner, text) => {
    await kit.useFaulty(fleetService({ owner }));
    const state = shownState();
    // An owner answer of null and a 503 both end in the same fixed text, and neither keeps the
    // history from loading.
    await Promise.all([state.search('FLEET45'), state.lines!.reload()]);
    expect(state.owners).toBeUndefined();
    expect(state.ownerMessage).toBe(text);
    expect(state.lines!.rows).toHaveLength(20);
  });

  it('a new search starts again from 0 with the lines emptied, and paging works again', async () => {
    await kit.useFaulty(fleetService({ failFrom: 20 }));
    const state = shownState();
    await Promise.all([state.search('FLEET45'), state.lines!.reload()]);
    await scrollToEnd(state, 1);
    // The first list has ended by its failure at 20. Holding on to it proves that the second
    // search replaces it with a new one instead of reviving it.
    const first = state.lines!;
    await kit.useFaulty(fleetService());
    await Promise.all([state.search('FLEET45'), state.lines!.reload()]);
    expect(state.lines).not.toBe(first);
    expect(state.lines!.rows).toHaveLength(20);
    expect(state.lines!.hasMore).toBe(true);
    await scrollToEnd(state, 1);
    expect(state.lines!.rows).toHaveLength(40);
  });

  it('refuses a text of two characters and asks nothing', async () => {
    const state = shownState();
    await state.search('AB');
    expect(state.validationText).toBe('Search value must not be less than three.');
    // The length check comes before the list is created, so a refused text leaves `lines` unset
    // and the log empty.
    expect(state.lines).toBeUndefined();
    expect(await kit.log()).toEqual([]);
  });

  it('the demo history of a member\'s vehicle shows the owner filed under its number, and its lines', async () => {
    const state = shownState();
    await Promise.all([state.search('WA1234B'), state.lines!.reload()]);
    expect(state.ownerMessage).toBe('');
    // The owner's code equals the vehicle number, since one search text serves both look-ups.
    expect(state.owners?.map((owner) => [owner.owner, owner.ownerName, owner.hphone])).toEqual([['WA1234B', 'Tan Ah Kow', '0123456700']]);
    const shown = state.lines!.rows.length;
    expect(shown).toBeGreaterThan(0);
    await scrollToEnd(state, 2);
    // Two further scrolls add nothing, so the first page already held the whole history.
    expect(state.lines!.rows).toHaveLength(shown);
    expect(state.lines!.hasMore).toBe(false);
  });
});
