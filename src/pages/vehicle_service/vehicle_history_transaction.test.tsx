/*
 * Checks the transaction list and the rating that is looked up separately for each transaction.
 * Most screen tests use a service that holds every rating query until the test releases it, which
 * lets them fix the order of the answers and look at the cards in between. The state tests
 * activate the state by hand and follow paging, reloading and closing through the request log and
 * the rows. The look-up spy lets a test wait until a late answer has been handled, so that a check
 * for no change means something.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MethodAnswer } from '../../../demo-server/registry';
import type { InvTrn } from '../../services/api/model/vehicle_model';
import type { Navigator } from '../../router/navigator';
import { VehicleHistoryTransactionRatingArgs } from '../../router/route_args';
import VehicleHistoryTransaction from './vehicle_history_transaction';
import { VehicleHistoryTransactionState, type TransactionRoutes } from './vehicle_history_transaction_state';
import { HeldAnswers, RecordingNavigator, memberScreensKit, showScreen } from './testing/member_screens_test_kit';

const kit = memberScreensKit();

/**
 * The extra fields are spread last and so replace the defaults, which is how a test sets another
 * amount or a null advisor.
 */
const bill = (ref: string, extra: Record<string, string> = {}) => ({
  doc_type: 'CS',
  inv_doc: 'CS',
  inv_ref: ref,
  doc_no: `CS${ref}`,
  inv_date: '2026-12-01 10:00:00',
  currency: 'MYR',
  tl_nett_inv_amt: '120.5',
  sadvisor: 'SA01',
  ...extra,
});
/**
 * Belongs to the bill with the same ref: doc_type, doc_doc and doc_ref here carry the values that
 * the bill has in doc_type, inv_doc and inv_ref.
 */
const ratingOf = (ref: string, extra: Record<string, string> = {}) => ({
  doc_type: 'CS',
  doc_doc: 'CS',
  doc_ref: ref,
  rating: '4',
  rating_comment: `Comment on ${ref}`,
  rating_datetime: '2026-12-02 08:00:00',
  ...extra,
});

/**
 * The faulty service answers the first page of transactions with `bills` (the
 * next page is empty) and holds each rating query until the test releases it.
 */
function holdRatings(bills: object[]) {
  const held = new HeldAnswers<MethodAnswer>();
  // Only the rating queries carry a docRef, so its presence tells them from the page requests, and
  // its value becomes the key to release.
  void kit.useFaulty((request) =>
    request.query.docRef !== undefined ? held.hold(request.query.docRef) : { json: { InvTrn: request.query.bgnLimit === '0' ? bills : [] } },
  );
  return held;
}

function card(docNo: string): HTMLElement {
  return screen.getByRole('article', { name: docNo });
}

const ratingArea = (docNo: string) => card(docNo).querySelector('[data-rating]')?.getAttribute('data-rating');

/** The state's rating look-ups from now on, each ending once its answer has marked its transaction or been dropped. */
function ratingLookUps(): () => Promise<void>[] {
  // The spy still runs the real method and only records the promises it returns. It has to be set
  // before the state starts, or the first look-ups are missed. The returned function reads the
  // results at the time it is called, so a later call can include more look-ups.
  const lookUp = vi.spyOn(VehicleHistoryTransactionState.prototype as unknown as { getRatingByTransaction(): Promise<void> }, 'getRatingByTransaction');
  return () => lookUp.mock.results.map((result) => result.value as Promise<void>);
}
// The spy sits on the shared prototype and would otherwise stay in place for the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Resolves once the first page of transactions is in; the rating look-ups may still be open then.
 */
async function started(state: VehicleHistoryTransactionState): Promise<void> {
  state.activate();
  await state.transactions.reload();
}

