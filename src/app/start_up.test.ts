import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../platform/box_store';
import { Boxes, startUpBoxes } from '../platform/box_names';
import { ProtectedStorage } from '../platform/protected_storage';
import { prepareStores } from './start_up';

afterEach(async () => {
  vi.restoreAllMocks();
  await BoxStore.resetForTests();
});

/** A first start that leaves a sign-in behind, so that the next start has an encrypted value to read. */
async function signedInBefore(): Promise<void> {
  await prepareStores();
  const credentials = BoxStore.box<string>(Boxes.credentials);
  await Promise.all([credentials.put('caUid', 'account-1'), credentials.put('sessionId', 'SESSION-1')]);
  await BoxStore.resetForTests();
}

describe('start-up', () => {
  it('reads the five boxes in one transaction', async () => {
    await signedInBefore();
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await prepareStores();
    const reads = transaction.mock.calls.filter(([, mode]) => (mode ?? 'readonly') === 'readonly');
    expect(reads).toHaveLength(1);
    expect(startUpBoxes.every((name) => BoxStore.isBoxOpen(name))).toBe(true);
  });

  it('opens the boxes one after another in their order: none is open before the ones ahead of it', async () => {
    await signedInBefore();
    const decrypt = ProtectedStorage.decrypt.bind(ProtectedStorage);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let decrypting = () => {};
    const reached = new Promise<void>((resolve) => (decrypting = resolve));
    vi.spyOn(ProtectedStorage, 'decrypt').mockImplementation(async (text) => {
      decrypting();
      await held;
      return decrypt(text);
    });
    const starting = prepareStores();
    await reached;
    expect(startUpBoxes.filter((name) => BoxStore.isBoxOpen(name))).toEqual([Boxes.wsUrl]);
    release();
    await starting;
    expect(startUpBoxes.filter((name) => BoxStore.isBoxOpen(name))).toEqual(startUpBoxes);
    expect(BoxStore.box<string>(Boxes.credentials).get('sessionId')).toBe('SESSION-1');
  });
});
