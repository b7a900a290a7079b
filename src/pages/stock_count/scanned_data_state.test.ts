// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore, type Box } from '../../platform/box_store';
import type { StockCount } from '../../services/api/model/stock_count';
import { OfflineCountUpload } from './offline_count_upload';
import { ScannedDataState } from './scanned_data_state';
import { countLine as line, CountServiceKit, isSave } from './testing/count_service_kit';

const kit = new CountServiceKit();
/**
 * Reads the box itself, while "shown" reads the rows of the list; comparing both catches a list
 * that has drifted from what is stored.
 */
const codes = (box: Box<StockCount>) => box.values().map((l) => l.stkCode);

let box: Box<StockCount>;
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  box = await kit.reset();
});
afterEach(() => BoxStore.resetForTests());

/** The offline list on screen, its first rows read. */
async function shownList(b: Box<StockCount> = box): Promise<ScannedDataState> {
  // Undefined selects the default repository, so that a test can still pass the box of another
  // tab. Activation starts a read nobody awaits; the awaited reload below makes sure the rows are
  // there before the checks.
  const state = new ScannedDataState(undefined, b);
  state.activate();
  await state.rows.reload();
  return state;
}

const shown = (state: ScannedDataState) => state.rows.rows.map((row) => row.line.stkCode);

describe('"Submit" on the offline list', () => {
  // The cases share three lines plus what "prepare" adds. "left" is checked in the box, in the
  // list and after a reload of the device's data.
  it.each<{
    name: string;
    prepare: (b: Box<StockCount>) => Promise<void>;
    left: string[];
    failures: string[];
    undecided: string[];
    closes: boolean;
  }>([
    { name: 'every line accepted: all leave and the page closes', prepare: async () => undefined, left: [], failures: [], undecided: [], closes: true },
    {
      name: 'a refused line stays with its text',
      prepare: () => kit.switches({ refuseStkCode: 'FLT-OIL-01' }),
      left: ['FLT-OIL-01'],
      failures: ['Stock code FLT-OIL-01 is frozen for counting.'],
      undecided: [],
      closes: false,
    },
    {
      name: 'a line whose answer never came stays, marked',
      // The switch happens after FLT-OIL-01 is answered, so that line is accepted and the next
      // one, SVC-LABOUR, gets no answer and is the one left.
      prepare: async () => {
        kit.afterAnswer = async (request) => {
          if (isSave(request) && request.body?.includes('FLT-OIL-01')) await kit.switches({ mode: 'timeout', delayMs: 1500 });
        };
      },
      left: ['SVC-LABOUR'],
      failures: ['Connection timed out. Please try again.'],
      undecided: [],
      closes: false,
    },
    {
      name: 'a marked line the service may hold stays, undecided',
      prepare: async (b) => {
        await b.add(line('OIL-5W30', { unconfirmed: '1' }));
        await kit.switches({ listWithout: ['count_qty'] });
      },
      left: ['OIL-5W30'],
      failures: [],
      undecided: ['OIL-5W30'],
      closes: false,
    },
    {
      name: 'a line added while the upload runs stays for the next one',
      // The flag limits the hook to the first save; without it each answer would add another line.
      // All three original lines are accepted, yet the box holds one line, so submit returns
      // false.
      prepare: async (b) => {
        let added = false;
        kit.afterAnswer = async (request) => {
          if (isSave(request) && !added) {
            added = true;
            await b.add(line('BRK-PAD-F'));
          }
        };
      },
      left: ['BRK-PAD-F'],
      failures: [],
      undecided: [],
      closes: false,
    },
  ])('$name', async ({ prepare, left, failures, undecided, closes }) => {
    // One line like the ones counted already, so that a marked line has its like on the service.
    await box.add(line('OIL-5W30'));
    // Runs before "prepare", so the hooks and switches of a case do not touch this first upload.
    await OfflineCountUpload.start(box);
    for (const code of ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR']) await box.add(line(code));
    await prepare(box);
    const state = await shownList();
    expect(await state.submit()).toBe(closes);
    expect(codes(box)).toEqual(left);
    expect(shown(state)).toEqual(left);
    expect([...state.failures.values()]).toEqual(failures);
    expect([...state.undecided.keys()].map((key) => box.get(key)!.stkCode)).toEqual(undecided);
    expect(codes(await kit.reload())).toEqual(left);
  });

  it('in a tab opened before another tab uploaded, posts nothing again and shows what is stored', async () => {
    for (const code of ['OIL-5W30', 'FLT-OIL-01']) await box.add(line(code));
    const other = await kit.otherPage();
    try {
      // Read before the upload below, so this list still holds both lines when its own submit runs
      // later.
      const list = await shownList(other.box);
      expect(shown(list)).toEqual(['OIL-5W30', 'FLT-OIL-01']);
      await OfflineCountUpload.start(box);
      const opened = await shownList(other.box); // opened again in that tab: it reads the device
      // Polled because the read started by activation may finish after shownList returns.
      await expect.poll(() => shown(opened)).toEqual([]);
      opened.dispose();
      expect(await list.submit()).toBe(true);
      expect(await kit.posts()).toEqual(['OIL-5W30', 'FLT-OIL-01']);
      expect(shown(list)).toEqual([]);
      expect(list.isEmpty).toBe(true);
    } finally {
      // In "finally", so a failed check does not leave the second page open for later tests.
      await other.close();
    }
  });
});
