/**
 * Work under way that a test waits for the end of: each promise is kept from
 * the moment it is added until it has settled, whether it succeeds or fails.
 */
export class PendingWork {
  private readonly pending = new Set<Promise<void>>();

  /** How many of the added promises have not settled yet. */
  get size(): number {
    return this.pending.size;
  }

  /** Keeps `work` until it settles, and gives it back. */
  add<T>(work: Promise<T>): Promise<T> {
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    this.pending.add(settled);
    void settled.then(() => this.pending.delete(settled));
    return work;
  }

  /** Ends once every promise added so far, and every one added meanwhile, has settled. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }
}
