import { useSyncExternalStore } from 'react';
import { BoxStore } from '../platform/box_store';

const subscribe = (onChange: () => void) => BoxStore.subscribeToProblems(onChange);
const unacknowledgedCount = () => BoxStore.unacknowledged.length;

/** A banner over every screen while a storage problem has not been acknowledged; a problem met again shows again. */
export function StorageNotice() {
  const count = useSyncExternalStore(subscribe, unacknowledgedCount);
  if (count === 0) return null;
  return (
    <div role="alert" className="storage-notice">
      <ul>
        {BoxStore.unacknowledged.map((text) => (
          <li key={text}>{text}</li>
        ))}
      </ul>
      <button type="button" onClick={() => BoxStore.acknowledgeProblems()}>
        OK
      </button>
    </div>
  );
}
