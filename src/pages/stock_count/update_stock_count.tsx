/*
 * Shows the form for counting stock online and sends each line through UpdateStockCountState,
 * which holds the fields, errors, suggestions and messages that the page renders. Typed text, a
 * camera scan, a Bluetooth scan or a chosen suggestion all end up in that state. Saving first
 * submits the line; a saved line or one that must fall back to the device opens a dialog, whose
 * two choices either leave for the count list or start the next line. On a fall-back the line is
 * written to the device only once a choice is made in that dialog.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { bluetooth, closeCircle, scan } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import type { JSON as ScannedItem } from '../../services/api/model/jobsheet_model/ext_scanner';
import type { StkDisplay } from '../../services/api/model/product_model';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { UpperCaseTextFormatter } from '../../utils/upper_case_text_formatter';
import { dropFocus } from '../login/account_field';
import { FormAction, WorkshopPage } from '../vehicle/workshop_page';
import { CountDialogs } from './count_dialogs';
import { headerOf, type CountHeaderArgs } from './count_line_entry';
import { UpdateStockCountState } from './update_stock_count_state';
import './stock_count.css';

/**
 * Shared by the stock code, batch and UOM fields. Reference and section have no formatter and keep
 * the case in which they were typed.
 */
const upperCase = [new UpperCaseTextFormatter()];


/** The online entry of count lines: each line is saved on the service at once. */
export default function UpdateStockCount(props: CountHeaderArgs) {
  const navigator = useNavigator();
  const state = usePageState(() => new UpdateStockCountState(headerOf(props)));

  const save = async () => {
    dropFocus();
    // The outcomes "invalid" and "failed" open no dialog: the page stays as it is, and the reason
    // appears through state.errors or state.message.
    const outcome = await state.submit();
    if (outcome.kind === 'saved' || outcome.kind === 'fallBack') {
      const fallBack = outcome.kind === 'fallBack';
      CountDialogs.showOutcome(
        outcome.kind,
        async (dialog) => {
          // A line the device refused stays on the page with the failure under it.
          if (fallBack && !(await state.saveStockOffline())) {
            // Closing the dialog without leaving the page uncovers the failure text and the
            // fields, so the user can try again. After an online save there is nothing to write,
            // and this branch is skipped.
            dialog.close();
            return;
          }
          void navigator.popUntil('StockCountList');
        },
        async (dialog) => {
          // Here the line is written to the device before the form is emptied for the next one.
          // The true or false it returns is not needed, since a refused write sets its own message
          // and leaves the fields filled; the dialog closes in both cases.
          if (fallBack) await state.nextAfterFallBack();
          else state.nextAfterSaved();
          // Comes after the awaited write, so the dialog stays open until the device has answered.
          dialog.close();
        },
      );
    }
  };

  // May be undefined when the page is opened without its count header. The table then shows empty
  // cells, and submit() refuses the line with a message.
  const header = state.header;
  // Both scan buttons open another page and pass on whatever it returns, which is undefined when
  // no stock was picked. The batch field appears once state.useBatch is set. Suggestion keys join
  // position and code, such as "0-OIL-5W30", so two entries with the same code do not collide. The
  // message is green for a success and otherwise styled as an error.
  return (
    <WorkshopPage name="UpdateStockCount" title="Update stock count">
      <table className="stock-count__header">
        <tbody>
          <tr>
            <th scope="row">Location</th>
            <td>{header?.location ?? ''}</td>
          </tr>
          <tr>
            <th scope="row">Closing Type</th>
            <td>{header?.closingType ?? ''}</td>
          </tr>
          <tr>
            <th scope="row">Closing Period</th>
            <td>{header?.closingPeriod ?? ''}</td>
          </tr>
        </tbody>
      </table>
      {state.lastCount !== undefined && (
        <>
          <p className="stock-count__heading">Last Count</p>
          <table className="stock-count__header" aria-label="Last Count">
            <tbody>
              {(
                [
                  ['Ref No', state.lastCount.refNo],
                  ['Section No', state.lastCount.sectionNo],
                  ['Stock code', state.lastCount.stkCode],
                  ['Batch No', state.lastCount.batchNo],
                  ['Count Quantity', state.lastCount.countQty],
                ] as const
              ).map(([label, value]) => (
                <tr key={label}>
                  <th scope="row">{label}</th>
                  <td>{value}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
      <div className="stock-count__scan-row">
        <strong>Manual input or</strong>
        <IonButton fill="outline" size="small" onClick={() => void navigator.push('StockCountScan').then((stock) => state.applyScannedStock(stock as StkDisplay | undefined))}>
          <IonIcon slot="start" icon={scan} aria-hidden="true" />
          Scan
        </IonButton>
        <IonButton
          fill="outline"
          size="small"
          onClick={() => void navigator.push('StockCountExtScanner').then((item) => state.applyScan(item as ScannedItem | undefined))}
        >
          <IonIcon slot="start" icon={bluetooth} aria-hidden="true" />
          BT Scan
        </IonButton>
      </div>
      <CustomTextFormField controller={state.refNo} labelText="Reference no" textInputAction="next" />
      <CustomTextFormField controller={state.sectionNo} labelText="Section no" textInputAction="next" />
      <CustomTextFormField
        controller={state.stkCode}
        labelText="Stock Code"
        inputFormatters={upperCase}
        suffixIcon={
          state.stkCode.text !== '' ? (
            <button type="button" className="stock-count__icon-button" aria-label="Clear stock code" onClick={() => state.clearStockCode()}>
              <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: '#616161' }} />
            </button>
          ) : undefined
        }
      />
      {state.suggestions.length > 0 && (
        <ul className="stock-count__suggestions" aria-label="Suggestions">
          {state.suggestions.map((s, i) => (
            <li key={`${i}-${s.stkCode}`}>
              <button type="button" onClick={() => void state.chooseSuggestion(s)}>
                {s.stkCode}
                <small>{s.description}</small>
              </button>
            </li>
          ))}
        </ul>
      )}
      {state.useBatch && <CustomTextFormField controller={state.batchNo} labelText="Batch no" inputFormatters={upperCase} textInputAction="next" />}
      {state.errors.batchNo && <FieldError text={state.errors.batchNo} />}
      <CustomTextFormField controller={state.uom} labelText="UOM" inputFormatters={upperCase} textInputAction="next" />
      {state.errors.uom && <FieldError text={state.errors.uom} />}
      <CustomTextFormField
        controller={state.countQty}
        labelText="Count Quantity"
        keyboardType="decimal"
        suffixIcon={
          <button type="button" className="stock-count__icon-button" aria-label="Clear count quantity" onClick={() => state.clearCountQty()}>
            <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: '#616161' }} />
          </button>
        }
      />
      {state.errors.countQty && <FieldError text={state.errors.countQty} />}
      {state.message !== '' && (
        <p className={state.messageColor === 'green' ? 'stock-count__success' : 'stock-count__error'} role="status">
          {state.message}
        </p>
      )}
      <FormAction text="Save" loading={state.saving} onPressed={() => void save()} />
    </WorkshopPage>
  );
}

/**
 * The alert role makes screen readers announce the text as soon as it appears. Callers render it
 * only for a non-empty error, so no blank alert is left on the page.
 */
export function FieldError({ text }: { text: string }) {
  return (
    <p className="workshop-validation" role="alert">
      {text}
    </p>
  );
}
