// Each compared tree's own bench pages: bench/<page>.html of that checkout,
// built with this tree's tools into bench/results/pages/ and served on a port
// of its own, so that every column measures its own tree's code. A tree
// without the page (an older checkout) makes the figure "n/a" for it.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { build, type PluginOption } from 'vite';
import { FigureNotAvailable } from '../scripts/bench_runs.ts';
import { serveDirectory, type StaticServer } from '../scripts/static_server.ts';
import type { BenchTarget } from './figures.ts';

const pagesDir = path.join(import.meta.dirname, 'results', 'pages');
const served = new Map<string, StaticServer>();
const built = new Set<string>();

const keyOf = (target: BenchTarget, page: string) => `${target.root}\n${page}`;

/** The address of the tree's bench page `page` ("paged_list_bench.html"), built and served on first use. */
export async function benchPageUrl(target: BenchTarget, page: string, plugins: PluginOption[] = []): Promise<string> {
  const source = path.join(target.root, 'bench', page);
  if (!existsSync(source)) throw new FigureNotAvailable(`no bench/${page} in that tree`);
  const key = keyOf(target, page);
  let server = served.get(key);
  if (!server) {
    const outDir = path.join(pagesDir, target.label.replace(/[^\w.-]+/g, '-'), path.basename(page, '.html'));
    if (!built.has(key)) await build({
      root: path.dirname(source),
      configFile: false,
      mode: 'production',
      logLevel: 'warn',
      plugins,
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000, rolldownOptions: { input: source } },
    });
    built.add(key);
    server = await serveDirectory(outDir, page);
    served.set(key, server);
  }
  return `${server.url}/${page}`;
}

/** Stops serving the tree's bench page `page`. */
export async function closeBenchPage(target: BenchTarget, page: string): Promise<void> {
  const key = keyOf(target, page);
  await served.get(key)?.close();
  served.delete(key);
}
