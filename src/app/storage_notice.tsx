import { useState, useSyncExternalStore } from 'react';
import { BoxStore } from '../platform/box_store';

const subscribe = (onChange: () => void) => BoxStore.subscribeToProblems(onChange);
const reportCount = () => BoxStore.reports.length;

/** A banner over every screen while a storage problem has not been acknowledged; a problem met again shows again. */
export function StorageNotice() {
  const count = useSyncExternalStore(subscribe, reportCount);
  const [seen, setSeen] = useState(0);
  if (count <= seen) return null;
  return (
    <div role="alert" className="storage-notice">
      <ul>
        {[...new Set(BoxStore.reports.slice(seen))].map((text) => (
          <li key={text}>{text}</li>
        ))}
      </ul>
      <button type="button" onClick={() => setSeen(count)}>
        OK
      </button>
    </div>
  );
}
