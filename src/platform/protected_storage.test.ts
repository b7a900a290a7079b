import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPEN_TIMEOUT_MS } from './indexed_db';
import { PreferencesStore, platformPreferences, setPreferencesBackend } from './preferences';
import { ProtectedStorage } from './protected_storage';

/** Makes the next IndexedDB open a request that never answers, as some WebViews do. */
function nextOpenNeverAnswers(): void {
  const Request = (globalThis as unknown as { IDBOpenDBRequest: new () => IDBOpenDBRequest }).IDBOpenDBRequest;
  vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => new Request());
}

beforeEach(() => {
  localStorage.clear();
  setPreferencesBackend(platformPreferences);
  ProtectedStorage.resetForTests();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('when the key database does not answer', () => {
  it('fails the encryption after the time-out, and the next encryption asks again', async () => {
    nextOpenNeverAnswers();
    const encrypting = ProtectedStorage.encrypt('secret');
    const failed = expect(encrypting).rejects.toThrow('did not open in time');
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    await failed;

    const stored = await ProtectedStorage.encrypt('secret');
    expect(stored).not.toContain('secret');
    expect(await ProtectedStorage.decrypt(stored)).toBe('secret');
  });

  it('lets an encryption after a failed early key load ask again', async () => {
    nextOpenNeverAnswers();
    ProtectedStorage.prepare();
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    const stored = await ProtectedStorage.encrypt('secret');
    expect(await ProtectedStorage.decrypt(stored)).toBe('secret');
  });

  it('reports the secret as not saved and lets the preference writes after it through', async () => {
    const prefs = await PreferencesStore.open();
    nextOpenNeverAnswers();
    const secret = prefs.set('CAPWD', 'pw');
    const plain = prefs.set('USER_ID', 'u1');
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    expect(await secret).toBe(false);
    expect(await plain).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.USER_ID')).toBe('u1');
    expect(localStorage.getItem('CapacitorStorage.CAPWD')).toBeNull();
  });
});
