// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JobsheetProductListArgs, ServiceTypeArgs } from '../../router/route_args';
import { DemoServiceTestKit } from '../../services/repository/demo_service_test_kit';
import { SELECT_SERVICE_TYPE, SELECT_STOCK_CATEGORY, SELECT_STOCK_GROUP, ServiceTypeArg, StockCategoryArg, StockGroupArg } from './jobsheet_entry_models';
import { CategorySelection, JobsheetProductState, externalScan, searchTooShort } from './jobsheet_product_state';
import { RecordingNavigator, until } from './testing/jobsheet_screen_test_kit';

/**
 * Only the category call can be given a set answer; the other calls in these tests are answered by
 * the demo service.
 */
const kit = new DemoServiceTestKit({ databaseName: 'product_search_test', faultyMethods: ['GetStkCategory'], saveSettings: async () => undefined });

let navigator: RecordingNavigator;
let state: JobsheetProductState;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.reset();
  navigator = new RecordingNavigator();
});
afterEach(async () => {
  state?.dispose();
  await kit.cleanUp();
});

/**
 * Activating the state loads the categories. The wait ends for a failed call as well, since that
 * also sets categoriesLoaded, so the failure test can open the page the same way.
 */
async function open(): Promise<JobsheetProductState> {
  state = new JobsheetProductState(navigator);
  state.activate();
  await until(() => state.categoriesLoaded, 'the categories');
  return state;
}

/** The product list's search values, as the last push gave them. */
function listOpened(): [string | undefined, string | undefined, string | undefined, string | undefined] {
  // Shared by all ways into the list: a keyword, a tile, the category selection and the external
  // scanner. It looks at the last push only, so a test that cares about the number of pushes
  // checks that itself.
  expect(navigator.last.name).toBe('JobsheetProductList');
  const args = navigator.last.args as JobsheetProductListArgs;
  // These four are sent as empty text, not left undefined, whichever way the list is opened.
  expect([args.branch, args.compCode, args.stkStatus, args.isGetAvailableQtyOnly]).toEqual(['', '', '', '']);
  return [args.keywordSearch, args.serviceType, args.stkCat, args.stkGrp];
}

describe('Search Stock', () => {
  // At least three characters are needed and spaces are not trimmed: two spaces are refused here,
  // while three are accepted in the next test.
  it.each(['ab', '', '  '])('the keyword %j is refused in red and opens nothing', async (text) => {
    await open();
    // The text is set on the field and read back through searchText, so the link between the two
    // is tested along with the rule.
    state.searchField.text = text;
    state.submitSearch(state.searchText);
    expect(state.searchError).toBe(searchTooShort);
    expect(navigator.pushes).toEqual([]);
  });

  it.each(['abc', 'a b', '   '])('the keyword %j (spaces counted) opens the list with it, clearing the error', async (text) => {
    await open();
    // Sets the error first; without this the check that it is cleared would pass on a page that
    // never had one.
    state.submitSearch('ab');
    state.submitSearch(text);
    expect(state.searchError).toBe('');
    // The keyword arrives untrimmed, so "a b" and even three spaces reach the list as typed.
    expect(listOpened()).toEqual([text, '', '', '']);
  });

  it('shows the categories and a tile opens the list of its category', async () => {
    await open();
    expect(state.categories.map((c) => c.stkCat)).toEqual(['OIL', 'FLT', 'BRK', 'TYR', 'BAT', 'ELC', 'ACC', 'SVC', 'MISC']);
    // Index 2 is BRK in the order checked above. The keyword stays empty, which makes the list
    // search by category.
    state.chooseCategory(state.categories[2]);
    expect(listOpened()).toEqual(['', '', 'BRK', '']);
  });

  it('a failed category call shows its text', async () => {
    // Must come before the page is opened, because the categories are asked for as soon as the
    // state is active.
    await kit.useFaulty({ status: 500, text: '[BLException]Categories are locked.' });
    await open();
    expect([state.categories, state.categoryMessage]).toEqual([[], 'Categories are locked.']);
  });

  it('the menu opens the category selection, the service-type picker for a new line and the external scanner', async () => {
    await open();
    // Goes through the menu's own items, so an added entry shows up in the list of pushes below
    // and has to be added there.
    for (const item of state.menuItems()) state.choose(item.value);
    // Undefined stands for no choice; it must push nothing, as the three names below confirm.
    state.choose(undefined);
    expect(navigator.pushes.map((p) => p.name)).toEqual(['JobsheetCategorySelect', 'ServiceType', 'JobsheetExtScanner']);
    expect(navigator.pushes[1].args).toEqual(new ServiceTypeArgs({ navigateType: 'ADD' }));
    expect(state.menuItems().map((i) => i.label)).toEqual(['Select Categories', 'Service Type', 'External Scanner']);
  });
});

