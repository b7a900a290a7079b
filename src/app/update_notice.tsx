import { useState, useSyncExternalStore } from 'react';
import { AppCache } from '../platform/app_cache';

const subscribe = (onChange: () => void) => AppCache.subscribeToNewVersion(onChange);

/**
 * Says, over every screen, that a newer build of the web app is ready. Nothing
 * reloads by itself (a form or a count line being entered stays): the user
 * reloads when it suits, or puts the notice away until the app is opened again.
 */
export function UpdateNotice() {
  const ready = useSyncExternalStore(subscribe, AppCache.newVersionReady);
  const [putAway, setPutAway] = useState(false);
  if (!ready || putAway) return null;
  return (
    <div role="status" className="update-notice">
      <span>A new version is ready.</span>
      <button type="button" onClick={() => AppCache.reloadIntoNewVersion()}>
        Reload
      </button>
      <button type="button" className="update-notice__later" onClick={() => setPutAway(true)}>
        Later
      </button>
    </div>
  );
}
