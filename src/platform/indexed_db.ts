import { openDB, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';

/** How long the app waits for IndexedDB to open one of its databases. */
export const OPEN_TIMEOUT_MS = 10_000;

/** Brings a database from `oldVersion` (0 when it is new) to the version asked for, inside the upgrade's transaction. */
export type Upgrade = (
  db: IDBPDatabase,
  oldVersion: number,
  transaction: IDBPTransaction<unknown, StoreNames<unknown>[], 'versionchange'>,
) => void;

/**
 * Opens (or creates, with its one object store) a database of the app's own.
 * Fails when the device has no IndexedDB, refuses it, or does not answer in
 * time, so that nothing waits for ever on a WebView that never answers. A
 * connection that another one wants to delete or upgrade lets go at once.
 */
export function openAppDatabase(name: string, storeName: string): Promise<IDBPDatabase> {
  return openVersionedDatabase(name, 1, (db) => void db.createObjectStore(storeName));
}

/** {@link openAppDatabase} for a database whose layout has versions: `upgrade` runs when the stored one is older. */
export async function openVersionedDatabase(name: string, version: number, upgrade: Upgrade): Promise<IDBPDatabase> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available.');
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const opening = openDB(name, version, {
    upgrade(db, oldVersion, _newVersion, transaction) {
      upgrade(db, oldVersion, transaction);
    },
    blocking() {
      void opening.then((db) => db.close());
    },
  });
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new Error('IndexedDB did not open in time.'));
    }, OPEN_TIMEOUT_MS);
  });
  try {
    return await Promise.race([opening, timeout]);
  } finally {
    clearTimeout(timer);
    if (timedOut) void opening.then((db) => db.close(), () => undefined);
  }
}
