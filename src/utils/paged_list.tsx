import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { useObservable } from '../base/observable';
import type { PagedRows } from '../base/paged_rows';
import { ColorConstant } from './color_constant';
import './paged_list.css';

interface PagedListProps<T> {
  rows: PagedRows<T>;
  /** One row of the list. */
  renderRow: (row: T, index: number) => ReactNode;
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

/** What the list's header and footer show; handed through Virtuoso's context so that their components stay the same. */
interface ListContext {
  header: ReactNode;
  footer: ReactNode;
  hasMore: boolean;
}

/**
 * The app's one paged list: a virtual list over `PagedRows`, asking for the
 * next page whenever its end is in sight, with a placeholder row under the
 * last row until an empty page or a failure has ended the paging. It fills the
 * height its parent gives it.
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

  if (rows.rows.length === 0) {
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
  return (
    <Virtuoso<T, ListContext>
      className={`paged-list ${className ?? ''}`}
      style={scrollParent ? style : { height: '100%', ...style }}
      customScrollParent={scrollParent}
      aria-label={label}
      data={rows.rows}
      context={{ header, footer, hasMore: rows.hasMore }}
      computeItemKey={(index, row) => (rowKey ? rowKey(row, index) : index)}
      itemContent={(index, row) => renderRow(row, index)}
      rangeChanged={(range) => {
        // The last row drawn is the list's last row: the end is reached. Unlike
        // Virtuoso's own end signal, this comes again after each page that
        // still leaves the end in sight, as short pages do.
        if (range.endIndex >= rows.rows.length - 1) void rows.loadMore();
      }}
      increaseViewportBy={200}
      components={listParts}
    />
  );
}

/** The list's header: what the owner gave. */
function ListHeader({ context }: { context?: ListContext }) {
  return context?.header ? <>{context.header}</> : null;
}

/** Under the last row: the placeholder while more rows may follow, then what the owner gave. */
function ListFooter({ context }: { context?: ListContext }) {
  return (
    <>
      {context?.hasMore ? <PagePlaceholder /> : null}
      {context?.footer}
    </>
  );
}

const listParts = { Header: ListHeader, Footer: ListFooter };

/** The row under the last one while more rows may follow. */
function PagePlaceholder() {
  return (
    <div className="paged-list__placeholder" data-testid="paged-list-placeholder">
      <IonSpinner name="crescent" style={{ color: ColorConstant.primaryColor }} aria-label="Loading more" />
    </div>
  );
}
