// The offline count list benchmark page, built on its own by `npm run bench`
// and driven in Chromium: it fills the box "stock_count" with count lines,
// then opens the box, shows the offline list and scrolls it to the end while
// it records every long task of the main thread.

import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { BoxStore } from '../src/platform/box_store';
import { StockCount, StockCountAdapter } from '../src/services/api/model/stock_count';
import { OfflineLines } from '../src/pages/stock_count/scanned_data';
import { ScannedDataState } from '../src/pages/stock_count/scanned_data_state';

setupIonicReact({ mode: 'md' });

const databaseName = 'velmor_offline_list_bench';
const boxName = 'stock_count';

async function openCountBox() {
  await BoxStore.init(databaseName);
  BoxStore.registerAdapter(new StockCountAdapter());
  return BoxStore.openBox<StockCount>(boxName);
}

async function fill(count: number): Promise<void> {
  const box = await openCountBox();
  await box.clear();
  const writes: Promise<number>[] = [];
  for (let index = 0; index < count; index++) {
    const text = String(index).padStart(6, '0');
    writes.push(
      box.add(
        new StockCount({
          branch: 'HQ', location: 'HQ', closingType: 'CADJ', closeDateDay: '24', closeDateMonth: '12', closeDateYear: '2026',
          refNo: `R${text.slice(0, 3)}`, sectionNo: `S${index % 40}`, stkCode: `STK-${text}`, batchNo: '', intSerialNo: text,
          countQty: String((index * 7) % 500), itemUom: 'UNIT', unconfirmed: index % 50 === 0 ? '1' : undefined,
        }),
      ),
    );
  }
  await Promise.all(writes);
  await BoxStore.resetForTests();
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Opens the box and shows the list (time to the first rows on screen), then
 * scrolls it to its end `step` pixels a frame; gives the longest long task of the scrolling.
 */
async function openAndScroll(step: number): Promise<{ openMs: number; rowsShown: number; longestTaskMs: number; longTasks: number; scrolledRows: number }> {
  const started = performance.now();
  const box = await openCountBox();
  const state = new ScannedDataState(undefined, box);
  createRoot(document.getElementById('root')!).render(<OfflineLines state={state} onDelete={() => undefined} />);
  while (document.querySelectorAll('[data-testid="offline-line"]').length === 0) await frame();
  const openMs = performance.now() - started;
  const rowsShown = document.querySelectorAll('[data-testid="offline-line"]').length;
  // Long tasks are counted from here: the scrolling, with the pages read from the box on the way.
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const scroller = document.querySelector('[data-paged-list]') as HTMLElement;
  let still = 0;
  while (still < 30) {
    const before = scroller.scrollTop;
    scroller.scrollTop = before + step;
    await frame();
    still = scroller.scrollTop === before ? still + 1 : 0;
  }
  await frame();
  observer.disconnect();
  return {
    openMs,
    rowsShown,
    longestTaskMs: longTasks.length === 0 ? 0 : Math.max(...longTasks),
    longTasks: longTasks.length,
    scrolledRows: state.rows.rows.length,
  };
}

declare global {
  interface Window {
    offlineListBench?: { fill: typeof fill; openAndScroll: typeof openAndScroll };
  }
}

window.offlineListBench = { fill, openAndScroll };
