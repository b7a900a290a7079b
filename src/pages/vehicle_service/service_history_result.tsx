import type { ReactNode } from 'react';
import type { PagedRows } from '../../base/paged_rows';
import type { OwnerDisplay } from '../../services/api/model/owner_model';
import type { InvTrn } from '../../services/api/model/vehicle_model';
import { LoadingShimmer } from '../../utils/loading_shimmer';
import { PagedList } from '../../utils/paged_list';
import { LabelTable } from '../vehicle/label_table';
import { serviceLineRows } from './service_history_lines';
import './service_history_result.css';

export interface ServiceHistoryResultProps {
  /** The history lines, page by page; none before the first search. */
  lines: PagedRows<InvTrn> | undefined;
  /** The owner found; only the first is shown. */
  owners: OwnerDisplay[] | undefined;
  /** The owner look-up's failure text (empty: none). */
  message: string;
  /** The owner look-up runs. */
  loading: boolean;
  /** What stands in while the first answers are awaited; a shimmering block by default. */
  placeholder?: ReactNode;
}

/**
 * A vehicle's service-history lines for the workshop: the owner's name and
 * phone over one table per line, loaded 20 at a time as the list is
 * scrolled. With no lines it shows what each look-up said: the owner's text
 * and the history's own text, each in its place.
 */
export function ServiceHistoryResult({ lines, owners, message, loading, placeholder }: ServiceHistoryResultProps) {
  const shimmer = placeholder ?? <LoadingShimmer height={120} />;
  if (lines === undefined) return loading ? <>{shimmer}</> : null;
  return <HistoryLines lines={lines} owner={owners?.[0]} message={message} />;
}

/** The list asks for its first page as soon as it is shown, beside the owner look-up. */
function HistoryLines({ lines, owner, message }: { lines: PagedRows<InvTrn>; owner: OwnerDisplay | undefined; message: string }) {
  const header = owner === undefined ? undefined : <OwnerHeader owner={owner} />;
  return (
    <div className="service-history-result">
      <PagedList
        rows={lines}
        label="Service history"
        header={header}
        rowKey={(_line, index) => index}
        renderRow={(line, index) => (
          <div className="service-history-result__line" data-testid="service-line">
            <LabelTable label={`Line ${index + 1}`} rows={serviceLineRows(line)} />
          </div>
        )}
        renderEmpty={(historyMessage) => (
          <div className="service-history-result__empty">
            {header}
            {owner === undefined && message !== '' && <p className="service-history-result__message">{message}</p>}
            {historyMessage !== undefined && historyMessage !== '' && <p className="service-history-result__message">{historyMessage}</p>}
          </div>
        )}
      />
    </div>
  );
}

function OwnerHeader({ owner }: { owner: OwnerDisplay }) {
  return (
    <div className="service-history-result__owner">
      <LabelTable
        label="Owner"
        rows={[
          ['Owner Name', owner.ownerName],
          ['Phone', owner.hphone],
        ]}
      />
      <hr className="service-history-result__divider" />
    </div>
  );
}
