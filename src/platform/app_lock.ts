/** A page of the app in tests, which can go away while its tasks still run. */
class PageLife {
  private static readonly closed = Symbol('closed');
  private readonly gone: Promise<typeof PageLife.closed>;
  private leave!: () => void;

  constructor() {
    this.gone = new Promise((resolve) => {
      this.leave = () => resolve(PageLife.closed);
    });
  }

  end(): void {
    this.leave();
  }

  /** `work`'s value, or `{ closed: true }` as soon as the page has gone, so that the lock held for it goes as a closed tab's does. */
  async settle<T>(work: Promise<T>): Promise<{ closed: false; value: T } | { closed: true }> {
    const result = await Promise.race([work, this.gone]);
    if (result !== PageLife.closed) return { closed: false, value: result as T };
    work.catch(() => undefined);
    return { closed: true };
  }

  /** What a page that has gone gets: no answer, ever. */
  static never<T>(): Promise<T> {
    return new Promise<T>(() => undefined);
  }
}

/**
 * Tasks of a kind one at a time for the whole app: across the tabs and
 * windows of a browser (and the Android WebView) through the Web Locks API,
 * within this page where the platform has no locks.
 */
export class AppLock {
  private static heldHere = new Set<string>();
  /** The tasks waiting for or holding each lock of this page, where the platform has no locks. */
  private static queues = new Map<string, Promise<unknown>>();
  private static page = new PageLife();

  /**
   * Tests that stand for a reload start a new page: the page that went away
   * gives up the locks it held, as a closed tab does, while its tasks may
   * still be running.
   */
  static resetForTests(): void {
    AppLock.page.end();
    AppLock.page = new PageLife();
    AppLock.heldHere = new Set();
    AppLock.queues = new Map();
  }

  /**
   * Runs `task` holding the lock `name`; when another page or task holds it,
   * runs nothing and gives `{ ran: false }`.
   */
  static async runAlone<T>(name: string, task: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
    const held = AppLock.heldHere;
    if (held.has(name)) return { ran: false };
    held.add(name);
    const page = AppLock.page;
    try {
      const locks = AppLock.locks();
      if (!locks) return { ran: true, value: await task() };
      const outcome = await locks.request(name, { ifAvailable: true }, async (lock) => (lock === null ? null : page.settle(task())));
      if (outcome === null) return { ran: false };
      return outcome.closed ? PageLife.never() : { ran: true, value: outcome.value };
    } finally {
      held.delete(name);
    }
  }

  /** Runs `task` holding the lock `name`, first waiting while another page or task holds it. */
  static runInTurn<T>(name: string, task: () => Promise<T>): Promise<T> {
    const page = AppLock.page;
    const locks = AppLock.locks();
    if (locks) {
      return locks.request(name, () => page.settle(task())).then((outcome) => (outcome.closed ? PageLife.never<T>() : outcome.value));
    }
    const before = AppLock.queues.get(name) ?? Promise.resolve();
    const run = before.then(task, task);
    AppLock.queues.set(name, run.catch(() => undefined));
    return run;
  }

  private static locks(): LockManager | undefined {
    const locks = globalThis.navigator?.locks;
    return typeof locks?.request === 'function' ? locks : undefined;
  }
}
