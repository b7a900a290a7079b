/*
 * Covers the star bar from its number helpers up to the rendered control. The helpers turn a text
 * into a rating and a rating into five lit parts; the bar then shows these as one SVG picture, or
 * as radio buttons when it is given `onRate`. The `data-lit` attribute carries each star's lit
 * part in both modes, so the tests read it instead of colours.
 */
import { StrictMode, useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StarRatingBar, litParts, starsOf } from './star_rating_bar';

describe('litParts', () => {
  // Star i, counted from 0, gets the rating less i, held within 0 to 1: for 3.5 the fourth star
  // gets 3.5 − 3 = 0.5 and the fifth −0.5, which becomes 0.
  it.each([
    [4.16, [1, 1, 1, 1, 0.16]],
    [3.5, [1, 1, 1, 0.5, 0]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
    [0, [0, 0, 0, 0, 0]],
    [-2, [0, 0, 0, 0, 0]],
    [undefined, [0, 0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0, 0]],
  ])('%s lights %j', (value, parts) => {
    litParts(value).forEach((lit, i) => expect(lit).toBeCloseTo(parts[i], 6));
  });
});

describe('starsOf', () => {
  // The blank text needs its own case because `Number('')` is 0, which would read as a rating of
  // zero stars.
  it.each([
    ['4', 4],
    ['4.16', 4.16],
    [' 3.0 ', 3],
    ['', undefined],
    ['four', undefined],
    [undefined, undefined],
  ])('%j reads as %s', (text, stars) => {
    expect(starsOf(text)).toBe(stars);
  });
});

function Input({ start }: { start: number }) {
  // The bar keeps no rating of its own, so this state feeds each reported value back to it, and
  // the `output` exposes the number.
  const [stars, setStars] = useState(start);
  return (
    <>
      <StarRatingBar value={stars} onRate={setStars} label="Your rating" />
      <output>{stars}</output>
    </>
  );
}

describe('StarRatingBar', () => {
  it('shows a rating read-only with parts of stars lit, and says it for screen readers', () => {
    render(
      <StrictMode>
        <StarRatingBar value={4.16} label="Average" />
      </StrictMode>,
    );
    // The spoken rating is rounded to one decimal, while the last star below stays lit by the
    // exact 0.16.
    const bar = screen.getByRole('img', { name: 'Average: Rated 4.2 out of 5' });
    expect([...bar.querySelectorAll('[data-lit]')].map((star) => Number(star.getAttribute('data-lit')).toFixed(2))).toEqual([
      '1.00',
      '1.00',
      '1.00',
      '1.00',
      '0.16',
    ]);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  // The cut star starts after the whole stars and their gaps of 2: for 4.16 at 18 px, x is 4 × (18
  // + 2) = 80 and the width 0.16 × 18 = 2.88.
  it.each([
    { value: 4.16, size: 18, whole: 4, part: { x: 80, width: 2.88 } },
    { value: 2.5, size: 36, whole: 2, part: { x: 76, width: 18 } },
    { value: 5, size: 16, whole: 5, part: undefined },
    { value: 0, size: 18, whole: 0, part: undefined },
  ])('paints $value stars of $size px: $whole whole ones amber, and the part of the next one up to where the rating ends', ({ value, size, whole, part }) => {
    render(<StarRatingBar value={value} size={size} />);
    const picture = screen.getByRole('img').querySelector('svg');
    expect(picture?.getAttribute('width')).toBe(String(5 * size + 4 * 2));
    const amber = [...(picture?.querySelectorAll('path[fill="#ffc107"]') ?? [])];
    // Up to two amber paths exist: one joins the whole stars, and the other, for the part star,
    // carries the clip path.
    const wholeShape = amber.find((path) => !path.hasAttribute('clip-path'));
    // Each star's outline opens with a single M, so counting them counts the stars joined in the
    // path; without a path the count is 0.
    expect(wholeShape?.getAttribute('d')?.match(/M/g)?.length ?? 0).toBe(whole);
    const cut = picture?.querySelector('clipPath rect');
    expect(cut ? { x: Number(cut.getAttribute('x')), width: Number(cut.getAttribute('width')) } : undefined).toEqual(
      part === undefined ? undefined : { x: part.x, width: expect.closeTo(part.width, 6) as number },
    );
  });

  it('shows no star lit and "Not rated" for a rating that is no number', () => {
    // The text reads as undefined, which is announced as "Not rated"; a rating of 0 would be
    // "Rated 0 out of 5".
    render(<StarRatingBar value={starsOf('n/a')} />);
    const bar = screen.getByRole('img', { name: 'Not rated' });
    expect([...bar.querySelectorAll('[data-lit]')].map((star) => star.getAttribute('data-lit'))).toEqual(['0', '0', '0', '0', '0']);
  });

  it('takes whole-star taps as an input: star n reports n and lights n stars', () => {
    render(
      <StrictMode>
        <Input start={3} />
      </StrictMode>,
    );
    const group = screen.getByRole('radiogroup', { name: 'Your rating' });
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-label'))).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
    expect(screen.getByRole('radio', { name: '3 stars' })).toHaveAttribute('aria-checked', 'true');
    // From a start of 3 the taps go up, down and up again, so stars must go dark as well as light
    // up.
    for (const stars of [5, 1, 2]) {
      fireEvent.click(screen.getByRole('radio', { name: stars === 1 ? '1 star' : `${stars} stars` }));
      expect(document.querySelector('output')?.textContent).toBe(String(stars));
      const lit = [...group.querySelectorAll('[data-lit]')].map((star) => star.getAttribute('data-lit'));
      expect(lit).toEqual([1, 2, 3, 4, 5].map((n) => (n <= stars ? '1' : '0')));
    }
  });

  it('moves the rating with the arrow keys, within 1 to 5', () => {
    render(<Input start={5} />);
    const five = screen.getByRole('radio', { name: '5 stars' });
    // The step past the last star is clamped, so 5 is reported again instead of 6.
    fireEvent.keyDown(five, { key: 'ArrowRight' });
    expect(document.querySelector('output')?.textContent).toBe('5');
    // The step counts from the star that receives the key, here 5, and so gives 4.
    fireEvent.keyDown(five, { key: 'ArrowLeft' });
    expect(document.querySelector('output')?.textContent).toBe('4');
    // Focus follows the new rating, so the next arrow key continues from star 4.
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: '4 stars' }));
  });
});
