/*
 * Checks the stock screens and their states against a local web service, from the category search
 * through the paged list to balances and batches. A test uses either the seeded demo service or,
 * after `useFaulty`, answers of its own choosing, which must be set before the state or screen
 * under test asks for anything. Paging and mode switches are driven on StockListState directly,
 * while the other pages are drawn and read as a user would see them. Many tests then read the
 * logged queries; passing `true` reads the log of the service with chosen answers.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StkBatchQty, StockBalanceOnHandDisplay } from '../../services/api/model/product_model';
import ProductDetail from '../product/product_detail';
import { StockCategoryState } from './stock_category_state';
import StockEnquiryBatch from './stock_enquiry_batch';
import StockEnquiryDetail from './stock_enquiry_detail';
import { StockListState } from './stock_list_state';
import { batchesWithStock, branchesWithStock, twoDecimals, wholeQty } from './stock_balance_state';
import StockEnquiry from './stock_enquiry';
import { showScreen, stockKit } from './testing/stock_test_kit';

const kit = stockKit();

/**
 * A zero timeout lets promise callbacks that are already queued run first. It does not wait for an
 * answer from the service.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A state activated as a mounted page would be, once its first load has started. */
async function started<S extends { activate(): void }>(state: S): Promise<S> {
  // Rows may still be on their way when this returns, so tests wait for `reload` or for `loaded`
  // before they look at them.
  state.activate();
  await settle();
  return state;
}

/**
 * Turns a query with "bgnLimit=20&endLimit=20" into "20/20", and one without the pair into
 * undefined. The sign is allowed for because limits can be -1.
 */
const startsOf = (queries: string[]) => queries.map((q) => /bgnLimit=(-?\d+)&endLimit=(-?\d+)/.exec(q)?.slice(1).join('/'));

