import { AdapterRegistry, BinaryReader, BinaryWriter, type TypeAdapter } from './binary_codec';
import { BoxDatabase, type BoxWrite, type StoredBox } from './box_store_database';
import { asBytes, decodeGroup, groupOf, keyAfterGroup, type BoxKey, type GroupId } from './box_store_groups';
import { ProtectedStorage } from './protected_storage';
import { boxTitle } from './box_names';

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

export type { BoxKey } from './box_store_groups';

const DEFAULT_DATABASE = 'velmor_boxes';

export const StorageProblems = {
  refused: 'This device refused to keep data for the app. Work entered now is kept only until the app is closed.',
  damaged: (box: string, count: number): string =>
    `Some saved data could not be read: ${count} ${count === 1 ? 'entry' : 'entries'} of ${boxTitle(box)}.`,
  unreadable: (box: string): string =>
    `${capitalised(boxTitle(box))} could not be read from this device. Work entered there now is kept only until the app is closed.`,
  notSaved: (box: string): string =>
    `Some changes to ${boxTitle(box)} could not be saved on this device. They are kept only until the app is closed.`,
  /** Why work that lives on the device cannot start: it would be lost when the app closes. */
  workNotKept:
    'This device is not keeping the app’s data, so this work would be lost when the app closes. ' +
    'Free some space or allow the app to store data, then open the app again.',
};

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

/**
 * A write refused because another page of the app changed or removed the
 * entry since this page read it. The box has been read again from the device
 * when the write's promise rejects with it.
 */
export class BoxConflict extends Error {
  constructor(box: string) {
    super(`Another window of the app changed “${box}” meanwhile.`);
    this.name = 'BoxConflict';
  }
}

/**
 * A change of one key: its new bytes, or null when it is removed. checked:
 * only over what this page last saw of the key; when not told, integer keys are.
 */
interface Change {
  key: BoxKey;
  bytes: Uint8Array | null;
  checked?: boolean;
}

/** How many times `add` takes the next key when another page took the one it chose. */
const addAttempts = 5;

/** The name an encrypted value is bound to, so that it opens under its own box and key only. */
function protectedName(box: string, key: string): string {
  return `box:${box}:${key}`;
}

/** Works out a write's changes (encrypting where needed) once the writes started before it are done. */
type PersistTask = () => Change[] | Promise<Change[]>;

interface BoxContext {
  readonly registry: AdapterRegistry;
  /** Queues the write of `keys`; resolves once it is on disk, at once when the box is kept in memory only. */
  persist(box: Box<unknown>, keys: readonly BoxKey[], task: PersistTask): Promise<void>;
  /** Reads the box again from the device, after the writes started before. */
  reread(box: Box<unknown>): Promise<void>;
}

export interface DamagedEntry {
  /** null for an entry of a damaged group whose key cannot be read */
  key: BoxKey | null;
  error: string;
}

/**
 * A named box: its values live in memory, so reads are synchronous; every change
 * is applied in memory at once and then persisted through the store's write queue.
 * A value is kept by reference: changing a record after `put` changes what `get`
 * gives but not what is saved, so put it again.
 *
 * Other pages of the app (tabs, windows) keep their own copy of the box. A
 * write changes on the device only the keys it names. A write of an integer
 * key (a list entry) goes in only over what this page last saw of that entry
 * (a text key only when put with `ifUnchanged`): where another page changed
 * or removed it meanwhile, the write is refused with {@link BoxConflict} and
 * the box is read again, so a page that is behind neither brings back an
 * entry removed elsewhere nor overwrites one added elsewhere. `reload` reads
 * the box again on purpose.
 */
export class Box<V = unknown> {
  readonly name: string;
  /** false when the box's saved data could not be loaded: it then never writes, so nothing on disk is overwritten */
  readonly persistent: boolean;
  private readonly entries = new Map<BoxKey, V>();
  private sortedKeys: BoxKey[] = [];
  private nextKey = 0;
  private damaged: DamagedEntry[];
  /** Text keys whose values are kept encrypted on disk. */
  readonly encryptedKeys: ReadonlySet<string>;
  private readonly context: BoxContext;

