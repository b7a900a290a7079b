export interface CountdownListener {
  /** Each second: the whole seconds elapsed since the start (the elapsed time truncated). */
  onTick(elapsedSeconds: number): void;
  /** Once, when the time is used up. */
  onDone(): void;
}

/**
 * A countdown that reports every second and signals its end. The elapsed
 * time is read from the clock, so a report that comes late (a page in the
 * background) still tells the true time; the end comes with the report at
 * which the whole time has elapsed.
 */
export class Countdown {
  readonly seconds: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private startedAt = 0;

  constructor(seconds: number) {
    this.seconds = seconds;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts again from the full time; a countdown already running is cancelled first. */
  start(listener: CountdownListener): void {
    this.cancel();
    this.startedAt = Date.now();
    this.timer = setInterval(() => {
      const elapsed = Math.min(this.seconds, Math.floor((Date.now() - this.startedAt) / 1000));
      listener.onTick(elapsed);
      if (elapsed >= this.seconds) {
        this.cancel();
        listener.onDone();
      }
    }, 1000);
  }

  /** Stops the reports; nothing more is heard from it. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