describe('stock categories and the keyword search', () => {
  // Three spaces pass, so the length is counted without trimming. An empty message stands for an
  // accepted search.
  it.each([
    ['two characters', 'ab', 'Search value must not be less than three.'],
    ['the empty text', '', 'Search value must not be less than three.'],
    ['three spaces', '   ', ''],
    ['three characters', 'oil', ''],
  ])('%s: message %j', (_case, text, message) => {
    const state = new StockCategoryState('StockEnquiry');
    const args = state.submitSearch(text);
    expect(state.searchMessage).toBe(message);
    expect(args === undefined).toBe(message !== '');
    // The keyword travels alone: the list state takes its keyword searches whenever
    // `keywordSearch` is not empty, and those send no category, branch or group.
    if (args) expect([args.keywordSearch, args.stkCat, args.branch, args.stkGrp]).toEqual([text, '', '', '']);
  });

  it('shows the categories with the second picture of each path, a code unescaped, and an icon without a path', async () => {
    await kit.useFaulty({
      json: {
        Stkcat: [
          { stk_cat: 'OIL', picture_path: '[THUMB]http://127.0.0.1:1/a_s.png\r\n[IMG]http://127.0.0.1:1/a.png' },
          { stk_cat: 'A&amp;B' },
        ],
      },
    });
    showScreen(<StockEnquiry />);
    const grid = await screen.findByRole('list', { name: 'Categories' });
    const cells = within(grid).getAllByRole('button');
    expect(cells.map((c) => c.textContent)).toEqual(['OIL', 'A&B']);
    // The field holds two pieces on separate lines, and the cell must take the second, "a.png",
    // not "a_s.png".
    expect(cells[0].querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:1/a.png');
    expect(cells[0].querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(within(cells[1]).getByTestId('picture-icon')).toBeInTheDocument();
  });

  it.each([
    ['a refusal with its text', { status: 500, text: '[BLException]Database is busy.' }, 'Database is busy.'],
    ['an answer without categories', { json: { Stkcat: [] } }, 'No stock category found.'],
  ])('%s shows a message in place of the grid', async (_case, answer, message) => {
    await kit.useFaulty(answer);
    showScreen(<StockEnquiry />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The loading placeholders carry this role, so its absence shows that the message replaced
    // them and does not stand beside them.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the stock list', () => {
  it('pages a category at 20 from 0, asking for active stock of every quantity, and ends with the empty page after the short one', async () => {
    const state = await started(new StockListState('StockEnquiryList', { stkCat: 'ACC' }));
    await state.rows.reload();
    expect(state.rows.rows).toHaveLength(20);
    expect(state.rows.hasMore).toBe(true);
    // The bound keeps a list that never ends from hanging the test. Thirteen calls are needed
    // after the first page: twelve from 20 to 240, and one from 243.
    for (let i = 0; i < 20 && state.rows.hasMore; i++) await state.rows.loadMore();
    // 240 generated accessories and 3 more, then the empty page from 243.
    expect(state.rows.rows).toHaveLength(243);
    expect(state.rows.hasMore).toBe(false);
    const queries = await kit.queries('GetStockListV2');
    // Filters that were not given still appear in the query with empty values, and "Show all"
    // being on gives the flag "false".
    expect(queries[0]).toMatch(/&branch=&compCode=&serviceType=&stkStatus=Active&isGetAvailableQtyOnly=false&stkCat=ACC&stkGrp=&bgnLimit=0&endLimit=20$/);
    // The next page starts at the number of rows held, so after the three rows from 240 it is 243
    // and not 260. A short page does not end the list; the empty one does.
    expect(startsOf(queries).slice(-4)).toEqual(['200/20', '220/20', '240/20', '243/20']);
    state.dispose();
  });

  it('switching "Show all" off asks again from 0 for available stock only, and back on for all', async () => {
    const state = await started(new StockListState('ProductList', { stkCat: 'ACC' }));
    await state.rows.reload();
    await state.rows.loadMore();
    state.toggleShowAll();
    // The old rows go at once, before the new mode's answer, so rows of two modes are never shown
    // together.
    expect(state.rows.rows).toEqual([]);
    // Letting each mode finish before the next switch fixes the order of the requests in the log.
    await waitFor(() => expect(state.rows.loaded).toBe(true));
    state.toggleShowAll();
    await waitFor(() => expect(state.rows.loaded).toBe(true));
    const flags = (await kit.queries('GetStockListV2')).map((q) => `${/isGetAvailableQtyOnly=(\w+)/.exec(q)?.[1]} ${/bgnLimit=(\d+)/.exec(q)?.[1]}`);
    // The last two entries belong to the switches; the first load and its second page come before
    // them. Both start at 0 although 40 rows had been asked for.
    expect(flags.slice(-2)).toEqual(['true 0', 'false 0']);
    state.dispose();
  });

  // The literal's doubled backslash is a single one in the keyword, which is typed as a&b #c\d.
  it('a keyword with "&", "#", "\\" and a space reaches the full search encoded, its backslash doubled, and the in-stock search encoded once', async () => {
    await kit.useFaulty({ json: { StockOnHandDisplay: [] } });
    const state = await started(new StockListState('StockEnquiryList', { keywordSearch: 'a&b #c\\d' }));
    void state.rows.reload();
    await waitFor(() => expect(state.rows.loaded).toBe(true));
    state.toggleShowAll();
    await waitFor(() => expect(state.rows.loaded).toBe(true));
    // The list state encodes the keyword before handing it to this search, and the backslash
    // arrives as "%5C%5C". The in-stock search gets the keyword as typed and sends a single "%5C".
    expect((await kit.queries('GetStockSearchList', true))[0]).toMatch(/&searchCode=a%26b%20%23c%5C%5Cd&bgnLimit=0&endLimit=20$/);
    expect((await kit.queries('GetStockSearchAvailableList', true))[0]).toMatch(/&searchCode=a%26b%20%23c%5Cd&bgnLimit=0&endLimit=20$/);
    state.dispose();
  });

  it('an answer of the earlier mode that comes after the switch changes nothing', async () => {
    let calls = 0;
    const held: Array<() => void> = [];
    await kit.useFaulty(async (request) => {
      calls += 1;
      const first = calls === 1;
      const flag = request.query.isGetAvailableQtyOnly;
      // The first request stays unanswered until its stored `resolve` is called; later requests
      // are answered straight away.
      if (first) await new Promise<void>((resolve) => held.push(resolve));
      return { json: { StockOnHandDisplay: [{ stk_code: flag === 'true' ? 'NEW' : 'OLD' }] } };
    });
    const state = await started(new StockListState('StockEnquiryList', { stkCat: 'ACC' }));
    void state.rows.reload();
    // The switch must wait until the first request has reached the service. Otherwise the request
    // of the new mode could be counted as the first and be the one held back.
    await waitFor(() => expect(held).toHaveLength(1));
    state.toggleShowAll();
    await waitFor(() => expect(state.rows.rows.map((r) => r.stkCode)).toEqual(['NEW']));
    // The "OLD" answer is released after "NEW" is already shown, so the last check fails if a late
    // answer can still replace the rows.
    held[0]();
    await kit.answered();
    expect(state.rows.rows.map((r) => r.stkCode)).toEqual(['NEW']);
    state.dispose();
  });

  it('a failed later page keeps the rows shown and stops the paging', async () => {
    // The start decides the answer: 0 gives a full page of 20, and any other start a refusal with
    // no text, for which the list falls back to its own message.
    await kit.useFaulty((request) =>
      request.query.bgnLimit === '0'
        ? { json: { StockOnHandDisplay: Array.from({ length: 20 }, (_, i) => ({ stk_code: `S${i}` })) } }
        : { status: 500, text: '' },
    );
    const state = await started(new StockListState('StockEnquiryList', { stkCat: 'X' }));
    await state.rows.reload();
    await state.rows.loadMore();
    expect(state.rows.rows).toHaveLength(20);
    expect(state.rows.hasMore).toBe(false);
    expect(state.rows.message).toBe('No records found.');
    // One more call after the failure must send nothing, which the log proves by holding just the
    // starts 0 and 20.
    await state.rows.loadMore();
    expect(startsOf(await kit.queries('GetStockListV2', true))).toEqual(['0/20', '20/20']);
    state.dispose();
  });

  // `detailArgs` reads nothing but the kind and the row, so the state needs neither activation nor
  // a service. "A&amp;1" must stay escaped, since the list unescapes a code just for display.
  it('gives the product detail the row\'s values as the service sent them', () => {
    const state = new StockListState('ProductList', {});
    const args = state.detailArgs({
      stkCode: 'A&amp;1', stkDesc1: 'd', uom: 'SET', stkCat: 'C', stkGrp: 'G', serviceType: 'S', partNo: 'P', unitPrice: '12.5',
      useBatch: 'True', brandCode: 'B', trnType: 'STOCK',
    } as never);
    expect({ ...args }).toMatchObject({
      stkCode: 'A&amp;1', stkDesc: 'd', uom: 'SET', category: 'C', group: 'G', serviceType: 'S', partNo: 'P', unitPrice: '12.5',
      useBatch: 'True', brand: 'B', type: 'STOCK',
    });
  });
});

describe('balance and batches', () => {
  // A half rounds up, 12.5 to "13", and no thousands separator is written. A small negative keeps
  // its sign as "-0", which the branch filter below relies on.
  it.each([
    ['0.4', '0'],
    ['12.5', '13'],
    ['-0.4', '-0'],
    ['1234.5', '1235'],
    ['2.00', '2'],
  ])('quantity %s is written %s', (qty, shown) => expect(wholeQty(qty)).toBe(shown));

  // An absent cost stays undefined and does not become "0.00", so a branch without one can leave
  // the line out.
  it.each([
    ['35.5', '35.50'],
    ['1234.5', '1234.50'],
    [undefined, undefined],
  ])('last-in cost %s is written %s', (cost, shown) => expect(twoDecimals(cost)).toBe(shown));

  // The filter goes by the written quantity: "0.4" and "0" both become "0" and are dropped, while
  // "-0.2" becomes "-0", a different text, and stays.
  it('the product detail hides the branches that round to zero, and a "-0" branch stays', () => {
    const records = ['0.4', '5', '-0.2', '0'].map((q, i) => new StockBalanceOnHandDisplay({ branch: `B${i}`, ytdQty: q }));
    expect(branchesWithStock(records).map((r) => r.branch)).toEqual(['B1', 'B2']);
  });

  // Unlike a negative branch, a negative batch is dropped, and so is "x", which is no number.
  it('the batch page keeps only the batches above zero', () => {
    const batches = ['6', '0', '-1', 'x', '0.5'].map((q, i) => new StkBatchQty({ batchNo: `N${i}`, basicQtyBal: q }));
    expect(batchesWithStock(batches).map((b) => b.batchNo)).toEqual(['N0', 'N4']);
  });

  it('the enquiry\'s balance shows the header and every branch, with the code encoded in the query', async () => {
    await kit.useFaulty({
      json: {
        StockOnHandDisplay: [
          { stk_code: 'A&B #1+2', stk_desc1: 'Pad', unit_price: '1234.5', branch: 'HQ', ytd_qty: '0.4', l_in_cost: '35.5' },
          { branch: 'PJY', ytd_qty: '12.5' },
        ],
      },
    });
    showScreen(<StockEnquiryDetail stkCode="A&B #1+2" />);
    expect(await screen.findByText('1,234.50')).toBeInTheDocument();
    const branches = within(screen.getByRole('list', { name: 'Branches' })).getAllByRole('listitem');
    // HQ is listed although 0.4 is written as "0", because the enquiry does not filter its
    // branches. PJY has no cost and therefore no cost line.
    expect(branches.map((b) => b.textContent)).toEqual(['BranchHQQuantity0Last in cost35.50', 'BranchPJYQuantity13']);
    // An unencoded "&" would end the parameter, "#" would cut off the query and "+" could be read
    // as a space.
    expect((await kit.queries('GetStockBalance', true))[0]).toMatch(/&stkCode=A%26B%20%231%2B2$/);
  });

  it.each([
    ['the product detail', 'No stock balance.'],
  ])('%s with every branch at zero shows the header and "%s" once', async (_case, text) => {
    // The quantity 0.2 is written as "0", so no branch is left to show, yet the header still comes
    // from the records.
    await kit.useFaulty({ json: { StockOnHandDisplay: [{ stk_code: 'X1', branch: 'HQ', ytd_qty: '0' }, { branch: 'PJY', ytd_qty: '0.2' }] } });
    showScreen(<ProductDetail stkCode="X1" />);
    expect(await screen.findAllByText(text)).toHaveLength(1);
    expect(screen.getByText('X1')).toBeInTheDocument();
  });

  // Each case holds a function, so the page is created after the refusing service has been set up.
  it.each([
    ['balance', () => <StockEnquiryDetail stkCode="X" />, 'No stock balance found.'],
    ['batch', () => <StockEnquiryBatch stkCode="X" branch="HQ" />, 'No stock batch found.'],
  ])('a %s refusal without a text shows %j', async (_case, page, text) => {
    await kit.useFaulty({ status: 500, text: '' });
    showScreen(page());
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('the batch page asks for all rows of the one code at the branch and shows its batches with stock', async () => {
    showScreen(<StockEnquiryBatch stkCode="BRK-PAD-F" branch="HQ" />);
    const batches = within(await screen.findByRole('list', { name: 'Batches' })).getAllByRole('listitem');
    expect(batches.map((b) => b.textContent)).toEqual(['BranchHQQuantity6Batch NoB2311-01', 'BranchHQQuantity4Batch NoB2405-02']);
    // The same code as start and end narrows the range to that one code, and -1 for both limits
    // asks for the rows without paging.
    expect((await kit.queries('GetStkBatchQty'))[0]).toMatch(
      /&branch=HQ&strStkCodeBgn=BRK-PAD-F&strStkCodeEnd=BRK-PAD-F&strStkCat=&strStkGrp=&strStkBrand=&bgnLimit=-1&endLimit=-1$/,
    );
  });
});
