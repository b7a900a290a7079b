// The first chunk's budget: the gzipped JavaScript of the entry chunk and of
// every chunk it imports statically, as the bundler's manifest lists them (the
// figure `npm run bench` reports), must stay within 200 kB. A build made with
// `chunkModulesReport()` also lists which modules each chunk holds, so that a
// build over the budget names the modules that weigh most.

import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type InlineConfig, type Plugin } from 'vite';

/** The most the first chunk's gzipped JavaScript may weigh, in kB (1,000 bytes). */
export const firstChunkBudgetKb = 200;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The entry chunk and what it imports statically, as the bundler's manifest (.vite/manifest.json) lists them. */
export function firstChunkFiles(appDir: string): { scripts: string[]; sheets: string[] } {
  const manifest = JSON.parse(readFileSync(path.join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`the build has ${entries.length} entry chunks, not one`);
  const scripts = new Set<string>();
  const sheets = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || scripts.has(chunk.file)) return;
    scripts.add(chunk.file);
    for (const sheet of chunk.css ?? []) sheets.add(sheet);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entries[0]![0]);
  return { scripts: [...scripts], sheets: [...sheets] };
}

/** The gzipped size of the build's files, in kB. */
export function gzipKilobytes(appDir: string, files: string[]): number {
  return files.reduce((total, file) => total + gzipSync(readFileSync(path.join(appDir, file))).length, 0) / 1000;
}

/** Where a build made with {@link chunkModulesReport} lists each chunk's modules. */
const modulesReportPath = (appDir: string) => path.join(appDir, '.vite', 'chunk-modules.json');

/** One module of a chunk: its id below the project (or its package) and its gzipped size in kB on its own. */
export interface ModuleWeight {
  id: string;
  gzipKb: number;
}

/** A name for a module that reads well in a list: its package, or its path below the project. */
function moduleName(id: string, root: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const inPackages = clean.lastIndexOf('/node_modules/');
  if (inPackages >= 0) return clean.slice(inPackages + '/node_modules/'.length);
  return path.isAbsolute(clean) ? path.relative(root, clean) : clean;
}

/** A build plugin that writes, beside the manifest, the modules of every chunk with their gzipped sizes. */
export function chunkModulesReport(): Plugin {
  let root = process.cwd();
  return {
    name: 'chunk-modules-report',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    writeBundle(options, bundle) {
      const report: Record<string, ModuleWeight[]> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        report[output.fileName] = Object.entries(output.modules)
          .filter(([, module]) => module.renderedLength > 0)
          .map(([id, module]) => ({ id: moduleName(id, root), gzipKb: gzipSync(module.code ?? '').length / 1000 }));
      }
      writeFileSync(modulesReportPath(options.dir ?? path.join(root, 'dist')), `${JSON.stringify(report)}\n`);
    },
  };
}

export interface BudgetResult {
  kilobytes: number;
  budgetKb: number;
  withinBudget: boolean;
  /** the first chunk's heaviest modules, heaviest first (empty when the build has no module report) */
  largest: Array<ModuleWeight & { chunk: string }>;
}

/** Measures a build's first chunk against the budget. */
export function checkFirstChunk(appDir: string, budgetKb = firstChunkBudgetKb, listed = 15): BudgetResult {
  const { scripts } = firstChunkFiles(appDir);
  const kilobytes = gzipKilobytes(appDir, scripts);
  const report: Record<string, ModuleWeight[]> = existsSync(modulesReportPath(appDir))
    ? (JSON.parse(readFileSync(modulesReportPath(appDir), 'utf8')) as Record<string, ModuleWeight[]>)
    : {};
  const largest = scripts
    .flatMap((chunk) => (report[chunk] ?? []).map((module) => ({ ...module, chunk })))
    .sort((a, b) => b.gzipKb - a.gzipKb)
    .slice(0, listed);
  return { kilobytes, budgetKb, withinBudget: kilobytes <= budgetKb, largest };
}

/** The result as a person reads it: the size against the budget and, when over it, the heaviest modules. */
export function describeBudget(result: BudgetResult): string {
  const size = `The first chunk's JavaScript is ${result.kilobytes.toFixed(1)} kB gzipped (budget ${result.budgetKb} kB).`;
  if (result.withinBudget) return size;
  const lines = result.largest.map((module) => `  ${module.gzipKb.toFixed(1).padStart(6)} kB  ${module.id}  (${module.chunk})`);
  return [
    `${size} Over the budget: something that only later pages need is imported statically from start-up.`,
    'Its heaviest modules (gzipped on their own):',
    ...(lines.length > 0 ? lines : ['  (the build lists no modules: build it with chunkModulesReport())']),
  ].join('\n');
}

/**
 * Builds the app (or the project of `config.root`) with the bundler's manifest
 * and the report of each chunk's modules, as the first-chunk check reads them;
 * resolves with 0, or 1 when the build failed.
 */
export async function buildForBudget(config: InlineConfig = {}): Promise<number> {
  // The bundler sets NODE_ENV to "production" for the process it builds in; the
  // servers that `npm test` starts later (the development server above all)
  // must not inherit it, or their app takes itself for a production build.
  const nodeEnv = process.env.NODE_ENV;
  try {
    await build({ ...config, plugins: [...(config.plugins ?? []), chunkModulesReport()], build: { ...config.build, manifest: true } });
    return 0;
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : String(failure));
    return 1;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** Checks a build made by {@link buildForBudget}: 0 within the budget, 1 over it (with its heaviest modules). */
export function firstChunkBudgetCheck(appDir: string, budgetKb = firstChunkBudgetKb): number {
  const result = checkFirstChunk(appDir, budgetKb);
  (result.withinBudget ? console.log : console.error)(describeBudget(result));
  return result.withinBudget ? 0 : 1;
}

/** `npx node scripts/first_chunk_budget.ts [DIR]`: checks the build in DIR (dist by default). */
if (import.meta.main) {
  process.exitCode = firstChunkBudgetCheck(path.resolve(process.argv[2] ?? 'dist'));
}
