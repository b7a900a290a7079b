// `npm test`: every check a change must pass, in order, stopping at the first
// failure with its exit code: lint, type check, unit tests, the production
// build (checked for the journeys' endpoint setting and for the first chunk's
// budget), then the end-to-end tests (which build the demo app and run Chromium).

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { directoryEndpointsOverride } from '../e2e/servers.ts';
import { buildForBudget, firstChunkBudgetCheck } from './first_chunk_budget.ts';
import { runCommand } from './processes.ts';
import { runEndToEndTests } from './run_e2e.ts';

/** 0 when no script of the production build in dist/ can read the journeys' endpoint setting. */
function productionBuildHasNoTestHook(): number {
  const assets = path.join(import.meta.dirname, '..', 'dist', 'assets');
  const hooked = readdirSync(assets).filter(
    (name) => name.endsWith('.js') && readFileSync(path.join(assets, name), 'utf8').includes(directoryEndpointsOverride),
  );
  if (hooked.length === 0) return 0;
  console.error(`The production build reads ${directoryEndpointsOverride}: ${hooked.join(', ')}`);
  return 1;
}

const steps: Array<{ name: string; run: () => Promise<number> }> = [
  { name: 'lint', run: () => runCommand('npm', ['run', '--silent', 'lint']) },
  { name: 'type check', run: () => runCommand('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) },
  { name: 'unit tests', run: () => runCommand('npx', ['vitest', 'run']) },
  { name: 'build', run: () => buildForBudget() },
  { name: 'production build check', run: async () => productionBuildHasNoTestHook() },
  { name: 'first-chunk budget', run: async () => firstChunkBudgetCheck(path.join(import.meta.dirname, '..', 'dist')) },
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
