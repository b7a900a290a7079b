import { PreferencesStore } from '../platform/preferences';

// The one preferences handle of the process and the operations on it, shared
// by both settings-store copies: each copy's `Preference` offers these under
// its own name (only the app's offers the removal).

let handle: PreferencesStore | undefined;
let loading: Promise<PreferencesStore> | undefined;

/**
 * The handle, loaded on the first call. Concurrent first calls wait for the
 * same load; a failed load leaves no handle, so the next call asks the
 * platform again.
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

/**
 * The handle for the start of the app: when the device's store cannot be
 * read, the app starts with the defaults (the store's `unreadable` stand-in,
 * whose problem text the start-up shows) instead of stopping.
 */
export async function loadPreferenceHandleOrDefaults(): Promise<PreferencesStore> {
  try {
    return await loadPreferenceHandle();
  } catch (error) {
    console.warn('The preferences could not be read:', error instanceof Error ? error.message : String(error));
    handle = PreferencesStore.unreadable();
    return handle;
  }
}

/** The stored text (also when empty), or `defaultValue` when nothing is stored. */
export async function readPreference(key: string, defaultValue: string): Promise<string> {
  return (await loadPreferenceHandle()).get(key) ?? defaultValue;
}

/** Stores the text; gives the platform's flag that it was stored. */
export async function writePreference(key: string, value: string): Promise<boolean> {
  return (await loadPreferenceHandle()).set(key, value);
}

/** Removes the key and its value; removing a key that holds nothing succeeds. */
export async function removePreference(key: string): Promise<boolean> {
  return (await loadPreferenceHandle()).remove(key);
}

/**
 * Waits until every write of the in-memory copy has reached the device: a
 * test ends with none on its way, which would otherwise land in the next
 * test's settings.
 */
export async function preferenceWritesDoneForTests(): Promise<void> {
  await (handle ?? (await loading?.catch(() => undefined)))?.written();
}

/** Forgets the in-memory copy (tests simulate a restart of the app). */
export function forgetPreferenceHandleForTests(): void {
  handle = undefined;
  loading = undefined;
}
