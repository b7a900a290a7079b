// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Boxes } from '../../platform/box_names';
import { BoxStore, type Box } from '../../platform/box_store';
import { UpdateOfflineArgs } from '../../router/route_args';
import { MemberRemoval } from '../../services/repository/member_removal';
import { LocalStorage } from '../../utils/local_storage';
import { JSON as ScannedItem } from '../../services/api/model/jobsheet_model/ext_scanner';
import { StockCount, StockCountAdapter } from '../../services/api/model/stock_count';
import { CountHeaderState } from './count_header_state';
import { CountTexts } from './count_texts';
import { readScannerText } from './ext_scanner_reading';
import { offlineCountRefusal, offlineStorageRefused } from './offline_storage_check';
import { CountServiceKit, kitOwner } from './testing/count_service_kit';
import { UpdateOfflineState } from './update_offline_state';

/**
 * One kit serves the whole suite: it starts once, stops once, and is reset before each test, which
 * also hands back the stock count box that the test then reads.
 */
const kit = new CountServiceKit();
let box: Box<StockCount>;
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  box = await kit.reset();
});
afterEach(() => BoxStore.resetForTests());

/**
 * The line built from this header stores the closing type as "CADJ" and splits the period
 * "2026-12-24" into day "24", month "12" and year "2026".
 */
const header = new UpdateOfflineArgs({ branch: 'HQ', location: 'HQ', closingType: 'Stock Count Adjustment', closingPeriod: '2026-12-24', closingDesc: '' });

/** Opens the offline header and waits until what it asks on opening (the branches, then the first one's locations) is answered. */
async function openedHeader(state: CountHeaderState): Promise<void> {
  // The spy has to be in place before activate(), or the first call would go unrecorded and the
  // wait below would not end. It still runs the real method.
  const asking = vi.spyOn(state, 'getUserBranch');
  state.activate();
  // The first load starts once the mounting has settled, in a microtask.
  await vi.waitUntil(() => asking.mock.calls.length === 1);
  // The recorded result is the promise of that first call, so awaiting it waits for the answers
  // themselves and not just for the call.
  await asking.mock.results[0].value;
}

/**
 * The rest tuple tells "no argument" from an explicit undefined. A default parameter would turn
 * undefined into the usual header, and the "no header at all" case could not be expressed.
 */
function offlineState(...args: [UpdateOfflineArgs | undefined] | []): UpdateOfflineState {
  const state = new UpdateOfflineState(args.length === 0 ? header : args[0]);
  state.activate();
  return state;
}

describe('offline line entry', () => {
  it('stores the line as typed, and "Save & Next" keeps the count but not the scanned batch and serial', async () => {
    const state = offlineState();
    // applyScan notes the scanned code before it writes the text, so the listener on the stock
    // code sees its own value and leaves batch and serial alone.
    state.applyScan(ScannedItem.fromJson({ stk_code: 'brk-pad-f', batch_no: 'b2311-01', int_serial_no: '12' }));
    state.refNo.text = 'R1';
    state.sectionNo.text = 'A';
    state.countQty.text = '3';
    expect(await state.submit()).toBe(true);
    // submit() leaves the fields filled after a successful write. Emptying them for the next line,
    // and the green message, come from startNextLine().
    state.startNextLine();
    // Code and batch are stored in lower case here, exactly as the scan gave them.
    expect(box.values()).toEqual([
      new StockCount({
        branch: 'HQ', location: 'HQ', closingType: 'CADJ', closeDateDay: '24', closeDateMonth: '12', closeDateYear: '2026',
        refNo: 'R1', sectionNo: 'A', stkCode: 'brk-pad-f', batchNo: 'b2311-01', intSerialNo: '12', countQty: '3',
        countedBy: kitOwner.user, clientAccount: kitOwner.clientAccount,
      }),
    ]);
    // The quantity stays "3" rather than returning to the "1" that a new page starts with.
    expect([state.refNo.text, state.stkCode.text, state.countQty.text, state.batchNo, state.intSerialNo]).toEqual(['', '', '3', '', '']);
    expect(state.message).toBe('Stock updated successfully.');
    expect((await kit.reload()).length).toBe(1);
  });

  it('typing another stock code drops the scanned batch and serial', () => {
    const state = offlineState();
    state.applyScan(ScannedItem.fromJson({ stk_code: 'BRK-PAD-F', batch_no: 'B1', int_serial_no: 'S1' }));
    // The new text differs from the code noted by the scan, "BRK-PAD-F", so the listener empties
    // both values.
    state.stkCode.text = 'OIL-5W30';
    expect([state.batchNo, state.intSerialNo]).toEqual(['', '']);
  });

  // Each row gives the typed values, the header, the expected field errors and the expected page
  // message. The quantity starts at "1", so the first row must empty it to get its error, while
  // the header rows can leave it out. Field errors and the header's message are separate results,
  // and either one stops the line.
  it.each<[string, Partial<Record<'refNo' | 'sectionNo' | 'stkCode' | 'countQty', string>>, UpdateOfflineArgs | undefined, Record<string, string>, string]>([
    ['every field empty', { countQty: '' }, header, {
      refNo: 'Reference no is required.', sectionNo: 'Section no is required.', stkCode: 'stock code is required.', countQty: 'Count quantity is required.',
    }, ''],
    ['a quantity that is not a number', { refNo: 'R', sectionNo: 'S', stkCode: 'A', countQty: '2x' }, header, { countQty: 'Count quantity must be a number.' }, ''],
    ['no branch', { refNo: 'R', sectionNo: 'S', stkCode: 'A' }, new UpdateOfflineArgs({ ...header, branch: '' }), {}, 'Branch is required.'],
    ['no location', { refNo: 'R', sectionNo: 'S', stkCode: 'A' }, new UpdateOfflineArgs({ ...header, location: '' }), {}, 'Location is required.'],
    ['no header at all', { refNo: 'R', sectionNo: 'S', stkCode: 'A' }, undefined, {}, 'Start the count from its header: the count has no closing period.'],
  ])('%s: nothing is stored', async (_case, values, args, errors, message) => {
    const state = offlineState(args);
    // The cast serves the type checker alone: the four names are text controllers of the same
    // type.
    for (const [name, text] of Object.entries(values)) state[name as 'refNo'].text = text;
    expect(await state.submit()).toBe(false);
    expect(state.errors).toEqual(errors);
    expect(state.message).toBe(message);
    expect(box.length).toBe(0);
  });
});

