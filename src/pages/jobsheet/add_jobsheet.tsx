/*
 * Draws the form that opens a job sheet, while AddJobsheetState holds the values, runs the checks
 * and sends the requests. Typed text goes to the state's setters, and field errors, the red
 * message and the loading flag come back from it. The "Add" button and the form's own submit event
 * both end in the same submit function. When the state answers with an Opened, a dialog shows it
 * and its "Ok" hands that same value to goOn, which returns to the job-sheet list.
 */
import { useState, type KeyboardEvent } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonInput } from '../../utils/ionic/ion_input';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { ColorConstant } from '../../utils/color_constant';
import { CustomButton } from '../../utils/custom_button';
import { showDoneDialog } from '../../utils/done_dialog';
import { FocusNode } from '../../utils/focus_node';
import { FormSelect } from '../../utils/form_select';
import { InputKeyboard } from '../../utils/input_keyboard';
import { WaveSpinner } from '../../utils/loading_veil';
import { TextEditingController } from '../../utils/text_editing_controller';
import { useTextFieldBinding } from '../../utils/text_field_binding';
import { dropFocus, dropFocusOutsideFields } from '../login/account_field';
import { AddJobsheetState, AddJobsheetTexts, type Opened } from './add_jobsheet_state';
import { JobsheetAppBar } from './jobsheet_views';
import '../../utils/text_field.css';
import './jobsheet.css';

/** Opens a new job sheet for a registered vehicle with its owner, customer code, service advisor and mileage. */
export default function AddJobsheet({ owner, vehNo, dbCode }: { owner?: string; vehNo?: string; dbCode?: string }) {
  const navigator = useNavigator();
  const state = usePageState(() => new AddJobsheetState({ owner, vehNo, dbCode }, navigator));
  // Created in a useState initializer so that one node lasts as long as the component; a new one
  // on each render would lose the element attached to it.
  const [mileageFocus] = useState(() => new FocusNode());
  // The mileage lives twice: this controller holds what the field shows, and the state holds what
  // is checked and sent. It is seeded from the state once, and afterwards onChanged carries
  // accepted text the other way.
  const [mileageController] = useState(() => new TextEditingController(state.mileage, { keyboard: InputKeyboard.decimal }));
  const { attach: attachMileage, value: mileage, onIonInput: onMileageInput } = useTextFieldBinding(mileageController, {
    onChanged: (text) => state.setMileage(text),
    // Refused text never becomes the state's mileage; it only sets the error under the field. With
    // "12" in the state, a refused "12a" shows the number error and 12 is still what would be
    // sent.
    onRefused: (text) => state.refuseMileage(text),
    onElement: mileageFocus.attach,
  });

  // Focus is dropped before the request starts. An undefined answer means that nothing was opened
  // to report (invalid form, refusal, repeated tap or closed page), so no dialog appears; the
  // state has already set the texts to show.
  const submit = async () => {
    dropFocus();
    const opened = await state.submit();
    if (opened) showOpened(state, opened);
  };

  const toMileage = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key !== 'Enter') return;
    // Enter in a text field would otherwise submit the form by default; here it moves on from the
    // customer code to the mileage.
    event.preventDefault();
    mileageFocus.requestFocus();
  };

  return (
    <IonPage data-page="AddJobsheet">
      <JobsheetAppBar title="Add Jobsheet" />
      <IonContent onClick={(event) => dropFocusOutsideFields(event.target)}>
        <form
          className="jobsheet-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // This path stays open while the button is replaced by the spinner or has no handler,
            // so the guard against a second request has to be the one in state.submit, not the
            // button.
            void submit();
          }}
        >
          <IonInput
            label="Vehicle no"
            labelPlacement="floating"
            readonly
            value={state.vehNo}
            errorText={state.errors.vehNo}
            className={state.errors.vehNo ? 'app-text-field ion-invalid ion-touched' : 'app-text-field'}
            data-field="vehNo"
          />
          <IonInput className="app-text-field" label="Owner" labelPlacement="floating" readonly value={state.ownerCode} data-field="owner" />
          <IonInput
            className="app-text-field"
            label="Customer code"
            labelPlacement="floating"
            value={state.customerCode}
            enterkeyhint="next"
            onIonInput={(event) => state.setCustomerCode(event.detail.value ?? '')}
            onKeyDown={toMileage}
            data-field="customerCode"
          />
          <FormSelect
            labelText="Service advisor"
            name="serviceAdvisor"
            value={state.serviceAdvisor}
            items={state.advisors.map((advisor) => ({ value: advisor.sadvisor ?? '', label: advisor.sadvisor ?? '' }))}
            onChanged={(code) => state.setServiceAdvisor(code)}
          />
          <IonInput
            ref={attachMileage}
            label="Mileage"
            labelPlacement="floating"
            inputmode="decimal"
            enterkeyhint="done"
            value={mileage}
            errorText={state.errors.mileage}
            className={state.errors.mileage ? 'app-text-field ion-invalid ion-touched' : 'app-text-field'}
            onIonInput={onMileageInput}
            data-field="mileage"
          />
          {state.message !== '' && (
            <p className="jobsheet-error" role="alert">
              {state.message}
            </p>
          )}
          <div className="jobsheet-form-actions">
            {state.loading ? (
              <span role="progressbar" aria-label="Opening the job sheet">
                <WaveSpinner color={ColorConstant.primaryColor} />
              </span>
            ) : (
              <CustomButton color={ColorConstant.primaryColor} text="Add" onPressed={state.accepted ? undefined : () => void submit()} />
            )}
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}

/** The dialog after the service accepted the job sheet; a tap outside does not close it, its "Ok" goes on. */
function showOpened(state: AddJobsheetState, opened: Opened) {
  // Both kinds mean that the job sheet was accepted. With listFailed the dialog adds why the
  // pending list could not be read, so that the user does not take it for a failed opening and
  // enter the sheet again.
  showDoneDialog({
    content:
      opened.kind === 'shown' ? (
        AddJobsheetTexts.added
      ) : (
        <>
          <p style={{ margin: 0 }}>{AddJobsheetTexts.added}</p>
          <p style={{ margin: '8px 0 0' }}>
            {AddJobsheetTexts.listFailed} {opened.message}
          </p>
        </>
      ),
    // The page is left only here: goOn pops back to the list, and for the kind "shown" it then
    // opens the new sheet's data.
    onOk: () => void state.goOn(opened),
  });
}
