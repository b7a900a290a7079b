// Starting a demo web service of one's own: on a port the system picks, so that
// a run never talks to a server it did not start.

import { createWriteStream, mkdirSync } from 'node:fs';
import path from 'node:path';
import { startProcessGroup, stopProcessGroup } from './processes.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const demoServerMain = path.join(repoRoot, 'demo-server', 'main.ts');

/** The line the demo web service prints once it listens. */
const listeningLine = /Demo web service at (http:\/\/\S+)/;

export interface RunningDemoService {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Starts demo-server/main.ts on a free port with the Node that runs this
 * script (the project's Node 24 under npm and npx) and resolves once it
 * listens. Its output goes to `logFile` when given.
 */
export function startDemoService(logFile?: string, timeoutMs = 30_000): Promise<RunningDemoService> {
  const child = startProcessGroup(process.execPath, [demoServerMain], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', DEMO_HOST: '127.0.0.1' },
  });
  if (logFile !== undefined) mkdirSync(path.dirname(logFile), { recursive: true });
  const log = logFile === undefined ? undefined : createWriteStream(logFile);
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    stopProcessGroup(child);
    await exited;
    log?.end();
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the demo web service did not start within ${timeoutMs / 1000} s:\n${output}`));
    }, timeoutMs);
    const read = (chunk: Buffer) => {
      log?.write(chunk);
      if (output.length < 10_000) output += chunk.toString('utf8');
      const listening = listeningLine.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve({ url: listening[1], stop });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo web service stopped at start (exit code ${code}):\n${output}`));
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}