describe('a write the device refuses', () => {
  it('shows the failure every time, keeps the fields as typed and keeps no line', async () => {
    // submit() has no catch of its own, so this rejection must reach it as false from
    // keepOnDevice. Otherwise the promise would reject and saving would stay true.
    const put = vi.spyOn(box, 'put').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const state = offlineState();
    state.refNo.text = 'R1';
    state.sectionNo.text = 'A';
    state.stkCode.text = 'OIL-5W30';
    state.countQty.text = '3';
    // The second round shows that saving was released: if it were still true, submit() would
    // return false without trying the write, and put would be counted once instead of twice.
    for (let attempt = 0; attempt < 2; attempt++) {
      expect(await state.submit()).toBe(false);
      expect([state.message, state.messageColor]).toEqual([CountTexts.notKept, 'red']);
      expect([state.refNo.text, state.sectionNo.text, state.stkCode.text, state.countQty.text]).toEqual(['R1', 'A', 'OIL-5W30', '3']);
      expect(state.saving).toBe(false);
    }
    expect(put).toHaveBeenCalledTimes(2);
    expect(box.length).toBe(0);
    // With the real put back, the same untouched fields are stored, so a user need not type the
    // line again.
    put.mockRestore();
    expect(await state.submit()).toBe(true);
    expect(box.length).toBe(1);
  });
});

describe('offline work needs storage the device keeps', () => {
  it('is refused while the box store runs in memory only', async () => {
    // The set-up has already opened the box with IndexedDB present, so the store is closed down
    // first and opened again without it.
    await BoxStore.resetForTests();
    const idb = globalThis.indexedDB;
    // The property stays configurable so that the finally block can define it again.
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true, writable: true });
    try {
      BoxStore.registerAdapter(new StockCountAdapter());
      await BoxStore.init('refused_storage');
      await BoxStore.openBox(Boxes.stockCount);
      expect(offlineCountRefusal()).toBe(offlineStorageRefused);
      const state = offlineState();
      state.refNo.text = 'R';
      state.sectionNo.text = 'S';
      state.stkCode.text = 'A';
      expect(await state.submit()).toBe(false);
      // Fields and header are valid here, the quantity being "1" from the start, so the storage
      // refusal is the one reason left to stop the line.
      expect(state.message).toBe(offlineStorageRefused);
      expect(BoxStore.box(Boxes.stockCount).length).toBe(0);
      const headerState = new CountHeaderState({ online: false });
      expect(headerState.checkBeforeNext()).toBe(false);
      expect(headerState.message).toBe(offlineStorageRefused);
    } finally {
      // Put back even when an expectation fails, or the tests that follow would also run without
      // IndexedDB.
      Object.defineProperty(globalThis, 'indexedDB', { value: idb, configurable: true, writable: true });
    }
  });

  it('is allowed on a device that keeps the box', () => {
    expect(offlineCountRefusal()).toBeUndefined();
  });
});

