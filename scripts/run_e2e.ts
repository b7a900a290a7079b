// `npm run test:e2e`: finds Chromium, builds the app in demo mode (and a
// second build of it, which a journey deploys over the first), and runs the
// Playwright journeys against it. Extra arguments go to `playwright test`
// (`npm run test:e2e -- --project phone`).

import { findChromiumOrExplain } from './find_chromium.ts';
import { runCommand } from './processes.ts';
import { nextBuildDir, nextBuildDirectoryEndpoints, unreachableDirectoryEndpoints } from '../e2e/servers.ts';

/** Finds Chromium (or explains how to get one), builds the demo app, runs Playwright; resolves with the exit code. */
export async function runEndToEndTests(playwrightArgs: string[] = []): Promise<number> {
  const chromium = findChromiumOrExplain();
  if (chromium === undefined) return 1;
  console.log(`Chromium: ${chromium}`);

  // Each worker starts its own demo web service on a free port and tells its
  // pages where it is; the endpoints built in answer nowhere.
  const built = await runCommand('npx', ['vite', 'build', '--mode', 'demo'], {
    ...process.env,
    VITE_DIRECTORY_ENDPOINTS: unreachableDirectoryEndpoints,
  });
  if (built !== 0) return built;
  // The build that a journey deploys over the first one while the app is open, built once here.
  const builtNext = await runCommand('npx', ['vite', 'build', '--mode', 'demo', '--outDir', nextBuildDir, '--emptyOutDir', '--logLevel', 'warn'], {
    ...process.env,
    VITE_DIRECTORY_ENDPOINTS: nextBuildDirectoryEndpoints,
  });
  if (builtNext !== 0) return builtNext;

  return runCommand('npx', ['playwright', 'test', ...playwrightArgs], { ...process.env, CHROMIUM_PATH: chromium });
}

if (import.meta.main) {
  process.exitCode = await runEndToEndTests(process.argv.slice(2));
}
