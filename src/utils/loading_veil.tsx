import type { ReactNode } from 'react';
import './loading.css';

/**
 * The full-screen veil while a service call runs: it takes every tap, so the
 * page below cannot be used. With `visible` false nothing is drawn and the page
 * takes input as usual. Both copies of `LoadingModel` draw through it.
 */
export function LoadingVeil({ visible, spinner }: { visible: boolean; spinner: ReactNode }) {
  if (!visible) return null;
  return (
    <div
      className="app-loading-veil"
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      data-testid="loading-veil"
    >
      {spinner}
    </div>
  );
}

/** Five bars rising in a wave, the leading bar first; one cycle per 1200 ms. */
export function WaveSpinner({ color }: { color: string }) {
  return (
    <div className="app-spinner-wave" style={{ color }} aria-hidden="true">
      <span />
      <span />
      <span />
      <span />
      <span />
    </div>
  );
}

/** Two dots chasing each other; one cycle per 2 seconds. */
export function ChasingDotsSpinner({ color }: { color: string }) {
  return (
    <div className="app-spinner-chasing-dots" style={{ color }} aria-hidden="true">
      <span />
      <span />
    </div>
  );
}
