/*
 * Builds throwaway apps with Vite in temporary directories and measures their first chunk against
 * a 20 kB budget. Each test writes its own start-up module through buildApp, gets back the output
 * directory, and passes it to checkFirstChunk, which reads the manifest and the module report
 * found there. The three apps differ in how the large component is reached: eagerly, by a dynamic
 * import, or eagerly but split into a chunk of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildForBudget, checkFirstChunk, describeBudget } from './first_chunk_budget.ts';

// Small apps built for real: a start-up module that imports a large component
// eagerly, and one that imports it only when a later page opens.

const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** About `kilobytes` of gzipped JavaScript: text that does not compress (a fixed pseudo-random run). */
function largeComponent(kilobytes: number): string {
  // The run restarts from 7 on each call, so the same size gives the same text. The first step is
  // 7 * 1103515245 + 12345 = 7724619060, which modulo 2147483648 leaves 1282168116.
  let seed = 7;
  const words: string[] = [];
  // For 30 kilobytes this makes 30 * 160 = 4,800 words, enough to exceed the 20 kB budget after
  // compression.
  for (let i = 0; i < kilobytes * 160; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    words.push(seed.toString(36));
  }
  return `export const bigTable = ${JSON.stringify(words)};\nexport function BigComponent() { return bigTable.length; }\n`;
}

async function buildApp(startUp: string, output: Record<string, unknown> = {}): Promise<string> {
  const root = mkdtempSync(path.join(tmpdir(), 'first-chunk-'));
  made.push(root);
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>');
  writeFileSync(path.join(root, 'main.js'), "import { start } from './start_up.js';\nstart();\n");
  writeFileSync(path.join(root, 'start_up.js'), startUp);
  writeFileSync(path.join(root, 'small.js'), 'export const small = () => 1;\n');
  writeFileSync(path.join(root, 'big_component.js'), largeComponent(30));
  const outDir = path.join(root, 'dist');
  // As under `npm test`, the build starts without NODE_ENV; the servers started
  // after it (the journeys' development server) must not inherit "production".
  const nodeEnv = process.env.NODE_ENV;
  delete process.env.NODE_ENV;
  let code: number;
  let afterBuild: string | undefined;
  try {
    code = await buildForBudget({ root, configFile: false, logLevel: 'silent', build: { outDir, emptyOutDir: true, rolldownOptions: { output } } });
    // Read before the finally block assigns the variable again, so it shows what buildForBudget
    // itself left behind.
    afterBuild = process.env.NODE_ENV;
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  expect(code).toBe(0);
  expect(afterBuild).toBeUndefined();
  return outDir;
}

describe('the first chunk budget', () => {
  it('fails when a start-up module imports a large component eagerly, naming it first among the heaviest modules', async () => {
    const app = await buildApp(
      "import { small } from './small.js';\nimport { BigComponent } from './big_component.js';\nexport const start = () => small() + BigComponent();\n",
    );
    const result = checkFirstChunk(app, 20);
    expect(result.withinBudget).toBe(false);
    expect(result.kilobytes).toBeGreaterThan(20);
    // The id is relative to the project root, since the report plugin shortens absolute module
    // paths.
    expect(result.largest[0]?.id).toBe('big_component.js');
    expect(result.largest[0]?.gzipKb).toBeGreaterThan(20);
    const text = describeBudget(result);
    expect(text).toMatch(/budget 20 kB/);
    expect(text).toMatch(/big_component\.js/);
  });

  it('passes when the component loads with the later page that shows it, and counts it nowhere in the first chunk', async () => {
    const app = await buildApp(
      "import { small } from './small.js';\nexport const start = () => { small(); void import('./big_component.js'); };\n",
    );
    const result = checkFirstChunk(app, 20);
    expect(result.withinBudget).toBe(true);
    expect(result.kilobytes).toBeLessThan(5);
    // The list is gathered only from chunks reached through static imports, so a module in the
    // dynamically imported chunk cannot enter it.
    expect(result.largest.map((module) => module.id)).not.toContain('big_component.js');
    expect(describeBudget(result)).not.toMatch(/big_component/);
  });

  it('counts the chunks the entry imports statically, not only the entry itself', async () => {
    // The large component in a chunk of its own, which the entry imports.
    const app = await buildApp(
      "import { small } from './small.js';\nimport { BigComponent } from './big_component.js';\nexport const start = () => small() + BigComponent();\n",
      { codeSplitting: { groups: [{ name: 'vendor', test: /big_component/ }] } },
    );
    const result = checkFirstChunk(app, 20);
    expect(result.withinBudget).toBe(false);
    // The entry's own file is not called vendor, so this match shows that the walk followed the
    // manifest's static imports.
    expect(result.largest[0]).toEqual(expect.objectContaining({ id: 'big_component.js', chunk: expect.stringMatching(/vendor/) }));
  });
});
