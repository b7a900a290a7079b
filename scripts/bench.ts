// `npm run bench`: the figures of bench/figures.ts, measured on the demo build
// of this tree in headless Chromium, each printed beside its goal and written
// to bench/results/latest.json.
//
// `npm run bench -- --only TEXT` measures only the figures whose names hold TEXT.
// `npm run bench -- --compare DIR` measures another checkout of the app (with
// its node_modules installed; `--compare-label NAME` names it) in the same run, its runs taken in turn with this
// tree's, and prints both side by side; a figure whose page that tree lacks is "n/a" for it. The bench starts its own demo web
// service and file servers on free ports and talks to no server it did not start.

import type { ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { figures, type BenchTarget, type Figure } from '../bench/figures.ts';
import { freePort, serveDirectory, type StaticServer } from './static_server.ts';
import { chromiumFlags, findChromiumOrExplain } from './find_chromium.ts';
import { answers, runCommand, startProcessGroup, stopProcessGroup, waitForAnswers } from './processes.ts';
import { describeResult, formatValue, measureFigure, resultRecord, type FigureResult } from './bench_runs.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const resultsDir = path.join(repoRoot, 'bench', 'results');

/**
 * The label heads a tree's column and is the key of its results, so two trees must not share one.
 */
interface Tree {
  label: string;
  root: string;
  commit: string;
}

/**
 * When git fails, as in a directory that is no repository, the answer is 'unknown', which
 * treesToMeasure takes as the cue to name the tree after its directory.
 */
function commitOf(root: string): string {
  try {
    return execFileSync('git', ['-C', root, 'rev-parse', '--short', 'HEAD'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'unknown';
  }
}

function treesToMeasure(args: string[]): Tree[] {
  const trees: Tree[] = [{ label: 'this tree', root: repoRoot, commit: commitOf(repoRoot) }];
  const at = args.indexOf('--compare');
  if (at >= 0) {
    const root = path.resolve(args[at + 1] ?? '');
    // Checked before anything is built, because buildTree runs the tools installed in that
    // checkout.
    if (!existsSync(path.join(root, 'package.json')) || !existsSync(path.join(root, 'node_modules'))) {
      throw new Error(`--compare needs a checkout of the app with node_modules installed: ${root}`);
    }
    const commit = commitOf(root);
    const named = args.indexOf('--compare-label');
    // A given name wins, then the commit, then the directory: `--compare ../old` at commit a1b2c3d
    // is labelled "a1b2c3d", and "old" if git knows no commit.
    const label = named >= 0 ? (args[named + 1] ?? '') : commit === 'unknown' ? path.basename(root) : commit;
    trees.push({ label, root, commit });
  }
  return trees;
}

/**
 * Both output directories lie inside the tree they belong to, so two trees never overwrite each
 * other's build. buildTree fills them and main serves them.
 */
const appOut = (tree: Tree) => path.join(tree.root, 'bench', 'results', 'app_build');
const boxOut = (tree: Tree) => path.join(tree.root, 'bench', 'results', 'box_store_page');

/** Builds a tree's demo app and box store page with that tree's own tools and settings. */
async function buildTree(tree: Tree, directoryEndpoints: string): Promise<void> {
  console.log(`Building ${tree.label} (${tree.root})…`);
  // Vite writes VITE_ variables into the bundle, so the endpoints must be known before the build
  // and cannot be changed afterwards.
  const env = { ...process.env, VITE_DIRECTORY_ENDPOINTS: directoryEndpoints };
  const cwd = process.cwd();
  // npx, Vite's configuration and the import in the script below are all found from the working
  // directory. It belongs to the whole process, so main builds the trees one after another, and
  // the `finally` puts it back even when a build fails.
  process.chdir(tree.root);
  try {
    const app = await runCommand('npx', ['vite', 'build', '--mode', 'demo', '--manifest', '--emptyOutDir', '--logLevel', 'warn', '--outDir', appOut(tree)], env);
    if (app !== 0) throw new Error(`the app of ${tree.label} did not build`);
    // A small module handed to node as text. JSON.stringify turns each path into a valid string
    // literal, whatever quotes or backslashes it holds, and `configFile: false` keeps the app's
    // own Vite settings out of this page.
    const boxPage = [
      "import { build } from 'vite';",
      'await build({',
      `  root: ${JSON.stringify(path.join(tree.root, 'bench'))}, configFile: false, mode: 'production', logLevel: 'warn',`,
      `  build: { outDir: ${JSON.stringify(boxOut(tree))}, emptyOutDir: true,`,
      `    rolldownOptions: { input: ${JSON.stringify(path.join(tree.root, 'bench', 'box_store_bench.html'))} } },`,
      '});',
    ].join('\n');
    if ((await runCommand('npx', ['node', '--input-type=module', '-e', boxPage], env)) !== 0) {
      throw new Error(`the box store page of ${tree.label} did not build`);
    }
  } finally {
    process.chdir(cwd);
  }
}

/** The demo web service on a port of its own. */
async function startDemoServer(port: number): Promise<ChildProcess> {
  const health = `http://127.0.0.1:${port}/__demo/health`;
  // Asked before the start, because afterwards an answer from a foreign server could not be told
  // from one of the child.
  if (await answers(health)) throw new Error(`a server that this bench did not start answers on port ${port}`);
  const child = startProcessGroup('npx', ['node', path.join(repoRoot, 'demo-server', 'main.ts')], {
    cwd: repoRoot,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port) },
  });
  if (await waitForAnswers([health], 30_000, () => child.exitCode !== null)) return child;
  // The caller never receives this child, so its own clean-up could not stop it.
  stopProcessGroup(child);
  throw new Error('the demo web service did not start');
}

async function main(): Promise<number> {
  const executablePath = findChromiumOrExplain();
  if (executablePath === undefined) return 1;
  const trees = treesToMeasure(process.argv.slice(2));

  // The port is chosen before the builds, which carry it in their endpoints; every tree therefore
  // talks to the same demo service.
  const demoPort = await freePort();
  const directoryEndpoints = [1, 2, 3, 4].map((n) => `http://127.0.0.1:${demoPort}/dir${n}`).join(',');
  for (const tree of trees) await buildTree(tree, directoryEndpoints);

  // Declared outside the `try`, so that the `finally` can stop whatever had been started when a
  // step failed.
  const servers: StaticServer[] = [];
  let demoServer: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    demoServer = await startDemoServer(demoPort);
    browser = await chromium.launch({ executablePath, args: chromiumFlags, headless: true });
    const targets: BenchTarget[] = [];
    for (const tree of trees) {
      const app = await serveDirectory(appOut(tree));
      const boxPage = await serveDirectory(boxOut(tree), 'box_store_bench.html');
      servers.push(app, boxPage);
      targets.push({
        label: tree.label,
        root: tree.root,
        browser,
        appUrl: `${app.url}/`,
        appDir: appOut(tree),
        boxPageUrl: `${boxPage.url}/box_store_bench.html`,
        kept: new Map(),
      });
    }

    console.log('\nThe machine is shared: figures vary from run to run. Medians, with the fastest and slowest run.\n');
    const header = ['figure', 'goal', ...targets.map((t) => t.label)];
    console.log(header.join(' | '));
    const measured: Array<{ figure: Figure; results: Map<string, FigureResult> }> = [];
    const only = process.argv.indexOf('--only');
    // The match is a plain, case-sensitive part of the name. With no text after `--only` every
    // figure stays, since every name contains the empty string.
    const chosen = only >= 0 ? figures.filter((figure) => figure.name.includes(process.argv[only + 1] ?? '')) : figures;
    for (const figure of chosen) {
      const results = await measureFigure(figure, targets);
      measured.push({ figure, results });
      const goal = figure.goal === undefined ? '-' : `≤ ${formatValue(figure.goal, figure.unit)}`;
      console.log([figure.name, goal, ...targets.map((t) => describeResult(figure, results.get(t.label)))].join(' | '));
    }

    mkdirSync(resultsDir, { recursive: true });
    // Holds only the figures chosen for this run and replaces the report of the run before. A
    // missing goal is written as null, because JSON.stringify would drop an undefined one.
    const report = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      note: 'measured on a shared machine; medians with every run',
      trees: trees.map(({ label, root, commit }) => ({ label, root, commit })),
      figures: measured.map(({ figure, results }) => ({
        name: figure.name,
        unit: figure.unit,
        goal: figure.goal ?? null,
        results: Object.fromEntries([...results].map(([label, result]) => [label, resultRecord(figure, result)])),
      })),
    };
    writeFileSync(path.join(resultsDir, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\nWritten to ${path.relative(repoRoot, path.join(resultsDir, 'latest.json'))}`);
    return 0;
  } finally {
    // The browser goes first, then the servers its pages came from, then the demo service. The
    // figures' errors pass through here too, so no process outlives a failed run.
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    if (demoServer) stopProcessGroup(demoServer);
  }
}

// Setting the code, rather than calling process.exit, lets pending output be written before the
// process ends.
process.exitCode = await main();