  /** Made by {@link BoxStore.openBox}. */
  constructor(
    name: string,
    context: BoxContext,
    loaded: { values: Array<[BoxKey, V]>; damaged: DamagedEntry[]; encryptedKeys: ReadonlySet<string>; persistent: boolean; firstFreeKey: number },
  ) {
    this.name = name;
    this.context = context;
    this.damaged = loaded.damaged;
    this.encryptedKeys = loaded.encryptedKeys;
    this.persistent = loaded.persistent;
    for (const [key, value] of loaded.values) this.entries.set(key, value);
    this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
    this.nextKey = loaded.firstFreeKey;
    for (const key of this.sortedKeys) this.noteIntegerKey(key);
    for (const { key } of this.damaged) if (key !== null) this.noteIntegerKey(key);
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

  /** `ifUnchanged`: a text key too is written only over what this page last saw of it (see the class). */
  put(key: BoxKey, value: V, options: { ifUnchanged?: boolean } = {}): Promise<void> {
    let task: PersistTask;
    try {
      checkKey(key);
      task = this.persistTaskFor(key, value, options.ifUnchanged === true);
    } catch (error) {
      return Promise.reject(error);
    }
    this.setInMemory(key, value);
    return this.context.persist(this as Box<unknown>, [key], task);
  }

  /**
   * Stores the value under the next integer key and gives that key. When
   * another page took that key meanwhile, the value goes under the next free one.
   */
  add(value: V): Promise<number> {
    return this.addFrom(value, addAttempts);
  }

  private addFrom(value: V, attempts: number): Promise<number> {
    const key = this.nextKey;
    const added = this.put(key, value).then(
      () => key,
      (error: unknown) => (error instanceof BoxConflict && attempts > 1 ? this.addFrom(value, attempts - 1) : Promise.reject(error)),
    );
    // Once the value is taken, a failed write is a storage problem already (see `persist`),
    // as it is for `put`: a caller that does not wait must not see it as an unhandled rejection.
    if (this.nextKey > key) added.catch(() => undefined);
    return added;
  }

  /**
   * Reads the box again from the device, once the writes started before are
   * done: entries other pages of the app added, changed or removed show here
   * as they are stored now. Entries with writes still on the way keep their
   * value in memory.
   */
  reload(): Promise<void> {
    return this.context.reread(this as Box<unknown>);
  }

  delete(key: BoxKey): Promise<void> {
    try {
      checkKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    this.removeFromMemory(key);
    return this.context.persist(this as Box<unknown>, [key], () => [{ key, bytes: null }]);
  }

  /** Removes every readable value, also one another page changed meanwhile; damaged entries stay on disk. */
  clear(): Promise<void> {
    const keys = this.sortedKeys;
    this.sortedKeys = [];
    this.entries.clear();
    return this.context.persist(this as Box<unknown>, keys, () => keys.map((key) => ({ key, bytes: null, checked: false })));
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
  private persistTaskFor(key: BoxKey, value: V, checked: boolean): PersistTask {
    if (typeof key === 'string' && this.encryptedKeys.has(key)) {
      if (typeof value !== 'string') throw new TypeError(`“${key}” of box “${this.name}” holds texts only.`);
      return async () => [{ key, bytes: this.encode(await ProtectedStorage.encrypt(value, protectedName(this.name, key))), checked: checked || undefined }];
    }
    const bytes = this.encode(value);
    return () => [{ key, bytes, checked: checked || undefined }];
  }

  /**
   * Takes what the device holds now, read again: the readable values, the
   * damaged entries and the first free key. The keys in `keep` have writes on
   * the way and keep what memory holds.
   */
  refill(loaded: { values: Array<[BoxKey, V]>; damaged: DamagedEntry[]; firstFreeKey: number }, keep: ReadonlySet<BoxKey>): void {
    const kept = new Map<BoxKey, V>();
    for (const key of keep) if (this.entries.has(key)) kept.set(key, this.entries.get(key) as V);
    this.entries.clear();
    for (const [key, value] of loaded.values) if (!keep.has(key)) this.entries.set(key, value);
    for (const [key, value] of kept) this.entries.set(key, value);
    this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
    this.damaged = loaded.damaged.filter((d) => d.key === null || !keep.has(d.key));
    this.nextKey = Math.max(this.nextKey, loaded.firstFreeKey);
    for (const key of this.sortedKeys) this.noteIntegerKey(key);
    for (const { key } of this.damaged) if (key !== null) this.noteIntegerKey(key);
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

/**
 * What this page last saw of a box on disk: the bytes of every stored entry
 * (damaged ones too), by group, as read or as this page wrote them. A write
 * of a key is checked against them.
 */
class DiskImage {
  readonly groups = new Map<GroupId, Map<BoxKey, Uint8Array>>();
  /** keys whose entry is still in the first layout, not in a group */
  readonly legacyKeys = new Set<BoxKey>();

  group(id: GroupId): Map<BoxKey, Uint8Array> {
    let group = this.groups.get(id);
    if (!group) this.groups.set(id, (group = new Map()));
    return group;
  }

  seen(key: BoxKey): Uint8Array | null {
    return this.groups.get(groupOf(key))?.get(key) ?? null;
  }

  /** Takes what `other` holds of `key`: its bytes, or that it has none. */
  copyKey(other: DiskImage, key: BoxKey): void {
    const bytes = other.seen(key);
    if (bytes) this.group(groupOf(key)).set(key, bytes);
    else this.groups.get(groupOf(key))?.delete(key);
  }
}

interface PendingWrite {
  box: Box<unknown>;
  keys: readonly BoxKey[];
  task: PersistTask;
  resolve(): void;
  reject(error: unknown): void;
}

interface PendingReread {
  box: Box<unknown>;
  reread: true;
  resolve(): void;
  reject(error: unknown): void;
}

/** Reads a box again; `busyKeys` gives, when asked, the keys of the writes still waiting. */
type Reread = (box: Box<unknown>, busyKeys: () => ReadonlySet<BoxKey>) => Promise<void>;

/** The groups of one box that a transaction rewrites, with what this page saw of them before, to put back if it fails. */
interface TouchedBox {
  image: DiskImage;
  before: Map<GroupId, Map<BoxKey, Uint8Array> | undefined>;
  removeLegacy: BoxKey[];
}

/**
 * Writes reach the disk in the order they were started. The writes started
 * while one transaction runs go together in the next one, so that a burst of
 * adds rewrites each group once; a transaction commits whole or not at all,
 * and with it every write in it that fits what is stored (see
 * `BoxDatabase.write`). A box whose write did not fit is read again before
 * that write's promise rejects, and so is a box asked to be read again, after
 * the writes started before.
 */
class GroupWriter {
  private pending: Array<PendingWrite | PendingReread> = [];
  private running: Promise<void> | null = null;
  private readonly database: BoxDatabase;
  private readonly images: Map<string, DiskImage>;
  private readonly reread: Reread;

  constructor(database: BoxDatabase, images: Map<string, DiskImage>, reread: Reread) {
    this.database = database;
    this.images = images;
    this.reread = reread;
  }

  write(box: Box<unknown>, keys: readonly BoxKey[], task: PersistTask): Promise<void> {
    return this.queue({ box, keys, task, resolve: () => undefined, reject: () => undefined });
  }

  readAgain(box: Box<unknown>): Promise<void> {
    return this.queue({ box, reread: true, resolve: () => undefined, reject: () => undefined });
  }

  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private queue(item: PendingWrite | PendingReread): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ ...item, resolve, reject });
      this.running ??= this.drain();
    });
  }

