import type { JobsheetNavigator } from '../jobsheet_navigation';

/** One push a screen made: the route, its record, and the return of that route, when the test releases it. */
export interface RecordedPush {
  name: string;
  args: unknown;
  release: (value?: unknown) => void;
}

/** A navigator that records what a screen state asks of it; each pushed route returns when the test releases it. */
export class RecordingNavigator implements JobsheetNavigator {
  readonly pushes: RecordedPush[] = [];
  readonly popsUntil: string[] = [];
  /** Every operation in order, as "push X" and "popUntil X". */
  readonly steps: string[] = [];

  push = ((name: string, args?: unknown) =>
    new Promise<unknown>((resolve) => {
      this.pushes.push({ name, args, release: resolve });
      this.steps.push(`push ${name}`);
    })) as unknown as JobsheetNavigator['push'];

  popUntil = ((name: string) => {
    this.popsUntil.push(name);
    this.steps.push(`popUntil ${name}`);
    return Promise.resolve();
  }) as unknown as JobsheetNavigator['popUntil'];

  get last(): RecordedPush {
    return this.pushes[this.pushes.length - 1];
  }
}
