/*
 * Shows the stock count lines still held on the device and drives their upload through one
 * ScannedDataState. Buttons call back into the page, the page calls the state, and the lists are
 * drawn from the state's rows and maps. A row's key, not its position, ties together its line, its
 * refusal text, its open decision and its waiting time. Both upload paths resolve to a boolean,
 * and only true lets the page close.
 */
import { useState } from 'react';
import { format } from 'date-fns';
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useIsTopPage, useNavigator } from '../../router/navigator_view';
import { PagedList } from '../../utils/paged_list';
import { WorkshopDialogs } from '../vehicle/workshop_dialogs';
import { WorkshopPage } from '../vehicle/workshop_page';
import { CountActions } from './count_actions';
import type { StcDetl } from '../../services/api/model/product_model';
import { CountOwners } from './count_owner';
import { CountTexts, twoDecimals } from './count_texts';
import type { Decision } from './offline_count_upload';
import { ScannedDataState, type OfflineRow } from './scanned_data_state';
import { StorageMayBeClearedNotice } from './storage_notice';
import './stock_count.css';

/** The count lines kept on the device: delete one, or upload them all with "Submit". */
export default function ScannedData() {
  const state = usePageState(() => new ScannedDataState());
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  // Built through the initializer function so that one dialogs object serves the page for its
  // whole life; a plain call here would build a new one on every render.
  const [dialogs] = useState(() => new WorkshopDialogs());

  const askDelete = (row: OfflineRow) =>
    dialogs.question(
      'Are you sure you want to delete this stock count?',
      (dialog) => {
        // Closed before the deletion starts, so the question does not stay open while the box
        // writes and the rows reload.
        dialog.close();
        // The state also drops the refusal, decision and waiting time stored under this key, so no
        // text outlives its line. Nothing awaits the result here; a failed write is caught inside
        // the state.
        void state.deleteStkCount(row.key);
      },
      'Delete',
    );

  // Starts a whole upload, which first clears the results of the previous one. With two lines of
  // which one is refused, one failure remains, the result is false, and the page stays open with
  // the text under that row.
  const submit = async () => {
    const allSaved = await state.submit();
    // The upload goes on when the page is left, so the state must still be active after the wait;
    // otherwise the pop could close a page opened since.
    if (allSaved && state.isActive && isTop) void navigator.pop();
  };

  // Settles one line and keeps the results of the others. With two undecided lines, settling the
  // first leaves one open, so the result is false; settling the second can close the page if
  // nothing else is outstanding.
  const decide = async (row: OfflineRow, choice: 'post' | 'remove') => {
    const allSaved = await state.decide(row.key, choice);
    if (allSaved && state.isActive && isTop) void navigator.pop();
  };

  // The empty text waits until the state is no longer busy, because the box can run empty before
  // the upload's outcome is known. Doubled lines show in both branches: they concern lines on the
  // service, so they still matter when the device holds none.
  return (
    <WorkshopPage name="ScannedData" title="Stock Count" fill>
      <StorageMayBeClearedNotice />
      {state.isEmpty && !state.busy ? (
        <>
          <p className="workshop-message" role="status">
            {CountTexts.noOffline}
          </p>
          <DoubledLines state={state} />
        </>
      ) : (
        <>
          <DoubledLines state={state} />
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

/** A clock time of this device, as the lists show it. */
function clockTime(ms: number): string {
  // In the pattern MM is the month, mm the minutes and HH the hour from 00 to 23. The time is in
  // the device's own zone, so the same milliseconds read differently on devices set to other
  // zones.
  return format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');
}

/** Lines the service may hold twice, for staff to delete the extra one in the count list. */
function DoubledLines({ state }: { state: ScannedDataState }) {
  if (state.doubled.length === 0) return null;
  // The index is part of each key because the same stock code can occur more than once. No user is
  // passed to the tables, so no line in them is marked as the user's own.
  return (
    <div className="stock-count__decision" role="group" aria-label="Lines the service may hold twice">
      <p className="stock-count__warning">{CountTexts.doubled}</p>
      {state.doubled.map((d, i) => (
        <div key={`${d.stkCode}-${i}`}>
          <p className="stock-count__doubled-code">{d.stkCode}</p>
          <ServiceLines label={`Lines the service holds like ${d.stkCode}`} lines={d.lines} />
        </div>
      ))}
    </div>
  );
}

/** The service's lines like a line of the device, the user's own marked. */
function ServiceLines({ label, lines, user }: { label: string; lines: readonly StcDetl[]; user?: string }) {
  // Without a user no line counts as own; the decision panel passes one, the doubled lines do not.
  const own = (line: StcDetl) => user !== undefined && CountOwners.sameUser(line.stcUser, user);
  // A line without a key falls back to its position, so rows stay distinct. The creation date
  // stands in only when the count time is null or undefined; an empty text is shown as it is.
  return (
    <div className="stock-count__matches-scroll" role="region" aria-label={label} tabIndex={0}>
      <table className="stock-count__matches">
        <thead>
          <tr>
            <th scope="col">User</th>
            <th scope="col">Counted at</th>
            <th scope="col">Count Qty</th>
            <th scope="col">Ref No</th>
            <th scope="col">Section</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((m, i) => (
            <tr key={`${m.docRef ?? ''}-${m.key ?? i}`}>
              <td>
                {m.stcUser ?? ''}
                {own(m) && <span className="stock-count__mark">{CountTexts.yours}</span>}
              </td>
              <td>{m.countTime ?? m.createDate ?? ''}</td>
              <td>{twoDecimals(m.countQty)}</td>
              <td>{m.refNo ?? ''}</td>
              <td>{m.section ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

type Decide = (row: OfflineRow, choice: 'post' | 'remove') => void;

/** The lines kept on the device, under their header row, in a virtual list read from the box as it scrolls. */
export function OfflineLines({ state, onDelete, onDecide }: { state: ScannedDataState; onDelete: (row: OfflineRow) => void; onDecide?: Decide }) {
  // Status and decision are looked up by key while a row is drawn, so a new result shows without
  // reading the line again. The list draws nothing when empty, since the page has its own text for
  // that.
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
              status={statusOf(state, row)}
              decision={state.undecided.get(row.key)}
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

/** What a row says of its line under it, when anything: one text, never two. */
function statusOf(state: ScannedDataState, row: OfflineRow): { text: string; alert: boolean } | undefined {
  // The first match wins, so the order of the checks is the order of importance. A line counted by
  // another user and then refused shows the refusal, not the owner's name.
  const { key, line } = row;
  if (state.isNotRemoved(key)) return { text: CountTexts.notRemoved, alert: false };
  const failure = state.failures.get(key);
  // An empty refusal text falls through to the later checks, so no blank alert is drawn.
  if (failure !== undefined && failure !== '') return { text: failure, alert: true };
  const until = state.onItsWay.get(key);
  if (until !== undefined) return { text: CountTexts.onItsWay(clockTime(until)), alert: false };
  const other = state.otherUserOf(line);
  if (other !== undefined) return { text: CountTexts.othersLine(other), alert: false };
  return undefined;
}

interface OfflineLineProps {
  row: OfflineRow;
  /**
   * Undefined draws no paragraph; alert picks the error style and the role that makes screen
   * readers announce the text.
   */
  status: { text: string; alert: boolean } | undefined;
  /** When it is not certain whether the line arrived: what staff decide on. */
  decision?: Decision;
  busy: boolean;
  onDelete: (row: OfflineRow) => void;
  /**
   * When left out, an undecided line shows no panel to decide with.
   */
  onDecide?: Decide;
}

/**
 * The unconfirmed mark gives way once a decision exists, because the panel then says more about
 * the same doubt. The flag is compared with the text '1', not with a boolean or a number.
 */
function OfflineLine({ row, status, decision, busy, onDelete, onDecide }: OfflineLineProps) {
  const { line } = row;
  return (
    <div className="stock-count__offline-line" data-testid="offline-line">
      <div className="stock-count__offline-row">
        <span className="stock-count__cell">
          {line.stkCode ?? ''}
          {line.unconfirmed === '1' && decision === undefined && <span className="stock-count__mark">{CountTexts.unconfirmed}</span>}
        </span>
        <span className="stock-count__cell">{line.intSerialNo ?? ''}</span>
        <span className="stock-count__cell">{line.countQty ?? ''}</span>
        <button type="button" className="stock-count__icon-button" aria-label={`Delete ${line.stkCode ?? ''}`} onClick={() => onDelete(row)}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
      {status !== undefined && (
        <p className={status.alert ? 'stock-count__line-error' : 'stock-count__line-note'} role={status.alert ? 'alert' : undefined}>
          {status.text}
        </p>
      )}
      {decision !== undefined && onDecide && <DecisionPanel row={row} decision={decision} busy={busy} onDecide={onDecide} />}
    </div>
  );
}

/** A line that may have arrived: when this device sent it, the service's lines like it, and staff's choice. */
function DecisionPanel({ row, decision, busy, onDecide }: { row: OfflineRow; decision: Decision; busy: boolean; onDecide: Decide }) {
  // The matches listed here are the ones the state hands to the upload with the choice, so staff
  // are held to what they saw. The buttons are disabled while busy because the state ignores a
  // choice made then.
  return (
    <div className="stock-count__decision" role="group" aria-label={`Decide on ${row.line.stkCode ?? ''}`}>
      <p className="stock-count__mark">{decision.changed ? CountTexts.changedSinceShown : CountTexts.undecided}</p>
      {decision.sentAt !== undefined && <p className="stock-count__line-note">{CountTexts.sentAt(clockTime(decision.sentAt))}</p>}
      <ServiceLines label="Lines the service holds like it" lines={decision.matches} user={decision.user} />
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
