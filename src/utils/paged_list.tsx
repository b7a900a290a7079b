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
  /** What shows while the first page is on its way; a spinner by default. */
  renderLoading?: () => ReactNode;
  /** What scrolls above the rows (a heading, a summary), once rows have come. */
  header?: ReactNode;
  /** A key for a row; its index by default. */
  rowKey?: (row: T, index: number) => string | number;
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
  header,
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
  return (
    <Virtuoso
      className={`paged-list ${className ?? ''}`}
      style={{ height: '100%', ...style }}
      aria-label={label}
      data={rows.rows}
      computeItemKey={(index, row) => (rowKey ? rowKey(row, index) : index)}
      itemContent={(index, row) => renderRow(row, index)}
      endReached={() => void rows.loadMore()}
      increaseViewportBy={200}
      context={header}
      components={{ Header: ListHeader, Footer: () => (rows.hasMore ? <PagePlaceholder /> : null) }}
    />
  );
}

/** The list's header, handed in through the list's context so that it is not made afresh on every render. */
function ListHeader({ context }: { context?: ReactNode }) {
  return context ?? null;
}

/** The row under the last one while more rows may follow. */
function PagePlaceholder() {
  return (
    <div className="paged-list__placeholder" data-testid="paged-list-placeholder">
      <IonSpinner name="crescent" style={{ color: ColorConstant.primaryColor }} aria-label="Loading more" />
    </div>
  );
}
