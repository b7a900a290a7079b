// Addresses of the two servers the end-to-end tests run against: the built app
// (vite preview) and the demo web service.

import { existsSync } from 'node:fs';
import path from 'node:path';

export const appPort = 4173;
export const appUrl = `http://127.0.0.1:${appPort}`;

export const demoServerPort = 8787;
export const demoServerUrl = `http://127.0.0.1:${demoServerPort}`;
export const demoHealthUrl = `${demoServerUrl}/__demo/health`;
export const demoResetUrl = `${demoServerUrl}/__demo/reset`;

const repoRoot = path.resolve(import.meta.dirname, '..');

/** The demo web service's entry point, started by the test run when it is in the tree. */
export const demoServerMain = path.join(repoRoot, 'demo-server', 'main.ts');
export const hasDemoServer = existsSync(demoServerMain);
