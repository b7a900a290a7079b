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
  /** A key for a row; its index by default. */
  rowKey?: (row: T, index: number) => string | number;
  /** What shows while the first page is on its way; the placeholder row by default. */
  renderLoading?: () => ReactNode;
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

/**
 * The app's one paged list: a virtual list over `PagedRows`, asking for the
 * next page when its end is reached, with a placeholder row under the last
 * row while more may follow. It fills the height its parent gives it.
 */
export function PagedList<T>({
  rows,
  renderRow,
  renderEmpty,
  renderLoading,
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

  if (rows.loaded && rows.rows.length === 0) {
    return (
      <div className={`paged-list paged-list--empty ${className ?? ''}`} style={style} role="status">
        {renderEmpty ? renderEmpty(rows.message) : <p className="paged-list__message">{rows.message ?? 'No records found.'}</p>}
      </div>
    );
  }
  if (!rows.loaded && rows.rows.length === 0) {
    return (
      <div className={`paged-list paged-list--loading ${className ?? ''}`} style={style}>
        {renderLoading ? renderLoading() : <PagePlaceholder />}
      </div>
    );
  }
  if (scrollParent === null) return null;
  return (
    <Virtuoso
      className={`paged-list ${className ?? ''}`}
      style={scrollParent ? style : { height: '100%', ...style }}
      customScrollParent={scrollParent}
      aria-label={label}
      data={rows.rows}
      computeItemKey={(index, row) => (rowKey ? rowKey(row, index) : index)}
      itemContent={(index, row) => renderRow(row, index)}
      endReached={() => void rows.loadMore()}
      increaseViewportBy={200}
      components={{ Footer: () => (rows.hasMore ? <PagePlaceholder /> : null) }}
    />
  );
}

/** The row under the last one while more rows may follow. */
function PagePlaceholder() {
  return (
    <div className="paged-list__placeholder" data-testid="paged-list-placeholder">
      <IonSpinner name="crescent" style={{ color: ColorConstant.primaryColor }} aria-label="Loading more" />
    </div>
  );
}
