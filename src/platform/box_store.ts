import { AdapterRegistry, BinaryReader, BinaryWriter, type TypeAdapter } from './binary_codec';
import { BoxDatabase, type BoxKey, type StoredEntry } from './box_store_database';
import { ProtectedStorage } from './protected_storage';

export type { BoxKey } from './box_store_database';

const DEFAULT_DATABASE = 'velmor_boxes';

export const StorageProblems = {
  refused: 'This device refused to keep data for the app. Work entered now is kept only until the app is closed.',
  damaged: (box: string, count: number): string =>
    `Some saved data could not be read: ${count} ${count === 1 ? 'entry' : 'entries'} of “${box}”.`,
  unreadable: (box: string): string =>
    `The saved data of “${box}” could not be read. Work entered there now is kept only until the app is closed.`,
  notSaved: (box: string): string =>
    `Some changes to “${box}” could not be saved on this device. They are kept only until the app is closed.`,
  /** Why work that lives on the device cannot start: it would be lost when the app closes. */
  workNotKept:
    'This device is not keeping the app’s data, so this work would be lost when the app closes. ' +
    'Free some space or allow the app to store data, then open the app again.',
};

/** The name an encrypted value is bound to, so that it opens under its own box and key only. */
function protectedName(box: string, key: string): string {
  return `box:${box}:${key}`;
}

/** Integer keys ascending, then text keys in code-unit order (the order IndexedDB keeps them in). */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'string') return;
  if (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0) return;
  throw new TypeError(`A box key is a text or a non-negative integer, not ${String(key)}.`);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Tag checks rather than instanceof: IndexedDB may hand back typed arrays of another realm. */
function asBytes(stored: unknown): Uint8Array {
  const kind = Object.prototype.toString.call(stored);
  if (kind === '[object Uint8Array]') {
    const view = stored as Uint8Array;
    return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  }
  if (kind === '[object ArrayBuffer]') return new Uint8Array(stored as ArrayBuffer);
  throw new TypeError('The stored entry is not in the box store’s format.');
}

/** Writes one value to the database, once the writes started before it are done. */
type PersistTask = (database: BoxDatabase) => Promise<void>;

interface BoxContext {
  readonly registry: AdapterRegistry;
  /** Runs the task in the store's write queue; resolves at once when the box is kept in memory only. */
  persist(box: Box<unknown>, task: PersistTask): Promise<void>;
}

/** One write queue for the whole store: writes reach the disk in the order they were started. */
class WriteQueue {
  private tail: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): Promise<void> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  idle(): Promise<void> {
    return this.tail;
  }
}

export interface DamagedEntry {
  key: BoxKey;
  error: string;
}

/**
 * A named box: its values live in memory, so reads are synchronous; every change
 * is applied in memory at once and then persisted through the store's write queue.
 * A value is kept by reference: changing a record after `put` changes what `get`
 * gives but not what is saved, so put it again.
 */
export class Box<V = unknown> {
  readonly name: string;
  /** false when the box's saved data could not be loaded: it then never writes, so nothing on disk is overwritten */
  readonly persistent: boolean;
  private readonly entries = new Map<BoxKey, V>();
  private sortedKeys: BoxKey[] = [];
  private nextKey = 0;
  private readonly damaged: DamagedEntry[];
  private readonly encryptedKeys: ReadonlySet<string>;
  private readonly context: BoxContext;

  /** Made by {@link BoxStore.openBox}. */
  constructor(
    name: string,
    context: BoxContext,
    loaded: { values: Array<[BoxKey, V]>; damaged: DamagedEntry[]; encryptedKeys: ReadonlySet<string>; persistent: boolean },
  ) {
    this.name = name;
    this.context = context;
    this.damaged = loaded.damaged;
    this.encryptedKeys = loaded.encryptedKeys;
    this.persistent = loaded.persistent;
    for (const [key, value] of loaded.values) this.entries.set(key, value);
    this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
    for (const key of [...this.sortedKeys, ...this.damaged.map((d) => d.key)]) this.noteIntegerKey(key);
  }

  /** Entries that could not be read when the box was opened; they stay on disk untouched. */
  get damagedEntries(): ReadonlyArray<DamagedEntry> {
    return this.damaged;
  }

  get length(): number {
    return this.sortedKeys.length;
  }

  get(key: BoxKey): V | undefined {
    return this.entries.get(key);
  }

