import { startProcessGroup, stopProcessGroup, waitForAnswers } from './processes.ts';

// npm start: the demo web service and Vite's dev server side by side, stopped
// together on Ctrl-C or when either of them ends.

const demoPort = Number(process.env.PORT || 8787);
const appUrl = 'http://127.0.0.1:5173/';
const demoUrl = `http://127.0.0.1:${demoPort}`;

const children = [
  startProcessGroup(process.execPath, ['demo-server/main.ts'], { stdio: 'inherit' }),
  startProcessGroup('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit' }),
];

let stopping = false;
function stopAll(exitCode: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) stopProcessGroup(child);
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

if (await waitForAnswers([`${demoUrl}/__demo/health`, appUrl], 60_000, () => stopping)) {
  console.log(`\nOpen ${appUrl} — demo web service at ${demoUrl}\n`);
}
