/*
 * Drives BoxStore through its public calls over a real IndexedDB database and checks both what
 * memory shows and what reaches the disk. BoxStore holds its state statically, so the tests share
 * one store: beforeEach picks an unused database name, and afterEach resets the store. A typical
 * test calls start, opens a box, writes, calls restart and opens the box again, so the last
 * assertions see persisted data rather than leftovers in memory. Helpers that open the database
 * directly plant old or damaged data before the store reads it, or look at the stored bytes
 * afterwards. The last group loads a second copy of the module to act as another page.
 */
import { ProtectedStorage } from './protected_storage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteDB, openDB } from 'idb';
import { BoxStore, StorageProblems, type BoxKey } from './box_store';
import { BoxDatabase } from './box_store_database';
import { AdapterRegistry, BinaryWriter } from './binary_codec';
import { decodeGroup, encodeGroup, type GroupId } from './box_store_groups';
import { Boxes, encryptedCredentialKeys } from './box_names';
import { DiListAdapter, RegisteredMerchantProfile } from '../services/api/model/registered_merchant_profile';
import { StockCount, StockCountAdapter } from '../services/api/model/stock_count';
import { encryptedTheOldWay } from './protected_storage_test_kit';

/**
 * Grows for the whole run, so the names are box_store_test_1, box_store_test_2 and so on. A test
 * therefore starts on an empty database without deleting the one before it.
 */
let databaseCount = 0;
let database = '';

beforeEach(() => {
  database = `box_store_test_${++databaseCount}`;
});

// Mocks and stubbed globals go first, so that the reset, which waits for pending writes, works
// with the real IndexedDB functions again.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await BoxStore.resetForTests();
});

/**
 * Adapters are registered before a box is opened, because records are decoded while their box
 * opens; a record without its adapter would be listed as damaged.
 */
async function start(name = database): Promise<void> {
  await BoxStore.init(name);
  BoxStore.registerAdapter(new StockCountAdapter());
  BoxStore.registerAdapter(new DiListAdapter());
}

/** A new start of the app over the same database: memory forgotten, IndexedDB kept. */
async function restart(): Promise<void> {
  // The reset waits for writes under way. That is why tests may start writes with `void` and still
  // expect to find them on disk after a restart.
  await BoxStore.resetForTests();
  await start();
}

/** Writes entries in the first layout (one value per [box, key]) into a database that does not exist yet. */
async function seedFirstLayout(entries: Array<[string, BoxKey, unknown]>): Promise<void> {
  // Version 1 is the first layout. The upgrade callback runs because the database is new; on an
  // existing one of that version it would not run, and the object store would not be created.
  const db = await openDB(database, 1, {
    upgrade(d) {
      d.createObjectStore(BoxDatabase.legacyStoreName);
    },
  });
  // The object store has no key path, so the key goes in as the third argument: the pair [box,
  // key].
  for (const [box, key, value] of entries) await db.put(BoxDatabase.legacyStoreName, value, [box, key]);
  // A connection left open at version 1 would hold up the store when it opens the same database
  // with a newer version.
  db.close();
}

/** The stored groups of a box, by group id. */
async function storedGroups(box: string): Promise<Map<IDBValidKey, unknown>> {
  // Without a version, openDB takes the database as it stands. The store must have created it
  // before, since otherwise this call would create an empty one without the group store.
  const db = await openDB(database);
  try {
    // IndexedDB sorts arrays after numbers and texts, so [box, []] lies above [box, 39] and [box,
    // 'texts'] but below any key of a box whose name sorts later. Box 'a' thus does not pick up
    // the groups of 'ab'.
    const range = IDBKeyRange.bound([box], [box, []]);
    // Both requests return their results in key order, so the key and the value at the same index
    // belong together.
    const [keys, values] = await Promise.all([db.getAllKeys(BoxDatabase.groupStoreName, range), db.getAll(BoxDatabase.groupStoreName, range)]);
    return new Map(keys.map((key, i) => [(key as IDBValidKey[])[1]!, values[i]]));
  } finally {
    db.close();
  }
}

/** The stored bytes of an entry: from its group, or an entry left in the first layout. */
async function rawEntry(box: string, key: BoxKey): Promise<unknown> {
  // Groups are searched first, because a converted entry lives there. An entry that could not be
  // moved into a group is found in the first layout below.
  for (const group of (await storedGroups(box)).values()) {
    const found = decodeGroup(group).entries.find(([k]) => k === key);
    if (found) return found[1];
  }
  const db = await openDB(database);
  try {
    // The check comes first because reading from an object store that does not exist throws. An
    // entry found nowhere gives undefined.
    return db.objectStoreNames.contains(BoxDatabase.legacyStoreName) ? await db.get(BoxDatabase.legacyStoreName, [box, key]) : undefined;
  } finally {
    db.close();
  }
}

/** Stores a group's bytes as they are. */
async function storeGroup(box: string, id: GroupId, bytes: Uint8Array): Promise<void> {
  // The group store must exist already, so a test calls start before this. A store that is running
  // does not learn of the change; restart makes it read the group.
  const db = await openDB(database);
  try {
    await db.put(BoxDatabase.groupStoreName, bytes, [box, id]);
  } finally {
    db.close();
  }
}