describe('the category selection', () => {
  // A choice not made is held as its placeholder text, and that text must never reach the query:
  // each placeholder is turned into "" on its own. With only PARTS chosen, the list gets empty
  // service type and category and the group PARTS.
  it.each([
    ['no choice at all', [SELECT_SERVICE_TYPE, SELECT_STOCK_CATEGORY, SELECT_STOCK_GROUP], ['', '', '', '']],
    ['a stock group alone', [SELECT_SERVICE_TYPE, SELECT_STOCK_CATEGORY, 'PARTS'], ['', '', '', 'PARTS']],
    ['all three', ['ENGINE SERVICE', 'FLT', 'PARTS'], ['', 'ENGINE SERVICE', 'FLT', 'PARTS']],
  ])('"Submit" with %s lists that stock', (_name, [serviceType, stkCat, stkGrp], opened) => {
    navigator = new RecordingNavigator();
    const models = { serviceTypeArg: new ServiceTypeArg(), stockCategoryArg: new StockCategoryArg(), stockGroupArg: new StockGroupArg() };
    models.serviceTypeArg.serviceTypeData(serviceType);
    models.stockCategoryArg.stkCategoryData(stkCat);
    models.stockGroupArg.stkGroupData(stkGrp);
    new CategorySelection(navigator, models).submit();
    expect(listOpened()).toEqual(opened);
  });

  it('a clear button puts the placeholder back, which is sent as ""', () => {
    const models = { serviceTypeArg: new ServiceTypeArg(), stockCategoryArg: new StockCategoryArg(), stockGroupArg: new StockGroupArg() };
    models.stockCategoryArg.stkCategoryData('OIL');
    const selection = new CategorySelection(navigator, models);
    selection.clearCategory();
    // The model keeps the placeholder, since that is its value for no choice; the change to ""
    // happens only on submitting.
    expect(models.stockCategoryArg.stkCat).toBe(SELECT_STOCK_CATEGORY);
    selection.submit();
    expect(listOpened()).toEqual(['', '', '', '']);
  });
});

describe('the external scanner', () => {
  // Two entries, of which only the first decides what opens. Its other fields play no part in the
  // search, where only the stock code A1 arrives.
  const document = '{"JSON":[{"doc_type":"GRN","trn_no":"GRN-1","stk_code":"A1","item_uom":"UNIT","batch_no":"","int_serial_no":""},{"stk_code":"B2"}]}';

  it('typed one character at a time, opens the list once, when the closing brace arrives', () => {
    // Each call gets the whole text so far, not the new character. Every shorter piece lacks the
    // last brace and is not valid JSON, so only the call with the full text may open the list.
    for (let end = 1; end <= document.length; end++) externalScan(navigator, document.slice(0, end));
    expect(navigator.pushes).toHaveLength(1);
    expect(listOpened()).toEqual(['A1', '', '', '']);
  });

  // The key "JSON" must match in case, and a first entry without a code is not skipped in favour
  // of B2. Two documents in a row are not valid JSON as a whole, so text left over from an earlier
  // scan opens nothing. "42" is valid JSON but holds no list, so parsing without an error is not
  // enough.
  it.each([
    ['a list without "JSON"', '{"json":[{"stk_code":"A1"}]}'],
    ['an empty list', '{"JSON":[]}'],
    ['a first entry without a stock code', '{"JSON":[{"doc_type":"GRN"},{"stk_code":"B2"}]}'],
    ['garbage', '%%%<script>'],
    ['a second document after the first', `${document}${document}`],
    ['a number', '42'],
  ])('%s opens nothing', (_name, text) => {
    // The result tells the caller whether the text was taken as a scan; text that cannot be used
    // gives false and does not throw.
    expect(externalScan(navigator, text)).toBe(false);
    expect(navigator.pushes).toEqual([]);
  });
});
