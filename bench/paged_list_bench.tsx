// The paged list benchmark page, built on its own by `npm run bench` and driven
// in Chromium: the app's paged list over 1,000 transactions, asked for 20 at a
// time from a service in memory, each row a transaction card with its rating.
// The bench scrolls it from top to bottom with the mouse wheel, loading every
// page on the way; `pagedListBench` gives the longest task seen meanwhile.

import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { PagedRows, PageSize } from '../src/base/paged_rows';
import { Rating } from '../src/services/api/model/rating_model';
import { InvTrn } from '../src/services/api/model/vehicle_model';
import { Response } from '../src/services/response';
import { PagedList } from '../src/utils/paged_list';
import { TransactionCard, ratingMarkOf } from '../src/pages/vehicle_service/vehicle_history_transaction';
import '../src/pages/vehicle_service/member_vehicle_view.css';

const total = 1000;

function transaction(index: number): InvTrn {
  const ref = String(index + 1).padStart(6, '0');
  const row = new InvTrn({
    docType: 'CS',
    invDoc: 'CS',
    invRef: ref,
    docNo: `CS${ref}`,
    invDate: '2026-12-01 10:00:00',
    currency: 'MYR',
    tlNettInvAmt: String(50 + (index % 400) + 0.5),
    sadvisor: index % 2 === 0 ? 'SA01' : 'SA02',
  });
  row.isRatingLoaded = true;
  if (index % 3 !== 0) {
    row.isRating = true;
    row.rating = new Rating({
      rating: String(1 + (index % 5)),
      ratingComment: `Comment on transaction ${index + 1}`,
      ratingDatetime: '2026-12-02 08:00:00',
      ...(index % 4 === 0 ? { respondUser: 'SA01', respondComment: 'Thank you!', respondDatetime: '2026-12-03 09:00:00' } : {}),
    });
  }
  return row;
}

const loader = async (startIndex: number, pageSize: number) => {
  const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - startIndex)) }, (_, i) => transaction(startIndex + i));
  return new Response({ isSuccess: true, data: rows });
};

const rows = new PagedRows<InvTrn>(loader, PageSize.rows);
const rateNothing = () => {};

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100%', padding: '0 16px', boxSizing: 'border-box' }}>
    <PagedList<InvTrn> rows={rows} label="Transactions" renderRow={(row) => (
        <div className="member-vehicle__row">
          <TransactionCard transaction={row} ratingMark={ratingMarkOf(row)} onRate={rateNothing} />
        </div>
      )} />
  </div>,
);

interface ScrollResult {
  longestTaskMs: number;
  tasksOver50Ms: number;
  rows: number;
  milliseconds: number;
}

let watch: { tasks: number[]; observer: PerformanceObserver; started: number } | undefined;

/** Starts listening for long tasks (the bench then scrolls the list with the mouse wheel, as a person does). */
function startWatch(): void {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  watch = { tasks, observer, started: performance.now() };
}

/** The list is at its end: every row is in and the bottom is shown. */
function atEnd(): boolean {
  const scroller = document.querySelector<HTMLElement>('[data-paged-list]');
  if (!scroller) return false;
  return !rows.hasMore && !rows.loading && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
}

/** Stops listening; gives the longest task seen (0 when none reached 50 ms, the least a long task lasts). */
async function stopWatch(): Promise<ScrollResult> {
  if (!watch) throw new Error('the watch was not started');
  const { tasks, observer, started } = watch;
  const milliseconds = performance.now() - started;
  // Let the observer hear of the last tasks.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  watch = undefined;
  return {
    longestTaskMs: tasks.length === 0 ? 0 : Math.max(...tasks),
    tasksOver50Ms: tasks.filter((duration) => duration > 50).length,
    rows: rows.rows.length,
    milliseconds,
  };
}

declare global {
  interface Window {
    pagedListBench: { ready: () => boolean; startWatch: typeof startWatch; atEnd: typeof atEnd; stopWatch: typeof stopWatch };
  }
}

window.pagedListBench = {
  ready: () => rows.loaded && document.querySelector('[data-paged-list]') !== null,
  startWatch,
  atEnd,
  stopWatch,
};
