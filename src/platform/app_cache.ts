import { Capacitor } from '@capacitor/core';

/**
 * The built web app keeps its own files in the browser (the service worker
 * that the build writes as sw.js), so that every screen opens with no
 * connection once the app has been opened. It is registered only after the
 * page has loaded and the browser is idle, so that it never delays the first screen. The Android app
 * loads its files from the device and the development server serves fresh
 * modules: neither registers it.
 */
export const AppCache = {
  register(): void {
    if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    const register = () => {
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch((e: unknown) => {
        // The app works on without it, online only.
        console.debug(`app cache: not registered (${e instanceof Error ? e.message : String(e)})`);
      });
    };
    // Once the first screen has what it needs: the worker then fetches the build's files in the background.
    const whenIdle = () => (window.requestIdleCallback ? window.requestIdleCallback(register, { timeout: 3000 }) : setTimeout(register, 1000));
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  },
};
