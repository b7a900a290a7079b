import { Capacitor } from '@capacitor/core';

/**
 * The built web app keeps its own files in the browser (the service worker
 * of src/platform/sw.ts, which the build writes as sw.js), so that every
 * screen opens with no connection once the app has been opened. It is
 * registered only after the page has loaded and the browser is idle, so that
 * it never delays the first screen. The Android app loads its files from the
 * device and the development server serves fresh modules: neither registers it.
 *
 * A new build's worker does not take over a tab that runs the old build: the
 * tab goes on with the old build's files, and the app says that a new version
 * is ready. The new build comes when the user chooses to reload, or the next
 * time the app is opened once every tab of the old build has been closed.
 */

/** What this tab knows of a build newer than the one it runs. */
class NewVersion {
  private ready = false;
  private readonly listeners = new Set<() => void>();

  get isReady(): boolean {
    return this.ready;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    for (const listener of this.listeners) listener();
  }
}

const newVersion = new NewVersion();
let registration: ServiceWorkerRegistration | undefined;
/** Set when the user of this tab chose to reload into the new build: the tab reloads once its worker has changed. */
let reloadWhenTakenOver = false;

/** Follows `found` from its registration on: a newer build that installs or is waiting. */
function watchForNewBuild(found: ServiceWorkerRegistration, serviceWorker: ServiceWorkerContainer): void {
  registration = found;
  // A worker that installs while another one runs this tab belongs to a newer build (the first one takes an open tab at once).
  const markWhenInstalled = (worker: ServiceWorker | null) => {
    if (worker === null) return;
    const check = () => {
      if (worker.state === 'installed' && serviceWorker.controller !== null) newVersion.markReady();
    };
    check();
    worker.addEventListener('statechange', check);
  };
  markWhenInstalled(found.waiting);
  markWhenInstalled(found.installing);
  found.addEventListener('updatefound', () => markWhenInstalled(found.installing));
}

export const AppCache = {
  register(): void {
    if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    const serviceWorker = navigator.serviceWorker;
    let controlled = serviceWorker.controller !== null;
    serviceWorker.addEventListener('controllerchange', () => {
      if (reloadWhenTakenOver) {
        window.location.reload();
      } else if (controlled) {
        // Another tab's user brought a newer build in: this tab still runs the one it loaded.
        newVersion.markReady();
      }
      controlled = true;
    });
    const register = () => {
      serviceWorker
        .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
        .then((found) => watchForNewBuild(found, serviceWorker))
        .catch((e: unknown) => {
          // The app works on without it, online only.
          console.debug(`app cache: not registered (${e instanceof Error ? e.message : String(e)})`);
        });
    };
    // Once the first screen has what it needs: the worker then fetches the build's files in the background.
    const whenIdle = () => (window.requestIdleCallback ? window.requestIdleCallback(register, { timeout: 3000 }) : setTimeout(register, 1000));
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  },

  /** Whether a build newer than the one this tab runs is ready. */
  newVersionReady(): boolean {
    return newVersion.isReady;
  },

  subscribeToNewVersion(listener: () => void): () => void {
    return newVersion.subscribe(listener);
  },

  /**
   * Whether `error` is a failed load of the app's own code (a screen's module
   * or its style sheet), as each browser and the bundler's loader word it: a
   * deploy took the files away from a tab that has no worker to keep them, or
   * the connection went before they came. Going back does not mend it; a
   * reload does.
   */
  isCodeLoadFailure(error: unknown): boolean {
    if (!(error instanceof Error)) return false;
    return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(error.message);
  },

  /**
   * Opens the new build in this tab, at the same address: the waiting worker
   * takes over, then the tab reloads (at once when the new build's worker
   * already runs it). Only the user's choice calls this.
   */
  reloadIntoNewVersion(): void {
    const waiting = registration?.waiting;
    if (!waiting) {
      window.location.reload();
      return;
    }
    reloadWhenTakenOver = true;
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
};
