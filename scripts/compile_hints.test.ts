/*
 * Checks the hint on a small app that Vite really bundles, and then on bare strings given to
 * `withEagerCompileHint`. `buildApp` writes the sources into a temporary directory, builds them
 * with the plugin and returns the output folder, which `scripts` reads back as file names with
 * their text. The real builds show that the plugin picks the right chunk and rewrites its map on
 * disk; the string cases pin down the text and mappings alone.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { eagerCompileHint, eagerCompileOfEntry, withEagerCompileHint } from './compile_hints.ts';

// A small app built for real: an entry that loads a later page lazily.

const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

async function buildApp(sourcemap: boolean): Promise<string> {
  const root = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
  // Noted before the build starts, so the directory is removed even when the build fails.
  made.push(root);
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>');
  // The marker must stay on the third line of main.js, which the source map test expects. It is a
  // string because minifying renames functions but keeps the text of strings. The dynamic import
  // is what gives later_page.js a chunk of its own.
  writeFileSync(
    path.join(root, 'main.js'),
    ["import { shared } from './shared.js';", 'export function start() {', "  console.log('the start marker', shared());", "  return import('./later_page.js');", '}', 'start();', ''].join('\n'),
  );
  writeFileSync(path.join(root, 'shared.js'), 'export const shared = () => 2;\n');
  writeFileSync(path.join(root, 'later_page.js'), "import { shared } from './shared.js';\nexport const later = () => shared() + 1;\n");
  const outDir = path.join(root, 'dist');
  // `configFile: false` keeps any Vite config file out, so the plugin under test is the only one
  // passed in.
  await build({ root, configFile: false, logLevel: 'silent', plugins: [eagerCompileOfEntry()], build: { outDir, emptyOutDir: true, sourcemap } });
  return outDir;
}

function scripts(outDir: string): Map<string, string> {
  const assets = path.join(outDir, 'assets');
  // Source maps end in `.js.map`, so this filter leaves them out.
  return new Map(readdirSync(assets).filter((name) => name.endsWith('.js')).map((name) => [name, readFileSync(path.join(assets, name), 'utf8')]));
}

describe('the eager-compile hint', () => {
  it('stands on the first line of the entry chunk only, ahead of the bundler\'s own first line', async () => {
    const built = scripts(await buildApp(false));
    // The rest of a built file's name is a hash of its content, so it is found by its beginning.
    const entry = [...built].find(([name]) => name.startsWith('index-'));
    const lazy = [...built].find(([name]) => name.startsWith('later_page-'));
    expect(entry?.[1].split('\n')[0]).toBe(eagerCompileHint);
    expect(entry?.[1]).toContain('the start marker');
    expect(lazy?.[1]).not.toContain(eagerCompileHint);
  });

  it('keeps the entry\'s source map true: a position in the built file still maps to its line in the source', async () => {
    const outDir = await buildApp(true);
    const [name, code] = [...scripts(outDir)].find(([file]) => file.startsWith('index-'))!;
    const lines = code.split('\n');
    const line = lines.findIndex((text) => text.includes('the start marker'));
    // The string's opening quote, whichever quote the minifier chose.
    const column = lines[line]!.indexOf('the start marker') - 1;
    const map = new TraceMap(readFileSync(path.join(outDir, 'assets', `${name}.map`), 'utf8'));
    // `findIndex` counts lines from 0 and the trace map from 1, hence the `+ 1`; both count
    // columns from 0. Had the mappings not moved down with the code, this lookup would fall one
    // line off.
    const original = originalPositionFor(map, { line: line + 1, column });
    expect(original.source).toMatch(/main\.js$/);
    expect(original.line).toBe(3);
  });

  // A semicolon in the mappings ends one line of the built file, so a leading one stands for the
  // hint's line, which maps to nothing. The last case shows that a second pass changes nothing:
  // another semicolon would push the mappings a line too far.
  it.each([
    ['code without the hint', 'let a;', 'AAAA', `${eagerCompileHint}\nlet a;`, ';AAAA'],
    ['code without a source map', 'let a;', undefined, `${eagerCompileHint}\nlet a;`, undefined],
    ['code that has the hint already', `${eagerCompileHint}\nlet a;`, ';AAAA', `${eagerCompileHint}\nlet a;`, ';AAAA'],
  ])('%s', (_case, code, mappings, expectedCode, expectedMappings) => {
    expect(withEagerCompileHint(code, mappings)).toEqual({ code: expectedCode, mappings: expectedMappings });
  });
});