  private async drain(): Promise<void> {
    // Lets the writes started in the same task join the first transaction.
    await Promise.resolve();
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      const writes = batch.filter((item): item is PendingWrite => !('reread' in item));
      const { refused, settle } = await this.writeBatch(writes);
      const rereads = batch.filter((item): item is PendingReread => 'reread' in item);
      const boxes = new Set([...refused, ...rereads.map((r) => r.box)]);
      const failures = new Map<Box<unknown>, unknown>();
      for (const box of boxes) {
        try {
          await this.reread(box, () => this.busyKeys(box));
        } catch (error) {
          failures.set(box, error);
        }
      }
      settle();
      for (const item of rereads) {
        if (failures.has(item.box)) item.reject(failures.get(item.box));
        else item.resolve();
      }
    }
    this.running = null;
  }

  private busyKeys(box: Box<unknown>): ReadonlySet<BoxKey> {
    const keys = new Set<BoxKey>();
    for (const item of this.pending) if (item.box === box && 'keys' in item) for (const key of item.keys) keys.add(key);
    return keys;
  }

  /** Writes the batch; gives the boxes of the writes that did not fit, and what settles the writes' promises. */
  private async writeBatch(batch: PendingWrite[]): Promise<{ refused: Set<Box<unknown>>; settle: () => void }> {
    const ready: PendingWrite[] = [];
    const writes: BoxWrite[] = [];
    const touched = new Map<string, TouchedBox>();
    const refused = new Set<Box<unknown>>();
    for (const write of batch) {
      let changes: Change[];
      try {
        changes = await write.task();
      } catch (error) {
        write.reject(error);
        continue;
      }
      ready.push(write);
      writes.push(this.apply(write.box.name, changes, touched));
    }
    if (ready.length === 0) return { refused, settle: () => undefined };
    let applied: boolean[];
    try {
      applied = await this.database.write(writes);
    } catch (error) {
      for (const { image, before, removeLegacy } of touched.values()) {
        for (const [id, group] of before) {
          if (group) image.groups.set(id, group);
          else image.groups.delete(id);
        }
        for (const key of removeLegacy) image.legacyKeys.add(key);
      }
      return { refused, settle: () => ready.forEach((write) => write.reject(error)) };
    }
    ready.forEach((write, i) => {
      if (!applied[i]) refused.add(write.box);
    });
    return {
      refused,
      settle: () =>
        ready.forEach((write, i) => {
          if (applied[i]) write.resolve();
          else write.reject(new BoxConflict(write.box.name));
        }),
    };
  }

  /** Takes the changes into what this page sees of the box; gives the write of them, each checked against what was seen before. */
  private apply(name: string, changes: Change[], touched: Map<string, TouchedBox>): BoxWrite {
    const image = this.images.get(name)!;
    let box = touched.get(name);
    if (!box) touched.set(name, (box = { image, before: new Map(), removeLegacy: [] }));
    const write: BoxWrite = { box: name, changes: [], removeLegacy: [] };
    for (const { key, bytes, checked } of changes) {
      const id = groupOf(key);
      if (!box.before.has(id)) {
        const group = image.groups.get(id);
        box.before.set(id, group && new Map(group));
      }
      write.changes.push({ key, bytes, checked: checked ?? typeof key === 'number', seen: image.seen(key) });
      if (bytes) image.group(id).set(key, bytes);
      else image.groups.get(id)?.delete(key);
      if (image.legacyKeys.delete(key)) {
        box.removeLegacy.push(key);
        write.removeLegacy.push(key);
      }
    }
    return write;
  }
}

