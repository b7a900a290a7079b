// Addresses of the two servers the end-to-end tests run against: the built app
// (vite preview) and the demo web service.

import { existsSync } from 'node:fs';
import path from 'node:path';

// E2E_APP_PORT and E2E_DEMO_PORT let two checkouts run their journeys side by side.
export const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
export const appUrl = `http://127.0.0.1:${appPort}`;

export const demoServerPort = Number(process.env.E2E_DEMO_PORT ?? 8787);
export const demoServerUrl = `http://127.0.0.1:${demoServerPort}`;
export const demoHealthUrl = `${demoServerUrl}/__demo/health`;
export const demoResetUrl = `${demoServerUrl}/__demo/reset`;

const repoRoot = path.resolve(import.meta.dirname, '..');

/** The demo web service's entry point, started by the test run when it is in the tree. */
export const demoServerMain = path.join(repoRoot, 'demo-server', 'main.ts');
export const hasDemoServer = existsSync(demoServerMain);

/** The directory endpoints of the demo build, on the demo web service the journeys start. */
export const demoDirectoryEndpoints = [1, 2, 3, 4].map((n) => `${demoServerUrl}/dir${n}`).join(',');
