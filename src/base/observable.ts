import { useSyncExternalStore } from 'react';

/**
 * A value that views read with `useObservable`: each `changed()` re-renders
 * every reader, even when no value it reads has changed.
 */
export class Observable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the component on each change of `value`. */
export function useObservable<T extends Observable>(value: T): T {
  useSyncExternalStore(value.subscribe, value.getVersion);
  return value;
}
