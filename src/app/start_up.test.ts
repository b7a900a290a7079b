/*
 * Checks how the device stores are prepared at start-up: the order of the steps, the fallback when
 * the preferences cannot be read, and the way the boxes are read and opened. The tests run the
 * real box store and wrap single methods in spies that record or delay a call before passing it
 * on. The last two tests first run a whole start that leaves an encrypted session behind, because
 * an empty credentials box would give them nothing to decrypt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../platform/box_store';
import { Boxes, startUpBoxes } from '../platform/box_names';
import { ProtectedStorage } from '../platform/protected_storage';
import { platformPreferences, setPreferencesBackend, type PreferencesBackend } from '../platform/preferences';
import { forgetPreferenceHandleForTests } from '../utils/preference_handle';
import { LocalStorage } from '../utils/local_storage';
import { BuildSettings } from './build_settings';
import { prepareStores } from './start_up';

/**
 * Grows with each replaced `init`, so that every such test opens a database of its own:
 * `start_up_test_1`, then `start_up_test_2`.
 */
let databaseCount = 0;

beforeEach(() => {
  forgetPreferenceHandleForTests();
  localStorage.clear();
});

afterEach(async () => {
  // The spies go first, so that the reset below works on the real methods.
  vi.restoreAllMocks();
  setPreferencesBackend(platformPreferences);
  forgetPreferenceHandleForTests();
  await BoxStore.resetForTests();
});

describe('prepareStores', () => {
  it('initialises the box store, registers the three adapters before any box opens, then opens the five boxes in their order', async () => {
    const steps: string[] = [];
    // The real method is bound before the spy takes its place; calling `BoxStore.init` inside the
    // mock would call the mock again without end.
    const init = BoxStore.init.bind(BoxStore);
    vi.spyOn(BoxStore, 'init').mockImplementation(async () => {
      // Recorded before the real `init` is awaited: `prepareStores` registers the adapters while
      // the opening is still running, so the adapter steps must come after this one.
      steps.push('init');
      await init(`start_up_test_${++databaseCount}`);
    });
    const register = BoxStore.registerAdapter.bind(BoxStore);
    vi.spyOn(BoxStore, 'registerAdapter').mockImplementation((adapter) => {
      steps.push(`adapter ${adapter.constructor.name}`);
      register(adapter);
    });
    const openBoxes = BoxStore.openBoxes.bind(BoxStore);
    vi.spyOn(BoxStore, 'openBoxes').mockImplementation(async (names, options) => {
      for (const name of names) {
        // The callback gives an empty object for every box but the credentials, so only that step
        // names encrypted keys.
        const keys = options?.(name).encryptedKeys;
        steps.push(`open ${name}${keys ? ` (encrypted ${keys.join(', ')})` : ''}`);
      }
      return openBoxes(names, options);
    });

    await prepareStores();
    expect(steps).toEqual([
      'init',
      'adapter StockCountAdapter',
      'adapter DiListAdapter',
      'adapter MsgOutBoxAdapter',
      'open ws_url',
      'open credentials (encrypted caPwd, caPwdEncode, sessionId)',
      'open location',
      'open stock_count',
      'open di_list',
    ]);
  });

  it('starts with the defaults and a notice when the preferences cannot be read, and overwrites nothing on the device', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const init = BoxStore.init.bind(BoxStore);
    vi.spyOn(BoxStore, 'init').mockImplementation(() => init(`start_up_test_${++databaseCount}`));
    const set = vi.fn(async () => undefined);
    const remove = vi.fn(async () => undefined);
    const unreadable: PreferencesBackend = {
      // Listing the keys fails, while reading a single one would succeed with a text that the
      // assertions on the defaults below would expose.
      keys: async () => Promise.reject(new Error('the store is damaged')),
      get: async () => ({ value: 'never read' }),
      set,
      remove,
    };
    setPreferencesBackend(unreadable);

    await expect(prepareStores()).resolves.toBeUndefined();
    expect(BoxStore.problems).toContain(
      "The app's settings could not be read on this device. It runs with its default settings, and what you change is not kept.",
    );
    const settings = new LocalStorage();
    expect(await settings.getCaUid()).toBe(BuildSettings.appCaUid);
    expect(await settings.getUserId()).toBe('');
    // A change is kept for this run only; the device is left as it was.
    expect(await settings.saveUserId('U1001')).toBe(false);
    // The `false` above speaks of the device only: the new value still replaces the default in
    // memory.
    expect(await settings.getUserId()).toBe('U1001');
    // What the device holds could not be read, so a removal cannot be promised either.
    await expect(settings.reset()).rejects.toThrow('WS_URL');
    // Checked last, so that the start, the refused save and the failed reset are all covered.
    expect(set).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });
});

/** A first start that leaves a sign-in behind, so that the next start has an encrypted value to read. */
async function signedInBefore(): Promise<void> {
  await prepareStores();
  const credentials = BoxStore.box<string>(Boxes.credentials);
  // Of these two keys only `sessionId` is among the encrypted ones, so the next start has exactly
  // one value to decrypt.
  await Promise.all([credentials.put('caUid', 'account-1'), credentials.put('sessionId', 'SESSION-1')]);
  await BoxStore.resetForTests();
}

describe('start-up', () => {
  it('reads the five boxes in one transaction', async () => {
    await signedInBefore();
    // The spy has no replacement and only counts; it is set after the first start, whose own
    // transactions must not be included.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await prepareStores();
    // IndexedDB takes a transaction without a mode as read-only, so a missing mode counts as a
    // read.
    const reads = transaction.mock.calls.filter(([, mode]) => (mode ?? 'readonly') === 'readonly');
    expect(reads).toHaveLength(1);
    expect(startUpBoxes.every((name) => BoxStore.isBoxOpen(name))).toBe(true);
  });

  it('opens the boxes one after another in their order: none is open before the ones ahead of it', async () => {
    await signedInBefore();
    const decrypt = ProtectedStorage.decrypt.bind(ProtectedStorage);
    // Both placeholders are replaced at once, since a promise runs its executor synchronously.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let decrypting = () => {};
    const reached = new Promise<void>((resolve) => (decrypting = resolve));
    // Stops the start in the middle of the credentials box: `reached` tells the test that
    // decryption has begun, and `held` keeps it waiting until `release` is called.
    vi.spyOn(ProtectedStorage, 'decrypt').mockImplementation(async (text, name) => {
      decrypting();
      await held;
      return decrypt(text, name);
    });
    const starting = prepareStores();
    await reached;
    // The three boxes after the credentials have nothing to decrypt and would already be open if
    // they did not wait for their turn.
    expect(startUpBoxes.filter((name) => BoxStore.isBoxOpen(name))).toEqual([Boxes.wsUrl]);
    release();
    await starting;
    expect(startUpBoxes.filter((name) => BoxStore.isBoxOpen(name))).toEqual(startUpBoxes);
    expect(BoxStore.box<string>(Boxes.credentials).get('sessionId')).toBe('SESSION-1');
  });
});
