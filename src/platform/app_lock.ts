/**
 * One task of a kind at a time for the whole app: across the tabs and
 * windows of a browser (and the Android WebView) through the Web Locks API,
 * within this page where the platform has no locks.
 */
export class AppLock {
  private static heldHere = new Set<string>();
  /** Tests that stand for a reload start a new page: the locks of the page that went away are no longer seen. */
  private static page = 0;

  static resetForTests(): void {
    AppLock.heldHere = new Set();
    AppLock.page += 1;
  }

  /**
   * Runs `task` holding the lock `name`; when another page or task holds it,
   * runs nothing and gives `{ ran: false }`.
   */
  static async runAlone<T>(name: string, task: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
    const held = AppLock.heldHere;
    if (held.has(name)) return { ran: false };
    held.add(name);
    try {
      const locks = globalThis.navigator?.locks;
      if (typeof locks?.request !== 'function') return { ran: true, value: await task() };
      const shared = AppLock.page === 0 ? name : `${name}#${AppLock.page}`;
      return await locks.request(shared, { ifAvailable: true }, async (lock) =>
        lock === null ? ({ ran: false } as const) : ({ ran: true, value: await task() } as const),
      );
    } finally {
      held.delete(name);
    }
  }
}