describe('transactions with their ratings', () => {
  it('marks each transaction with its own answer only: found, answered without it, or failed', async () => {
    const held = holdRatings([bill('000001'), bill('000002'), bill('000003')]);
    showScreen(<VehicleHistoryTransaction vehNo="WA1234B" />);
    await screen.findByRole('article', { name: 'CS000003' });
    // The cards can appear before the rating queries reach the service, and release throws for a
    // key that is not waiting.
    await waitFor(() => expect(['000001', '000002', '000003'].every((ref) => held.has(ref))).toBe(true));
    expect(['CS000001', 'CS000002', 'CS000003'].map(ratingArea)).toEqual(['loading', 'loading', 'loading']);

    await act(async () => held.release('000002', { json: { Rating: [ratingOf('000002', { respond_comment: 'Thanks!', respond_user: 'SA01', respond_datetime: '2026-12-03 09:00:00' })] } }));
    await waitFor(() => expect(ratingArea('CS000002')).toBe('rated'));
    // Answering the second query first shows that an answer marks its own transaction, whatever
    // the order of arrival.
    expect([ratingArea('CS000001'), ratingArea('CS000003')]).toEqual(['loading', 'loading']);
    const rated = card('CS000002');
    expect(within(rated).getByRole('img', { name: 'Rated 4 out of 5' })).toBeTruthy();
    expect(within(rated).getByText('2026-12-02')).toBeTruthy();
    expect(within(rated).getByText('Comment on 000002')).toBeTruthy();
    expect(within(within(rated).getByTestId('workshop-response')).getByText('Thanks!')).toBeTruthy();

    // A successful answer that holds ratings of the series' other transactions only: loaded, with the stars to tap.
    await act(async () => held.release('000001', { json: { Rating: [ratingOf('000002'), ratingOf('000003')] } }));
    await waitFor(() => expect(ratingArea('CS000001')).toBe('unrated'));
    expect(ratingArea('CS000003')).toBe('loading');
    expect(within(card('CS000001')).getByRole('radiogroup', { name: 'Rate CS000001' })).toBeTruthy();

    // A failed look-up ends like one without a match: the card leaves its loading state and counts
    // as unrated.
    await act(async () => held.release('000003', { status: 500, text: '[BLException]Busy' }));
    await waitFor(() => expect(ratingArea('CS000003')).toBe('unrated'));
    expect(ratingArea('CS000002')).toBe('rated');
  });

  it('shows the card of a transaction: number, day, amount with two decimals and no grouping, advisor; no box without a response', async () => {
    const held = holdRatings([bill('000001', { tl_nett_inv_amt: '1234.5' }), bill('000002', { sadvisor: null as unknown as string })]);
    showScreen(<VehicleHistoryTransaction vehNo="WA1234B" />);
    const first = await screen.findByRole('article', { name: 'CS000001' });
    expect(within(first).getByText('2026-12-01')).toBeTruthy();
    expect(within(first).getByText('MYR 1234.50')).toBeTruthy();
    expect(within(first).getByText('SA01')).toBeTruthy();
    // The null advisor belongs to the second bill only, so the search is limited to its card; the
    // first one does show SA01.
    expect(within(card('CS000002')).queryByText('SA01')).toBeNull();
    await waitFor(() => expect(held.has('000001')).toBe(true));
    await act(async () => held.release('000001', { json: { Rating: [ratingOf('000001', { rating_comment: null as unknown as string })] } }));
    await waitFor(() => expect(ratingArea('CS000001')).toBe('rated'));
    expect(within(card('CS000001')).queryByTestId('workshop-response')).toBeNull();
    // A null comment leaves the comment element in place with no text in it.
    expect(card('CS000001').querySelector('.member-vehicle__comment')?.textContent).toBe('');
    expect(screen.getByText('Vehicle No').nextSibling?.textContent).toBe('WA1234B');
  });

  it('shows what a record lacks as nothing and the rest of the card', async () => {
    const held = holdRatings([{ doc_type: 'CS', inv_doc: 'CS', inv_ref: '000009', doc_no: 'CS000009' }]);
    showScreen(<VehicleHistoryTransaction vehNo="WA1234B" />);
    const bare = await screen.findByRole('article', { name: 'CS000009' });
    // Without an amount and a currency the element stays empty, with no 0.00 and no word such as
    // undefined.
    expect(bare.querySelector('.member-vehicle__amount')?.textContent).toBe('');
    await waitFor(() => expect(held.has('000009')).toBe(true));
    await act(async () => held.release('000009', { json: { Rating: [{ doc_type: 'CS', doc_doc: 'CS', doc_ref: '000009' }] } }));
    await waitFor(() => expect(ratingArea('CS000009')).toBe('rated'));
    // The record matches its transaction and so counts as rated, although it holds no rating
    // value; the stars are then labelled Not rated.
    expect(within(bare).getByRole('img', { name: 'Not rated' })).toBeTruthy();
  });

  it.each([
    ['a failure with the server\'s text', { status: 500, text: '[BLException]Vehicle locked' }, 'Vehicle locked'],
    ['no answer (null)', { json: null }, 'No records.'],
  ])('shows %s centred in place of the list', async (_case, answer, text) => {
    await kit.useFaulty(answer);
    showScreen(<VehicleHistoryTransaction vehNo="WA1234B" />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Vehicle No')).toBeNull();
  });

  it('leaves the body empty for a successful empty answer', async () => {
    await kit.useFaulty({ json: { InvTrn: [] } });
    const { container } = showScreen(<VehicleHistoryTransaction vehNo="WA1234B" />);
    await waitFor(() => expect(container.querySelector('.paged-list--empty')).not.toBeNull());
    expect(container.querySelector('.paged-list--empty')?.textContent).toBe('');
  });
});

describe('paging and reloading of the transactions', () => {
  // The calls give 20 rows from start 0, 25 from start 20 and still 25 from start 25, whose empty
  // answer clears hasMore.
  it('pages a vehicle of 25 bills at 20 (0, 20, then 25, empty) and asks every rating from start index 0, later pages too', async () => {
    const state = new VehicleHistoryTransactionState('PKR7777');
    await started(state);
    expect(state.transactions.rows).toHaveLength(20);
    await state.transactions.loadMore();
    expect(state.transactions.rows).toHaveLength(25);
    await state.transactions.loadMore();
    expect(state.transactions.hasMore).toBe(false);
    // Must send nothing, as hasMore is already false; the log below therefore holds three page
    // requests for four calls.
    await state.transactions.loadMore();
    const log = await kit.log();
    expect(log.filter((r) => r.method === 'GetMemberVehicleServiceHistoryTransaction').map((r) => /bgnLimit=(\d+)&endLimit=(\d+)/.exec(r.rawQuery)?.slice(1))).toEqual([
      ['0', '20'],
      ['20', '20'],
      // After the short page of 5 the next is asked from where its rows end; it is empty and ends the paging.
      ['25', '20'],
    ]);
    // One look-up per bill, running apart from the paging, so their number is waited for and not
    // read at once.
    await waitFor(async () => expect((await kit.log()).filter((r) => r.method === 'GetRatingByTransaction')).toHaveLength(25));
    const ratingQueries = (await kit.log()).filter((r) => r.method === 'GetRatingByTransaction');
    // Bills from the second page must not pass their list offset of 20 on to the rating query,
    // which would skip the first ratings.
    expect(ratingQueries.every((r) => r.rawQuery.includes('&rating=0&startIndex=0&noOfRecords=20&isAscending=false'))).toBe(true);
    // The log shows that the queries were sent, not that their answers were applied, hence this
    // second wait.
    await waitFor(() => expect(state.transactions.rows.every((t) => t.isRatingLoaded)).toBe(true));
    // Three of the 25 bills have a rating; the other 22 are loaded too, with isRating false.
    expect(state.transactions.rows.filter((t) => t.isRating).map((t) => [t.docNo, t.rating?.rating])).toEqual([
      ['CS000027', '2'],
      ['CS000019', '5'],
      ['CS000012', '4'],
    ]);
    expect(state.transactions.hasMore).toBe(false);
    state.dispose();
  });

  it('opens the rating entry with the stars tapped and, when it closes, starts again from start index 0', async () => {
    const state = new VehicleHistoryTransactionState('WA1234B');
    await started(state);
    const navigator = new RecordingNavigator();
    const transaction = state.transactions.rows[0];
    // A second tap while the entry opens is the navigator's to ignore (the journey double-taps a star).
    const rating = state.rate(navigator as unknown as Navigator<TransactionRoutes>, transaction, 3);
    // Checked without an await, so rate has to push before it first waits. The recorded push stays
    // open until the test closes it.
    expect(navigator.pushes).toHaveLength(1);
    const [push] = navigator.pushes;
    expect(push.name).toBe('VehicleHistoryTransactionRating');
    const args = push.args as VehicleHistoryTransactionRatingArgs;
    expect(args).toBeInstanceOf(VehicleHistoryTransactionRatingArgs);
    expect([args.rating, args.docType, args.docDoc, args.docRef, args.invTrn]).toEqual([3, 'CS', 'CS', '000099', transaction]);
    // The length of the log before closing is the mark from which the requests of the reload are
    // counted.
    const before = (await kit.log()).length;
    push.close();
    // The promise of rate covers the reload as well, so the log and the rows can be read straight
    // after it.
    await rating;
    const pages = (await kit.log()).slice(before).filter((r) => r.method === 'GetMemberVehicleServiceHistoryTransaction');
    expect(pages.map((r) => /&vehNo=(\w+)&bgnLimit=(\d+)/.exec(r.rawQuery)?.slice(1))).toEqual([['WA1234B', '0']]);
    expect(state.transactions.rows).toHaveLength(4);
    // A reload builds new objects even for the same transaction, so a reference kept from before
    // no longer belongs to the list.
    expect(state.transactions.rows[0]).not.toBe(transaction);
    state.dispose();
  });

  it('lets an answer for the list before a reload mark nothing of the new list', async () => {
    const held = holdRatings([bill('000001'), bill('000002')]);
    const lookUps = ratingLookUps();
    const state = new VehicleHistoryTransactionState('WA1234B');
    await started(state);
    await waitFor(() => expect(held.has('000001') && held.has('000002')).toBe(true));
    // Taken before the reload so that it holds the first list's look-ups only. Waiting for the new
    // list's as well would never end, because its query for 000002 is not released.
    const earlier = lookUps();
    const reload = state.transactions.reload();
    await reload;
    // No await may come between here and the two releases: the new list asks with the same keys,
    // and hold keeps one resolver per key, so a new query would replace the old one that is meant
    // to be answered.
    const fresh = state.transactions.rows;
    held.release('000001', { json: { Rating: [ratingOf('000001')] } });
    held.release('000002', { status: 500, text: 'Busy' });
    await Promise.all(earlier);
    // Neither the rating found nor the failure may show: both answers belong to the first list,
    // and a failure would otherwise set isRatingLoaded on the second row.
    expect(fresh.map((t: InvTrn) => [t.isRatingLoaded, t.isRating])).toEqual([
      [false, false],
      [false, false],
    ]);
    // The new list's own answers mark it.
    await waitFor(() => expect(held.has('000001')).toBe(true));
    held.release('000001', { json: { Rating: [ratingOf('000001')] } });
    await waitFor(() => expect(state.transactions.rows[0].isRating).toBe(true));
    // The new query for 000002 is still held, so its row stays unloaded while the first is already
    // rated.
    expect(state.transactions.rows[1].isRatingLoaded).toBe(false);
    state.dispose();
  });

  it('drops the answers that arrive after the screen closed', async () => {
    const held = holdRatings([bill('000001')]);
    const lookUps = ratingLookUps();
    const state = new VehicleHistoryTransactionState('WA1234B');
    await started(state);
    await waitFor(() => expect(held.has('000001')).toBe(true));
    const changes: number[] = [];
    // Subscribed after the list has loaded, so only changes announced from here on are counted.
    state.transactions.subscribe(() => changes.push(1));
    state.dispose();
    held.release('000001', { json: { Rating: [ratingOf('000001')] } });
    // Waits until the late answer has been handled; without this the two checks below could pass
    // merely because they ran too early.
    await Promise.all(lookUps());
    expect(state.transactions.rows[0].isRatingLoaded).toBe(false);
    expect(changes).toEqual([]);
  });
});
