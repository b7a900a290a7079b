import { spawn, type ChildProcess } from 'node:child_process';

// npm start: the demo web service and Vite's dev server side by side, stopped
// together on Ctrl-C or when either of them ends.

const demoPort = Number(process.env.PORT || 8787);
const appUrl = 'http://127.0.0.1:5173/';
const demoUrl = `http://127.0.0.1:${demoPort}`;

// Each child gets its own process group, so that stopping it also stops what it started (npx starts vite).
const children: ChildProcess[] = [
  spawn(process.execPath, ['demo-server/main.ts'], { stdio: 'inherit', detached: true }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit', detached: true }),
];

let stopping = false;
function stopAll(exitCode: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  process.exitCode = exitCode;
}

for (const child of children) {
  child.once('exit', (code) => stopAll(code ?? 0));
  child.once('error', (error) => {
    console.error(error.message);
    stopAll(1);
  });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => stopAll(0));

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

const deadline = Date.now() + 60_000;
while (!stopping && Date.now() < deadline) {
  if ((await answers(`${demoUrl}/__demo/health`)) && (await answers(appUrl))) {
    console.log(`\nOpen ${appUrl} — demo web service at ${demoUrl}\n`);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
