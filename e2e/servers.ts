// Addresses of the servers the end-to-end tests run against: the built app
// (vite preview), Vite's development server, and the demo web service of the
// Playwright worker. The run starts every one of them on a free port.

import { existsSync } from 'node:fs';
import path from 'node:path';

// playwright.config.ts picks the app's ports once and hands them to the
// workers in these variables.
export const appPort = Number(process.env.E2E_APP_PORT);
export const appUrl = `http://127.0.0.1:${appPort}`;
export const devAppPort = Number(process.env.E2E_DEV_APP_PORT);
export const devAppUrl = `http://127.0.0.1:${devAppPort}`;

const repoRoot = path.resolve(import.meta.dirname, '..');

/** The app as `npm run test:e2e` builds it for the journeys, which `vite preview` serves at {@link appUrl}. */
export const builtAppDir = path.join(repoRoot, 'dist');

/**
 * A later build of the same app, as the next deploy brings it: `npm run
 * test:e2e` builds it once per run beside the first, with one build setting
 * changed (the built-in directory endpoints, which the journeys replace and
 * never reach), so that every script of it has a file name of its own.
 */
export const nextBuildDir = path.join(repoRoot, 'dist-next');

/** The demo web service's entry point, started by the test run when it is in the tree. */
export const demoServerMain = path.join(repoRoot, 'demo-server', 'main.ts');
export const hasDemoServer = existsSync(demoServerMain);

/**
 * The demo web service of this worker, "http://127.0.0.1:<port>". Each worker
 * starts its own (the journey fixture does, before the first test) and sets
 * these; read them when a test runs, not when a file loads.
 */
export let demoServerUrl = '';
export let demoHealthUrl = '';
export let demoResetUrl = '';

export function useDemoServer(url: string): void {
  demoServerUrl = url;
  demoHealthUrl = `${url}/__demo/health`;
  demoResetUrl = `${url}/__demo/reset`;
}

/** The four directory endpoints of the demo web service at `url`. */
export function directoryEndpointsOf(url: string): string {
  return [1, 2, 3, 4].map((n) => `${url}/dir${n}`).join(',');
}

/**
 * The directory endpoints built into the app for the journeys: a port nothing
 * answers on (the discard port), so that a page the fixture has not pointed at
 * its worker's demo service fails at once instead of reaching a stray server.
 */
export const unreachableDirectoryEndpoints = directoryEndpointsOf('http://127.0.0.1:9');

/** The directory endpoints built into the next build: as unreachable, only written otherwise. */
export const nextBuildDirectoryEndpoints = directoryEndpointsOf('http://127.0.0.1:9/next');

/**
 * The name of the setting through which a page learns its worker's directory
 * endpoints (set before the app's scripts run; only builds other than
 * production read it: src/app/build_settings.ts).
 */
export const directoryEndpointsOverride = 'velmorDirectoryEndpoints';
