import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useIsTopPage, useNavigator } from '../../router/navigator_view';
import { PagedList } from '../../utils/paged_list';
import { WorkshopDialogs } from '../vehicle/workshop_dialogs';
import { WorkshopPage } from '../vehicle/workshop_page';
import { CountActions } from './count_actions';
import { CountTexts } from './count_texts';
import { ScannedDataState, type OfflineRow } from './scanned_data_state';
import './stock_count.css';

/** The count lines kept on the device: delete one, or upload them all with "Submit". */
export default function ScannedData() {
  const state = usePageState(() => new ScannedDataState());
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  const [dialogs] = useState(() => new WorkshopDialogs());

  const askDelete = (row: OfflineRow) =>
    dialogs.question(
      'Are you sure you want to delete this stock count?',
      (dialog) => {
        dialog.close();
        void state.deleteStkCount(row.key);
      },
      'Delete',
    );

  const submit = async () => {
    const allSaved = await state.submit();
    if (allSaved && state.isActive && isTop) void navigator.pop();
  };

  return (
    <WorkshopPage name="ScannedData" title="Stock Count" fill>
      {state.isEmpty && !state.busy ? (
        <p className="workshop-message" role="status">
          {CountTexts.noOffline}
        </p>
      ) : (
        <>
          <OfflineLines state={state} onDelete={askDelete} />
          {state.message !== '' && (
            <p className="stock-count__error" role="alert">
              {state.message}
            </p>
          )}
          <CountActions busy={state.busy} busyLabel="Uploading" actions={[['Submit', () => void submit()]]} />
        </>
      )}
    </WorkshopPage>
  );
}

/** The lines kept on the device, under their header row, in a virtual list read from the box as it scrolls. */
export function OfflineLines({ state, onDelete }: { state: ScannedDataState; onDelete: (row: OfflineRow) => void }) {
  return (
    <>
      <div className="stock-count__offline-row stock-count__offline-row--head">
        <span>Stock Code</span>
        <span>Int Serial No</span>
        <span>Count Qty</span>
        <span />
      </div>
      <div className="stock-count__area">
        <PagedList
          rows={state.rows}
          label="Offline stock count"
          rowKey={(row) => String(row.key)}
          renderEmpty={() => null}
          renderRow={(row) => <OfflineLine row={row} onDelete={onDelete} />}
        />
      </div>
    </>
  );
}

function OfflineLine({ row, onDelete }: { row: OfflineRow; onDelete: (row: OfflineRow) => void }) {
  const { line } = row;
  return (
    <div className="stock-count__offline-row" data-testid="offline-line">
      <span className="stock-count__cell">
        {line.stkCode ?? ''}
        {line.unconfirmed === '1' && <span className="stock-count__mark">{CountTexts.unconfirmed}</span>}
      </span>
      <span className="stock-count__cell">
        {line.intSerialNo ?? ''}
      </span>
      <span className="stock-count__cell">
        {line.countQty ?? ''}
      </span>
      <button type="button" className="stock-count__icon-button" aria-label={`Delete ${line.stkCode ?? ''}`} onClick={() => onDelete(row)}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
