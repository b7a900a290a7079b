import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../platform/box_store';
import { platformPreferences, setPreferencesBackend, type PreferencesBackend } from '../platform/preferences';
import { forgetPreferenceHandleForTests } from '../utils/preference_handle';
import { LocalStorage } from '../utils/local_storage';
import { BuildSettings } from './build_settings';
import { prepareStores } from './start_up';

let databaseCount = 0;

beforeEach(() => {
  forgetPreferenceHandleForTests();
  localStorage.clear();
});

afterEach(async () => {
  vi.restoreAllMocks();
  setPreferencesBackend(platformPreferences);
  forgetPreferenceHandleForTests();
  await BoxStore.resetForTests();
});

describe('prepareStores', () => {
  it('initialises the box store, registers the three adapters, opens the five boxes one after another, then loads the preferences', async () => {
    const steps: string[] = [];
    const init = BoxStore.init.bind(BoxStore);
    vi.spyOn(BoxStore, 'init').mockImplementation(async () => {
      steps.push('init');
      await init(`start_up_test_${++databaseCount}`);
    });
    const register = BoxStore.registerAdapter.bind(BoxStore);
    vi.spyOn(BoxStore, 'registerAdapter').mockImplementation((adapter) => {
      steps.push(`adapter ${adapter.constructor.name}`);
      register(adapter);
    });
    const open = BoxStore.openBox.bind(BoxStore);
    let opening = 0;
    vi.spyOn(BoxStore, 'openBox').mockImplementation(async (name, options) => {
      // Each box is awaited before the next one opens.
      expect(opening).toBe(0);
      opening += 1;
      steps.push(`open ${name}${options?.encryptedKeys ? ` (encrypted ${options.encryptedKeys.join(', ')})` : ''}`);
      try {
        return await open(name, options);
      } finally {
        opening -= 1;
      }
    });
    const keys = platformPreferences.keys.bind(platformPreferences);
    setPreferencesBackend({
      ...platformPreferences,
      get: (o) => platformPreferences.get(o),
      set: (o) => platformPreferences.set(o),
      remove: (o) => platformPreferences.remove(o),
      keys: () => {
        steps.push('preferences');
        return keys();
      },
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
      'preferences',
    ]);
  });

  it('starts with the defaults and a notice when the preferences cannot be read, and overwrites nothing on the device', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const init = BoxStore.init.bind(BoxStore);
    vi.spyOn(BoxStore, 'init').mockImplementation(() => init(`start_up_test_${++databaseCount}`));
    const set = vi.fn(async () => undefined);
    const remove = vi.fn(async () => undefined);
    const unreadable: PreferencesBackend = {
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
    expect(await settings.getUserId()).toBe('U1001');
    // What the device holds could not be read, so a removal cannot be promised either.
    await expect(settings.reset()).rejects.toThrow('WS_URL');
    expect(set).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });
});
