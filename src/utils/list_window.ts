import { RowHeights, covers, windowFor, type RowView, type RowWindow } from './row_window';

/** For tests, where nothing is laid out: what shows of the list is this tall, and every row this tall. */
export interface ListViewportMock {
  viewportHeight: number;
  rowHeight: number;
}

/** How many rows a list draws before it knows how much of it shows. */
const rowsBeforeLayout = 10;

/** A row never drawn counts as this tall until it is. */
const estimatedRowHeight = 120;

/** The end of the rows is reached when the last row comes this near what shows. */
const endDistance = 200;

/**
 * Which rows of a paged list are drawn. It follows the scroller's scroll
 * and size and each drawn row's height. When what shows comes within half
 * a screen of the edge of the rows drawn, it moves them to reach a screen
 * beyond what shows on each side; rows not drawn are stood for by space of
 * their measured height. The scroll itself never waits on it: only a move
 * draws rows, and the list draws a move as a transition.
 */
export class ListWindow {
  /** The rows drawn before any view of the list is known. */
  static readonly first: RowWindow = { first: 0, last: rowsBeforeLayout - 1 };

  readonly heights: RowHeights;
  private reachedEnd: () => void = () => {};
  private readonly moved: (window: RowWindow, beforePaint: boolean) => void;
  private readonly mock: ListViewportMock | undefined;
  private count = 0;
  private asked: RowWindow = ListWindow.first;
  private scroller: HTMLElement | undefined = undefined;
  private rowsTop: HTMLElement | undefined = undefined;
  private readonly rowIndex = new Map<Element, number>();
  private sizes: ResizeObserver | undefined = undefined;

  /** `moved` draws another window: before the next paint when told so, otherwise when the browser has time. */
  constructor(moved: (window: RowWindow, beforePaint: boolean) => void, mock?: ListViewportMock) {
    this.moved = moved;
    this.mock = mock;
    this.heights = new RowHeights(mock?.rowHeight ?? estimatedRowHeight);
  }

  /** `listener` is told whenever the last row is in sight, or near it; the returned function stops. */
  whenEndReached(listener: () => void): () => void {
    this.reachedEnd = listener;
    return () => {
      if (this.reachedEnd === listener) this.reachedEnd = () => {};
    };
  }

  /** Follows `scroller`, the element that scrolls the rows; `rowsTop` is where the first row's top is. */
  attach(scroller: HTMLElement, rowsTop: HTMLElement): void {
    this.detach();
    this.scroller = scroller;
    this.rowsTop = rowsTop;
    scroller.addEventListener('scroll', this.scrolled, { passive: true });
    if (!this.mock) {
      this.sizes = new ResizeObserver(this.resized);
      this.sizes.observe(scroller);
      for (const row of this.rowIndex.keys()) this.sizes.observe(row);
    }
    this.update(true);
  }

  detach(): void {
    this.scroller?.removeEventListener('scroll', this.scrolled);
    this.sizes?.disconnect();
    this.sizes = undefined;
    this.scroller = undefined;
    this.rowsTop = undefined;
  }

  /** The list has `count` rows now; none means it was emptied, and it starts again from its top. */
  rowsChanged(count: number): void {
    this.count = count;
    if (count === 0) {
      this.heights.clear();
      if (this.asked !== ListWindow.first) {
        this.asked = ListWindow.first;
        this.moved(ListWindow.first, true);
      }
      return;
    }
    this.update(false);
  }

  /**
   * Measures one drawn row's box, at once (as it is drawn, so that no
   * estimate stands for a row on the screen) and on each change of its size;
   * the returned function stops.
   */
  watchRow(row: HTMLElement, index: number): () => void {
    this.rowIndex.set(row, index);
    if (!this.mock) this.heights.set(index, row.getBoundingClientRect().height);
    this.sizes?.observe(row);
    return () => {
      this.rowIndex.delete(row);
      this.sizes?.unobserve(row);
    };
  }

  private readonly scrolled = (): void => this.update(false);

  private readonly resized = (entries: ResizeObserverEntry[]): void => {
    for (const entry of entries) {
      const index = this.rowIndex.get(entry.target);
      if (index !== undefined) this.heights.set(index, entry.borderBoxSize[0].blockSize);
    }
    this.update(false);
  };

  /** What of the rows shows now; unknown while the scroller is not laid out (a page not shown). */
  private view(): RowView | undefined {
    if (this.mock) return { top: 0, bottom: this.mock.viewportHeight };
    const scroller = this.scroller;
    const rowsTop = this.rowsTop;
    if (!scroller || !rowsTop || scroller.clientHeight === 0) return undefined;
    const top = scroller.getBoundingClientRect().top + scroller.clientTop - rowsTop.getBoundingClientRect().top;
    return { top, bottom: top + scroller.clientHeight };
  }

  private update(beforePaint: boolean): void {
    const view = this.view();
    if (!view || this.count === 0) return;
    const screen = view.bottom - view.top;
    const wanted = windowFor(this.count, this.heights, view, screen);
    if (!covers(this.asked, windowFor(this.count, this.heights, view, screen / 2))) {
      this.asked = wanted;
      this.moved(wanted, beforePaint);
    }
    if (windowFor(this.count, this.heights, view, endDistance).last >= this.count - 1) this.reachedEnd();
  }
}
