import { PreferencesStore } from '../platform/preferences';

let handle: PreferencesStore | undefined;
let loading: Promise<PreferencesStore> | undefined;

/**
 * The one preferences handle of the process, shared by both settings-store
 * copies. Concurrent first calls wait for the same load; a failed load leaves
 * no handle, so the next call asks the platform again.
 */
export function loadPreferenceHandle(): Promise<PreferencesStore> {
  if (handle) return Promise.resolve(handle);
  if (!loading) {
    loading = PreferencesStore.open().then(
      (h) => {
        handle = h;
        loading = undefined;
        return h;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
  }
  return loading;
}

/** The handle when it is loaded already (start-up reads its problems). */
export function currentPreferenceHandle(): PreferencesStore | undefined {
  return handle;
}

/** Forgets the in-memory copy (tests simulate a restart of the app). */
export function forgetPreferenceHandleForTests(): void {
  handle = undefined;
  loading = undefined;
}