interface OpenOptions {
  encryptedKeys?: readonly string[];
}

class StoreState implements BoxContext {
  readonly registry = new AdapterRegistry();
  readonly boxes = new Map<string, Box<unknown>>();
  readonly opening = new Map<string, Promise<Box<unknown>>>();
  readonly images = new Map<string, DiskImage>();
  databaseName: string | null = null;
  initialising: Promise<void> | null = null;
  /** null: the store keeps everything in memory only */
  database: BoxDatabase | null = null;
  writer: GroupWriter | null = null;

  persist(box: Box<unknown>, keys: readonly BoxKey[], task: PersistTask): Promise<void> {
    const writer = this.writer;
    if (!writer || !box.persistent) return Promise.resolve();
    const written = writer.write(box, keys, task);
    // A write another page got ahead of is the caller's to handle: the device kept what that page stored.
    written.catch((error: unknown) => {
      if (!(error instanceof BoxConflict)) BoxStore.addProblem(StorageProblems.notSaved(box.name));
    });
    return written;
  }

  reread(box: Box<unknown>): Promise<void> {
    const writer = this.writer;
    if (!writer || !box.persistent) return Promise.resolve();
    return writer.readAgain(box);
  }

  /** What the writer calls, between two transactions, to read a box again. */
  private readonly readAgain = async (box: Box<unknown>, busyKeys: () => ReadonlySet<BoxKey>): Promise<void> => {
    const stored = (await this.database!.load([box.name])).get(box.name) ?? null;
    const read = await this.read(box.name, stored, box.encryptedKeys);
    const keep = busyKeys();
    const before = this.images.get(box.name);
    if (before) for (const key of keep) read.image.copyKey(before, key);
    this.images.set(box.name, read.image);
    box.refill(read, keep);
  };

