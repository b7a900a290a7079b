import type { IDBPDatabase, IDBPTransaction, StoreNames } from 'idb';
import { openVersionedDatabase } from './indexed_db';
import { asBytes, decodeGroup, encodeGroup, groupOf, type BoxKey, type GroupId } from './box_store_groups';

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

/**
 * One change of a key: its new bytes, or null when it is removed. A checked
 * change goes in only over what its page last saw of the key (`seen`, null
 * for nothing): another page of the app may have changed the key since.
 */
export interface KeyChange {
  key: BoxKey;
  bytes: Uint8Array | null;
  checked: boolean;
  seen: Uint8Array | null;
}

/** What one write does to a box on disk: changes of keys, entries of the first layout to remove. */
export interface BoxWrite {
  box: string;
  changes: KeyChange[];
  removeLegacy: BoxKey[];
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Whether a checked change may go in over what the key holds now: a put over
 * what its page saw, a removal over that or over nothing (removed already).
 */
function mayChange({ bytes, seen }: KeyChange, now: Uint8Array | null): boolean {
  return sameBytes(now, seen) || (bytes === null && now === null);
}

/** A group as it is being rewritten: its entries by key, and what could not be read of it, kept as it is. */
interface WorkingGroup {
  entries: Map<BoxKey, Uint8Array>;
  damage?: { lost: number; remainder: Uint8Array };
  changed: boolean;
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

  /**
   * Applies the writes in one transaction, each on top of what the groups
   * hold now (other pages of the app write them too), so that only the keys
   * a write changes are changed. A write with a checked change that does not
   * fit what is stored is left out whole, and so are the later writes of its
   * box. Gives, for each write, whether it
   * went in; fails when the transaction does, and then none went in.
   */
  async write(writes: readonly BoxWrite[]): Promise<boolean[]> {
    const tx = this.db.transaction([GROUPS, LEGACY], 'readwrite');
    const groups = tx.objectStore(GROUPS);
    const legacy = tx.objectStore(LEGACY);
    const requests: Promise<unknown>[] = [tx.done];
    try {
      const working = new Map<string, WorkingGroup>();
      const wanted = new Map<string, [string, GroupId]>();
      for (const write of writes) {
        for (const { key } of write.changes) wanted.set(JSON.stringify([write.box, groupOf(key)]), [write.box, groupOf(key)]);
      }
      const read = [...wanted].map(async ([name, fullKey]) => {
        const stored: unknown = await groups.get(fullKey);
        if (stored === undefined) {
          working.set(name, { entries: new Map(), changed: false });
          return;
        }
        const decoded = decodeGroup(stored);
        working.set(name, {
          entries: new Map(decoded.entries),
          damage: decoded.lost > 0 ? { lost: decoded.lost, remainder: decoded.remainder } : undefined,
          changed: false,
        });
      });
      requests.push(...read);
      await Promise.all(read);
      // After a write of a box that does not fit, the later ones of that box, made over the same view, are left out too: they keep their order.
      const behind = new Set<string>();
      const applied = writes.map((write) => {
        const groupOfKey = (key: BoxKey) => working.get(JSON.stringify([write.box, groupOf(key)]))!;
        const fits =
          !behind.has(write.box) &&
          write.changes.every((change) => !change.checked || mayChange(change, groupOfKey(change.key).entries.get(change.key) ?? null));
        if (!fits) {
          behind.add(write.box);
          return false;
        }
        for (const { key, bytes } of write.changes) {
          const group = groupOfKey(key);
          if (bytes) group.entries.set(key, bytes);
          else group.entries.delete(key);
          group.changed = true;
        }
        for (const key of write.removeLegacy) requests.push(legacy.delete([write.box, key]));
        return true;
      });
      for (const [name, group] of working) {
        if (!group.changed) continue;
        const fullKey = wanted.get(name)!;
        if (group.entries.size === 0 && !group.damage) {
          requests.push(groups.delete(fullKey));
        } else {
          const entries = [...group.entries].sort((a, b) => compareKeys(a[0], b[0]));
          requests.push(groups.put(encodeGroup(entries, group.damage), fullKey));
        }
      }
      await Promise.all(requests);
      return applied;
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
