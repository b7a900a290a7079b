/** The rows a list draws: `first` to `last`, both included; none when `last` is below `first`. */
export interface RowWindow {
  first: number;
  last: number;
}

/** What of the list's rows shows: from `top` to `bottom`, in pixels from the top of its first row. */
export interface RowView {
  top: number;
  bottom: number;
}

/** The height of each row drawn so far; a row never drawn counts as `estimate` until it is. */
export class RowHeights {
  private readonly heights: number[] = [];
  private readonly estimate: number;

  constructor(estimate: number) {
    this.estimate = estimate;
  }

  get(index: number): number {
    return this.heights[index] ?? this.estimate;
  }

  /** Row `index` was measured `height` tall; true when that is a change. */
  set(index: number, height: number): boolean {
    if (this.heights[index] === height) return false;
    this.heights[index] = height;
    return true;
  }

  /** The height of the rows from `from` up to, not including, `to`. */
  sum(from: number, to: number): number {
    let total = 0;
    for (let index = from; index < to; index++) total += this.get(index);
    return total;
  }

  clear(): void {
    this.heights.length = 0;
  }
}

/**
 * The rows to draw for `view`, of `count` rows: every row that reaches
 * within `margin` pixels of what shows.
 */
export function windowFor(count: number, heights: RowHeights, view: RowView, margin: number): RowWindow {
  const top = view.top - margin;
  const bottom = view.bottom + margin;
  let first = count;
  let last = -1;
  let rowTop = 0;
  for (let index = 0; index < count && rowTop < bottom; index++) {
    const rowBottom = rowTop + heights.get(index);
    if (rowBottom > top) {
      if (first === count) first = index;
      last = index;
    }
    rowTop = rowBottom;
  }
  return last < 0 ? { first: count, last: count - 1 } : { first, last };
}

/** `window` has every row that `wanted` has. */
export function covers(window: RowWindow, wanted: RowWindow): boolean {
  return wanted.last < wanted.first || (window.first <= wanted.first && window.last >= wanted.last);
}
