/*
 * Checks that encryption recovers when the key database hangs, and that a stored text opens only
 * under the name it was written for, unless it has the earlier form. The cached key, localStorage
 * and the preferences backend are shared between tests, so they are reset before each one. A
 * hanging open must be queued before the key is first used, because a cached key opens no
 * database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPEN_TIMEOUT_MS } from './indexed_db';
import { PreferencesStore, platformPreferences, setPreferencesBackend } from './preferences';
import { ProtectedStorage } from './protected_storage';
import { encryptedTheOldWay } from './protected_storage_test_kit';

/** Makes the next IndexedDB open a request that never answers, as some WebViews do. */
function nextOpenNeverAnswers(): void {
  // No event ever fires on a bare request, so the open stays pending until the app's own time-out
  // rejects.
  const Request = (globalThis as unknown as { IDBOpenDBRequest: new () => IDBOpenDBRequest }).IDBOpenDBRequest;
  // Replaces one call only; the retry after it reaches the real `open`.
  vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => new Request());
}

beforeEach(() => {
  localStorage.clear();
  setPreferencesBackend(platformPreferences);
  ProtectedStorage.resetForTests();
  // Only the timers behind the open time-out are faked, so other asynchronous work goes on by
  // itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('when the key database does not answer', () => {
  it('fails the encryption after the time-out, and the next encryption asks again', async () => {
    nextOpenNeverAnswers();
    const encrypting = ProtectedStorage.encrypt('secret', 'preferences:CAPWD');
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler.
    const failed = expect(encrypting).rejects.toThrow('did not open in time');
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    await failed;

    // This succeeds because a failed load clears the cached promise, so the key is asked for
    // afresh.
    const stored = await ProtectedStorage.encrypt('secret', 'preferences:CAPWD');
    expect(stored).not.toContain('secret');
    expect(await ProtectedStorage.decrypt(stored, 'preferences:CAPWD')).toBe('secret');
  });

  it('lets an encryption after a failed early key load ask again', async () => {
    nextOpenNeverAnswers();
    ProtectedStorage.prepare();
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    const stored = await ProtectedStorage.encrypt('secret', 'preferences:CAPWD');
    expect(await ProtectedStorage.decrypt(stored, 'preferences:CAPWD')).toBe('secret');
  });

  it('reports the secret as not saved and lets the preference writes after it through', async () => {
    const prefs = await PreferencesStore.open();
    nextOpenNeverAnswers();
    const secret = prefs.set('CAPWD', 'pw');
    // This write queues behind the secret's, so it waits out the time-out too; it still goes
    // through because the queue turns a failure into false.
    const plain = prefs.set('USER_ID', 'u1');
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    expect(await secret).toBe(false);
    expect(await plain).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.USER_ID')).toBe('u1');
    expect(localStorage.getItem('CapacitorStorage.CAPWD')).toBeNull();
  });
});

describe('values bound to their names', () => {
  it.each([
    ['another key', 'preferences:SESSION_ID'],
    ['the same key of the box store', 'box:credentials:CAPWD'],
    ['a name that only differs in case', 'preferences:capwd'],
  ])('a value does not open under %s', async (_case, otherName) => {
    vi.useRealTimers();
    const stored = await ProtectedStorage.encrypt('secret', 'preferences:CAPWD');
    // The name is authenticated as additional data, so another name makes decryption reject. The
    // check after it shows that the text itself was intact.
    await expect(ProtectedStorage.decrypt(stored, otherName)).rejects.toThrow();
    expect(await ProtectedStorage.decrypt(stored, 'preferences:CAPWD')).toBe('secret');
  });

  it('a value of the earlier form opens under any name and is marked for rewriting', async () => {
    vi.useRealTimers();
    const old = await encryptedTheOldWay('secret');
    expect(ProtectedStorage.isOutdated(old)).toBe(true);
    // The earlier form is decrypted without additional data, so the name passed here plays no
    // part.
    expect(await ProtectedStorage.decrypt(old, 'preferences:CAPWD')).toBe('secret');
    expect(ProtectedStorage.isOutdated(await ProtectedStorage.encrypt('secret', 'preferences:CAPWD'))).toBe(false);
  });
});
