import { useId, type CSSProperties, type KeyboardEvent } from 'react';
import './star_rating_bar.css';

const starCount = 5;

/** How much of each of the five stars is lit for `value` (0 to 1 each); nothing is lit for a value that is no number. */
export function litParts(value: number | undefined): number[] {
  const stars = value !== undefined && Number.isFinite(value) ? value : 0;
  return Array.from({ length: starCount }, (_, i) => Math.min(1, Math.max(0, stars - i)));
}

/** The stars of a text such as "4.5"; undefined when the text is absent or no number. */
export function starsOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

interface StarRatingBarProps {
  /** The stars lit: in read-only mode any part of a star, in input mode whole stars. */
  value: number | undefined;
  /** The size of one star in logical pixels. */
  size?: number;
  /**
   * Makes the bar an input: a tap on star n reports n (1 to 5), whole stars
   * only. Without it the bar only shows the value, parts of stars included.
   */
  onRate?: (stars: number) => void;
  /** What the bar is about, for screen readers ("Rate this transaction"). */
  label?: string;
  /** The bar's stars are centred in its row. */
  centred?: boolean;
}

/**
 * Five amber stars. Read-only, it shows a rating with halves and other parts
 * of stars lit; as an input it is a group of five radio buttons, "1 star" to
 * "5 stars", that takes whole-star taps and the arrow keys.
 */
export function StarRatingBar({ value, size = 18, onRate, label, centred = false }: StarRatingBarProps) {
  const parts = litParts(value);
  const className = `star-rating-bar${centred ? ' star-rating-bar--centred' : ''}`;
  if (!onRate) {
    const shown = value !== undefined && Number.isFinite(value) ? `Rated ${Math.round(value * 10) / 10} out of 5` : 'Not rated';
    return (
      <span className={className} role="img" aria-label={label ? `${label}: ${shown}` : shown}>
        <ShownStars parts={parts} size={size} />
      </span>
    );
  }
  // The input's stars take their size from the bar, set once for all five.
  const style = { '--star-size': `${size}px` } as CSSProperties;
  return <StarInput parts={parts} onRate={onRate} label={label ?? 'Rating'} className={className} style={style} value={value} />;
}

function StarInput({
  parts,
  onRate,
  label,
  className,
  style,
  value,
}: {
  parts: number[];
  style: CSSProperties;
  onRate: (stars: number) => void;
  label: string;
  className: string;
  value: number | undefined;
}) {
  const name = useId();
  const chosen = value !== undefined && Number.isFinite(value) ? Math.round(value) : 0;
  // The chosen star takes the focus; with none chosen, the first one.
  const focusable = chosen >= 1 && chosen <= starCount ? chosen : 1;
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, stars: number) => {
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = Math.min(starCount, Math.max(1, stars + step));
    onRate(next);
    const group = event.currentTarget.parentElement;
    group?.querySelector<HTMLButtonElement>(`[data-stars="${next}"]`)?.focus();
  };
  return (
    <span className={`${className} star-rating-bar--input`} style={style} role="radiogroup" aria-label={label} id={name}>
      {parts.map((lit, i) => {
        const stars = i + 1;
        return (
          <button
            key={stars}
            type="button"
            role="radio"
            aria-checked={stars === chosen}
            aria-label={stars === 1 ? '1 star' : `${stars} stars`}
            data-stars={stars}
            tabIndex={stars === focusable ? 0 : -1}
            className="star-rating-bar__button"
            onClick={() => onRate(stars)}
            onKeyDown={(event) => onKeyDown(event, stars)}
          >
            <Star lit={lit >= 1 ? 1 : 0} />
          </button>
        );
      })}
    </span>
  );
}

const starGap = 2;
/** The corners of the toolkit's star icon in its 24 x 24 box. */
const starCorners = [
  [12, 17.27], [18.18, 21], [16.54, 13.97], [22, 9.24], [14.81, 8.63],
  [12, 2], [9.19, 8.63], [2, 9.24], [7.46, 13.97], [5.82, 21],
] as const;

const amber = '#ffc107';
const grey = '#c4c4c4';
const outlines = new Map<string, string>();

/** The outline of star `i` of five of `size` pixels side by side, as path data; made once for each. */
function starOutline(size: number, i: number): string {
  const key = `${size}/${i}`;
  let outline = outlines.get(key);
  if (outline === undefined) {
    const scale = size / 24;
    const round = (n: number) => Math.round(n * 100) / 100;
    outline = `M${starCorners.map(([x, y]) => `${round(i * (size + starGap) + x * scale)} ${round(y * scale)}`).join('L')}Z`;
    outlines.set(key, outline);
  }
  return outline;
}

/**
 * The five stars of a shown rating as one picture: a grey star each, and over
 * them one amber shape of the lit stars, a partly lit one cut off where the
 * rating ends. Few shapes a bar keep long lists light.
 */
function ShownStars({ parts, size }: { parts: number[]; size: number }) {
  const clipId = `stars-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const width = parts.length * size + (parts.length - 1) * starGap;
  const full = parts.filter((lit) => lit >= 1).length;
  const part = parts[full] ?? 0;
  const lit = parts.slice(0, full).map((_, i) => starOutline(size, i)).join('');
  return (
    <svg width={width} height={size} viewBox={`0 0 ${width} ${size}`} aria-hidden="true" className="star-rating-bar__picture">
      {parts.map((litPart, i) => (
        <path key={i} d={starOutline(size, i)} fill={grey} data-lit={litPart} />
      ))}
      {lit !== '' ? <path d={lit} fill={amber} /> : null}
      {part > 0 ? (
        <>
          <clipPath id={clipId}>
            <rect x={full * (size + starGap)} y={0} width={part * size} height={size} />
          </clipPath>
          <path d={starOutline(size, full)} fill={amber} clipPath={`url(#${clipId})`} />
        </>
      ) : null}
    </svg>
  );
}

/**
 * One star of the input, lit or not: a box the style sheet cuts to the star's
 * outline and paints grey or amber.
 */
function Star({ lit }: { lit: 0 | 1 }) {
  return <span className={`star-rating-bar__star${lit === 1 ? ' star-rating-bar__star--lit' : ''}`} data-lit={lit} />;
}
