// `npm test`: every check a change must pass, in order, stopping at the first
// failure with its exit code: lint, type check, unit tests, the production
// build, then the end-to-end tests (which build the demo app and run Chromium).

import { runCommand } from './processes.ts';
import { runEndToEndTests } from './run_e2e.ts';

const steps: Array<{ name: string; run: () => Promise<number> }> = [
  { name: 'lint', run: () => runCommand('npx', ['eslint', '.']) },
  { name: 'type check', run: () => runCommand('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) },
  { name: 'unit tests', run: () => runCommand('npx', ['vitest', 'run']) },
  { name: 'build', run: () => runCommand('npx', ['vite', 'build']) },
  { name: 'end-to-end tests', run: () => runEndToEndTests() },
];

for (const step of steps) {
  const code = await step.run();
  if (code !== 0) {
    console.error(`\nnpm test: ${step.name} failed (exit code ${code}).`);
    process.exit(code);
  }
}
console.log('\nnpm test: lint, type check, unit tests, build and end-to-end tests passed.');
