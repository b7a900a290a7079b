// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AddJobsheetDetailArgs } from '../../router/route_args';
import { DemoServiceTestKit, getIdentity } from '../../services/repository/demo_service_test_kit';
import { JobsheetProductListState, type ProductListInput } from './jobsheet_product_list_state';
import { RecordingNavigator, until } from './testing/jobsheet_screen_test_kit';
import { pictureAddress } from './stock_picture';

/**
 * Names the three stock queries loadPage chooses between, so a test can put its own answer in
 * place of the demo service's through useFaulty.
 */
const kit = new DemoServiceTestKit({
  databaseName: 'product_list_test',
  faultyMethods: ['GetStockListV2', 'GetStockSearchList', 'GetStockSearchAvailableList'],
  saveSettings: async (settings) => {
    await settings.saveUserPhone('0123456789');
  },
});

/**
 * Shared so that afterEach can dispose whatever state a test made; a test that builds its own must
 * assign it here too.
 */
let state: JobsheetProductListState;
let navigator: RecordingNavigator;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
// The tests compare the whole request log, so each counts on starting with an empty one and with a
// navigator that has no pushes.
beforeEach(async () => {
  await kit.reset();
  navigator = new RecordingNavigator();
});
// Disposing closes the rows before the kit is cleaned up. The optional call covers a run in which
// no list was opened, such as the picture cases alone.
afterEach(async () => {
  state?.dispose();
  await kit.cleanUp();
});

/** What a push of the list gives: the four search values, the rest empty. */
const pushed = (values: ProductListInput): ProductListInput => ({ branch: '', compCode: '', keywordSearch: '', serviceType: '', stkCat: '', stkGrp: '', ...values });

/**
 * The constructor sends nothing; activating the state starts the first load. The wait also ends
 * for a refused or empty answer, since such an answer counts as loaded too, which the message
 * cases below rely on.
 */
async function open(args: ProductListInput): Promise<JobsheetProductListState> {
  state = new JobsheetProductListState(args, navigator);
  state.activate();
  await until(() => state.rows.loaded, 'the first page');
  return state;
}

/**
 * The flag picks which log is read: the demo service's or that of the answers set by useFaulty.
 * The identity part is cut from each query, so what remains starts with "&" and can be compared as
 * fixed text.
 */
async function queries(faulty = false): Promise<string[]> {
  return (await kit.log(faulty)).filter((e) => e.method.startsWith('GetStock')).map((e) => `${e.method}?${e.rawQuery.replace(getIdentity, '')}`);
}

