import { useSyncExternalStore } from 'react';

/**
 * A model whose setters store and always notify, also when the value did not
 * change. Readers subscribe through {@link useWatch}; the version counter makes
 * React re-render on every notification.
 */
export class ChangeNotifier {
  private listeners: Array<() => void> = [];
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Calls every listener synchronously, in the order they registered. */
  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  getVersion(): number {
    return this.version;
  }
}

/** Re-renders the calling component on every notification of `model`. */
export function useWatch<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.getVersion(),
  );
  return model;
}
