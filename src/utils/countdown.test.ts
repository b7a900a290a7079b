/*
 * Checks the countdown on fake timers, so that a minute passes at once and the millisecond of each
 * report is known. The tests make a Countdown of 60 seconds and hand it to listen, which starts it
 * and collects its reports; then they move the time and compare what was collected. Date is faked
 * along with the interval, so both advance together unless a test sets the clock apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown } from './countdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function listen(countdown: Countdown) {
  const ticks: number[] = [];
  const done = vi.fn();
  countdown.start({ onTick: (elapsed) => ticks.push(elapsed), onDone: done });
  return { ticks, done };
}

describe('Countdown', () => {
  it('reports the whole seconds elapsed every second and ends at the sixtieth report', () => {
    const countdown = new Countdown(60);
    const { ticks, done } = listen(countdown);
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([1]);
    vi.advanceTimersByTime(58_000);
    expect(ticks).toHaveLength(59);
    expect(done).not.toHaveBeenCalled();
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(done).toHaveBeenCalledTimes(1);
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toHaveLength(60);
  });

  it('tells the true elapsed time when reports come late, and ends once the time is used up', () => {
    const countdown = new Countdown(60);
    const { ticks, done } = listen(countdown);
    vi.advanceTimersByTime(3000);
    // The clock jumps (a page in the background) while no report runs.
    vi.setSystemTime(Date.now() + 57_500);
    // Only the clock jumped, so this runs a single interval callback: 3 + 57.5 + 1 = 61.5 seconds
    // have passed, truncated to 61 and capped at 60, which is both the last report and the end.
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([1, 2, 3, 60]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([[400], [600], [999]])('a report %i ms late still gives the whole seconds elapsed, truncated', (late) => {
    const countdown = new Countdown(60);
    const { ticks } = listen(countdown);
    vi.advanceTimersByTime(1000);
    vi.setSystemTime(Date.now() + late);
    vi.advanceTimersByTime(1000);
    // 2.4, 2.6 or 2.999 seconds have passed: two whole seconds.
    expect(ticks).toEqual([1, 2]);
  });

  it('is silent once cancelled, and starts from the full time again', () => {
    const countdown = new Countdown(60);
    const first = listen(countdown);
    vi.advanceTimersByTime(5000);
    countdown.cancel();
    // Going 70 seconds on passes the original end at 60, so an interval that survived the cancel
    // would have reported and called onDone.
    vi.advanceTimersByTime(70_000);
    expect(first.ticks).toEqual([1, 2, 3, 4, 5]);
    expect(first.done).not.toHaveBeenCalled();

    const second = listen(countdown);
    vi.advanceTimersByTime(2000);
    expect(second.ticks).toEqual([1, 2]);
  });
});
