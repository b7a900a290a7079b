// The box store benchmark page, built on its own by `npm run bench` and driven
// in Chromium: it fills the "stock_count" box with count lines, and times
// opening that box again from IndexedDB and reading every record.

import { BoxStore } from '../src/platform/box_store';
import { StockCount, StockCountAdapter } from '../src/services/api/model/stock_count';

const databaseName = 'velmor_boxes_bench';
const boxName = 'stock_count';

async function openCountBox() {
  await BoxStore.init(databaseName);
  BoxStore.registerAdapter(new StockCountAdapter());
  return BoxStore.openBox<StockCount>(boxName);
}

function countLine(index: number): StockCount {
  const text = String(index).padStart(6, '0');
  return new StockCount({
    branch: 'HQ',
    location: 'MAIN',
    closingType: 'MCLS',
    closeDateDay: '28',
    closeDateMonth: '02',
    closeDateYear: '2026',
    refNo: `SC${text.slice(0, 3)}`,
    sectionNo: `S${index % 40}`,
    stkCode: `STK-${text}`,
    batchNo: `B${index % 97}`,
    intSerialNo: text,
    countQty: String((index * 7) % 500),
  });
}

/** Empties the box, adds `count` records, waits until all are stored and forgets the in-memory state. */
async function fill(count: number): Promise<void> {
  const box = await openCountBox();
  await box.clear();
  const writes: Promise<number>[] = [];
  for (let index = 0; index < count; index++) writes.push(box.add(countLine(index)));
  await Promise.all(writes);
  await BoxStore.resetForTests();
}

/** Opens the box from IndexedDB and reads every field of every record; gives the time taken. */
async function openAndRead(): Promise<{ milliseconds: number; records: number; characters: number }> {
  const started = performance.now();
  const box = await openCountBox();
  let characters = 0;
  for (const record of box.values()) {
    for (const value of Object.values(record)) characters += typeof value === 'string' ? value.length : 0;
  }
  const milliseconds = performance.now() - started;
  const records = box.length;
  await BoxStore.resetForTests();
  return { milliseconds, records, characters };
}

declare global {
  interface Window {
    boxStoreBench?: { fill: typeof fill; openAndRead: typeof openAndRead };
  }
}

window.boxStoreBench = { fill, openAndRead };