/** The bytes the store writes for a value. */
function encoded(value: unknown): Uint8Array {
  // Uses its own registry, so the expected bytes do not depend on which adapters BoxStore holds at
  // that moment. Only stock lines and values that need no adapter can be encoded here.
  const registry = new AdapterRegistry();
  registry.register(new StockCountAdapter());
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return writer.toBytes();
}

/**
 * Builds an encoded text by hand: tag 4, the byte length in four bytes with the lowest first, then
 * the UTF-8 bytes. 'three' becomes 4, 5, 0, 0, 0 and five letters. Only the lowest length byte is
 * filled in, so the text must stay within 255 bytes.
 */
function text(value: string): Uint8Array {
  const bytes = new TextEncoder().encode(value);
  return Uint8Array.from([4, bytes.length, 0, 0, 0, ...bytes]);
}

/**
 * An omitted countQty stays undefined, which the store must keep apart from an empty text.
 */
const line = (stkCode: string, countQty?: string): StockCount => new StockCount({ branch: 'HQ', stkCode, countQty });

describe('opening boxes', () => {
  it('asks the browser to keep the data persistently', async () => {
    const persist = vi.fn(async () => true);
    // The stub has to be in place before start, because the request is made during start-up.
    vi.stubGlobal('navigator', { ...navigator, storage: { persist } });
    await start();
    expect(persist).toHaveBeenCalledOnce();
  });

  it('gives the same box when it is opened again, also while it is still opening', async () => {
    await start();
    // box() is synchronous and gives only boxes that are already open; it throws rather than
    // opening one.
    expect(() => BoxStore.box(Boxes.wsUrl)).toThrow('not open');
    // The second call comes while the first is still loading. Both must get one object, since two
    // copies of a box would each keep their own values and next key.
    const [a, b] = await Promise.all([BoxStore.openBox(Boxes.wsUrl), BoxStore.openBox(Boxes.wsUrl)]);
    expect(a).toBe(b);
    expect(await BoxStore.openBox(Boxes.wsUrl)).toBe(a);
    expect(BoxStore.box(Boxes.wsUrl)).toBe(a);
    expect(BoxStore.isBoxOpen(Boxes.wsUrl)).toBe(true);
    expect(BoxStore.isBoxOpen(Boxes.location)).toBe(false);
  });

  it('refuses to open a box before init', async () => {
    await expect(BoxStore.openBox('x')).rejects.toThrow('not initialised');
  });

  it('keeps boxes apart', async () => {
    await start();
    // One name is the beginning of the other, which would mix the boxes up if keys were matched by
    // prefix.
    const a = await BoxStore.openBox<string>('a');
    const ab = await BoxStore.openBox<string>('ab');
    await a.put('k', 'in a');
    await ab.put('k', 'in ab');
    await restart();
    expect((await BoxStore.openBox('a')).values()).toEqual(['in a']);
    expect((await BoxStore.openBox('ab')).values()).toEqual(['in ab']);
  });
});

