// `npm run test:e2e`: finds Chromium, builds the app in demo mode and runs the
// Playwright journeys against it. Extra arguments go to `playwright test`
// (`npm run test:e2e -- --project phone`).

import { spawn } from 'node:child_process';
import { ChromiumNotFoundError, findChromium } from './find_chromium.ts';
import { demoDirectoryEndpoints } from '../e2e/servers.ts';

/**
 * Runs a command with the terminal attached and resolves with its exit code.
 * Tools are started through npx, which puts node_modules/.bin (and with it the
 * project's Node 24) first on PATH.
 */
export function runCommand(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.on('error', (error) => {
      console.error(`${command} could not start: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      if (signal) console.error(`${command} was stopped by ${signal}`);
      resolve(code ?? 1);
    });
  });
}

/** Finds Chromium (or explains how to get one), builds the demo app, runs Playwright; resolves with the exit code. */
export async function runEndToEndTests(playwrightArgs: string[] = []): Promise<number> {
  let chromium: string;
  try {
    chromium = findChromium();
  } catch (error) {
    if (!(error instanceof ChromiumNotFoundError)) throw error;
    console.error(error.message);
    return 1;
  }
  console.log(`Chromium: ${chromium}`);

  // The build points at the demo web service the journeys start (its port may be moved).
  const built = await runCommand('npx', ['vite', 'build', '--mode', 'demo'], {
    ...process.env,
    VITE_DIRECTORY_ENDPOINTS: demoDirectoryEndpoints,
  });
  if (built !== 0) return built;

  return runCommand('npx', ['playwright', 'test', ...playwrightArgs], { ...process.env, CHROMIUM_PATH: chromium });
}

if (import.meta.main) {
  process.exitCode = await runEndToEndTests(process.argv.slice(2));
}
