/*
 * Draws the entry form for count lines made without the service and passes what the user does to
 * an UpdateOfflineState. That state is built from the header values in the props and holds the
 * fields, their errors, the message and the saving flag. Both scan buttons open another screen and
 * give its result to the state, which applies it to the entry. Saving goes through one function
 * that submits the line and then either readies the form for the next one or leaves for Home.
 */
import { IonButton } from '@ionic/react';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import type { JSON as ScannedItem } from '../../services/api/model/jobsheet_model/ext_scanner';
import type { StkDisplay } from '../../services/api/model/product_model';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { dropFocus } from '../login/account_field';
import { WorkshopPage } from '../vehicle/workshop_page';
import { StorageMayBeClearedNotice } from './storage_notice';
import { headerOf, type CountHeaderArgs } from './count_line_entry';
import { CountActions } from './count_actions';
import { UpdateOfflineState } from './update_offline_state';
import { FieldError } from './update_stock_count';
import './stock_count.css';


/** The offline entry of count lines: every line is kept on the device for a later upload. */
export default function UpdateOffline(props: CountHeaderArgs) {
  const navigator = useNavigator();
  const state = usePageState(() => new UpdateOfflineState(headerOf(props)));

  // Both buttons share this path and differ only in what follows a successful submit. 'NEXT' stays
  // on the page for another line under the same header, while 'EXIT' goes back through the open
  // screens to 'Home'.
  const save = async (mode: 'NEXT' | 'EXIT') => {
    dropFocus();
    // When submit gives false the user stays here with the entry as it is. Going on regardless
    // would start a new line or leave the page without the current one having been accepted.
    if (!(await state.submit())) return;
    if (mode === 'NEXT') state.startNextLine();
    else void navigator.popUntil('Home');
  };

  // Each error text sits directly under its field and is drawn only when not empty. The scan
  // results are cast because the navigator does not type them, and they may be undefined, so both
  // apply methods have to accept a screen that was left without a result.
  return (
    <WorkshopPage name="UpdateOffline" title="Offline Stock Count">
      <StorageMayBeClearedNotice />
      <div className="stock-count__scan-row" style={{ justifyContent: 'space-between' }}>
        <span>{props.location ?? ''}</span>
        <span>{props.closingPeriod ?? ''}</span>
      </div>
      <p style={{ margin: '0 0 8px' }}>{props.closingType ?? ''}</p>
      <p className="stock-count__heading">Last Count</p>
      <CustomTextFormField controller={state.refNo} labelText="Reference no" textInputAction="next" />
      {state.errors.refNo && <FieldError text={state.errors.refNo} />}
      <CustomTextFormField controller={state.sectionNo} labelText="Section no" textInputAction="next" />
      {state.errors.sectionNo && <FieldError text={state.errors.sectionNo} />}
      <div className="stock-count__scan-row">
        <IonButton fill="outline" size="small" onClick={() => void navigator.push('StockCountScan').then((stock) => state.applyScannedStock(stock as StkDisplay | undefined))}>
          Scan
        </IonButton>
        <IonButton
          fill="outline"
          size="small"
          onClick={() => void navigator.push('StockCountExtScanner').then((item) => state.applyScan(item as ScannedItem | undefined))}
        >
          Ext Scanner
        </IonButton>
      </div>
      <CustomTextFormField controller={state.stkCode} labelText="Stock code" textInputAction="next" />
      {state.errors.stkCode && <FieldError text={state.errors.stkCode} />}
      <CustomTextFormField controller={state.countQty} labelText="Count Quantity" />
      {state.errors.countQty && <FieldError text={state.errors.countQty} />}
      {state.message !== '' && (
        <p className={state.messageColor === 'green' ? 'stock-count__success' : 'stock-count__error'} role="status">
          {state.message}
        </p>
      )}
      <CountActions
        busy={state.saving}
        busyLabel="Loading"
        actions={[
          ['Save & Exit', () => void save('EXIT')],
          ['Save & Next', () => void save('NEXT')],
        ]}
      />
    </WorkshopPage>
  );
}
