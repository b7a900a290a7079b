/*
 * Takes the cash amount for a job sheet and sends it as the closing payment. The handed-in values
 * fill the summary, while the state asks the service for the amount due and replaces the handed-in
 * one when it arrives. The button and the form's submit both run the same save, which validates
 * the field, sends its text through the state and hands the outcome to the shared dialogs.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { useCurrencyInputController } from '../../utils/currency_input_controller';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { Form, useFormState } from '../../utils/form_state';
import { dropFocus, dropFocusOutsideFields } from '../login/account_field';
import { CashBillState, cashAmountError, type CheckoutInput } from './jobsheet_checkout_state';
import { CheckoutSummary, SaveButton, showOutcome } from './jobsheet_checkout_views';
import { JobsheetAppBar } from './jobsheet_views';
import '../../utils/text_field.css';
import './jobsheet.css';

/** Closes a job sheet by cash bill: the summary, the amount due from the service and the cash paid. */
export default function JobsheetCashBill(props: CheckoutInput) {
  const navigator = useNavigator();
  const state = usePageState(() => new CashBillState(props));
  const cash = useCurrencyInputController();
  const form = useFormState();

  const save = async () => {
    // The state is asked first, so during a save or after an accepted one the form is not
    // validated again. The field's validator then stops "0.00" and lets "0.01" through.
    if (!state.canSave || !form.validate()) return;
    dropFocus();
    // The text goes out with its thousands commas, and the state removes them: "1,234.56" is sent
    // as "1234.56". A save the state dropped gives undefined, for which no dialog opens.
    showOutcome(await state.save(cash.text), navigator);
  };

  // The amount due is read from the state and not from the handed-in values, or the service's
  // figure would never show. Clearing the field waits for the next animation frame, so it runs
  // after the click has been handled.
  return (
    <IonPage data-page="JobsheetCashBill">
      <JobsheetAppBar title="Cash Bill" />
      <IonContent onClick={(event) => dropFocusOutsideFields(event.target)}>
        <div className="jobsheet-document">
          <CheckoutSummary args={state.args} dividerEach taxLabel="Service Tax" amountDue={state.amountDue}>
            <Form state={form} onSubmit={() => void save()}>
              <div data-field="cashAmount">
                <CustomTextFormField
                  controller={cash}
                  labelText="Cash Amount"
                  keyboardType="decimal"
                  cursorWidth={0}
                  validator={cashAmountError}
                  suffixIcon={
                    <IonButton fill="clear" aria-label="Clear the cash amount" onClick={() => requestAnimationFrame(() => cash.clear())}>
                      <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
                    </IonButton>
                  }
                />
              </div>
            </Form>
          </CheckoutSummary>
          <SaveButton saving={state.saving} enabled={state.canSave} onSave={() => void save()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
