import { openDB, type IDBPDatabase } from 'idb';

export type BoxKey = number | string;

/** One stored entry of a box as IndexedDB holds it: the key inside the box and the encoded value. */
export interface StoredEntry {
  key: IDBValidKey;
  value: unknown;
}

const STORE = 'entries';
/** How long start-up waits for IndexedDB before it goes on in memory only. */
const OPEN_TIMEOUT_MS = 10_000;

/**
 * The box store's IndexedDB database: one object store whose keys are
 * [box name, key] and whose values are the encoded bytes of each value.
 * Array keys sort by box name, then integer keys before text keys, which is
 * the order of a box's values.
 */
export class BoxDatabase {
  static readonly storeName = STORE;
  private readonly db: IDBPDatabase;

  private constructor(db: IDBPDatabase) {
    this.db = db;
  }

  /** Opens (or creates) the database; fails when the device has no IndexedDB or refuses it. */
  static async open(name: string): Promise<BoxDatabase> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available.');
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const opening = openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
      blocking() {
        // Another connection wants to delete or upgrade the database: let it.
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
      return new BoxDatabase(await Promise.race([opening, timeout]));
    } finally {
      clearTimeout(timer);
      if (timedOut) void opening.then((db) => db.close(), () => undefined);
    }
  }

  /** Every stored entry of a box, in key order. */
  async load(box: string): Promise<StoredEntry[]> {
    const range = IDBKeyRange.bound([box], [box, []]);
    const tx = this.db.transaction(STORE, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range), tx.done]);
    return keys.map((key, i) => ({ key: (key as IDBValidKey[])[1]!, value: values[i] }));
  }

  async put(box: string, key: BoxKey, bytes: Uint8Array): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    await Promise.all([tx.store.put(bytes, [box, key]), tx.done]);
  }

  async delete(box: string, keys: readonly BoxKey[]): Promise<void> {
    if (keys.length === 0) return;
    const tx = this.db.transaction(STORE, 'readwrite');
    await Promise.all([...keys.map((key) => tx.store.delete([box, key])), tx.done]);
  }

  close(): void {
    this.db.close();
  }
}