describe('the offline header', () => {
  it('takes the first branch and location, and keeps them for a start without the service', async () => {
    const first = new CountHeaderState({ online: false });
    first.activate();
    await expect.poll(() => first.location.text).toBe('HQ');
    first.setClosingType('Stock Count Adjustment');
    expect(first.checkBeforeNext()).toBe(true);
    expect(first.offlineArgs()).toMatchObject({ branch: 'HQ', location: 'HQ', closingType: 'Stock Count Adjustment', closingDesc: '' });

    await kit.useNoService();
    // A second state starts empty, so "HQ" can come to it only from the lists kept while the
    // service still answered.
    const offline = new CountHeaderState({ online: false });
    offline.activate();
    await expect.poll(() => offline.location.text).toBe('HQ');
    expect(offline.branch).toBe('HQ');
  });

  it.each([
    ['sign-out', MemberRemoval.signOutRemovals],
    ['the account\'s deletion', MemberRemoval.deletionRemovals],
  ])('the lists kept for one member go at %s, and another member on the device starts without them', async (_case, removals) => {
    const credentials = BoxStore.box(Boxes.credentials);
    // The member's id must be stored before the header opens, because the kept lists are filed
    // under it, as in "U1001:locations:HQ".
    await credentials.put('userId', 'U1001');
    const first = new CountHeaderState({ online: false });
    first.activate();
    await expect.poll(() => first.location.text).toBe('HQ');
    const places = BoxStore.box(Boxes.stockCountPlaces);
    expect(places.keys()).toEqual(['U1001:branches', 'U1001:locations:HQ']);

    await MemberRemoval.run(removals(new LocalStorage()));
    expect(places.length).toBe(0);

    // Without the removal too, another member never gets the first one's lists.
    await kit.reset();
    await BoxStore.box(Boxes.credentials).put('userId', 'U1001');
    const kept = new CountHeaderState({ online: false });
    kept.activate();
    await expect.poll(() => kept.location.text).toBe('HQ');
    // The member changes while the first one's lists are still on the device, so the id in the
    // keys is what separates them.
    await BoxStore.box(Boxes.credentials).put('userId', 'U2002');
    await kit.useNoService();
    const second = new CountHeaderState({ online: false });
    // Branch and location are empty from the beginning, so polling for empty values would pass
    // before anything was asked. Waiting for the load makes the check below meaningful.
    await openedHeader(second);
    expect([second.branch, second.location.text]).toEqual(['', '']);
  });

  it('without the service and nothing kept, "Next" is refused: "Branch is required."', async () => {
    await kit.useNoService();
    const state = new CountHeaderState({ online: false });
    await openedHeader(state);
    // With a closing type chosen, the missing branch is what "Next" reports.
    state.setClosingType('Month End Stock Count');
    expect(state.checkBeforeNext()).toBe(false);
    expect(state.message).toBe('Branch is required.');
  });

  it('a picked date becomes the period handed on and rewrites the description; clearing the field keeps both', () => {
    const state = new CountHeaderState({ online: false });
    state.setClosingPeriod('2021-03-05');
    // An empty date is ignored: the period stays "2021-03-05", and so does the description built
    // from it.
    state.setClosingPeriod('');
    expect(state.offlineArgs()).toMatchObject({ closingPeriod: '2021-03-05', closingDesc: 'Closing Stock for 2021-03-05' });
  });
});

describe('the scanner text', () => {
  const document = '{"JSON":[{"stk_code":"OIL-5W30","batch_no":"B1","int_serial_no":"S1","item_uom":"LITRE"},{"stk_code":"X"}]}';

  it('completes at the character that closes the document, with the first item', () => {
    // Every shorter piece of the text gives neither an item nor a message, so a scan still
    // arriving shows no error.
    for (let end = 1; end < document.length; end++) expect(readScannerText(document.slice(0, end), false)).toEqual({});
    // The scan is not marked as ended, yet the complete document is enough. Of its two items the
    // first, "OIL-5W30", is taken.
    expect(readScannerText(document, false).item?.stkCode).toBe('OIL-5W30');
  });

  // The third column says whether the scan has ended. The last two rows get their message without
  // it, because their JSON is already complete.
  it.each([
    ['not JSON, at the end of the scan', 'OIL-5W30', true, 'This barcode is not a stock item: scan the item’s stock label.'],
    ['no "JSON" list', '{"items":[]}', true, 'This barcode is not a stock item: scan the item’s stock label.'],
    ['an empty list', '{"JSON":[]}', true, 'This barcode is not a stock item: scan the item’s stock label.'],
    ['an item without a stock code', '{"JSON":[{"batch_no":"B1"}]}', false, 'The scanned item has no stock code.'],
    ['an item with an empty stock code', '{"JSON":[{"stk_code":""}]}', false, 'The scanned item has no stock code.'],
  ])('%s gives a message and no item', (_case, text, ended, message) => {
    expect(readScannerText(text, ended)).toEqual({ message });
  });
});
