import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useIsTopPage, useNavigator } from '../../router/navigator_view';
import { PagedList } from '../../utils/paged_list';
import { WorkshopDialogs } from '../vehicle/workshop_dialogs';
import { WorkshopPage } from '../vehicle/workshop_page';
import { CountActions } from './count_actions';
import type { StcDetl } from '../../services/api/model/product_model';
import { CountTexts, twoDecimals } from './count_texts';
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

  const decide = async (row: OfflineRow, choice: 'post' | 'remove') => {
    const allSaved = await state.decide(row.key, choice);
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
          <OfflineLines state={state} onDelete={askDelete} onDecide={(row, choice) => void decide(row, choice)} />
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

type Decide = (row: OfflineRow, choice: 'post' | 'remove') => void;

/** The lines kept on the device, under their header row, in a virtual list read from the box as it scrolls. */
export function OfflineLines({ state, onDelete, onDecide }: { state: ScannedDataState; onDelete: (row: OfflineRow) => void; onDecide?: Decide }) {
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
          renderRow={(row) => (
            <OfflineLine
              row={row}
              failure={state.failures.get(row.key)}
              matches={state.undecided.get(row.key)}
              busy={state.busy}
              onDelete={onDelete}
              onDecide={onDecide}
            />
          )}
        />
      </div>
    </>
  );
}

interface OfflineLineProps {
  row: OfflineRow;
  /** The service's refusal of the line in the last upload. */
  failure?: string;
  /** The service's lines like it, when it is not certain whether the line arrived. */
  matches?: StcDetl[];
  busy: boolean;
  onDelete: (row: OfflineRow) => void;
  onDecide?: Decide;
}

function OfflineLine({ row, failure, matches, busy, onDelete, onDecide }: OfflineLineProps) {
  const { line } = row;
  return (
    <div className="stock-count__offline-line" data-testid="offline-line">
      <div className="stock-count__offline-row">
        <span className="stock-count__cell">
          {line.stkCode ?? ''}
          {line.unconfirmed === '1' && matches === undefined && <span className="stock-count__mark">{CountTexts.unconfirmed}</span>}
        </span>
        <span className="stock-count__cell">{line.intSerialNo ?? ''}</span>
        <span className="stock-count__cell">{line.countQty ?? ''}</span>
        <button type="button" className="stock-count__icon-button" aria-label={`Delete ${line.stkCode ?? ''}`} onClick={() => onDelete(row)}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
      {failure !== undefined && failure !== '' && (
        <p className="stock-count__line-error">
          {failure}
        </p>
      )}
      {matches !== undefined && onDecide && <Decision row={row} matches={matches} busy={busy} onDecide={onDecide} />}
    </div>
  );
}

/** A line that may have arrived: the service's lines like it, and staff's choice. */
function Decision({ row, matches, busy, onDecide }: { row: OfflineRow; matches: StcDetl[]; busy: boolean; onDecide: Decide }) {
  return (
    <div className="stock-count__decision" role="group" aria-label={`Decide on ${row.line.stkCode ?? ''}`}>
      <p className="stock-count__mark">{CountTexts.undecided}</p>
      <table className="stock-count__matches" aria-label="Lines the service holds like it">
        <thead>
          <tr>
            <th scope="col">Stock Code</th>
            <th scope="col">Count Qty</th>
            <th scope="col">Ref No</th>
            <th scope="col">Section</th>
            <th scope="col">User</th>
            <th scope="col">Counted at</th>
          </tr>
        </thead>
        <tbody>
          {matches.map((m, i) => (
            <tr key={`${m.docRef ?? ''}-${m.key ?? i}`}>
              <td>{m.stkCode ?? ''}</td>
              <td>{twoDecimals(m.countQty)}</td>
              <td>{m.refNo ?? ''}</td>
              <td>{m.section ?? ''}</td>
              <td>{m.stcUser ?? ''}</td>
              <td>{m.countTime ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="stock-count__decision-actions">
        <IonButton size="small" disabled={busy} onClick={() => onDecide(row, 'post')}>
          {CountTexts.postAgain}
        </IonButton>
        <IonButton size="small" fill="outline" disabled={busy} onClick={() => onDecide(row, 'remove')}>
          {CountTexts.remove}
        </IonButton>
      </div>
    </div>
  );
}
