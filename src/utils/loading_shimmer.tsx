import { useScreenUtil } from './screen_util';
import './loading.css';

/**
 * A shimmering placeholder bar where a list will appear. `height` is in
 * logical pixels, as the caller computed it; `length` is not used.
 */
export function LoadingShimmer({ height }: { height: number; length?: number }) {
  const screen = useScreenUtil();
  return (
    <div
      className="app-shimmer"
      role="progressbar"
      aria-label="Loading"
      style={{ paddingLeft: screen.sw(70), paddingRight: screen.sw(70), paddingTop: screen.sh(60) }}
    >
      <div className="app-shimmer__item" style={{ width: screen.sw(1400) }}>
        <div className="app-shimmer__bar" data-testid="shimmer-bar" style={{ height }} />
        <div className="app-shimmer__divider" />
      </div>
    </div>
  );
}
