import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './loading.css';

/**
 * The full-screen veil while a service call runs: it takes every tap, so the
 * page below cannot be used. With `visible` false nothing is drawn and the page
 * takes input as usual. Both copies of `LoadingModel` draw through it.
 *
 * The veil is drawn as the last layer of the page it is in, not where it is
 * placed: placed inside the page's content, it would lie in the content's
 * layer, under the page's header and footer (a tab bar, a back arrow), which
 * would stay tappable.
 */
export function LoadingVeil({ visible, spinner }: { visible: boolean; spinner: ReactNode }) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [page, setPage] = useState<Element | null>(null);
  useLayoutEffect(() => {
    setPage(anchor.current?.closest('.ion-page') ?? null);
  }, []);
  const veil = visible ? (
    <div
      className="app-loading-veil"
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      data-testid="loading-veil"
    >
      {spinner}
    </div>
  ) : null;
  return (
    <>
      <span ref={anchor} hidden />
      {veil !== null && page !== null ? createPortal(veil, page) : veil}
    </>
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
