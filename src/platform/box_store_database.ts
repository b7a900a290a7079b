import type { IDBPDatabase } from 'idb';
import { openAppDatabase } from './indexed_db';

export type BoxKey = number | string;

/** One stored entry of a box as IndexedDB holds it: the key inside the box and the encoded value. */
export interface StoredEntry {
  key: IDBValidKey;
  value: unknown;
}

const STORE = 'entries';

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

  /** Opens (or creates) the database; fails when the device has no IndexedDB, refuses it or does not answer. */
  static async open(name: string): Promise<BoxDatabase> {
    return new BoxDatabase(await openAppDatabase(name, STORE));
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