describe('reading and writing', () => {
  it('reads a value at once after a put that nobody waits for', async () => {
    await start();
    const box = await BoxStore.openBox<string>(Boxes.wsUrl);
    void box.put('wsUrl', 'http://ws.example/5_0');
    // No await lies between the put and this read, so memory must change before put returns its
    // promise.
    expect(box.get('wsUrl')).toBe('http://ws.example/5_0');
    expect(box.get('getWsUrl')).toBeUndefined();
  });

  it('keeps stock-count lines in the order they were added across a restart', async () => {
    await start();
    const box = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    // add resolves to the key it gave the line, counting from 0 in an empty box.
    expect(await box.add(line('A1', '3'))).toBe(0);
    expect(await box.add(line('é', ''))).toBe(1);
    expect(await box.add(new StockCount())).toBe(2);
    await restart();
    const reopened = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    expect(reopened.length).toBe(3);
    expect(reopened.values()).toEqual([line('A1', '3'), line('é', ''), new StockCount()]);
    expect(reopened.getAt(1)).toBeInstanceOf(StockCount);
    // An empty text and a missing field are different values and must both survive encoding:
    // countQty was '' while sectionNo was never set.
    expect(reopened.getAt(1)?.countQty).toBe('');
    expect(reopened.getAt(1)?.sectionNo).toBeUndefined();
    expect(reopened.getAt(3)).toBeUndefined();
    // Keys 0, 1 and 2 are in use, so the reopened box goes on with 3.
    expect(await reopened.add(line('B2'))).toBe(3);
  });

  it('moves later lines forward when the line at position 0 is deleted', async () => {
    await start();
    const box = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    for (const code of ['A', 'B', 'C']) void box.add(line(code));
    // Removes key 0. The other lines keep their keys 1 and 2; only their positions move, so
    // position 0 now means key 1.
    void box.deleteAt(0);
    expect(box.values().map((l) => l.stkCode)).toEqual(['B', 'C']);
    expect(box.getAt(0)?.stkCode).toBe('B');
    await restart();
    const reopened = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    expect(reopened.values().map((l) => l.stkCode)).toEqual(['B', 'C']);
    // Two lines are left, so the valid positions are 0 and 1. The error arrives as a rejected
    // promise, not as a synchronous throw.
    await expect(reopened.deleteAt(2)).rejects.toThrow(RangeError);
  });

  it('keeps integer keys ascending, then text keys, and adds after the largest integer key ever used', async () => {
    await start();
    const box = await BoxStore.openBox<string>('mixed');
    void box.put('b', 'text b');
    void box.put(10, 'ten');
    void box.put('a', 'text a');
    void box.put(2, 'two');
    expect(box.keys()).toEqual([2, 10, 'a', 'b']);
    expect(box.values()).toEqual(['two', 'ten', 'text a', 'text b']);
    // With 10 gone the largest key present is 2, yet the next add gives 11 and not 3. A key is not
    // handed out again while the box is open, so an old key cannot come to mean a different line.
    void box.delete(10);
    expect(await box.add('next')).toBe(11);
    await restart();
    const reopened = await BoxStore.openBox<string>('mixed');
    expect(reopened.keys()).toEqual([2, 11, 'a', 'b']);
    expect(await reopened.add('after restart')).toBe(12);
  });

  it('stores workshops of the member as type-5 records', async () => {
    await start();
    const box = await BoxStore.openBox<RegisteredMerchantProfile>(Boxes.diList);
    await box.clear();
    await box.add(new RegisteredMerchantProfile({ merchantNo: 'M01', name: 'Bengkel Jaya' }));
    await box.add(new RegisteredMerchantProfile({ merchantNo: 'M02', shortName: '' }));
    await restart();
    const reopened = await BoxStore.openBox<RegisteredMerchantProfile>(Boxes.diList);
    // Compared as JSON, which also shows that the empty shortName of the second record came back.
    expect(reopened.values().map((p) => p.toJson())).toEqual([
      new RegisteredMerchantProfile({ merchantNo: 'M01', name: 'Bengkel Jaya' }).toJson(),
      new RegisteredMerchantProfile({ merchantNo: 'M02', shortName: '' }).toJson(),
    ]);
  });

  it.each([
    ['put, delete, put', (b: WriteBox) => [b.put('k', 'first'), b.delete('k'), b.put('k', 'last')], 'last'],
    ['put, put, delete', (b: WriteBox) => [b.put('k', 'first'), b.put('k', 'second'), b.delete('k')], undefined],
    ['put, clear, put', (b: WriteBox) => [b.put('k', 'first'), b.clear(), b.put('k', 'after clear')], 'after clear'],
    ['put, put, clear', (b: WriteBox) => [b.put('k', 'first'), b.put('j', 'second'), b.clear()], undefined],
  ])('persists writes started without waiting in the order started: %s', async (_, writes, expected) => {
    await start();
    // The promises are dropped on purpose. The order on disk must follow the order of the calls,
    // not the order in which somebody awaits them.
    writes(await BoxStore.openBox<string>('order'));
    await restart();
    const reopened = await BoxStore.openBox<string>('order');
    expect(reopened.get('k')).toBe(expected);
  });

  it.each([
    ['a class instance without an adapter', new Map()],
    ['a function', () => 1],
  ])('refuses to put %s and changes nothing', async (_, value) => {
    await start();
    const box = await BoxStore.openBox<unknown>('refusals');
    await box.put('k', 'kept');
    // The value is checked before memory changes, so a refused put leaves the earlier value in
    // place, as the next line shows.
    await expect(box.put('k', value)).rejects.toThrow(TypeError);
    expect(box.get('k')).toBe('kept');
  });

  it.each([[-1], [1.5], [NaN]])('refuses the key %s', async (key) => {
    await start();
    const box = await BoxStore.openBox<string>('keys');
    // A numeric key must be a whole number from 0 up. A refused key leaves no entry behind, so the
    // box stays empty.
    await expect(box.put(key, 'x')).rejects.toThrow(TypeError);
    expect(box.length).toBe(0);
  });
});

type WriteBox = { put(k: string, v: string): Promise<void>; delete(k: string): Promise<void>; clear(): Promise<void> };

