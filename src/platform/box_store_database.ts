import type { IDBPDatabase, IDBPTransaction, StoreNames } from 'idb';
import { openVersionedDatabase } from './indexed_db';
import { asBytes, encodeGroup, groupOf, type BoxKey, type GroupId } from './box_store_groups';

export type { BoxKey } from './box_store_groups';

/** One stored group of a box, as IndexedDB holds it. */
export interface StoredGroup {
  id: GroupId;
  value: unknown;
}

/** An entry of the first layout (one value per key) that could not be moved into a group. */
export interface LegacyEntry {
  key: IDBValidKey;
  value: unknown;
}

export interface StoredBox {
  groups: StoredGroup[];
  legacy: LegacyEntry[];
}

/** What one write does to a box on disk: groups to store or remove, entries of the first layout to remove. */
export interface GroupWrite {
  box: string;
  put: Array<[GroupId, Uint8Array]>;
  remove: GroupId[];
  removeLegacy: BoxKey[];
}

const GROUPS = 'groups';
const LEGACY = 'entries';
const VERSION = 2;

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Version 1 kept one value per [box name, key] in "entries". Version 2 keeps
 * groups under [box name, group id] in "groups" and moves every entry of
 * version 1 there in the upgrade's own transaction: a start that is cut off
 * half way leaves version 1 as it was, to be converted at the next start. An
 * entry that is not bytes stays in "entries", where it is read and reported.
 */
async function moveFirstLayoutIntoGroups(transaction: IDBPTransaction<unknown, StoreNames<unknown>[], 'versionchange'>): Promise<void> {
  const legacy = transaction.objectStore(LEGACY);
  const groups = transaction.objectStore(GROUPS);
  const [keys, values] = await Promise.all([legacy.getAllKeys(), legacy.getAll()]);
  const grouped = new Map<string, Map<GroupId, Array<[BoxKey, Uint8Array]>>>();
  const moved: IDBValidKey[] = [];
  keys.forEach((fullKey, i) => {
    if (!Array.isArray(fullKey) || fullKey.length !== 2 || typeof fullKey[0] !== 'string') return;
    const [box, key] = fullKey as [string, unknown];
    if (typeof key !== 'string' && !(typeof key === 'number' && Number.isSafeInteger(key) && key >= 0)) return;
    let bytes: Uint8Array;
    try {
      bytes = asBytes(values[i]);
    } catch {
      return;
    }
    let boxGroups = grouped.get(box);
    if (!boxGroups) grouped.set(box, (boxGroups = new Map()));
    const group = groupOf(key);
    let entries = boxGroups.get(group);
    if (!entries) boxGroups.set(group, (entries = []));
    entries.push([key, bytes]);
    moved.push(fullKey);
  });
  const requests: Promise<unknown>[] = [];
  for (const [box, boxGroups] of grouped) {
    for (const [group, entries] of boxGroups) {
      entries.sort((a, b) => compareKeys(a[0], b[0]));
      requests.push(groups.put(encodeGroup(entries), [box, group]));
    }
  }
  for (const key of moved) requests.push(legacy.delete(key));
  await Promise.all(requests);
}

/**
 * The box store's IndexedDB database: one object store of groups (see
 * box_store_groups.ts) keyed by [box name, group id]. Array keys sort by box
 * name, then integer group ids before the text group, which is the order of a
 * box's values.
 */
export class BoxDatabase {
  static readonly groupStoreName = GROUPS;
  static readonly legacyStoreName = LEGACY;
  static readonly version = VERSION;
  private readonly db: IDBPDatabase;

  private constructor(db: IDBPDatabase) {
    this.db = db;
  }

  /** Opens (or creates, or converts) the database; fails when the device has no IndexedDB, refuses it or does not answer. */
  static async open(name: string): Promise<BoxDatabase> {
    const db = await openVersionedDatabase(name, VERSION, (database, oldVersion, transaction) => {
      if (oldVersion < 1) database.createObjectStore(LEGACY);
      database.createObjectStore(GROUPS);
      if (oldVersion === 1) {
        transaction.done.catch(() => undefined); // the open reports it
        moveFirstLayoutIntoGroups(transaction).catch(() => {
          // Nothing is converted, nothing is lost: the open fails and version 1 stays.
          try {
            transaction.abort();
          } catch {
            // already finished
          }
        });
      }
    });
    return new BoxDatabase(db);
  }

  /** The stored groups of each box, in key order, all read in one transaction. */
  async load(boxes: readonly string[]): Promise<Map<string, StoredBox>> {
    const tx = this.db.transaction([GROUPS, LEGACY], 'readonly');
    const groups = tx.objectStore(GROUPS);
    const legacy = tx.objectStore(LEGACY);
    const reads = boxes.map((box) => {
      const range = IDBKeyRange.bound([box], [box, []]);
      return Promise.all([groups.getAllKeys(range), groups.getAll(range), legacy.getAllKeys(range), legacy.getAll(range)]);
    });
    const [answers] = await Promise.all([Promise.all(reads), tx.done]);
    const loaded = new Map<string, StoredBox>();
    boxes.forEach((box, i) => {
      const [groupKeys, groupValues, legacyKeys, legacyValues] = answers[i]!;
      loaded.set(box, {
        groups: groupKeys.map((key, j) => ({ id: (key as IDBValidKey[])[1] as GroupId, value: groupValues[j] })),
        legacy: legacyKeys.map((key, j) => ({ key: (key as IDBValidKey[])[1]!, value: legacyValues[j] })),
      });
    });
    return loaded;
  }

  /** Applies every write in one transaction: all of them reach the disk, or none does. */
  async write(writes: readonly GroupWrite[]): Promise<void> {
    const tx = this.db.transaction([GROUPS, LEGACY], 'readwrite');
    const groups = tx.objectStore(GROUPS);
    const legacy = tx.objectStore(LEGACY);
    const requests: Promise<unknown>[] = [tx.done];
    try {
      for (const write of writes) {
        for (const [id, bytes] of write.put) requests.push(groups.put(bytes, [write.box, id]));
        for (const id of write.remove) requests.push(groups.delete([write.box, id]));
        for (const key of write.removeLegacy) requests.push(legacy.delete([write.box, key]));
      }
      await Promise.all(requests);
    } catch (error) {
      void Promise.allSettled(requests);
      try {
        tx.abort();
      } catch {
        // already aborted or finished
      }
      throw error;
    }
  }

  close(): void {
    this.db.close();
  }
}
