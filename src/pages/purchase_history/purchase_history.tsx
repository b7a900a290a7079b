/*
 * Lets a debtor and a stock code be picked on their own search pages and lists the invoice lines
 * found for them. A picked record comes back as the result of the navigator's push and goes to the
 * page state, which fills the fields. Picking or clearing leaves the list alone: lines are
 * requested only when Search is pressed, and later pages keep the values of that search.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../../utils/ionic/ion_input';
import { close } from 'ionicons/icons';
import { useObservable } from '../../base/observable';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { PagedList } from '../../utils/paged_list';
import { dropFocus } from '../login/account_field';
import { FormAction, WorkshopPage } from '../vehicle/workshop_page';
import { PurchaseHistoryState, noPurchaseFound, priceHistoryRows } from './purchase_history_state';
import type { PriceHistory } from '../../services/api/model/product_model';
import { CentredMessage, PlaceholderRows } from '../stock_enquiry/stock_views';
import '../vehicle/label_table.css';

/** What a customer paid for a stock code before, opened by its path. */
export default function PurchaseHistory() {
  const state = usePageState(() => new PurchaseHistoryState());
  // Observed apart from the state, because lines that arrive later change the rows without a call
  // to the state's own change notice.
  const lines = useObservable(state.lines);
  const navigator = useNavigator();

  // Until the first search the loading area renders nothing, and after it one placeholder row. An
  // empty result shows the rows' message if there is one, such as a failure text, and otherwise
  // the fixed sentence; an empty message counts as none. The label of each table row is also its
  // key, so labels must stay unique within one invoice line.
  return (
    <WorkshopPage name="PurchaseHistory" title="Customer Purchase History" fill>
      <PickedField
        label="Dbcode"
        value={state.dbCode}
        onOpen={async () => state.debtorPicked(await navigator.push('DbCodeSearch'))}
        onClear={() => state.clearDebtor()}
      />
      <IonInput className="stock-field" label="Debtor Name" labelPlacement="floating" value={state.dbName} disabled />
      <PickedField
        label="Stock Code"
        value={state.stkCode}
        onOpen={async () => state.stockPicked(await navigator.push('StockCodeSearch'))}
        onClear={() => state.clearStock()}
      />
      <FormAction
        text="Search"
        loading={false}
        onPressed={() => {
          dropFocus();
          // The promise is not awaited, since the list below shows both progress and failure.
          void state.search();
        }}
      />
      <div className="stock-list-fill">
        <PagedList<PriceHistory>
          rows={lines}
          loadOnMount={false}
          label="Purchase history"
          renderLoading={() => (state.searched ? <PlaceholderRows count={1} /> : null)}
          renderEmpty={(message) => <CentredMessage>{message || noPurchaseFound}</CentredMessage>}
          renderRow={(line) => (
            <table className="label-table stock-entry" aria-label="Invoice line">
              <tbody>
                {priceHistoryRows(line).map(([label, value]) => (
                  <tr key={label}>
                    <th scope="row">{label}</th>
                    <td>{value}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        />
      </div>
    </WorkshopPage>
  );
}

/** A field that takes no typing: a tap opens its picker; the grey cross empties it. */
function PickedField({ label, value, onOpen, onClear }: { label: string; value: string; onOpen: () => void; onClear: () => void }) {
  return (
    <div className="stock-picked">
      <IonInput
        className="stock-field"
        label={label}
        labelPlacement="floating"
        value={value}
        readonly
        onClick={() => onOpen()}
        onKeyDown={(event) => {
          // A read-only input does not turn Enter into a click, so without this the picker could
          // not be opened from the keyboard. Other keys pass through, which keeps Tab moving
          // between fields.
          if (event.key === 'Enter') onOpen();
        }}
      />
      <IonButton fill="clear" color="medium" aria-label={`Clear ${label}`} onClick={() => requestAnimationFrame(onClear)}>
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
