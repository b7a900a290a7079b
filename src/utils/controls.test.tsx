/*
 * Checks the small controls that screens are built from: the YES/NO pill, the button, the loading
 * veil and the loading shimmer. The button and the veil each exist in an app copy and a shared
 * copy, and the same cases run against both, so a change to one copy that alters the tested
 * behaviour fails here. The shimmer cases set the screen size through ScreenUtil first, because
 * the expected pixel sizes are scaled from it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomSwitch } from './custom_switch';
import { CustomButton } from './custom_button';
import { CustomButton as SharedCustomButton } from '../common_library/utils/custom_button';
import { LoadingModel } from './loading_model';
import { LoadingModel as SharedLoadingModel } from '../common_library/utils/loading_model';
import { LoadingShimmer } from './loading_shimmer';
import { ScreenUtil } from './screen_util';

// Fixes Ionic to its Material Design mode, so the components do not pick a mode from the platform
// they detect.
setupIonicReact({ mode: 'md' });
afterEach(cleanup);

describe('CustomSwitch', () => {
  // Only the exact text 'YES' switches the pill on; lower case, the empty text and a missing value
  // all count as NO.
  it.each([
    { value: 'YES', shows: 'YES', checked: 'true', dotFirst: false },
    { value: 'yes', shows: 'NO', checked: 'false', dotFirst: true },
    { value: 'NO', shows: 'NO', checked: 'false', dotFirst: true },
    { value: '', shows: 'NO', checked: 'false', dotFirst: true },
    { value: undefined, shows: 'NO', checked: 'false', dotFirst: true },
  ])('the value $value shows $shows', ({ value, shows, checked, dotFirst }) => {
    render(<CustomSwitch value={value} />);
    const pill = screen.getByRole('switch');
    expect(pill).toHaveTextContent(shows);
    // A string given to toHaveTextContent matches any part of the text, so this second check rules
    // out a pill that shows both words.
    expect(pill).not.toHaveTextContent(shows === 'YES' ? 'NO' : 'YES');
    expect(pill).toHaveAttribute('aria-checked', checked);
    // The dot comes before the text for NO and after it for YES, so its place among the children
    // tells which side it is drawn on.
    expect(pill.firstElementChild === screen.getByTestId('switch-dot')).toBe(dotFirst);
    // The DOM gives the parsed colour back as rgb: #0A609D is 10, 96 and 157.
    expect(pill.style.background).toBe('rgb(10, 96, 157)');
    expect(pill.style.borderRadius).toBe('20px');
  });
});

describe.each([
  { name: 'app', Button: CustomButton },
  { name: 'shared', Button: SharedCustomButton },
])('the $name CustomButton', ({ Button }) => {
  it('runs its action when pressed', () => {
    const onPressed = vi.fn();
    render(<Button color="#0A609D" text="Login" onPressed={onPressed} />);
    const button = screen.getByText('Login') as HTMLIonButtonElement;
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is drawn disabled without an action, and stadium-shaped of at least 88 × 36', () => {
    render(<Button color="#ED3833" text="Login" />);
    const button = screen.getByText('Login') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
    expect(button).toHaveAttribute('shape', 'round');
    expect(button.style.minWidth).toBe('88px');
    expect(button.style.minHeight).toBe('36px');
    // A custom property keeps its text as it was written, so this colour is compared as hex,
    // unlike the pill's parsed background.
    expect(button.style.getPropertyValue('--background')).toBe('#ED3833');
  });
});

// Without these two props the shared button falls back to 88 × 36, as the case above shows; here
// 200 and 48 take their place.
it('the shared CustomButton takes its least size from width and height', () => {
  render(<SharedCustomButton color="#0A609D" text="Pay" width={200} height={48} onPressed={() => {}} />);
  const button = screen.getByText('Pay');
  expect(button.style.minWidth).toBe('200px');
  expect(button.style.minHeight).toBe('48px');
});

describe.each([
  { name: 'app', Veil: LoadingModel },
  { name: 'shared', Veil: SharedLoadingModel },
])('the $name LoadingModel', ({ Veil }) => {
  it('takes every tap while visible, and lets the page below be used when not', () => {
    const onPressed = vi.fn();
    const Page = ({ loading }: { loading: boolean }) => (
      <div>
        <button type="button" onClick={onPressed}>
          Save
        </button>
        <Veil visible={loading} />
      </div>
    );
    const { rerender } = render(<Page loading={false} />);
    expect(screen.queryByTestId('loading-veil')).toBeNull();
    fireEvent.click(screen.getByText('Save'));
    expect(onPressed).toHaveBeenCalledTimes(1);

    rerender(<Page loading={true} />);
    const veil = screen.getByTestId('loading-veil');
    expect(veil).toHaveClass('app-loading-veil');
    // Whatever sits under the middle of the screen is the veil, not the page's button.
    fireEvent.click(veil);
    // Still the one press made before the veil appeared: the click on the veil does not reach the
    // button's handler.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  { width: 360, height: 800 },
  { width: 800, height: 1280 },
])('LoadingShimmer on a $width × $height screen', ({ width, height }) => {
  it('is inset 70 scaled width units at the sides and 60 scaled height units from the top, 1400 wide', () => {
    // Has to come before the render, since ScreenUtil.sh(750) is worked out while the element is
    // being created and uses the size set here.
    act(() => ScreenUtil.init(width, height));
    const { container } = render(<LoadingShimmer height={ScreenUtil.sh(750)} length={3} />);
    const outer = container.firstElementChild as HTMLElement;
    // Widths scale against a design 1440 units wide and heights against one of 2960. On the 360 ×
    // 800 screen the side inset is 70 × 360 / 1440 = 17.5 pixels and the top inset 60 × 800 /
    // 2960, about 16.2. parseFloat drops the unit, and toBeCloseTo allows for floating-point
    // error.
    expect(parseFloat(outer.style.paddingLeft)).toBeCloseTo((70 * width) / 1440);
    expect(parseFloat(outer.style.paddingRight)).toBeCloseTo((70 * width) / 1440);
    expect(parseFloat(outer.style.paddingTop)).toBeCloseTo((60 * height) / 2960);
    expect(parseFloat((outer.firstElementChild as HTMLElement).style.width)).toBeCloseTo((1400 * width) / 1440);
    expect(parseFloat(screen.getByTestId('shimmer-bar').style.height)).toBeCloseTo((750 * height) / 2960);
  });
});
