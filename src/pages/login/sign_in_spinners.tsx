import type { CSSProperties } from 'react';
import { ColorConstant } from '../../utils/color_constant';
import './sign_in.css';
import './three_bounce_spinner.css';

/** Three dots bouncing in turn, one cycle per 1400 ms: the start screen's loading sign. */
export function ThreeBounceSpinner({ color, size }: { color: string; size: number }) {
  return (
    <div className="spinner-three-bounce" style={{ color, '--spinner-size': `${size}px` } as CSSProperties} role="progressbar" aria-label="Loading">
      <span />
      <span />
      <span />
    </div>
  );
}

/** Four cubes folding in turn, one cycle per 2400 ms: what stands in a form's main button while its request runs. */
export function BusySpinner({ color = ColorConstant.primaryColor, size = 50 }: { color?: string; size?: number }) {
  return (
    <div className="spinner-folding-cube" style={{ color, '--spinner-size': `${size}px` } as CSSProperties} role="progressbar" aria-label="Loading">
      <span />
      <span />
      <span />
      <span />
    </div>
  );
}
