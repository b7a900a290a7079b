/*
 * Shows the counted lines of one branch and closing period in a table, with actions to remove a
 * line, add counts or open the offline data. The screen keeps no data itself: a
 * StockCountListState holds the period, lines, message and loading flag, and the markup is drawn
 * from those. Picking a date goes to the state, which loads that period. A removal passes from the
 * row's button through a question dialog to the state, which deletes the line and loads the list
 * again.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonFab } from '../../utils/ionic/ion_fab';
import { IonFabButton } from '../../utils/ionic/ion_fab_button';
import { add, airplane, trashOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import type { StcDetl } from '../../services/api/model/product_model';
import { ColorConstant } from '../../utils/color_constant';
import { DataTable } from '../../utils/data_table';
import { DateField } from '../../utils/date_field';
import { WorkshopDialogs } from '../vehicle/workshop_dialogs';
import { WorkshopPage } from '../vehicle/workshop_page';
import { CountTexts, twoDecimals } from './count_texts';
import { StockCountListState } from './stock_count_list_state';
import './stock_count.css';

/**
 * These headings pair by position with the eight entries that the cells callback in ListArea
 * returns, so a column added, dropped or moved here needs the same change there.
 */
const columns = ['Stock Code', 'Count Qty', 'Batch No', 'Ref No', 'Section', 'User', 'Description', 'Remove'];

/** The entry screen of stock counting: the lines counted for the user's branch on one closing period. */
export default function StockCountList() {
  const state = usePageState(() => new StockCountListState());
  const navigator = useNavigator();
  const [dialogs] = useState(() => new WorkshopDialogs());

  // The period is checked before the question opens: with the field cleared, mayDelete puts its
  // message on the page and no dialog appears. deleteStkCount checks again, as it reads the period
  // only once "Delete" is pressed.
  const askDelete = (line: StcDetl) =>
    state.mayDelete() &&
    dialogs.question(`Are you sure you want to delete ${line.stkCode ?? ''}?`, (dialog) => {
      dialog.close();
      void state.deleteStkCount(line);
    }, 'Delete');

  return (
    <WorkshopPage name="StockCountList" title="Stock Count" fill>
      <DateField labelText="Closing Period" value={state.closingPeriod} onChanged={(value) => state.setClosingPeriod(value)} />
      <div className="stock-count__area">
        <ListArea state={state} onDelete={askDelete} />
      </div>
      <div className="stock-count__fab-space" />
      <IonFab vertical="bottom" horizontal="center" slot="fixed" className="stock-count__fabs">
        <IonFabButton
          className="stock-count__fab"
          onClick={() => {
            // The push settles when the entry screen has been left, so lines added there show up
            // without picking the date again. With the period cleared this load returns at once.
            void navigator.push('NewStockCount', state.addArgs()).then(() => state.getClosingPeroidItem());
          }}
        >
          <IonIcon icon={add} aria-hidden="true" />
          <span>Add</span>
        </IonFabButton>
        <IonFabButton className="stock-count__fab" onClick={() => void navigator.push('ScannedData')}>
          <IonIcon icon={airplane} aria-hidden="true" />
          <span>Offline</span>
        </IonFabButton>
      </IonFab>
    </WorkshopPage>
  );
}

/**
 * Three cases in order: a running load hides everything else, missing lines leave just the
 * message, and otherwise the table is drawn.
 */
function ListArea({ state, onDelete }: { state: StockCountListState; onDelete: (line: StcDetl) => void }) {
  if (state.loading) {
    return (
      <div className="stock-count__center" role="progressbar" aria-label="Loading">
        <IonSpinner name="crescent" style={{ color: ColorConstant.primaryColor }} />
      </div>
    );
  }
  // Undefined means no lines were loaded for this period, as after a failed first load. An empty
  // array is an answer too and goes on to the table.
  if (state.lines === undefined) {
    return (
      <p className="workshop-message" role="status">
        {state.message}
      </p>
    );
  }
  // A message can stand above the table because a failed delete, a failed repeat load or a delete
  // without a period keeps the lines on show.
  return (
    <>
      {state.message !== '' && (
        <p className="stock-count__error" role="alert">
          {state.message}
        </p>
      )}
      {state.lines.some((line) => state.mayBeDoubled(line)) && (
        <p className="stock-count__warning" role="status">
          {CountTexts.doubledInList}
        </p>
      )}
      <DataTable
        label="Counted lines"
        columns={columns}
        rows={state.lines}
        rowKey={(line, index) => `${line.docRef ?? ''}-${line.key ?? index}`}
        cells={(line) => [
          state.mayBeDoubled(line) ? (
            <span key="code">
              {line.stkCode ?? ''}
              <span className="stock-count__mark">{CountTexts.mayBeDoubled}</span>
            </span>
          ) : (
            line.stkCode ?? ''
          ),
          twoDecimals(line.countQty),
          line.batchNo ?? '',
          line.refNo ?? '',
          line.section ?? '',
          line.stcUser ?? '',
          line.stkDesc1 ?? '',
          <button
            key="remove"
            type="button"
            className="stock-count__icon-button"
            aria-label={`Remove ${line.stkCode ?? ''}`}
            onClick={() => onDelete(line)}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>,
        ]}
      />
    </>
  );
}