  put(key: BoxKey, value: V): Promise<void> {
    let task: PersistTask;
    try {
      checkKey(key);
      task = this.persistTaskFor(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    this.setInMemory(key, value);
    return this.context.persist(this as Box<unknown>, task);
  }

  /** Stores the value under the next integer key and gives that key. */
  add(value: V): Promise<number> {
    const key = this.nextKey;
    const added = this.put(key, value).then(() => key);
    // Once the value is taken, a failed write is a storage problem already (see `persist`),
    // as it is for `put`: a caller that does not wait must not see it as an unhandled rejection.
    if (this.nextKey > key) added.catch(() => undefined);
    return added;
  }

  delete(key: BoxKey): Promise<void> {
    try {
      checkKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    this.removeFromMemory(key);
    return this.context.persist(this as Box<unknown>, (db) => db.delete(this.name, [key]));
  }

  /** Removes every readable value; damaged entries stay on disk. */
  clear(): Promise<void> {
    const keys = this.sortedKeys;
    this.sortedKeys = [];
    this.entries.clear();
    return this.context.persist(this as Box<unknown>, (db) => db.delete(this.name, keys));
  }

  getAt(position: number): V | undefined {
    const key = this.sortedKeys[position];
    return key === undefined ? undefined : this.entries.get(key);
  }

  deleteAt(position: number): Promise<void> {
    const key = this.sortedKeys[position];
    if (key === undefined) {
      return Promise.reject(new RangeError(`Box “${this.name}” has no value at position ${position}; it holds ${this.length}.`));
    }
    return this.delete(key);
  }

  values(): V[] {
    return this.sortedKeys.map((key) => this.entries.get(key) as V);
  }

  keys(): BoxKey[] {
    return [...this.sortedKeys];
  }

  /** Encodes the value now, so that a value the store cannot keep fails before anything changes. */
  private persistTaskFor(key: BoxKey, value: V): PersistTask {
    if (typeof key === 'string' && this.encryptedKeys.has(key)) {
      if (typeof value !== 'string') throw new TypeError(`“${key}” of box “${this.name}” holds texts only.`);
      return async (db) => db.put(this.name, key, this.encode(await ProtectedStorage.encrypt(value, protectedName(this.name, key))));
    }
    const bytes = this.encode(value);
    return (db) => db.put(this.name, key, bytes);
  }

  private encode(value: unknown): Uint8Array {
    const writer = new BinaryWriter(this.context.registry);
    writer.write(value);
    return writer.toBytes();
  }

  private setInMemory(key: BoxKey, value: V): void {
    if (!this.entries.has(key)) this.sortedKeys.splice(this.positionFor(key), 0, key);
    this.entries.set(key, value);
    this.noteIntegerKey(key);
    this.forgetDamaged(key);
  }

  private removeFromMemory(key: BoxKey): void {
    if (this.entries.delete(key)) this.sortedKeys.splice(this.positionFor(key), 1);
    this.forgetDamaged(key);
  }

  /** A damaged entry that is overwritten or deleted is gone from the disk as well. */
  private forgetDamaged(key: BoxKey): void {
    const i = this.damaged.findIndex((d) => d.key === key);
    if (i >= 0) this.damaged.splice(i, 1);
  }

  private noteIntegerKey(key: BoxKey): void {
    if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
  }

  /** The position of the key in key order, or where it would be inserted. */
  private positionFor(key: BoxKey): number {
    let low = 0;
    let high = this.sortedKeys.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareKeys(this.sortedKeys[mid]!, key) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}

class StoreState implements BoxContext {
  readonly registry = new AdapterRegistry();
  readonly queue = new WriteQueue();
  readonly boxes = new Map<string, Box<unknown>>();
  readonly opening = new Map<string, Promise<Box<unknown>>>();
  databaseName: string | null = null;
  initialising: Promise<void> | null = null;
  /** null: the store keeps everything in memory only */
  database: BoxDatabase | null = null;

  persist(box: Box<unknown>, task: PersistTask): Promise<void> {
    const database = this.database;
    if (!database || !box.persistent) return Promise.resolve();
    const written = this.queue.run(() => task(database));
    written.catch(() => BoxStore.addProblem(StorageProblems.notSaved(box.name)));
    return written;
  }

  async load(name: string, encryptedKeys: ReadonlySet<string>): Promise<Box<unknown>> {
    const values: Array<[BoxKey, unknown]> = [];
    const damaged: DamagedEntry[] = [];
    let stored: StoredEntry[] = [];
    let persistent = this.database !== null;
    if (this.database) {
      try {
        stored = await this.database.load(name);
      } catch {
        persistent = false;
        BoxStore.addProblem(StorageProblems.unreadable(name));
      }
    }
    const outdated: BoxKey[] = [];
    for (const { key, value } of stored) {
      if (typeof key !== 'number' && typeof key !== 'string') continue; // not written by this store
      try {
        const decoded = await this.decode(name, key, value, encryptedKeys);
        values.push([key, decoded.value]);
        if (decoded.outdated) outdated.push(key);
      } catch (error) {
        damaged.push({ key, error: messageOf(error) });
      }
    }
    if (damaged.length > 0) BoxStore.addProblem(StorageProblems.damaged(name, damaged.length));
    const box = new Box<unknown>(name, this, { values, damaged, encryptedKeys, persistent });
    // Encrypted values of the earlier form are written again, bound to their box and key.
    for (const key of outdated) box.put(key, box.get(key)).catch(() => undefined);
    return box;
  }

  private async decode(
    box: string,
    key: BoxKey,
    stored: unknown,
    encryptedKeys: ReadonlySet<string>,
  ): Promise<{ value: unknown; outdated: boolean }> {
    const reader = new BinaryReader(asBytes(stored), this.registry);
    const value = reader.read();
    if (reader.availableBytes !== 0) throw new RangeError('The stored entry has bytes after its value.');
    if (typeof key === 'string' && encryptedKeys.has(key)) {
      if (typeof value !== 'string') throw new TypeError('The stored value is not an encrypted text.');
      return { value: await ProtectedStorage.decrypt(value, protectedName(box, key)), outdated: ProtectedStorage.isOutdated(value) };
    }
    return { value, outdated: false };
  }
}

/** Asks the browser not to evict the app's data (offline count lines live here). */
function askForPersistentStorage(): void {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return;
  try {
    void storage.persist().catch(() => undefined);
  } catch {
    // an old or restricted storage manager: the data is kept as the browser sees fit
  }
}

/**
 * The app's box store: named boxes kept in IndexedDB (one database, one object
 * store keyed by [box name, key]), each loaded whole into memory when opened.
 */
export class BoxStore {
  /** User-facing texts of the storage problems met so far. */
  static readonly problems: string[] = [];
  private static state = new StoreState();
  private static readonly listeners = new Set<() => void>();

  /** Opens the store's database; when the device refuses it, the store keeps everything in memory only. */
  static init(databaseName: string = DEFAULT_DATABASE): Promise<void> {
    const state = BoxStore.state;
    if (state.initialising) {
      if (state.databaseName !== databaseName) {
        return Promise.reject(new Error(`The box store is already open on “${state.databaseName}”.`));
      }
      return state.initialising;
    }
    state.databaseName = databaseName;
    askForPersistentStorage();
    state.initialising = BoxDatabase.open(databaseName).then(
      (database) => {
        state.database = database;
      },
      () => {
        state.database = null;
        BoxStore.addProblem(StorageProblems.refused);
      },
    );
    return state.initialising;
  }

  /**
   * Whether work written to the box `name` would outlive the app: null when
   * the device keeps it, else the message to show instead of starting the
   * work (the device refused the store, or the box's saved data could not be
   * read, so it runs in memory only). A screen whose work lives in a box asks
   * before the work begins.
   */
  static refusalToKeepWork(name: string): string | null {
    const state = BoxStore.state;
    if (!state.database) return StorageProblems.workNotKept;
    const box = state.boxes.get(name);
    return box !== undefined && !box.persistent ? StorageProblems.workNotKept : null;
  }

  static registerAdapter(adapter: TypeAdapter<unknown>): void {
    BoxStore.state.registry.register(adapter);
  }

  /** Opens a box and loads its values; opening an open box gives the same box. */
  static async openBox<V = unknown>(name: string, options: { encryptedKeys?: readonly string[] } = {}): Promise<Box<V>> {
    const state = BoxStore.state;
    if (!state.initialising) throw new Error('The box store is not initialised: call BoxStore.init() first.');
    const open = state.boxes.get(name);
    if (open) return open as Box<V>;
    let opening = state.opening.get(name);
    if (!opening) {
      opening = state.initialising
        .then(() => state.load(name, new Set(options.encryptedKeys ?? [])))
        .then((box) => {
          state.boxes.set(name, box);
          return box;
        })
        .finally(() => state.opening.delete(name));
      state.opening.set(name, opening);
    }
    return (await opening) as Box<V>;
  }

  /** The handle of an open box; fails when it is not open. */
  static box<V = unknown>(name: string): Box<V> {
    const box = BoxStore.state.boxes.get(name);
    if (!box) throw new Error(`The box “${name}” is not open.`);
    return box as Box<V>;
  }

  static isBoxOpen(name: string): boolean {
    return BoxStore.state.boxes.has(name);
  }

  /** Calls the listener whenever a problem text is added; gives the function that stops it. */
  static subscribeToProblems(listener: () => void): () => void {
    BoxStore.listeners.add(listener);
    return () => BoxStore.listeners.delete(listener);
  }

  /** Adds a problem text once. */
  static addProblem(text: string): void {
    if (BoxStore.problems.includes(text)) return;
    BoxStore.problems.push(text);
    for (const listener of BoxStore.listeners) listener();
  }

  /**
   * Waits for the writes under way, closes the database and forgets every box,
   * adapter and problem. The database itself stays, so a new init reads it again.
   */
  static async resetForTests(): Promise<void> {
    const state = BoxStore.state;
    BoxStore.state = new StoreState();
    BoxStore.problems.length = 0;
    BoxStore.listeners.clear();
    await state.initialising;
    await Promise.allSettled([...state.opening.values()]);
    await state.queue.idle();
    state.database?.close();
  }
}
