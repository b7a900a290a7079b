/*
 * Checks the scaling factors of the static `ScreenUtil` and the way a new size reaches its
 * readers. The size is shared state that outlives a test, so each test sets its own starting size
 * before it asserts.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil, useScreenUtil } from './screen_util';

afterEach(cleanup);

describe('ScreenUtil', () => {
  // The font size takes the smaller factor: at 360 × 800 the width's 0.25 is below the height's
  // 0.27, while at 800 × 1280 the height's 0.43 is below the width's 0.56.
  it.each([
    { width: 360, height: 800, sw: 90, sh: 1000 * (800 / 2960), sp: 14 * 0.25 },
    { width: 800, height: 1280, sw: 200, sh: 1000 * (1280 / 2960), sp: 14 * (1280 / 2960) },
    { width: 1440, height: 2960, sw: 360, sh: 1000, sp: 14 },
  ])('scales the design size to a $width × $height screen', ({ width, height, sw, sh, sp }) => {
    ScreenUtil.init(width, height);
    expect(ScreenUtil.sw(360)).toBeCloseTo(sw);
    expect(ScreenUtil.sh(1000)).toBeCloseTo(sh);
    expect(ScreenUtil.sp(14)).toBeCloseTo(sp);
  });

  it('follows the window when it is resized and stops when told', () => {
    window.innerWidth = 360;
    window.innerHeight = 800;
    const stop = ScreenUtil.listenToWindow(window);
    expect(ScreenUtil.screenWidth).toBe(360);
    window.innerWidth = 800;
    window.innerHeight = 1280;
    window.dispatchEvent(new Event('resize'));
    expect(ScreenUtil.screenWidth).toBe(800);
    stop();
    // 1024 differs from the stored 800, so a listener left attached would show up in the last
    // assertion.
    window.innerWidth = 1024;
    window.dispatchEvent(new Event('resize'));
    expect(ScreenUtil.screenWidth).toBe(800);
  });

  it('re-renders the components that use it when the size changes', () => {
    ScreenUtil.init(360, 800);
    function Bar() {
      const screen = useScreenUtil();
      return <div data-testid="bar" style={{ width: screen.sw(1400) }} />;
    }
    const { getByTestId } = render(<Bar />);
    expect(parseFloat(getByTestId('bar').style.width)).toBeCloseTo(350);
    // `init` notifies the subscribed hook; `act` flushes the re-render before the width is read:
    // 1400 × 800 / 1440 ≈ 777.78.
    act(() => ScreenUtil.init(800, 1280));
    expect(parseFloat(getByTestId('bar').style.width)).toBeCloseTo(777.78, 1);
  });

  it('ignores a size of zero (a window not laid out yet)', () => {
    ScreenUtil.init(360, 800);
    ScreenUtil.init(0, 0);
    expect(ScreenUtil.screenWidth).toBe(360);
  });
});
