/*
 * Draws the form for one job-sheet line and passes what is typed to a LineEntryState, which holds
 * the texts, errors and figures shown back here. `kind` picks the facts, the fields and their
 * order. The two field components differ in who keeps the text: LineField reports plain strings
 * through onInput, while NumberField is bound to a controller of the state. Both share the Enter
 * handling and the focus nodes that the page creates once. The button runs submit, which saves
 * through the state and opens the done or the error dialog; the done dialog's "Ok" then lets the
 * state navigate.
 */
import { useCallback, useState, type KeyboardEvent } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonInput } from '../../utils/ionic/ion_input';
import { closeCircle } from 'ionicons/icons';
import { useReadModel } from '../../app/app_models';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { ColorConstant } from '../../utils/color_constant';
import { CustomButton } from '../../utils/custom_button';
import { CustomDialog, DialogType } from '../../utils/custom_dialog';
import { showDoneDialog } from '../../utils/done_dialog';
import { FocusNode } from '../../utils/focus_node';
import { FormSelect } from '../../utils/form_select';
import { WaveSpinner } from '../../utils/loading_veil';
import type { TextEditingController } from '../../utils/text_editing_controller';
import { useTextFieldBinding } from '../../utils/text_field_binding';
import { dropFocus, dropFocusOutsideFields } from '../login/account_field';
import { PageBaseClass } from '../../base/page_base_class';
import { LineEntryState, LineTexts, type LineEntryInput, type LineKind } from './line_entry_state';
import { JobsheetAppBar, LabelValueTable } from './jobsheet_views';
import '../../utils/text_field.css';
import './jobsheet.css';
import './line_entry.css';

/**
 * These names index the focus nodes and the walking order, and reach the DOM as `data-field`. A
 * service line uses four of them, without batchNo and serialNo.
 */
type FieldName = 'qty' | 'unitPrice' | 'discRate' | 'remark' | 'batchNo' | 'serialNo';

/**
 * One line of the open job sheet, added or changed: a stock item (with batch
 * and serial number) or a service type (with a required remark). The subtotal
 * follows the fields as they are typed.
 */