describe('encrypted keys of "credentials"', () => {
  // The encrypted keys are an option of opening, so each reopening has to pass them again for the
  // stored values to be decrypted.
  const open = () => BoxStore.openBox<string>(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });

  it('keeps caPwd, caPwdEncode and sessionId encrypted on disk and plain in memory', async () => {
    await start();
    const box = await open();
    await Promise.all([
      box.put('caUid', 'account-1'),
      box.put('caPwd', 'pässword 1'),
      box.put('caPwdEncode', 'p%C3%A4ssword%201'),
      box.put('sessionId', 'SESSION-42'),
    ]);
    expect(box.get('caPwd')).toBe('pässword 1');
    for (const [key, plain] of [
      ['caPwd', 'pässword 1'],
      ['caPwdEncode', 'p%C3%A4ssword%201'],
      ['sessionId', 'SESSION-42'],
    ]) {
      // The stored bytes hold a tag and a length before the text. The decoder tolerates bytes that
      // are not valid UTF-8, so searching for a part of the text works on the whole entry.
      const stored = new TextDecoder().decode((await rawEntry(Boxes.credentials, key!)) as Uint8Array);
      expect(stored).toContain('enc2:');
      expect(stored).not.toContain(plain);
    }
    // caUid is not in the list of encrypted keys, so its text is stored readable.
    expect(new TextDecoder().decode((await rawEntry(Boxes.credentials, 'caUid')) as Uint8Array)).toContain('account-1');

    await restart();
    const reopened = await open();
    expect(reopened.get('caPwd')).toBe('pässword 1');
    expect(reopened.get('caPwdEncode')).toBe('p%C3%A4ssword%201');
    expect(reopened.get('sessionId')).toBe('SESSION-42');
    expect(reopened.get('caUid')).toBe('account-1');
  });

  it('persists encrypted writes started without waiting in the order started', async () => {
    await start();
    const box = await open();
    // Encrypting is asynchronous, so a delete or a plain put started later could reach the disk
    // before an earlier encrypted put. Without a fixed order the old session would come back, or
    // 'first' would replace 'second'.
    void box.put('sessionId', 'old session');
    void box.delete('sessionId');
    void box.put('caPwd', 'first');
    void box.put('caUid', 'account-1');
    void box.put('caPwd', 'second');
    await restart();
    const reopened = await open();
    expect(reopened.get('sessionId')).toBeUndefined();
    expect(reopened.get('caPwd')).toBe('second');
    expect(reopened.get('caUid')).toBe('account-1');
  });

  it('refuses a value that is not a text under an encrypted key', async () => {
    await start();
    const box = await open();
    // The cast gets the number past the type checker; the refusal tested here happens at run time.
    await expect(box.put('caPwd', 42 as unknown as string)).rejects.toThrow(TypeError);
    expect(box.get('caPwd')).toBeUndefined();
  });
});