  makeWriter(database: BoxDatabase): GroupWriter {
    return new GroupWriter(database, this.images, this.readAgain);
  }

  /** Reads the boxes in one transaction, then makes them in the order given, each open as soon as it is made. */
  async load(names: readonly string[], options: (name: string) => OpenOptions): Promise<void> {
    let stored: Map<string, StoredBox> | null = null;
    if (this.database) {
      try {
        stored = await this.database.load(names);
      } catch {
        for (const name of names) BoxStore.addProblem(StorageProblems.unreadable(name));
      }
    }
    for (const name of names) {
      const encryptedKeys = new Set(options(name).encryptedKeys ?? []);
      this.boxes.set(name, await this.makeBox(name, stored?.get(name) ?? null, encryptedKeys, stored !== null));
    }
  }

  private async makeBox(name: string, stored: StoredBox | null, encryptedKeys: ReadonlySet<string>, persistent: boolean): Promise<Box<unknown>> {
    const { values, damaged, image, firstFreeKey, outdated } = await this.read(name, stored, encryptedKeys);
    if (persistent) this.images.set(name, image);
    if (damaged.length > 0) BoxStore.addProblem(StorageProblems.damaged(name, damaged.length));
    const box = new Box<unknown>(name, this, { values, damaged, encryptedKeys, persistent, firstFreeKey });
    // Encrypted values of the earlier form are written again, bound to their box and key.
    for (const key of outdated) box.put(key, box.get(key)).catch(() => undefined);
    return box;
  }

  /** Decodes (and decrypts) what is stored of a box. */
  private async read(name: string, stored: StoredBox | null, encryptedKeys: ReadonlySet<string>) {
    const values: Array<[BoxKey, unknown]> = [];
    const damaged: DamagedEntry[] = [];
    const image = new DiskImage();
    let firstFreeKey = 0;
    const encrypted: Array<[string, Uint8Array]> = [];
    for (const { id, value } of stored?.groups ?? []) {
      const decoded = decodeGroup(value);
      const group = image.group(id);
      for (const [key, bytes] of decoded.entries) {
        group.set(key, bytes);
        if (typeof key === 'string' && encryptedKeys.has(key)) {
          encrypted.push([key, bytes]);
          continue;
        }
        try {
          values.push([key, this.decode(bytes)]);
        } catch (error) {
          damaged.push({ key, error: messageOf(error) });
        }
      }
      if (decoded.lost > 0) {
        for (let i = 0; i < decoded.lost; i++) damaged.push({ key: null, error: decoded.error ?? 'unreadable' });
        firstFreeKey = Math.max(firstFreeKey, keyAfterGroup(id));
      }
    }
    const outdated: string[] = [];
    for (const [key, bytes] of encrypted) {
      try {
        const stored = this.decode(bytes);
        values.push([key, await this.decrypt(stored, protectedName(name, key))]);
        if (typeof stored === 'string' && ProtectedStorage.isOutdated(stored)) outdated.push(key);
      } catch (error) {
        damaged.push({ key, error: messageOf(error) });
      }
    }
    for (const { key, value } of stored?.legacy ?? []) {
      if (typeof key !== 'number' && typeof key !== 'string') continue; // not written by this store
      image.legacyKeys.add(key);
      damaged.push({ key, error: legacyError(value) });
    }
    return { values, damaged, image, firstFreeKey, outdated };
  }

