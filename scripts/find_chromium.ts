// Finds the Chromium that the end-to-end tests and the benchmarks drive.
//
// Order: the CHROMIUM_PATH setting, then `chromium` and `chromium-browser` on
// PATH. When none is found and we run as root (a CI machine), Debian's
// `chromium` package is installed; anyone else is told how to install one.
// Run alone (`npx node scripts/find_chromium.ts`) it prints the path it found.

import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const chromiumNames = ['chromium', 'chromium-browser'] as const;

/**
 * Flags for every Chromium we start: without the background-networking ones it
 * keeps trying to reach Google's hosts, which a closed network refuses.
 * Playwright adds --no-sandbox itself.
 */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const installHint =
  'Chromium was not found on PATH (chromium, chromium-browser). ' +
  'Install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.';

export interface FindChromiumOptions {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  /** Installs Chromium; called at most once, only as root. */
  install?: () => void;
  log?: (line: string) => void;
}

export class ChromiumNotFoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChromiumNotFoundError';
  }
}

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first `chromium` or `chromium-browser` in the directories of `pathValue`. */
export function findOnPath(pathValue: string | undefined): string | undefined {
  const dirs = (pathValue ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of chromiumNames) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Installs Debian's chromium package; throws when apt-get fails. */
export function installDebianChromium(): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['-q', 'update'], ['-q', 'install', '-y', 'chromium']]) {
    // apt-get's report goes to stderr: stdout carries only the path found.
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 2, 2], env });
    if (result.error) throw new ChromiumNotFoundError(`apt-get ${args.join(' ')} could not start: ${result.error.message}`);
    if (result.status !== 0) {
      throw new ChromiumNotFoundError(`apt-get ${args.join(' ')} failed (exit code ${result.status ?? result.signal}).`);
    }
  }
}

/** The full path of the Chromium to drive; throws ChromiumNotFoundError with what to do. */
export function findChromium(options: FindChromiumOptions = {}): string {
  const env = options.env ?? process.env;
  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  const install = options.install ?? installDebianChromium;
  const log = options.log ?? ((line: string) => console.error(line));

  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) {
    if (isExecutableFile(setting)) return path.resolve(setting);
    throw new ChromiumNotFoundError(`CHROMIUM_PATH is set to "${setting}", which is not an executable file.`);
  }

  const found = findOnPath(env.PATH);
  if (found) return found;

  if (!isRoot) throw new ChromiumNotFoundError(installHint);

  log('Chromium was not found on PATH; installing Debian\'s chromium package (apt-get install -y chromium).');
  install();
  const installed = findOnPath(env.PATH) ?? findOnPath('/usr/bin');
  if (installed) return installed;
  throw new ChromiumNotFoundError(`The chromium package was installed, but no chromium executable was found. ${installHint}`);
}

/** {@link findChromium}, or undefined once what to do has been printed. */
export function findChromiumOrExplain(): string | undefined {
  try {
    return findChromium();
  } catch (error) {
    if (!(error instanceof ChromiumNotFoundError)) throw error;
    console.error(error.message);
    return undefined;
  }
}

if (import.meta.main) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
