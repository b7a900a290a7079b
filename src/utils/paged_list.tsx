import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonSpinner } from '@ionic/react';
import { useObservable } from '../base/observable';
import type { PagedRows } from '../base/paged_rows';
import { ColorConstant } from './color_constant';
import { ListWindow, type ListViewportMock } from './list_window';
import type { RowWindow } from './row_window';
import './paged_list.css';

type RenderRow<T> = (row: T, index: number) => ReactNode;

interface PagedListProps<T> {
  rows: PagedRows<T>;
  /** One row of the list. */
  renderRow: RenderRow<T>;
  /** What shows when the first page failed or came back empty; the message by default. */
  renderEmpty?: (message: string | undefined) => ReactNode;
  /** What shows while the first page is on its way; one spinner by default. */
  renderLoading?: () => ReactNode;
  /** Scrolls with the rows, above the first one (also above the empty and loading states, unless `headerWithRowsOnly`). */
  header?: ReactNode;
  /** The header shows only once rows have come (the owner shows its own empty and loading states whole). */
  headerWithRowsOnly?: boolean;
  /** Scrolls with the rows, under the last one and its placeholder. */
  footer?: ReactNode;
  /** A key for a row; its index by default. */
  rowKey?: (row: T, index: number) => string | number;
  /**
   * The element that scrolls the list, when the list is part of a longer
   * page that scrolls as a whole (a page's content area); the list then is as
   * tall as its rows instead of filling its parent.
   */
  scrollParent?: HTMLElement | null;
  /** Asks for the first page when the list mounts (default); otherwise the owner calls `reload`. */
  loadOnMount?: boolean;
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** In tests, where nothing is laid out, stands for the screen: how tall the list's view and its rows are. */
export const PagedListViewportMock = createContext<ListViewportMock | undefined>(undefined);

/**
 * The app's one paged list: a windowed list over `PagedRows`, asking for the
 * next page whenever its last row comes near what shows, with a
 * placeholder row under the last row until an empty page or a failure has
 * ended the paging. It fills the height its parent gives it and scrolls
 * itself, unless `scrollParent` scrolls it.
 *
 * Only the rows near what shows are drawn (`ListWindow`); the others are
 * space of their measured height, so the rows stay in the page's flow and
 * the browser keeps what shows in place. A scroll runs no rendering: when it
 * nears the edge of the rows drawn, the next ones are drawn as a transition,
 * in slices between the frames.
 */
export function PagedList<T>({
  rows,
  renderRow,
  renderEmpty,
  renderLoading,
  header,
  headerWithRowsOnly = false,
  footer,
  scrollParent,
  rowKey,
  loadOnMount = true,
  label,
  className,
  style,
}: PagedListProps<T>) {
  useObservable(rows);
  useEffect(() => {
    if (loadOnMount) void rows.reload();
    return () => rows.close();
  }, [rows, loadOnMount]);

  const mock = useContext(PagedListViewportMock);
  const [drawn, setDrawn] = useState<RowWindow>(ListWindow.first);
  const [listWindow] = useState(
    () =>
      new ListWindow((moved, beforePaint) => {
        if (beforePaint) setDrawn(moved);
        else startTransition(() => setDrawn(moved));
      }, mock),
  );
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [rowsTop, setRowsTop] = useState<HTMLDivElement | null>(null);
  const scroller = scrollParent ?? list;
  const count = rows.rows.length;

  useEffect(() => listWindow.whenEndReached(() => void rows.loadMore()), [listWindow, rows]);
  useLayoutEffect(() => listWindow.rowsChanged(count), [listWindow, count]);
  useLayoutEffect(() => {
    if (!scroller || !rowsTop) return;
    listWindow.attach(scroller, rowsTop);
    return () => listWindow.detach();
  }, [listWindow, scroller, rowsTop]);

  if (count === 0) {
    const empty = rows.loaded;
    return (
      <div className={`paged-list paged-list--still ${className ?? ''}`} style={style}>
        {headerWithRowsOnly ? null : header}
        {empty ? (
          <div className="paged-list--empty" role="status">
            {renderEmpty ? renderEmpty(rows.message) : <p className="paged-list__message">{rows.message ?? 'No records found.'}</p>}
          </div>
        ) : (
          <div className="paged-list--loading">{renderLoading ? renderLoading() : <PagePlaceholder />}</div>
        )}
        {empty ? footer : null}
      </div>
    );
  }
  if (scrollParent === null) return null;
  const first = Math.min(drawn.first, count - 1);
  const last = Math.min(drawn.last, count - 1);
  const { heights } = listWindow;
  return (
    <div
      ref={setList}
      className={`paged-list ${scrollParent ? '' : 'paged-list--scrolls'} ${className ?? ''}`}
      style={style}
      aria-label={label}
      tabIndex={scrollParent ? undefined : 0}
      data-paged-list=""
    >
      {header}
      <div ref={setRowsTop} style={{ height: heights.sum(0, first) }} />
      {rows.rows.slice(first, last + 1).map((row, offset) => (
        <ListRow<T> key={rowKey ? rowKey(row, first + offset) : first + offset} row={row} index={first + offset} draw={renderRow} listWindow={listWindow} />
      ))}
      <div style={{ height: heights.sum(last + 1, count) }} />
      {rows.hasMore ? <PagePlaceholder /> : null}
      {footer}
    </div>
  );
}

interface ListRowProps<T> {
  row: T;
  index: number;
  draw: RenderRow<T>;
  listWindow: ListWindow;
}

/** One drawn row, in a box the window measures. */
const ListRow = memo(function ListRow<T>({ row, index, draw, listWindow }: ListRowProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => listWindow.watchRow(box.current!, index), [listWindow, index]);
  return (
    <div ref={box} className="paged-list__row" data-index={index}>
      {draw(row, index)}
    </div>
  );
}) as <T>(props: ListRowProps<T>) => ReactNode;

/** The row under the last one while more rows may follow. */
function PagePlaceholder() {
  return (
    <div className="paged-list__placeholder" data-testid="paged-list-placeholder">
      <IonSpinner name="crescent" style={{ color: ColorConstant.primaryColor }} aria-label="Loading more" />
    </div>
  );
}
