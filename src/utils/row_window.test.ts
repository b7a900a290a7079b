/*
 * Checks the arithmetic that decides which rows a list draws, with no layout involved: `windowFor`
 * picks the rows from heights and a view, `covers` tells whether a drawn window is still enough,
 * and `RowHeights` supplies measured or estimated heights. With the estimate of 100, row n starts
 * at n × 100 unless earlier rows were measured.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights, covers, windowFor } from './row_window';

/** Heights of 100 for rows never measured, and the measured ones given. */
function heights(measured: Record<number, number> = {}) {
  const rows = new RowHeights(100);
  for (const [index, height] of Object.entries(measured)) rows.set(Number(index), height);
  return rows;
}

describe('windowFor', () => {
  // Both edges are strict. For the view 1000 to 1400 with margin 200 the range is 800 to 1600: row
  // 7 ends at exactly 800 and row 16 starts at exactly 1600, so 8 to 15 are drawn. When no row
  // reaches the range, the result is `count` to `count - 1`, an empty window.
  it.each([
    { why: 'at the top, the rows down to a margin under the view', count: 50, view: [0, 400], margin: 200, window: [0, 5] },
    { why: 'in the middle, the rows from a margin above to a margin under', count: 50, view: [1000, 1400], margin: 200, window: [8, 15] },
    { why: 'a row that only touches the margin is left out', count: 50, view: [1000, 1400], margin: 100, window: [9, 14] },
    { why: 'near the end, the rows down to the last', count: 12, view: [900, 1300], margin: 200, window: [7, 11] },
    { why: 'a view under every row (a tall footer) draws none', count: 5, view: [900, 1300], margin: 200, window: [5, 4] },
    { why: 'no rows, none', count: 0, view: [0, 400], margin: 200, window: [0, -1] },
  ])('$why', ({ count, view, margin, window }) => {
    expect(windowFor(count, heights(), { top: view[0], bottom: view[1] }, margin)).toEqual({ first: window[0], last: window[1] });
  });

  it('places the rows by their measured heights, and the rows never measured by the estimate', () => {
    // Rows 0 and 1 are 400 tall: row 2 starts at 800, row 3 at 900.
    expect(windowFor(50, heights({ 0: 400, 1: 400 }), { top: 850, bottom: 950 }, 0)).toEqual({ first: 2, last: 3 });
  });
});

describe('covers', () => {
  // The wanted window 3 to 2 is empty, so any drawn window covers it.
  it.each([
    { drawn: [0, 9], wanted: [2, 8], covers: true },
    { drawn: [0, 9], wanted: [2, 10], covers: false },
    { drawn: [5, 9], wanted: [4, 8], covers: false },
    { drawn: [5, 9], wanted: [3, 2], covers: true },
  ])('rows $drawn have every row of $wanted: $covers', ({ drawn, wanted, covers: expected }) => {
    expect(covers({ first: drawn[0], last: drawn[1] }, { first: wanted[0], last: wanted[1] })).toBe(expected);
  });
});

describe('RowHeights', () => {
  it('sums measured heights and the estimate for the rest, and forgets them when cleared', () => {
    const rows = heights({ 1: 30, 2: 70 });
    expect(rows.sum(0, 4)).toBe(100 + 30 + 70 + 100);
    expect(rows.set(1, 30)).toBe(false);
    expect(rows.set(1, 31)).toBe(true);
    rows.clear();
    expect(rows.sum(0, 4)).toBe(400);
  });
});