describe('damaged entries', () => {
  // Each row gives stored data that cannot be decoded and a part of the error expected for it. The
  // first row, for example, announces a text of 9 bytes but holds only one.
  it.each([
    ['short bytes', Uint8Array.from([4, 9, 0, 0, 0, 0x41]), 'Not enough bytes available.'],
    ['a value that is not bytes', 'plain text', 'format'],
    ['an unknown tag', Uint8Array.from([99]), 'Unknown value tag'],
    ['bytes after the value', Uint8Array.from([0, 0]), 'bytes after'],
    ['a record without an adapter', Uint8Array.from([7, 44, 0, 0, 0, 0, 0, 0, 0]), 'type id 44'],
    ['a record whose field is not a text', Uint8Array.from([7, 0, 0, 0, 0, 4, 0, 0, 0, 1, 0, 1, 1]), 'not a text'],
  ])('%s in a database of the first layout is left on disk, kept out of the values and reported', async (_, stored, error) => {
    const good = new StockCount({ stkCode: 'GOOD' });
    // The unreadable entry sits at key 5 between readable ones at 0 and 7, so the test also shows
    // that loading goes on past it.
    await seedFirstLayout([
      [Boxes.stockCount, 0, encoded(good)],
      [Boxes.stockCount, 5, stored],
      [Boxes.stockCount, 7, encoded(good)],
    ]);
    await start();
    const box = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    expect(box.values()).toEqual([good, good]);
    expect(box.keys()).toEqual([0, 7]);
    expect(box.damagedEntries).toEqual([{ key: 5, error: expect.stringContaining(error) }]);
    expect(BoxStore.problems).toEqual(['Some saved data could not be read: 1 entry of the counted stock lines.']);
    // The largest key is 7, so the next is 8; the unreadable entry does not disturb the numbering.
    expect(await box.add(good)).toBe(8);
    // clear removes the readable lines only. The entry at key 5 must still be on disk with the
    // same bytes, and must be reported again after a restart.
    await box.clear();
    const onDisk = await rawEntry(Boxes.stockCount, 5);
    expect(typeof stored === 'string' ? onDisk : [...(onDisk as Uint8Array)]).toEqual(typeof stored === 'string' ? stored : [...stored]);
    await restart();
    const reopened = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    expect(reopened.values()).toEqual([]);
    expect(reopened.damagedEntries.map((d) => d.key)).toEqual([5]);
  });

  it('reads an entry again once its adapter is registered', async () => {
    await start();
    await (await BoxStore.openBox<StockCount>(Boxes.stockCount)).add(line('A1'));
    // Only memory is reset here, and init is called without the adapters that start would
    // register. The line counts as damaged in this session, but its bytes stay untouched and are
    // read normally after the restart.
    await BoxStore.resetForTests();
    await BoxStore.init(database); // no adapters registered
    const box = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    expect(box.length).toBe(0);
    expect(box.damagedEntries).toHaveLength(1);
    await restart();
    expect((await BoxStore.openBox<StockCount>(Boxes.stockCount)).values()).toEqual([line('A1')]);
  });

  it('opens a value only under the box and key it was stored under', async () => {
    // Encrypted for one place, box credentials and key caPwd. The same bytes are then stored in
    // three places, and only the matching one may open; the other two count as damaged.
    const stored = text(await ProtectedStorage.encrypt('pw-1', 'box:credentials:caPwd'));
    await seedFirstLayout([
      [Boxes.credentials, 'caPwd', stored],
      [Boxes.credentials, 'sessionId', stored],
      ['another_box', 'caPwd', stored],
    ]);
    await start();
    const reopened = await BoxStore.openBox<string>(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
    const other = await BoxStore.openBox<string>('another_box', { encryptedKeys: encryptedCredentialKeys });
    expect([reopened.get('caPwd'), reopened.get('sessionId'), other.get('caPwd')]).toEqual(['pw-1', undefined, undefined]);
    expect(reopened.damagedEntries.map((d) => d.key)).toEqual(['sessionId']);
    expect(other.damagedEntries.map((d) => d.key)).toEqual(['caPwd']);
  });

  it('reads a value written before values were bound to keys, then stores it bound', async () => {
    const old = await encryptedTheOldWay('old password');
    await seedFirstLayout([[Boxes.credentials, 'caPwd', text(old)]]);
    await start();
    const box = await BoxStore.openBox<string>(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
    // Opening decrypts the old form and also starts a write of the new form that nobody awaits.
    // The restart below is needed before the bytes on disk are checked.
    expect(box.get('caPwd')).toBe('old password');
    await restart(); // waits for the writes under way
    const rewritten = new TextDecoder().decode((await rawEntry(Boxes.credentials, 'caPwd')) as Uint8Array);
    expect(rewritten).toContain('enc2:');
    expect(rewritten).not.toContain(old);
    const reopened = await BoxStore.openBox<string>(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
    expect(reopened.get('caPwd')).toBe('old password');
    expect(BoxStore.problems).toEqual([]);
  });

  it('reports an encrypted value that cannot be decrypted and keeps the others', async () => {
    await seedFirstLayout([
      [Boxes.credentials, 'caPwd', text('enc1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')],
      [Boxes.credentials, 'sessionId', text('not encrypted')],
      [Boxes.credentials, 'caUid', text('account-1')],
    ]);
    await start();
    const box = await BoxStore.openBox<string>(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
    expect(box.get('caUid')).toBe('account-1');
    expect(box.get('caPwd')).toBeUndefined();
    // A plain text under an encrypted key counts as damaged and is not accepted as the value.
    // Sorting keeps the assertion independent of the order of the reports.
    expect(box.damagedEntries.map((d) => d.key).sort()).toEqual(['caPwd', 'sessionId']);
    expect(BoxStore.problems).toEqual(['Some saved data could not be read: 2 entries of the sign-in details.']);
  });

  it('forgets a damaged entry once it is overwritten', async () => {
    await seedFirstLayout([[Boxes.wsUrl, 'wsUrl', Uint8Array.from([4, 1])]]);
    await start();
    const box = await BoxStore.openBox<string>(Boxes.wsUrl);
    expect(box.damagedEntries).toHaveLength(1);
    // The put replaces the unreadable bytes at the same key, so there is nothing left to report,
    // now or after a restart.
    await box.put('wsUrl', 'http://ws.example');
    expect(box.damagedEntries).toHaveLength(0);
    await restart();
    const reopened = await BoxStore.openBox<string>(Boxes.wsUrl);
    expect(reopened.get('wsUrl')).toBe('http://ws.example');
    expect(BoxStore.problems).toEqual([]);
  });

  it('opens a box whose data cannot be loaded in memory only, without overwriting it', async () => {
    await seedFirstLayout([[Boxes.wsUrl, 'wsUrl', text('http://saved')]]);
    await start();
    // Mocked after start, so the conversion of the first layout has already gone through and only
    // the loading of the box fails.
    vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(() => {
      throw new DOMException('read failed', 'UnknownError');
    });
    const box = await BoxStore.openBox<string>(Boxes.wsUrl);
    // IndexedDB works again before the put below. The saved address survives because the box
    // itself holds back its writes, not because the device would refuse them.
    vi.restoreAllMocks();
    expect(BoxStore.problems).toEqual(['The web-service address could not be read from this device. Work entered there now is kept only until the app is closed.']);
    await box.put('wsUrl', 'http://typed-now');
    expect(box.get('wsUrl')).toBe('http://typed-now');
    await restart();
    expect((await BoxStore.openBox<string>(Boxes.wsUrl)).get('wsUrl')).toBe('http://saved');
  });
});

describe('when the device refuses storage', () => {
  it.each([
    [
      'indexedDB.open throws',
      async () => {
        // Covers an open that throws at once; the other two rows cover a missing IndexedDB and a
        // request that fails later. All three must end in the same working state and the same
        // message.
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        });
      },
    ],
    ['there is no IndexedDB', async () => vi.stubGlobal('indexedDB', undefined)],
    [
      'the open request fails',
      async () => {
        // a database of a newer version than the app knows cannot be opened
        (await openDB(database, BoxDatabase.version + 1, { upgrade: (d) => void d.createObjectStore('other') })).close();
      },
    ],
  ])('%s: the store works in memory only and says so', async (_, refuse) => {
    // The refusal has to be set up before start, because init opens the database.
    await refuse();
    await start();
    expect(BoxStore.problems).toEqual(['This device refused to keep data for the app. Work entered now is kept only until the app is closed.']);
    const box = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    await box.add(line('A1'));
    await box.add(line('B2'));
    await box.deleteAt(0);
    expect(box.values()).toEqual([line('B2')]);
    // Encrypted keys must work in memory too, although nothing is stored.
    const credentials = await BoxStore.openBox<string>(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
    await credentials.put('caPwd', 'secret');
    expect(credentials.get('caPwd')).toBe('secret');
    // Work kept on the device cannot start: it would vanish when the app closes.
    expect(BoxStore.refusalToKeepWork(Boxes.stockCount)).toBe(
      'This device is not keeping the app’s data, so this work would be lost when the app closes. Free some space or allow the app to store data, then open the app again.',
    );
  });
});

describe('refusalToKeepWork', () => {
  it('lets work start in a box the device keeps, opened or not yet', async () => {
    await start();
    expect(BoxStore.refusalToKeepWork(Boxes.stockCount)).toBeNull();
    await BoxStore.openBox(Boxes.stockCount);
    expect(BoxStore.refusalToKeepWork(Boxes.stockCount)).toBeNull();
  });

  it('refuses work in a box whose saved data could not be read, and only there', async () => {
    await start();
    // Only the next load fails, which is the one for the stock lines. The box opened after it
    // loads normally, so the refusal must belong to one box and not to the whole store.
    vi.spyOn(BoxDatabase.prototype, 'load').mockRejectedValueOnce(new Error('read failed'));
    await BoxStore.openBox(Boxes.stockCount);
    expect(BoxStore.refusalToKeepWork(Boxes.stockCount)).toMatch(/^This device is not keeping the app’s data/);
    await BoxStore.openBox(Boxes.wsUrl);
    expect(BoxStore.refusalToKeepWork(Boxes.wsUrl)).toBeNull();
  });
});

describe('a write that fails later', () => {
  it('is recorded as a problem and rejects its promise, while memory keeps the value', async () => {
    await start();
    const box = await BoxStore.openBox<string>(Boxes.wsUrl);
    const notified = vi.fn();
    BoxStore.subscribeToProblems(notified);
    await deleteDB(database); // the store lets go of the database when another connection deletes it
    void box.put('getWsUrl', '1'); // nobody waits: must not surface as an unhandled rejection
    void box.add('added'); // nor here
    // Awaited last, so the two writes started before it have had their turn as well. A caller that
    // does await its write must see the failure.
    await expect(box.put('wsUrl', 'http://ws.example')).rejects.toThrow();
    expect(box.get('wsUrl')).toBe('http://ws.example');
    expect(box.get('getWsUrl')).toBe('1');
    // add gives key 0 because the box held no integer key; text keys do not count in the
    // numbering.
    expect(box.get(0)).toBe('added');
    expect(BoxStore.problems).toEqual(['Some changes to the web-service address could not be saved on this device. They are kept only until the app is closed.']);
    // Three writes to the box failed, but they share one message and notify the subscriber once.
    expect(notified).toHaveBeenCalledOnce();
  });
});

describe('the layout on disk', () => {
  const lines = (count: number) => Array.from({ length: count }, (_, i) => line(`STK-${i}`, String(i % 7)));

  it('keeps 10,000 lines in 40 groups of 250, each line with the bytes of its record', async () => {
    await start();
    const box = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    const written = lines(10_000);
    for (const record of written) void box.add(record);
    await restart();
    const groups = await storedGroups(Boxes.stockCount);
    // A line's group is its key divided by 250, rounded down: keys 0 to 249 go to group 0, and
    // 9,999 goes to group 39.
    expect([...groups.keys()]).toEqual(Array.from({ length: 40 }, (_, i) => i));
    const second = decodeGroup(groups.get(1)).entries;
    expect(second.map(([key]) => key)).toEqual(Array.from({ length: 250 }, (_, i) => 250 + i));
    // Key 257 lies in group 1 at position 257 - 250 = 7, and its bytes must equal the record
    // encoded on its own.
    expect([...second[7]![1]]).toEqual([...encoded(written[257])]);
    expect((await BoxStore.openBox<StockCount>(Boxes.stockCount)).values()).toEqual(written);
  });

  it('converts a database of the first layout once, with nothing lost', async () => {
    const counted = lines(1_200);
    await seedFirstLayout([
      ...counted.map((record, i): [string, BoxKey, unknown] => [Boxes.stockCount, i, encoded(record)]),
      [Boxes.wsUrl, 'wsUrl', text('http://ws.example/5_0')],
      [Boxes.wsUrl, 'getWsUrl', text('0')],
      [Boxes.location, 3, text('three')],
    ]);
    await start();
    const countBox = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    expect(countBox.values()).toEqual(counted);
    expect(await countBox.add(line('NEXT'))).toBe(1_200);
    expect((await BoxStore.openBox<string>(Boxes.wsUrl)).get('wsUrl')).toBe('http://ws.example/5_0');
    expect((await BoxStore.openBox<string>(Boxes.location)).get(3)).toBe('three');
    expect(BoxStore.problems).toEqual([]);
    // 1,200 lines fill four groups of 250 and leave 200 for a fifth. The added line has key 1,200,
    // which also falls into group 4, so there are still five.
    expect([...(await storedGroups(Boxes.stockCount)).keys()]).toEqual([0, 1, 2, 3, 4]);
    // Text keys have no number to divide, so those of a box share one group with the id 'texts'.
    expect([...(await storedGroups(Boxes.wsUrl)).keys()]).toEqual(['texts']);
    expect(await rawEntry(Boxes.wsUrl, 'nothing')).toBeUndefined();
    const db = await openDB(database);
    // Conversion empties the old object store, so the next start finds nothing to convert a second
    // time.
    expect(await db.count(BoxDatabase.legacyStoreName)).toBe(0);
    db.close();
    await restart();
    expect((await BoxStore.openBox<StockCount>(Boxes.stockCount)).values()).toEqual([...counted, line('NEXT')]);
  });

  it('keeps the first layout as it was when the conversion is cut off, and converts it at the next start', async () => {
    await seedFirstLayout([
      [Boxes.stockCount, 0, encoded(line('A'))],
      [Boxes.stockCount, 1, encoded(line('B'))],
    ]);
    // Set up after the seeding, which needs the real put. It makes the first write of the
    // conversion fail, and the store then reports storage as refused and runs in memory.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('the tab was closed', 'AbortError');
    });
    await start();
    put.mockRestore();
    expect(BoxStore.problems).toEqual([StorageProblems.refused]);
    await restart();
    expect((await BoxStore.openBox<StockCount>(Boxes.stockCount)).values()).toEqual([line('A'), line('B')]);
  });

  it('writes a burst of changes to several groups whole or not at all', async () => {
    await start();
    const box = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    const kept = lines(1_200);
    for (const record of kept) void box.add(record);
    // Finishes all writes of the 1,200 lines before delete is replaced, so the mock counts only
    // the deletes that clear causes.
    await restart();
    const reopened = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    let deletes = 0;
    // Clearing five groups takes several deletes in one transaction. The first call succeeds with
    // a stray write to group 99 and the second throws, so both the lines and the absence of group
    // 99 depend on the transaction being rolled back.
    vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (this: IDBObjectStore) {
      if (++deletes === 2) throw new DOMException('the disk is full', 'QuotaExceededError');
      // the first delete writes something else instead, which must not stay either
      return IDBObjectStore.prototype.put.call(this, new Uint8Array(0), [Boxes.stockCount, 99]) as unknown as IDBRequest<undefined>;
    });
    await expect(reopened.clear()).rejects.toThrow('the disk is full');
    vi.restoreAllMocks();
    await restart();
    expect((await BoxStore.openBox<StockCount>(Boxes.stockCount)).values()).toEqual(kept);
    expect(BoxStore.problems).toEqual([]); // nor did the write that went through before the failure stay
  });

  it('keeps every readable line of a damaged group readable, reports the rest and keeps it through later writes', async () => {
    const all = lines(10);
    const whole = encodeGroup(all.map((record, i) => [i, encoded(record)]));
    // Taking 20 bytes off the end reaches only into the record with key 9, so keys 0 to 8 stay
    // complete.
    const cut = whole.subarray(0, whole.length - 20); // the last line is cut short
    await start();
    await storeGroup(Boxes.stockCount, 0, cut);
    await restart();
    const box = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    expect(box.values()).toEqual(all.slice(0, 9));
    expect(BoxStore.problems).toEqual(['Some saved data could not be read: 1 entry of the counted stock lines.']);
    // The key is null because the remainder is kept as raw bytes and not tied to a key.
    expect(box.damagedEntries).toEqual([{ key: null, error: 'Not enough bytes available.' }]);
    // This rewrites group 0, which must carry the unreadable remainder along; otherwise changing
    // one line would destroy what is left of another.
    await box.deleteAt(0);
    // Group 0 can hold keys up to 249, and the lost part might use any of them, so numbering goes
    // on at 250, in group 1.
    expect(await box.add(line('NEW'))).toBe(250); // past every key the damaged group may hold
    await restart();
    const reopened = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    expect(reopened.values()).toEqual([...all.slice(1, 9), line('NEW')]);
    expect(reopened.damagedEntries).toHaveLength(1);
    expect([...decodeGroup((await storedGroups(Boxes.stockCount)).get(0)).remainder]).toEqual([...decodeGroup(cut).remainder]);
  });
});

