// A page with the app's box store and nothing else, for the journey that kills
// the page in the middle of a write: it writes count lines without waiting and
// reads the box back in a later page load.

import { BoxStore } from '../../src/platform/box_store';
import { StockCount, StockCountAdapter } from '../../src/services/api/model/stock_count';

const boxName = 'stock_count';

/** The count line number `index`: every field tells which line it is. */
export function countLine(index: number): StockCount {
  const text = String(index).padStart(6, '0');
  return new StockCount({
    branch: `B${text}`,
    location: `L${text}`,
    closingType: 'MCLS',
    closeDateDay: '28',
    closeDateMonth: '02',
    closeDateYear: '2026',
    refNo: `R${text}`,
    sectionNo: `S${text}`,
    stkCode: `STK-${text}`,
    batchNo: `N${text}`,
    intSerialNo: text,
    countQty: String(index),
  });
}

async function countBox() {
  await BoxStore.init();
  BoxStore.registerAdapter(new StockCountAdapter());
  return BoxStore.openBox<StockCount>(boxName);
}

const boxStorePage = {
  /** Adds lines `from` to `to - 1` and waits until they are stored. */
  async add(from: number, to: number): Promise<void> {
    const box = await countBox();
    const writes: Promise<number>[] = [];
    for (let i = from; i < to; i++) writes.push(box.add(countLine(i)));
    await Promise.all(writes);
  },
  /** Starts adding lines `from` to `to - 1`, 200 at a time, each 200 once the ones before are stored; waits for none. */
  async startAdding(from: number, to: number): Promise<void> {
    const box = await countBox();
    void (async () => {
      for (let first = from; first < to; first += 200) {
        const writes: Promise<number>[] = [];
        for (let i = first; i < Math.min(first + 200, to); i++) writes.push(box.add(countLine(i)));
        await Promise.all(writes);
      }
    })();
  },
  /** Starts emptying the box without waiting. */
  async startClearing(): Promise<void> {
    void (await countBox()).clear();
  },
  /** How many lines the box holds, the first that is not line number its position (-1: none), and the problems reported. */
  async check(): Promise<{ count: number; wrongAt: number; problems: string[] }> {
    const box = await countBox();
    const lines = box.values();
    const same = (a: StockCount, b: StockCount) => JSON.stringify({ ...a }) === JSON.stringify({ ...b });
    return { count: lines.length, wrongAt: lines.findIndex((line, i) => !same(line, countLine(i))), problems: [...BoxStore.problems] };
  },
};

declare global {
  interface Window {
    boxStorePage?: typeof boxStorePage;
  }
}

window.boxStorePage = boxStorePage;
