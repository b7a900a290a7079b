/*
 * Checks that the tap counter answers true once per count, and that only `reset()` makes another
 * true possible.
 */
import { describe, expect, it } from 'vitest';
import { FourthTap } from './fourth_tap';

describe('FourthTap', () => {
  it('opens on exactly the fourth tap and again on the fourth after a reset', () => {
    const taps = new FourthTap();
    expect([taps.tap(), taps.tap(), taps.tap(), taps.tap()]).toEqual([false, false, false, true]);
    taps.reset();
    expect([taps.tap(), taps.tap(), taps.tap(), taps.tap()]).toEqual([false, false, false, true]);
  });

  it('opens nothing after the fourth until it is reset (a confirmation closed by a tap outside)', () => {
    const taps = new FourthTap();
    // These taps bring the count to 4, so the eight below run from 5 to 12.
    for (let i = 0; i < 4; i++) taps.tap();
    expect(Array.from({ length: 8 }, () => taps.tap())).toEqual(Array(8).fill(false));
  });
});
