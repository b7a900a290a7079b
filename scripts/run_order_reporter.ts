// A Vitest reporter that, when a run fails, says how to run the same order
// again: the seed of a shuffled run, or the files' own order otherwise.

import type { Reporter, TestModule, TestRunEndReason, Vitest } from 'vitest/node';

export default class RunOrderReporter implements Reporter {
  private vitest: Vitest | undefined;

  onInit(vitest: Vitest): void {
    this.vitest = vitest;
  }

  onTestRunEnd(_modules: ReadonlyArray<TestModule>, _errors: unknown, reason: TestRunEndReason): void {
    if (reason !== 'failed' || this.vitest === undefined) return;
    const seed = this.vitest.getSeed();
    // Each file runs in an environment of its own, its tests in their written order unless shuffled.
    console.error(
      seed === null
        ? '\nThe tests ran in their written order: `npx vitest run <file>` runs a failed file the same way.'
        : `\nThe tests ran shuffled with seed ${seed}: \`npx vitest run --sequence.shuffle --sequence.seed=${seed} <file>\` runs a failed file in the same order.`,
    );
  }
}
