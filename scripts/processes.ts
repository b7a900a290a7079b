// Starting, watching and stopping the processes that the npm scripts run.

import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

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

/**
 * Starts a command in a process group of its own, so that
 * {@link stopProcessGroup} also stops what it starts (npx starts node or vite).
 */
export function startProcessGroup(command: string, args: string[], options: SpawnOptions = {}): ChildProcess {
  return spawn(command, args, { ...options, detached: true });
}

/** Stops a process started by {@link startProcessGroup} together with what it started. */
export function stopProcessGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** True when `url` gives a successful answer within a second. */
export async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

/** Asks every `url` in turn until all answer; false when `timeoutMs` runs out or `giveUp()` turns true first. */
export async function waitForAnswers(urls: readonly string[], timeoutMs: number, giveUp: () => boolean = () => false): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!giveUp() && Date.now() < deadline) {
    if ((await Promise.all(urls.map(answers))).every(Boolean)) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}
