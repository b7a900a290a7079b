import { useId, type KeyboardEvent } from 'react';
import './star_rating_bar.css';

/** The amber of a lit star. */
export const starAmber = '#FFC107';
const starCount = 5;
const starPath = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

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
        <ReadOnlyStars parts={parts} size={size} />
      </span>
    );
  }
  return <StarInput parts={parts} size={size} onRate={onRate} label={label ?? 'Rating'} className={className} value={value} />;
}

function StarInput({
  parts,
  size,
  onRate,
  label,
  className,
  value,
}: {
  parts: number[];
  size: number;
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
    <span className={`${className} star-rating-bar--input`} role="radiogroup" aria-label={label} id={name}>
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
            <Star lit={lit >= 1 ? 1 : 0} size={size} />
          </button>
        );
      })}
    </span>
  );
}

const starGap = 2;

/**
 * The five stars of a shown rating as one picture: grey stars under amber ones
 * cut off where the rating ends. One picture a bar keeps long lists light.
 */
function ReadOnlyStars({ parts, size }: { parts: number[]; size: number }) {
  const clipId = `stars-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const width = starCount * size + (starCount - 1) * starGap;
  const full = parts.filter((lit) => lit >= 1).length;
  const litWidth = full >= starCount ? width : full * (size + starGap) + (parts[full] ?? 0) * size;
  const star = (i: number) => `translate(${i * (size + starGap)} 0) scale(${size / 24})`;
  return (
    <svg width={width} height={size} viewBox={`0 0 ${width} ${size}`} aria-hidden="true" className="star-rating-bar__picture">
      <defs>
        <clipPath id={clipId}>
          <rect x={0} y={0} width={litWidth} height={size} />
        </clipPath>
      </defs>
      {parts.map((lit, i) => (
        <path key={i} d={starPath} transform={star(i)} fill="#c4c4c4" data-lit={lit} />
      ))}
      {litWidth > 0 ? (
        <g clipPath={`url(#${clipId})`} fill={starAmber}>
          {parts.map((_, i) => (
            <path key={i} d={starPath} transform={star(i)} />
          ))}
        </g>
      ) : null}
    </svg>
  );
}

/** One star, lit from the left by `lit` (0 to 1). */
function Star({ lit, size }: { lit: number; size: number }) {
  return (
    <span className="star-rating-bar__star" style={{ width: size, height: size }} data-lit={lit}>
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" className="star-rating-bar__unlit">
        <path d={starPath} />
      </svg>
      {lit > 0 ? (
        <span className="star-rating-bar__lit" style={{ width: `${lit * 100}%` }}>
          <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ fill: starAmber }}>
            <path d={starPath} />
          </svg>
        </span>
      ) : null}
    </span>
  );
}