describe('the product list', () => {
  // The keyword must reach the service encoded exactly once: "oil & filter" gives %20 and %26, not
  // %2520. A lone surrogate has no UTF-8 form and would make the built-in encodeURIComponent
  // throw; it is sent as the replacement character, %EF%BF%BD. A single backslash is sent as two,
  // hence %5C%5C. Without a keyword the other query is used, and choices left open are sent as
  // empty values.
  it.each([
    ['a keyword, encoded once', { keywordSearch: 'oil & filter' }, 'GetStockSearchList?&searchCode=oil%20%26%20filter&bgnLimit=0&endLimit=20'],
    ['a keyword with a lone surrogate', { keywordSearch: 'a\uD800b' }, 'GetStockSearchList?&searchCode=a%EF%BF%BDb&bgnLimit=0&endLimit=20'],
    ['a keyword with a backslash', { keywordSearch: '195\\65 R15' }, 'GetStockSearchList?&searchCode=195%5C%5C65%20R15&bgnLimit=0&endLimit=20'],
    ['a category', { stkCat: 'OIL' }, 'GetStockListV2?&branch=&compCode=&serviceType=&stkStatus=Active&isGetAvailableQtyOnly=false&stkCat=OIL&stkGrp=&bgnLimit=0&endLimit=20'],
    ['the three choices', { serviceType: 'ENGINE SERVICE', stkCat: 'FLT', stkGrp: 'PARTS' },
      'GetStockListV2?&branch=&compCode=&serviceType=ENGINE%20SERVICE&stkStatus=Active&isGetAvailableQtyOnly=false&stkCat=FLT&stkGrp=PARTS&bgnLimit=0&endLimit=20'],
  ])('%s asks its first page from 0', async (_name, values, query) => {
    await open(pushed(values));
    // Comparing the whole list also proves that opening sends one request, not two.
    expect(await queries()).toEqual([query]);
  });

  // In the source "\\" is one backslash. The request carries two, yet the stock code found holds
  // one, so the doubling must not change what is matched.
  it('finds the stock code of a keyword holding a backslash', async () => {
    await open(pushed({ keywordSearch: '195\\65 R15' }));
    expect(state.rows.rows.map((r) => r.stkCode)).toEqual(['TYR-195\\65R15']);
  });

  it('asks for the next page from 20 after a full page, and from the end of the short page the empty page that ends the paging', async () => {
    await open(pushed({}));
    expect([state.rows.rows.length, state.rows.hasMore]).toEqual([20, true]);
    // Every page but the last two is full; the short one is followed by the empty one.
    for (let page = 1; state.rows.hasMore && page < 50; page++) await state.rows.loadMore();
    const total = state.rows.rows.length;
    const pages = Math.ceil(total / 20);
    // Fails if the loop ended by its page limit instead of by running out of rows.
    expect(state.rows.hasMore).toBe(false);
    // Guards the test itself: with a total of 40 the starts would be 0, 20 and 40, and no short
    // page would have been tried.
    expect(total % 20).not.toBe(0);
    // With 45 rows, for example, there are 3 pages with rows, starting at 0, 20 and 40, and the
    // last request starts at 45, the count of rows held, not at 60.
    expect((await queries()).map((q) => /bgnLimit=(\d+)/.exec(q)?.[1])).toEqual([
      ...Array.from({ length: pages }, (_, i) => String(i * 20)),
      String(total),
    ]);
  });

  // With a keyword the switch changes the method called; without one the method stays and only
  // isGetAvailableQtyOnly changes, which is why that flag is checked separately below.
  it.each([
    ['with a keyword', { keywordSearch: 'oil' }, ['GetStockSearchList', 'GetStockSearchAvailableList', 'GetStockSearchList']],
    ['without a keyword', {}, ['GetStockListV2', 'GetStockListV2', 'GetStockListV2']],
  ])('"Show all" %s turns between all stock and the stock available, each from 0', async (_name, values, methods) => {
    await open(pushed(values));
    state.toggleShowAll();
    expect(state.showAll).toBe('NO');
    // This wait counts on the reload clearing "loaded" before toggleShowAll returns; otherwise it
    // would end at once on the old rows.
    await until(() => state.rows.loaded, 'the available stock');
    // Read before the next tap, because that tap empties the rows.
    const available = state.rows.rows.length;
    state.toggleShowAll();
    await until(() => state.rows.loaded, 'all stock again');
    const log = await queries();
    expect(log.map((q) => q.split('?')[0])).toEqual(methods);
    expect(log.every((q) => q.includes('bgnLimit=0&'))).toBe(true);
    if (methods[0] === 'GetStockListV2') expect(log.map((q) => /isGetAvailableQtyOnly=(\w+)/.exec(q)?.[1])).toEqual(['false', 'true', 'false']);
    expect(available).toBeGreaterThan(0);
  });

  it('an answer to the list before the switch was tapped changes nothing', async () => {
    let release: () => void = () => undefined;
    let first = true;
    // The first request is held open until release is called and then answers OLD; later ones
    // answer NEW at once. This makes the older answer arrive last.
    await kit.useFaulty(async () => {
      if (first) {
        first = false;
        await new Promise<void>((resolve) => { release = resolve; });
        return { json: { StockOnHandDisplay: [{ stk_code: 'OLD' }] } };
      }
      return { json: { StockOnHandDisplay: [{ stk_code: 'NEW' }] } };
    });
    state = new JobsheetProductListState(pushed({ keywordSearch: 'abc' }), navigator);
    state.activate();
    // The old list's request must have arrived before the switch is tapped, or the new list's
    // request could be the one held.
    await until(async () => (await kit.log(true)).length === 1, 'the first request');
    state.toggleShowAll();
    await until(() => state.rows.loaded, 'the newer list');
    release();
    // Nothing should change, so there is no condition to wait for; the pause gives the late answer
    // time to arrive and do harm.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.rows.rows.map((r) => r.stkCode)).toEqual(['NEW']);
  });

  // Both answers leave the rows empty but loaded, with a message. The "[BLException]" mark is
  // taken off the service's text, and a null answer counts as no records, not as a failure.
  it.each([
    ['a refusal', { status: 500, text: '[BLException]Stock is being counted.' }, 'Stock is being counted.'],
    ['nothing', { json: null }, 'No records found.'],
  ])('%s shows its text in place of the list', async (_name, answer, message) => {
    // Set before opening, because activating the state sends the request straight away.
    await kit.useFaulty(answer);
    await open(pushed({ keywordSearch: 'abc' }));
    expect([state.rows.rows, state.rows.message]).toEqual([[], message]);
  });

  it('a tap on a row opens its stock-item line as a new line', async () => {
    await open(pushed({ keywordSearch: 'OIL-5W30' }));
    state.open(state.rows.rows[0]);
    expect(navigator.last.name).toBe('AddJobsheetDetail');
    const args = navigator.last.args as AddJobsheetDetailArgs;
    expect(args).toBeInstanceOf(AddJobsheetDetailArgs);
    // The price is passed on as the service's text, not as formatted for the list. The last three
    // stay undefined because a new line has no mechanic, quantity or key yet.
    expect([args.type, args.stkCode, args.stkDesc, args.uom, args.unitPrice, args.mechanic, args.qty, args.dtlKey]).toEqual([
      'ADD', 'OIL-5W30', 'Engine Oil 5W-30 Fully Synthetic', 'LITRE', '38.00', undefined, undefined, undefined,
    ]);
  });
});

// The address after "[IMG]" is given only when a thumbnail entry comes before it; alone it gives
// undefined, as a missing field does. A line break inside the first tag does not spoil the result,
// so the field cannot simply be split into lines.
describe('a row\'s picture', () => {
  it.each([
    ['[THUMB]http://h/a_s.png\r\n[IMG]http://h/a.png', 'http://h/a.png'],
    ['[THUMB\r\nX]http://h/a_s.png\r\n[IMG]http://h/a.png', 'http://h/a.png'],
    ['[IMG]http://h/a.png', undefined],
    [undefined, undefined],
  ])('%j shows %j', (field, address) => {
    expect(pictureAddress(field)).toBe(address);
  });
});
