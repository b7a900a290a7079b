// How `npm run bench` takes a figure's runs on the builds it compares, and how
// it writes a result. A build that lacks what a figure measures (an older
// checkout without the page) gets "n/a" for that figure; the run goes on.

/** The least a figure needs of the runner; bench/figures.ts describes the rest. */
export interface RunnableFigure<T extends { label: string }> {
  unit: 'ms' | 'kB';
  goal?: number;
  runs: number;
  prepare?(target: T): Promise<void>;
  measure(target: T): Promise<number>;
  finish?(target: T): Promise<void>;
}

/** Thrown by a figure's `prepare` or `measure` when the build lacks what the figure measures. */
export class FigureNotAvailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'FigureNotAvailable';
  }
}

export type FigureResult = { value: number; runs: number[] } | { notAvailable: string };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Takes the figure's runs on every target in turn (one run of each, again and
 * again), so that a busy machine slows all of them alike. A target whose
 * `prepare` or `measure` reports {@link FigureNotAvailable} gets that as its
 * result and is left out of the later runs (one that says so at `prepare`
 * is not finished either); any other failure ends the figure.
 */
export async function measureFigure<T extends { label: string }>(figure: RunnableFigure<T>, targets: T[]): Promise<Map<string, FigureResult>> {
  const runs = new Map<string, number[]>(targets.map((target) => [target.label, []]));
  const missing = new Map<string, string>();
  const available = (target: T) => !missing.has(target.label);
  const noting = async (target: T, step: () => Promise<void>) => {
    try {
      await step();
    } catch (failure) {
      if (!(failure instanceof FigureNotAvailable)) throw failure;
      missing.set(target.label, failure.message);
    }
  };
  const prepared: T[] = [];
  try {
    for (const target of targets) {
      await noting(target, async () => figure.prepare?.(target));
      // A build that is not available for the figure has nothing to finish.
      if (available(target)) prepared.push(target);
    }
    for (let run = 0; run < figure.runs; run++) {
      for (const target of targets.filter(available)) {
        await noting(target, async () => void runs.get(target.label)!.push(await figure.measure(target)));
      }
    }
  } finally {
    for (const target of prepared) await figure.finish?.(target);
  }
  return new Map(
    targets.map((target): [string, FigureResult] => {
      const reason = missing.get(target.label);
      const values = runs.get(target.label)!;
      return [target.label, reason !== undefined ? { notAvailable: reason } : { value: median(values), runs: values }];
    }),
  );
}

export const formatValue = (value: number, unit: 'ms' | 'kB') => (unit === 'kB' ? `${value.toFixed(1)} kB` : `${Math.round(value)} ms`);

/** A result as the table prints it: the median with a mark against the goal and the spread of the runs, or "n/a". */
export function describeResult(figure: Pick<RunnableFigure<never>, 'unit' | 'goal'>, result: FigureResult | undefined): string {
  if (!result) return 'not measured';
  if ('notAvailable' in result) return `n/a (${result.notAvailable})`;
  const mark = figure.goal === undefined ? '' : result.value <= figure.goal ? ' ✓' : ' ✗';
  const spread =
    result.runs.length > 1 ? ` (${formatValue(Math.min(...result.runs), figure.unit)}–${formatValue(Math.max(...result.runs), figure.unit)})` : '';
  return `${formatValue(result.value, figure.unit)}${mark}${spread}`;
}

/** A result as bench/results/latest.json keeps it. */
export function resultRecord(figure: Pick<RunnableFigure<never>, 'goal'>, result: FigureResult): Record<string, unknown> {
  if ('notAvailable' in result) return { value: null, runs: [], notAvailable: result.notAvailable, reachesGoal: null };
  return { ...result, reachesGoal: figure.goal === undefined ? null : result.value <= figure.goal };
}
