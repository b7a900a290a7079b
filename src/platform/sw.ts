/// <reference lib="webworker" />
// The built web app's service worker (the build writes it as sw.js, with the
// list of the build's files put in place of self.__WB_MANIFEST).
//
// It keeps every file of its build in the browser, so that every screen opens
// with no connection once the app has been opened. A new build's worker never
// takes over the tabs that are open: it waits until no tab runs the old build,
// or until the user of a tab chooses to reload into it (the tab posts
// SKIP_WAITING). Tabs that still run the old build then load their screens'
// code from a copy of the old build's files, which this worker made while it
// installed and keeps until the last of those tabs has gone.

import { cacheNames, clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

/** The files of the builds that tabs may still run, by their plain addresses. */
const PREVIOUS_BUILDS = 'app-previous-builds';
/** In that cache: the ids of the tabs that were open when this build took over. */
const TABS_OF_PREVIOUS_BUILDS = new URL('__tabs-of-previous-builds', self.registration.scope).href;
const assetsPath = new URL('assets/', self.registration.scope).pathname;

/** Copies the built files the open tabs run (the precache of the worker before this one) aside. */
async function keepFilesOfRunningBuild(): Promise<void> {
  const running = await caches.open(cacheNames.precache);
  const kept = await caches.open(PREVIOUS_BUILDS);
  for (const request of await running.keys()) {
    const url = new URL(request.url);
    if (!url.pathname.startsWith(assetsPath)) continue;
    const response = await running.match(request);
    url.search = '';
    if (response) await kept.put(url.href, response);
  }
}

/** The windows of the app that are open now, by id. */
async function openTabs(): Promise<Set<string>> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return new Set(windows.map((client) => client.id));
}

/**
 * Keeps the old builds' files while a tab that may run one is open: `taken`
 * are the tabs this worker has just taken over (none when it only checks).
 */
async function keepFilesWhileTabsRunThem(taken: string[]): Promise<void> {
  const kept = await caches.open(PREVIOUS_BUILDS);
  const recorded = await kept.match(TABS_OF_PREVIOUS_BUILDS);
  const earlier = recorded ? ((await recorded.json()) as string[]) : [];
  const open = await openTabs();
  const stillOpen = [...new Set([...earlier, ...taken])].filter((id) => open.has(id));
  if (stillOpen.length === 0) {
    await caches.delete(PREVIOUS_BUILDS);
    return;
  }
  await kept.put(TABS_OF_PREVIOUS_BUILDS, Response.json(stillOpen));
}

self.addEventListener('install', (event) => event.waitUntil(keepFilesOfRunningBuild()));
self.addEventListener('activate', (event) => event.waitUntil(openTabs().then((open) => keepFilesWhileTabsRunThem([...open]))));
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// A tab that opens the app (or reloads it) may be the last one of an old build to go.
self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate') event.waitUntil(keepFilesWhileTabsRunThem([]));
});

/**
 * Whether `response` is no file of the build: a failure, or the app's page
 * given in the place of a file (a server's answer to a path it has no file
 * for). A build with such a file never installs, and the open tabs keep theirs.
 */
function notTheFile(request: Request, response: Response): boolean {
  if (response.status >= 400) return true;
  const page = (response.headers.get('Content-Type') ?? '').startsWith('text/html');
  return page && !new URL(request.url).pathname.endsWith('.html');
}

addPlugins([{ cacheWillUpdate: async ({ request, response }) => (notTheFile(request, response) ? null : response) }]);
// A page opened before the first worker came is taken at once: it runs this build.
clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every path of the app is its one page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// A file of the build an open tab still runs: from the copy, else from the server as before.
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && url.pathname.startsWith(assetsPath) && request.method === 'GET',
  async ({ request }) => {
    const url = new URL(request.url);
    url.search = '';
    return (await caches.match(url.href, { cacheName: PREVIOUS_BUILDS })) ?? fetch(request);
  },
);