describe('two pages of the app over one database', () => {
  /** Another tab of the app: a box store of its own (a fresh copy of the module) over the same database. */
  async function otherPage(): Promise<typeof import('./box_store')> {
    // Clearing the module cache makes the import below run the module again with its own static
    // state. Its classes are new as well, so a conflict must be compared with other.BoxConflict
    // and not with a class imported at the top.
    vi.resetModules();
    const other = await import('./box_store');
    await other.BoxStore.init(database);
    other.BoxStore.registerAdapter(new StockCountAdapter());
    return other;
  }

  it('a page that is behind neither brings back a line the other removed nor overwrites one it added', async () => {
    await start();
    const here = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    for (const code of ['A', 'B', 'C']) await here.add(line(code));
    const other = await otherPage();
    try {
      const behind = await other.BoxStore.openBox<StockCount>(Boxes.stockCount);
      await here.delete(1); // B leaves here (uploaded)
      expect(await here.add(line('D'))).toBe(3);

      // The page behind still shows B and would take key 3 for its next line.
      expect(behind.values().map((l) => l.stkCode)).toEqual(['A', 'B', 'C']);
      // Key 1 no longer exists on disk, so writing it would bring back the removed line. Under an
      // integer key the check is made without asking for it, and the refusal makes the box load
      // the stored state.
      await expect(behind.put(1, line('B', '9'))).rejects.toBeInstanceOf(other.BoxConflict);
      expect(behind.values().map((l) => l.stkCode)).toEqual(['A', 'C', 'D']); // read again
      // After reading again the box knows that D has key 3, so E gets 4.
      expect(await behind.add(line('E'))).toBe(4);
      await expect(behind.delete(1)).resolves.toBeUndefined(); // gone already: nothing to refuse

      await restart();
      expect((await BoxStore.openBox<StockCount>(Boxes.stockCount)).values().map((l) => l.stkCode)).toEqual(['A', 'C', 'D', 'E']);
      expect(BoxStore.problems).toEqual([]);
    } finally {
      // afterEach resets only the store imported at the top, so the second one must be reset here,
      // also when an assertion fails.
      await other.BoxStore.resetForTests();
    }
  });

  it('a stale line is not written over the other page’s change, and an add that finds its key taken takes the next', async () => {
    await start();
    const here = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    await here.add(line('A'));
    const other = await otherPage();
    try {
      const behind = await other.BoxStore.openBox<StockCount>(Boxes.stockCount);
      await here.put(0, new StockCount({ ...line('A'), unconfirmed: '1' }));
      for (const code of ['B', 'C']) await here.add(line(code));
      // This page last read key 0 before the other one marked it unconfirmed. Accepting the put
      // would wipe out that mark.
      await expect(behind.put(0, line('A', '5'))).rejects.toBeInstanceOf(other.BoxConflict);
      expect(behind.get(0)?.unconfirmed).toBe('1'); // read again
      await here.add(line('D'));
      // When last read, the box held keys 0 to 2, so it would give 3 to X and 4 to Y, but D has
      // taken 3 meanwhile. Both lines end up above those first choices, X at 5 and Y at 6, so
      // their order is kept and 4 stays unused.
      const added = await Promise.all([behind.add(line('X')), behind.add(line('Y'))]);
      expect(added).toEqual([5, 6]); // in the order added
      await restart();
      const stored = (await BoxStore.openBox<StockCount>(Boxes.stockCount)).values();
      expect(stored.map((l) => [l.stkCode, l.unconfirmed ?? ''])).toEqual([['A', '1'], ['B', ''], ['C', ''], ['D', ''], ['X', ''], ['Y', '']]);
    } finally {
      await other.BoxStore.resetForTests();
    }
  });

  it('text keys: a write changes only its own key; with ifUnchanged it is refused over the other page’s', async () => {
    await start();
    const here = await BoxStore.openBox<string>(Boxes.wsUrl);
    await here.put('wsUrl', 'http://one.example');
    const other = await otherPage();
    try {
      const behind = await other.BoxStore.openBox<string>(Boxes.wsUrl);
      await here.put('getWsUrl', '1');
      await here.put('counts', 'here');
      // Text keys share one group, and this page's copy lacks getWsUrl and counts. The write must
      // merge its single key into the stored group, or both would be lost. Without ifUnchanged the
      // later write wins.
      await behind.put('wsUrl', 'http://two.example');
      await expect(behind.put('counts', 'behind', { ifUnchanged: true })).rejects.toBeInstanceOf(other.BoxConflict);
      expect(behind.get('counts')).toBe('here');
      // The same call succeeds now, because the refusal above made the box read the current value
      // first.
      await behind.put('counts', 'behind, read again', { ifUnchanged: true });
      await restart();
      const stored = await BoxStore.openBox<string>(Boxes.wsUrl);
      expect([stored.get('wsUrl'), stored.get('getWsUrl'), stored.get('counts')]).toEqual(['http://two.example', '1', 'behind, read again']);
    } finally {
      await other.BoxStore.resetForTests();
    }
  });

  it('clear removes the lines it shows also when the other page changed one of them', async () => {
    await start();
    const here = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    for (const code of ['A', 'B']) await here.add(line(code));
    const other = await otherPage();
    try {
      const behind = await other.BoxStore.openBox<StockCount>(Boxes.stockCount);
      await here.put(1, line('B', '4'));
      // Unlike a put of a stale line, clear is not refused when the stored line has changed since
      // it was read: key 1 goes although this page never saw its new quantity.
      await behind.clear();
      await restart();
      expect((await BoxStore.openBox<StockCount>(Boxes.stockCount)).values()).toEqual([]);
    } finally {
      await other.BoxStore.resetForTests();
    }
  });

  it('reload shows what the other page stored, and keeps a value whose write is still on the way', async () => {
    await start();
    const here = await BoxStore.openBox<StockCount>(Boxes.stockCount);
    for (const code of ['A', 'B']) await here.add(line(code));
    const other = await otherPage();
    try {
      const behind = await other.BoxStore.openBox<StockCount>(Boxes.stockCount);
      await here.delete(0);
      await here.add(line('C'));
      await behind.reload();
      expect(behind.values().map((l) => l.stkCode)).toEqual(['B', 'C']);

      await here.delete(1);
      // Not awaited yet, so the add below starts while the reload is reading. The loaded state
      // lacks D, and replacing memory with it outright would make D disappear until its write is
      // done.
      const reloaded = behind.reload();
      const written = behind.add(line('D')); // started after the reload: it stays in memory throughout
      await reloaded;
      expect(behind.values().map((l) => l.stkCode)).toEqual(['C', 'D']);
      // Keys 0 and 1 were deleted and C has key 2, so D gets 3.
      expect(await written).toBe(3);
    } finally {
      await other.BoxStore.resetForTests();
    }
  });
});