export function LineEntryPage({ kind, args }: { kind: LineKind; args: LineEntryInput }) {
  const navigator = useNavigator();
  // Handed to the state as a model, not as a number: `vehNo` is read from it whenever the state
  // needs it.
  const vehicle = useReadModel('addJobsheetDetailArg');
  // The state needs this model to set the picked service type back once the service accepted a
  // service line.
  const serviceType = useReadModel('serviceTypeArg');
  const state = usePageState(() => new LineEntryState(kind, args, navigator, vehicle, serviceType));
  // Built in a useState initialiser so that each node stays the same object across renders;
  // LineField's ref callback depends on that identity.
  const [focus] = useState(() => ({
    qty: new FocusNode(), unitPrice: new FocusNode(), discRate: new FocusNode(), remark: new FocusNode(), batchNo: new FocusNode(), serialNo: new FocusNode(),
  }));
  // The keyboard's "next" key walks the fields in the order of the form.
  const order: FieldName[] = kind === 'stock' ? ['qty', 'unitPrice', 'discRate', 'remark', 'batchNo', 'serialNo'] : ['remark', 'qty', 'unitPrice', 'discRate'];
  const next = (name: FieldName) => {
    // Past the last field there is no following name, so focus is dropped: after serialNo on a
    // stock line, after discRate on a service line.
    const following = order[order.indexOf(name) + 1];
    if (following === undefined) dropFocus();
    else PageBaseClass.fieldFocusChange(focus[name], focus[following]);
  };

  const submit = async () => {
    dropFocus();
    const outcome = await state.save();
    // No outcome means nothing was accepted or refused by the service, so no dialog opens. After a
    // failed check the messages already stand under their fields through `state.errors`.
    if (outcome?.kind === 'saved') showSaved(state);
    else if (outcome?.kind === 'refused') void new CustomDialog().show({ type: DialogType.ERROR, content: <p style={{ textAlign: 'center', margin: 0 }}>{outcome.message}</p> });
  };

  // The table leaves out undefined values only: a batch number of '' still gets its line, with an
  // empty value. These are the values handed in, so typing in the Batch No or Serial No field does
  // not change them.
  const facts =
    kind === 'stock'
      ? [
          { label: 'Vehicle No', value: state.vehNo },
          { label: 'Stock Code', value: args.stkCode },
          { label: 'Description', value: args.stkDesc === undefined || args.stkDesc === null ? undefined : String(args.stkDesc) },
          { label: 'UOM', value: args.uom },
          { label: 'Batch No', value: args.batchNo },
          { label: 'Internal Serial No', value: args.intSerialNo },
          { label: 'External Serial No', value: args.extSerialNo },
        ]
      : [
          { label: 'Vehicle No', value: state.vehNo },
          { label: 'Service Type', value: args.serviceType },
        ];

  // Clearing leaves Quantity empty, which the save then refuses, unlike the money fields, which go
  // back to 0.00. Refused text goes to the state only to choose the message; the field keeps what
  // it had.
  const quantity = (
    <NumberField
      key="qty"
      name="qty"
      label="Quantity"
      controller={state.qtyField}
      error={state.errors.qty}
      focus={focus.qty}
      onNext={() => next('qty')}
      onClear={() => state.clearQty()}
      onRefused={(text) => state.refuse('qty', text)}
    />
  );
  // Kept as an array because both kinds of line spread this pair right after the quantity; the
  // keys are needed for that.
  const money = [
    <NumberField
      key="unitPrice"
      name="unitPrice"
      label="Unit Price"
      controller={state.unitPriceField}
      error={state.errors.unitPrice}
      focus={focus.unitPrice}
      onNext={() => next('unitPrice')}
      onClear={() => state.clearUnitPrice()}
      onRefused={(text) => state.refuse('unitPrice', text)}
    />,
    <NumberField
      key="discRate"
      name="discRate"
      label="Disc Rate"
      controller={state.discRateField}
      error={state.errors.discRate}
      focus={focus.discRate}
      onNext={() => next('discRate')}
      onClear={() => state.clearDiscRate()}
      onRefused={(text) => state.refuse('discRate', text)}
    />,
  ];
  const remark = (
    <LineField key="remark" name="remark" label="Remark" value={state.remark} error={state.errors.remark} focus={focus.remark} onInput={(text) => state.setRemark(text)} onNext={() => next('remark')} />
  );
  // The sequence here must match `order` above, or the "next" key would jump about the form. A
  // service line puts the remark first, as it is required there.
  const fields =
    kind === 'stock'
      ? [
          quantity,
          ...money,
          remark,
          <LineField key="batchNo" name="batchNo" label="Batch No" value={state.batchNo} focus={focus.batchNo} onInput={(text) => state.setBatchNo(text)} onNext={() => next('batchNo')} />,
          <LineField key="serialNo" name="serialNo" label="Serial No" value={state.serialNo} focus={focus.serialNo} onInput={(text) => state.setSerialNo(text)} onNext={() => next('serialNo')} />,
        ]
      : [remark, quantity, ...money];

  return (
    <IonPage data-page={kind === 'stock' ? 'AddJobsheetDetail' : 'AddJobsheetDetailServiceType'}>
      <JobsheetAppBar title="Add Jobsheet Detail" />
      <IonContent onClick={(event) => dropFocusOutsideFields(event.target)}>
        <form
          className="jobsheet-form"
          noValidate
          onSubmit={(event) => {
            // A native submit would load the page anew and lose the entries. Saving runs from the
            // button's onPressed alone.
            event.preventDefault();
          }}
        >
          <LabelValueTable lines={facts} />
          <hr className="jobsheet-divider" />
          <FormSelect
            labelText="Mechanic"
            name="mechanic"
            value={state.mechanic}
            items={state.mechanics.map((m) => ({ value: m.tyreMan ?? '', label: m.tyreMan ?? '' }))}
            onChanged={(code) => state.setMechanic(code)}
          />
          {fields}
          {state.showsDiscount && (
            <p className="line-entry-discount" data-testid="discount">
              Discount Amount: RM{state.discAmt}
            </p>
          )}
          <p className="jobsheet-subtotal" data-testid="subtotal">
            Subtotal: RM{state.subtotal}
          </p>
          {state.mechanicMessage !== '' && (
            <p className="jobsheet-error" role="alert">
              {state.mechanicMessage}
            </p>
          )}
          <div className="jobsheet-form-actions">
            {state.saving ? (
              <span role="progressbar" aria-label="Saving the line">
                <WaveSpinner color={ColorConstant.primaryColor} />
              </span>
            ) : (
              <CustomButton color={ColorConstant.primaryColor} text={state.isAdd ? 'Add' : 'Update'} onPressed={state.saved ? undefined : () => void submit()} />
            )}
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}

/** The dialog after the service accepted the line; a tap outside does not close it, its "Ok" goes back. */
function showSaved(state: LineEntryState) {
  showDoneDialog({
    content: LineTexts.saved,
    // An update closes the dialog itself before goOn pops one page. An add does not close it here
    // and goes straight to popUntil('JobsheetData').
    onOk: (dialog) => {
      if (!state.isAdd) dialog.close();
      void state.goOn();
    },
  });
}

interface FieldProps {
  name: FieldName;
  label: string;
  error?: string;
  focus: FocusNode;
  onNext: () => void;
  /**
   * Without this handler the field shows no clear icon, as with Remark, Batch No and Serial No.
   */
  onClear?: () => void;
}

function ClearIcon({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <IonButton slot="end" fill="clear" aria-label={`Clear ${label}`} onClick={onClear} className="jobsheet-clear">
      <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * Takes the field's onNext and returns its key handler. Keys other than Enter pass through
 * untouched; for Enter the default is stopped first, since in a form it can trigger a submit.
 */
const enterMovesOn = (onNext: () => void) => (event: KeyboardEvent<HTMLIonInputElement>) => {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  onNext();
};

/** A plain text field of the line. */
function LineField({ name, label, value, error, focus, onInput, onNext, onClear }: FieldProps & { value: string; onInput: (text: string) => void }) {
  // The callback must stay the same between renders. React calls a changed ref callback with null
  // and then with the element again, so an inline function would detach and attach the focus node
  // on every keystroke.
  const attach = useCallback((element: HTMLIonInputElement | null) => focus.attach(element), [focus]);
  return (
    <IonInput
      ref={attach}
      label={label}
      labelPlacement="floating"
      inputmode="text"
      enterkeyhint="next"
      value={value}
      errorText={error}
      className={error ? 'app-text-field ion-invalid ion-touched' : 'app-text-field'}
      onIonInput={(event) => onInput(event.detail.value ?? '')}
      onKeyDown={enterMovesOn(onNext)}
      data-field={name}
    >
      {onClear && <ClearIcon label={label} onClear={onClear} />}
    </IonInput>
  );
}

/**
 * A number field of the line on the number keyboard with a point and no sign:
 * the quantity as typed, or a money field kept formatted by its money input.
 * What its keyboard cannot type is refused.
 */
function NumberField({ name, label, controller, error, focus, onNext, onClear, onRefused }: FieldProps & { controller: TextEditingController; onRefused: (text: string) => void }) {
  // The binding supplies value and input handler from the controller, so text set by the state,
  // such as the 0.00 of a clear icon, shows up here too. It also hands the element on to the focus
  // node.
  const { attach, value, onIonInput } = useTextFieldBinding(controller, { onElement: focus.attach, onRefused });
  return (
    <IonInput
      ref={attach}
      label={label}
      labelPlacement="floating"
      inputmode="decimal"
      enterkeyhint="next"
      value={value}
      errorText={error}
      className={error ? 'app-text-field ion-invalid ion-touched' : 'app-text-field'}
      onIonInput={onIonInput}
      onKeyDown={enterMovesOn(onNext)}
      data-field={name}
    >
      {onClear && <ClearIcon label={label} onClear={onClear} />}
    </IonInput>
  );
}
