// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLock } from './app_lock';

/**
 * The whole property descriptor is kept, not just the value, so that a navigator defined by a
 * getter is put back as a getter.
 */
const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
});

describe('one task of a kind at a time', () => {
  it.each([
    ['with the Web Locks API', true],
    ['on a platform without locks', false],
  ])('%s: a second task while one runs is not run; afterwards it is', async (_case, withLocks) => {
    // An empty navigator has no locks, so runAlone has only its own set of held names to refuse
    // the second task.
    if (!withLocks) Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    else expect(typeof globalThis.navigator?.locks?.request).toBe('function');
    let release: (() => void) | undefined;
    // Not awaited yet: the promise stays pending, with the name held, until release is called
    // below.
    const first = AppLock.runAlone('upload', () => new Promise<string>((resolve) => (release = () => resolve('first'))));
    // The task runs once it holds the lock.
    await vi.waitUntil(() => release !== undefined);
    let ranSecond = false;
    expect(await AppLock.runAlone('upload', async () => (ranSecond = true))).toEqual({ ran: false });
    expect(ranSecond).toBe(false);
    // Another kind of task is not held up.
    expect(await AppLock.runAlone('other', async () => 'other')).toEqual({ ran: true, value: 'other' });
    release!();
    expect(await first).toEqual({ ran: true, value: 'first' });
    expect(await AppLock.runAlone('upload', async () => 'again')).toEqual({ ran: true, value: 'again' });
  });

  it('while another page of the app holds the lock, nothing runs here', async () => {
    let release: (() => void) | undefined;
    // The lock is requested past AppLock, whose set of held names knows nothing of it, so the
    // refusal must come from the ifAvailable request being given a null lock.
    const otherPage = navigator.locks.request('upload', () => new Promise<void>((resolve) => (release = resolve)));
    await vi.waitUntil(() => release !== undefined);
    expect(await AppLock.runAlone('upload', async () => 'here')).toEqual({ ran: false });
    release!();
    // The request settles only once its lock is released; without this wait the next call could
    // still find it held.
    await otherPage;
    expect(await AppLock.runAlone('upload', async () => 'here')).toEqual({ ran: true, value: 'here' });
  });

  // The failure reaches the caller, and the name is given up in a finally block.
  it('a task that fails lets the next one run', async () => {
    await expect(AppLock.runAlone('upload', () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await AppLock.runAlone('upload', async () => 1)).toEqual({ ran: true, value: 1 });
  });
});
