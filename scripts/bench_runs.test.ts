/*
 * Checks how a figure's runs are taken over several builds, what a build without the page gets in
 * place of a value, and how a build's manifest answers whether it holds a page. The fake figure
 * writes its calls as lines of text into an array the test owns, so `measureFigure` is judged both
 * by its results and by the calls it made. The formatting test feeds in hand-written results and
 * measures nothing. The manifest test writes a small build folder to the temporary directory and
 * removes it afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FigureNotAvailable, describeResult, measureFigure, resultRecord, type RunnableFigure } from './bench_runs.ts';
import { buildHasPage } from '../bench/built_pages.ts';

type Target = { label: string; hasPage: boolean };
const thisTree: Target = { label: 'this tree', hasPage: true };
const olderTree: Target = { label: 'older', hasPage: false };

/** A figure that records its calls; a target without the page is not available, at `prepare` or at `measure`. */
function figure(missingAt: 'prepare' | 'measure', calls: string[]): RunnableFigure<Target> {
  // One counter serves all targets. The page check comes before the increase, so a refused build
  // uses up no reading: with three runs, `this tree` gets 20, 30 and 40 in both cases, and its
  // median is 30.
  let value = 10;
  const check = (target: Target) => {
    if (!target.hasPage) throw new FigureNotAvailable('no Home page in that build');
  };
  return {
    unit: 'ms',
    goal: 100,
    runs: 3,
    async prepare(target) {
      calls.push(`prepare ${target.label}`);
      if (missingAt === 'prepare') check(target);
    },
    async measure(target) {
      // Recorded ahead of the check, so that a refused attempt still shows among the calls.
      calls.push(`measure ${target.label}`);
      if (missingAt === 'measure') check(target);
      return (value += 10);
    },
    async finish(target) {
      calls.push(`finish ${target.label}`);
    },
  };
}

describe('a figure on compared builds', () => {
  it.each(['prepare', 'measure'] as const)('a build without the page, found at %s, is n/a and the other build is measured in full', async (missingAt) => {
    const calls: string[] = [];
    // With 'measure', the first round asks both builds and the older one drops out; the remaining
    // two rounds ask only `this tree`.
    const results = await measureFigure(figure(missingAt, calls), [thisTree, olderTree]);
    expect(results.get('older')).toEqual({ notAvailable: 'no Home page in that build' });
    expect(results.get('this tree')).toEqual({ value: expect.any(Number), runs: expect.any(Array) });
    const measured = results.get('this tree') as { runs: number[] };
    expect(measured.runs).toHaveLength(3);
    // The older build is not asked again once it said so; a build that was prepared is finished.
    expect(calls.filter((call) => call === 'measure older')).toHaveLength(missingAt === 'measure' ? 1 : 0);
    const finished = calls.filter((call) => call.startsWith('finish'));
    // The order is that of the targets as they were prepared; a build refused at `prepare` never
    // joined that list.
    expect(finished).toEqual(missingAt === 'measure' ? ['finish this tree', 'finish older'] : ['finish this tree']);
  });

  it('any other failure still ends the figure, after finishing what was prepared', async () => {
    const calls: string[] = [];
    const broken: RunnableFigure<Target> = {
      ...figure('prepare', calls),
      // Replaces only `measure`; the spread `prepare` and `finish` still record. A plain Error is
      // not noted as "not available", so it is thrown on, and `finish` runs before the promise
      // rejects.
      async measure() {
        throw new Error('the page did not become interactive');
      },
    };
    await expect(measureFigure(broken, [thisTree])).rejects.toThrow('the page did not become interactive');
    expect(calls).toContain('finish this tree');
  });

  it('prints and records n/a in place of a value', () => {
    const notAvailable = { notAvailable: 'no Home page in that build' };
    expect(describeResult({ unit: 'ms', goal: 1500 }, notAvailable)).toBe('n/a (no Home page in that build)');
    expect(describeResult({ unit: 'ms', goal: 1500 }, { value: 1200, runs: [1100, 1200, 1300] })).toBe('1200 ms ✓ (1100 ms–1300 ms)');
    // `reachesGoal` is null, not false: a build that was not measured has not missed the goal.
    expect(resultRecord({ goal: 1500 }, notAvailable)).toEqual({ value: null, runs: [], notAvailable: 'no Home page in that build', reachesGoal: null });
  });
});

describe('the pages of a build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('are the modules its manifest lists', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'built-pages-'));
    dirs.push(dir);
    mkdirSync(path.join(dir, '.vite'));
    const manifest = {
      'index.html': { file: 'assets/index-a1.js', isEntry: true, dynamicImports: ['src/pages/login/login.tsx'] },
      'src/pages/login/login.tsx': { file: 'assets/login-b2.js', isDynamicEntry: true },
    };
    writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
    expect(buildHasPage(dir, 'src/pages/login/login.tsx')).toBe(true);
    expect(buildHasPage(dir, 'src/pages/home/home.tsx')).toBe(false);
    // The folder of a listed module is no page itself; the beginning of a manifest key is not
    // enough.
    expect(buildHasPage(dir, 'src/pages/login')).toBe(false);
  });
});
