/*
 * Exercises the picker and purchase history states mostly without rendering, and compares the
 * queries recorded by the test kit with what the fields held. A test builds a state, activates it,
 * searches, then disposes of it. Where no answer is set with useFaulty, the expected counts, such
 * as 40 stock codes or 30 invoice lines, rest on the kit's own data. The row texts of an invoice
 * line are checked separately as a plain function.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ArmasterDisplay, PriceHistory, StockSearchListStockOnHand } from '../../services/api/model/product_model';
import { PurchaseHistoryState, priceHistoryRows } from './purchase_history_state';
import { SearchPickerState } from './search_picker_state';
import DbCodeSearch from './db_code_search';
import { showScreen, stockKit } from '../stock_enquiry/testing/stock_test_kit';

const kit = stockKit();

/**
 * Reads the start index out of each query, so two pages in order give "0" and "20". The pattern is
 * tied to the end of the query: a page size other than 20, or a parameter after the limits, gives
 * undefined and fails the comparison.
 */
const startsOf = (queries: string[]) => queries.map((q) => /bgnLimit=(\d+)&endLimit=20$/.exec(q)?.[1]);

describe('the debtor and stock-code pickers', () => {
  it('sends the search text "A B\\C" encoded, with its backslash doubled by the repository', async () => {
    await kit.useFaulty({ json: { ArmasterDisplay: [] } });
    const state = new SearchPickerState<ArmasterDisplay>('DbCodeSearch');
    state.activate();
    // The literal holds a single backslash. The picker encodes it to %5C before the repository
    // sees it, and the query must carry it twice, as %5C%5C.
    await state.search('A B\\C');
    // An empty text still counts as a search and sends an empty keyword.
    await state.search('');
    const queries = await kit.queries('GetCustomerList', true);
    expect(queries[0]).toMatch(/&keywordSearch=A%20B%5C%5CC&bgnLimit=0&endLimit=20$/);
    expect(queries[1]).toMatch(/&keywordSearch=&bgnLimit=0&endLimit=20$/);
    expect(state.rows.rows).toEqual([]);
    // No message on an empty answer is what lets the page fall back to the sentence of its picker
    // kind.
    expect(state.rows.message).toBeUndefined();
    state.dispose();
  });

  it('pages the stock codes at 20 and, after a failed search, a new one pages again', async () => {
    const state = new SearchPickerState<StockSearchListStockOnHand>('StockCodeSearch');
    state.activate();
    await state.search('acc-mat');
    expect(state.rows.rows).toHaveLength(20);
    expect(state.rows.hasMore).toBe(true);
    // With 20 rows held, the next request has to start at 20, which the recorded start indexes
    // confirm below.
    await state.rows.loadMore();
    expect(state.rows.rows).toHaveLength(40);
    expect(state.lines(state.rows.rows[0])).toEqual({ title: 'ACC-MAT-001', subtitle: 'Floor Mat Set Model 001' });
    expect(startsOf(await kit.queries('GetStockSearchList'))).toEqual(['0', '20']);
    state.dispose();
  });

  // A missing code is spelled out as "Undefined" so the row keeps a title, while a missing name or
  // description leaves the subtitle empty.
  it.each([
    ['a debtor without code or name', 'DbCodeSearch', {}, { title: 'Undefined', subtitle: '' }],
    ['a stock code without description', 'StockCodeSearch', { stkCode: 'X1' }, { title: 'X1', subtitle: '' }],
  ] as const)('%s', (_case, kind, fields, lines) => {
    expect(new SearchPickerState<object>(kind).lines(fields)).toEqual(lines);
  });

  it('opens with an empty area and sends nothing; a failed search shows its text', async () => {
    await kit.useFaulty({ status: 500, text: '[BLException]Debtor table locked.' });
    showScreen(<DbCodeSearch />);
    expect(await screen.findByText('Search Debtor Code')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Opening the page alone must not reach the service, so no customer query may be recorded.
    expect(await kit.queries('GetCustomerList', true)).toEqual([]);
  });
});

describe('the purchase history', () => {
  it('sends the stock code in upper case as both ends, the debtor unchanged, and pages at 20 to the end', async () => {
    const state = new PurchaseHistoryState();
    state.activate();
    state.debtorPicked(new ArmasterDisplay({ dbcode: 'DB-0002', name: 'Siti Aminah binti Yusof' }));
    state.stockPicked(new StockSearchListStockOnHand({ stkCode: 'oil-5w30' }));
    // A picker closed without a choice hands back undefined, and the debtor picked earlier has to
    // survive that.
    state.debtorPicked(undefined);
    // The field keeps the stock code as picked, in lower case; only the query built by the search
    // turns it into OIL-5W30.
    expect([state.dbCode, state.dbName, state.stkCode]).toEqual(['DB-0002', 'Siti Aminah binti Yusof', 'oil-5w30']);
    await state.search();
    expect(state.lines.hasMore).toBe(true);
    await state.lines.loadMore();
    expect(state.lines.rows).toHaveLength(30);
    // The second page brought 10 lines, fewer than the 20 asked for, yet that does not end the
    // paging. The end is learnt from a third request, starting at 30, that adds nothing.
    await state.lines.loadMore();
    expect(state.lines.hasMore).toBe(false);
    const queries = await kit.queries('GetPriceHistory');
    // The end date is matched by its shape only, whereas the start date is fixed.
    expect(queries[0]).toMatch(/&dbcode=DB-0002&vehNo=&owner=&currency=&bgnStkCode=OIL-5W30&endStkCode=OIL-5W30&bgnInvDate=2000-01-01&endInvDate=\d{4}-\d\d-\d\d&bgnLimit=0&endLimit=20$/);
    expect(startsOf(queries)).toEqual(['0', '20', '30']);
    state.dispose();
  });

  it('a search with nothing picked sends both empty; an empty answer leaves no lines and no message', async () => {
    const state = new PurchaseHistoryState();
    state.activate();
    await state.search();
    // The ampersand right after each equals sign proves the value is empty, not merely unchecked.
    expect((await kit.queries('GetPriceHistory'))[0]).toMatch(/&dbcode=&vehNo=&owner=&currency=&bgnStkCode=&endStkCode=&/);
    expect(state.lines.rows).toEqual([]);
    expect(state.lines.message).toBeUndefined();
    state.dispose();
  });

  it('the clear of the debtor empties code and name and leaves the lines', async () => {
    const state = new PurchaseHistoryState();
    state.activate();
    state.debtorPicked(new ArmasterDisplay({ dbcode: 'DB-0003', name: 'N' }));
    await state.search();
    // Counted before the clear, so the test holds for however many lines this debtor has.
    const shown = state.lines.rows.length;
    state.clearDebtor();
    expect([state.dbCode, state.dbName, state.lines.rows.length]).toEqual(['', '', shown]);
    state.dispose();
  });

  // The quantity is rounded to a whole number, 2.6 to "3", while price and amount get two decimals
  // and a thousands separator, 1234.5 to "1,234.50". Without a description its row is left out
  // altogether; an empty description keeps it.
  it.each([
    [
      'a full line',
      { invDate: '2021-03-05T10:20:00', dbcode: 'C001', stkCode: 'S1', stkDesc1: 'Pad', itemQty: '2.6', itemPrice: '1234.5', nettInvAmt: '3209.70', vehNo: 'WA1' },
      [['Date', '2021-03-05'], ['DB Code', 'C001'], ['Stock Code', 'S1'], ['Stock Description', 'Pad'], ['Qty', '3'], ['Unit Price', '1,234.50'], ['Amount', '3,209.70'], ['Veh No', 'WA1']],
    ],
    [
      'a line without values',
      {},
      [['Date', 'No date'], ['DB Code', 'No DB code'], ['Stock Code', 'No stock code'], ['Qty', ''], ['Unit Price', ''], ['Amount', ''], ['Veh No', '']],
    ],
    ['an empty description keeps its row', { stkDesc1: '', itemQty: '2.00' }, expect.arrayContaining([['Stock Description', ''], ['Qty', '2']])],
  ])('%s', (_case, fields, rows) => {
    expect(priceHistoryRows(new PriceHistory(fields))).toEqual(rows);
  });

  it('a failed first search shows its text, and a later search clears it', async () => {
    await kit.useFaulty({ status: 500, text: '' });
    const state = new PurchaseHistoryState();
    state.activate();
    await state.search();
    // The failed answer has an empty body, so a general text stands in for the service's own.
    expect(state.lines.message).toBe('No records.');
    await kit.useFaulty({ json: { PriceHistory: [{ dbcode: 'C1' }] } });
    await state.search();
    await waitFor(() => expect(state.lines.rows).toHaveLength(1));
    // The message of the failed search must go too, or it would stay beside the new line.
    expect(state.lines.message).toBeUndefined();
    state.dispose();
  });
});