  private decode(bytes: Uint8Array): unknown {
    const reader = new BinaryReader(bytes, this.registry);
    const value = reader.read();
    if (reader.availableBytes !== 0) throw new RangeError('The stored entry has bytes after its value.');
    return value;
  }

  private decrypt(value: unknown, name: string): Promise<string> {
    if (typeof value !== 'string') return Promise.reject(new TypeError('The stored value is not an encrypted text.'));
    return ProtectedStorage.decrypt(value, name);
  }
}

/** Why an entry left in the first layout is not read: it was not bytes when the layout was converted. */
function legacyError(value: unknown): string {
  try {
    asBytes(value);
    return 'The stored entry was not converted.';
  } catch (error) {
    return messageOf(error);
  }
}

/** Whether the browser said no when asked to keep the app's data for good; undefined until it answered. */
let persistenceRefused: boolean | undefined;

/** Asks the browser not to evict the app's data (offline count lines live here). */
function askForPersistentStorage(): void {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return;
  try {
    void storage.persist().then(
      (granted) => {
        persistenceRefused = granted === false;
      },
      () => undefined,
    );
  } catch {
    // an old or restricted storage manager: the data is kept as the browser sees fit
  }
}

/**
 * The app's box store: named boxes kept in IndexedDB (one database, entries
 * kept in groups, see box_store_groups.ts), each loaded whole into memory when opened.
 */
export class BoxStore {
  /** User-facing texts of the storage problems met so far, each once. */
  static readonly problems: string[] = [];
  /** The problems met since the user last acknowledged them: one met again after that shows again. */
  static readonly unacknowledged: string[] = [];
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
        state.writer = state.makeWriter(database);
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
  static async openBox<V = unknown>(name: string, options: OpenOptions = {}): Promise<Box<V>> {
    await BoxStore.openBoxes([name], () => options);
    return BoxStore.box<V>(name);
  }

  /**
   * Opens several boxes, reading those not open yet in one transaction; they
   * become open one after another in the order given.
   */
  static async openBoxes(names: readonly string[], options: (name: string) => OpenOptions = () => ({})): Promise<void> {
    const state = BoxStore.state;
    if (!state.initialising) throw new Error('The box store is not initialised: call BoxStore.init() first.');
    const toLoad = names.filter((name, i) => !state.boxes.has(name) && !state.opening.has(name) && names.indexOf(name) === i);
    if (toLoad.length > 0) {
      const loading = state.initialising.then(() => state.load(toLoad, options));
      for (const name of toLoad) {
        const opened = loading.then(() => BoxStore.box(name));
        state.opening.set(name, opened);
        opened.then(
          () => state.opening.delete(name),
          () => state.opening.delete(name),
        );
      }
    }
    for (const name of names) {
      if (!state.boxes.has(name)) await state.opening.get(name);
    }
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

  /**
   * Whether the browser may clear the app's data when space runs low: it
   * refused to keep it for good. The data is kept meanwhile.
   */
  static storageMayBeCleared(): boolean {
    return persistenceRefused === true;
  }

  /** Calls the listener whenever a problem text is added; gives the function that stops it. */
  static subscribeToProblems(listener: () => void): () => void {
    BoxStore.listeners.add(listener);
    return () => BoxStore.listeners.delete(listener);
  }

  /** Adds a problem text once to `problems`, and once to the unacknowledged ones. */
  static addProblem(text: string): void {
    if (!BoxStore.problems.includes(text)) BoxStore.problems.push(text);
    if (BoxStore.unacknowledged.includes(text)) return;
    BoxStore.unacknowledged.push(text);
    for (const listener of BoxStore.listeners) listener();
  }

  /** The user has seen the problems shown. */
  static acknowledgeProblems(): void {
    BoxStore.unacknowledged.length = 0;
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
    BoxStore.unacknowledged.length = 0;
    BoxStore.listeners.clear();
    await state.initialising;
    await Promise.allSettled([...state.opening.values()]);
    await state.writer?.idle();
    state.database?.close();
  }
}
