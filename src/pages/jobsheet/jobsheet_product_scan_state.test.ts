// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JobsheetProductListArgs } from '../../router/route_args';
import type { StkDisplay } from '../../services/api/model/product_model';
import { DemoServiceTestKit, getIdentity } from '../../services/repository/demo_service_test_kit';
import { ProductScanState, type ScanDialogs } from './jobsheet_product_scan_state';
import { RecordingNavigator } from './testing/jobsheet_screen_test_kit';

const kit = new DemoServiceTestKit({ databaseName: 'product_scan_test', faultyMethods: ['GetStockByScanCode'], saveSettings: async () => undefined });

/** The dialogs shown, in order; each closes at once unless the test holds it. */
class Dialogs implements ScanDialogs {
  /**
   * One list for both dialogs, so a single comparison checks which were shown, in what order, and
   * that no other was.
   */
  readonly shown: string[] = [];
  error = async (message: string) => {
    this.shown.push(`error: ${message}`);
  };
  invalidQr = async () => {
    this.shown.push('invalid');
  };
}

/**
 * Stands in for the paused scanner. The state never pauses it itself, so a count of 0 means the
 * camera stayed paused.
 */
class Scanner {
  resumed = 0;
  resume(): void {
    this.resumed += 1;
  }
}

let navigator: RecordingNavigator;
let dialogs: Dialogs;
let scanner: Scanner;
let state: ProductScanState;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.reset();
  navigator = new RecordingNavigator();
  dialogs = new Dialogs();
  scanner = new Scanner();
  state = new ProductScanState(navigator, dialogs);
  // onCode returns at once on a state that is not active, so without this every scan below would
  // do nothing.
  state.activate();
  await Promise.resolve();
});
afterEach(async () => {
  state.dispose();
  await kit.cleanUp();
});

/**
 * Only the lookups by scan code are kept, with the identity part removed, so a test sees how the
 * scanned text was sent.
 */
async function scanQueries(faulty = false): Promise<string[]> {
  return (await kit.log(faulty)).filter((e) => e.method === 'GetStockByScanCode').map((e) => e.rawQuery.replace(getIdentity, ''));
}

describe('the product scan', () => {
  it('a known code opens the product list once with its stock code, and the camera stays paused', async () => {
    await state.onCode('9551000087108', scanner);
    expect(navigator.pushes.map((p) => p.name)).toEqual(['JobsheetProductList']);
    const args = navigator.last.args as JobsheetProductListArgs;
    expect([args.keywordSearch, args.serviceType, args.stkCat, args.stkGrp]).toEqual(['BRK-PAD-F', '', '', '']);
    // The default action does not wait for the push to finish, so letting it finish must not
    // resume the camera either.
    navigator.last.release();
    expect([scanner.resumed, dialogs.shown]).toEqual([0, []]);
  });

  it('a second code read while the first is looked up is ignored', async () => {
    // The first call sets the busy mark before its first await, so the second, made in the same
    // turn, already finds it set and returns without a request. The array's order decides which
    // code wins.
    await Promise.all([state.onCode('9551000087108', scanner), state.onCode('9551000007915', scanner)]);
    expect(await scanQueries()).toEqual(['&scanCode=9551000087108']);
    expect(navigator.pushes).toHaveLength(1);
  });

  it('a code the service does not know shows its text, and the camera stays paused', async () => {
    await state.onCode('NOPE', scanner);
    // An unknown code comes back as an unsuccessful answer, which takes the error path; that path
    // returns without resuming, unlike the answer without stock below.
    expect([dialogs.shown, scanner.resumed, navigator.pushes]).toEqual([['error: Invalid stock code.'], 0, []]);
  });

  it('an answer without stock shows "Invalid QR code." and, once closed, reads on', async () => {
    // Here the answer succeeds but holds no first entry. The camera is resumed only after the
    // dialog has closed, and the busy mark is cleared on the way out, so the next code is looked
    // up as usual.
    await state.onCode('9551000023755', scanner);
    expect([dialogs.shown, scanner.resumed]).toEqual([['invalid'], 1]);
    await state.onCode('9551000007915', scanner);
    expect((navigator.last.args as JobsheetProductListArgs).keywordSearch).toBe('OIL-5W30');
  });

  // The scanned text is taken literally. "100%25" is not decoded first: its percent sign becomes
  // %25, giving "100%2525". Nothing is cut either, even at 3000 characters.
  it.each([
    ['a code with query characters', 'A&B=1 #2/é?', '&scanCode=A%26B%3D1%20%232%2F%C3%A9%3F'],
    ['a long code', 'X'.repeat(3000), `&scanCode=${'X'.repeat(3000)}`],
    ['a code that looks encoded', '100%25', '&scanCode=100%2525'],
  ])('%s is looked up encoded once, as one value', async (_name, text, query) => {
    await state.onCode(text, scanner);
    expect(await scanQueries()).toEqual([query]);
    expect(dialogs.shown).toEqual(['error: Invalid stock code.']);
  });

  // The service's own text is preferred; the state's general failure text is used only when the
  // answer has no message.
  it('a refusal shows the service\'s text', async () => {
    await kit.useFaulty({ status: 500, text: '[BLException]Scanner not allowed.' });
    await state.onCode('9551000007915', scanner);
    expect(dialogs.shown).toEqual(['error: Scanner not allowed.']);
  });

  it('an answer after the page was left is dropped', async () => {
    // Not awaited yet: the call has passed its check for an active page and is waiting for the
    // answer when the page is disposed. The check after the answer is what must drop it, with
    // neither a page nor a dialog.
    const looking = state.onCode('9551000007915', scanner);
    state.dispose();
    await looking;
    expect([navigator.pushes, dialogs.shown]).toEqual([[], []]);
  });

  it('a scan given its own action (the count line\'s) hands it the stock found and opens no page', async () => {
    const found: StkDisplay[] = [];
    // The navigator is still passed, but only the default action uses it, so a given action
    // replaces the opening of the list entirely.
    const counting = new ProductScanState(navigator, dialogs, (stock) => found.push(stock));
    counting.activate();
    await counting.onCode('9551000126708', scanner);
    expect(found.map((s) => [s.stkCode, s.uom, s.intSerialNo])).toEqual([['BAT-NS60', 'UNIT', 'VM-NS60-000117']]);
    expect([navigator.pushes, dialogs.shown]).toEqual([[], []]);
    // This state is not the shared one, so afterEach would not dispose it.
    counting.dispose();
  });
});
