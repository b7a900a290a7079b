/*
 * Draws the stock-code form for both modes, while StockCodeFormState holds the values, the
 * look-ups and the save. The text fields have controllers that are filled once from the state;
 * after that, typed text flows from the controllers back into the state. Drop-downs read their
 * value from the state directly. A save validates the form, lets the state send, and then either
 * reports the failure or shows a saved dialog whose callback leaves the page.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline, close } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import type { EditStockCodeArgs } from '../../router/route_args';
import { useNavigator } from '../../router/navigator_view';
import { TakePictureArgs } from '../../router/route_args';
import { CurrencyInputController } from '../../utils/currency_input_controller';
import { CustomSwitch } from '../../utils/custom_switch';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { FieldRules } from '../../utils/field_rules';
import { FocusNode } from '../../utils/focus_node';
import { Form, useFormState } from '../../utils/form_state';
import { SearchableDropDown } from '../../utils/searchable_drop_down';
import { TextEditingController } from '../../utils/text_editing_controller';
import { dropFocus } from '../login/account_field';
import { WorkshopDialogs } from '../vehicle/workshop_dialogs';
import { usePictureChoice } from '../../utils/picture_choice';
import { FormAction, WorkshopPage } from '../vehicle/workshop_page';
import { StockCodeFormState, StockCodeTexts, unitPriceFieldText, type LookUps } from './stock_code_form_state';

/** The money field with its first text ("0.00" leaves it empty). */
function moneyField(text: string): CurrencyInputController {
  // The first text goes in after construction, by the same helper that the price's clear button
  // uses.
  const controller = new CurrencyInputController();
  setText(controller, text);
  return controller;
}

function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/**
 * The unit price is not among these keys: it reaches the state through a listener on its
 * controller, not through `write`.
 */
type TextKey = 'stkCode' | 'stkDesc1' | 'partNo' | 'brand';

/** The drop-down's codes: the look-up's, and a chosen code the look-up does not list, so that it shows as chosen. */
const codesOf = (codes: readonly string[], chosen: string) => (chosen !== '' && !codes.includes(chosen) ? [chosen, ...codes] : codes);

/**
 * The stock-code form: creation (with one picture, cropped square) or the
 * edit of a code. Creation hands over to the code's pictures; an edit returns
 * to product browsing.
 */
export function StockCodeForm({ mode, values }: { mode: 'create' | 'edit'; values?: ConstructorParameters<typeof EditStockCodeArgs>[0] }) {
  const state = usePageState(() => new StockCodeFormState(mode, values));
  const navigator = useNavigator();
  const form = useFormState();
  const [dialogs] = useState(() => new WorkshopDialogs());
  const { chooseSource, cropper } = usePictureChoice({
    openCamera: (camera) => navigator.push('TakePicture', new TakePictureArgs({ camera })),
    // The state only holds the cropped picture here. The upload is part of the save, after the
    // code itself has been created.
    onCropped: (base64) => state.setPicture(base64),
    onFailure: (message) => dialogs.failed(message),
  });
  // Made once, on the first render, so later state changes do not rewrite what the user is typing.
  // The price starts from the received text: "12.5" fills in as "12.50", and a creation, which has
  // no values, starts from "0.00".
  const [controllers] = useState(() => ({
    stkCode: new TextEditingController(state.stkCode),
    stkDesc1: new TextEditingController(state.stkDesc1),
    partNo: new TextEditingController(state.partNo),
    brand: new TextEditingController(state.brand),
    unitPrice: moneyField(unitPriceFieldText(values?.unitPrice)),
  }));
  const [focus] = useState(() => ({ stkCode: new FocusNode(), stkDesc1: new FocusNode() }));

  useEffect(() => {
    const price = controllers.unitPrice;
    // The listener hears later changes only, so the starting text is written by hand; otherwise an
    // untouched price would not be passed on from the field. What addListener returns serves as
    // the effect's cleanup.
    state.set('unitPrice', price.text);
    return price.addListener(() => state.set('unitPrice', price.text));
  }, [controllers, state]);

  const write = (key: TextKey) => (text: string) => state.set(key, text);
  // The clearing waits for the next animation frame, so the click has been handled before the text
  // changes.
  const clearButton = (label: string, clear: () => void) => (
    <IonButton fill="clear" aria-label={`Clear ${label}`} onClick={() => requestAnimationFrame(clear)}>
      <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
    </IonButton>
  );
  // A field passed with `enabled: false` gets no clear button, which is the case for a fixed stock
  // code. `extra` is spread last, so its properties win over the ones set here.
  const textField = (key: TextKey, label: string, extra: Partial<Parameters<typeof CustomTextFormField>[0]> = {}) => (
    <CustomTextFormField
      controller={controllers[key]}
      labelText={label}
      onChanged={write(key)}
      suffixIcon={
        extra.enabled === false
          ? undefined
          : clearButton(label, () => {
              // The field and the state are emptied side by side. With the first step alone, the
              // state would depend on the controller to report the change.
              controllers[key].clear();
              state.set(key, '');
            })
      }
      {...extra}
    />
  );
  // `list` names the look-up and `key` the state's field, and three pairs differ: category fills
  // stkCat, group fills stkGrp and type fills stkTrnType. The chosen code is put in front when the
  // look-up lacks it: "OIL" with ["BRK"] offers ["OIL", "BRK"], and with a list that is still
  // empty just ["OIL"].
  const select = (label: string, list: keyof LookUps, key: 'uom' | 'stkCat' | 'stkGrp' | 'serviceType' | 'stkTrnType', message: string) => (
    <SearchableDropDown
      labelText={label}
      name={key}
      value={state[key]}
      codes={codesOf(state.lookUps[list], state[key])}
      onChanged={(value) => state.set(key, value)}
      validator={FieldRules.required(message)}
    />
  );

  const save = async () => {
    // The Save button and the form's own submit both come through here. A press during a running
    // save stops before validation, and a form that fails validation shows its messages and sends
    // nothing.
    if (state.saving || !form.validate()) return;
    dropFocus();
    const outcome = await state.save();
    if (outcome.kind === 'failed') dialogs.failed(outcome.message);
    // Only a saved outcome may leave the page. One that is neither saved nor failed ends here
    // without a dialog.
    if (outcome.kind !== 'saved') return;
    // Both modes unwind to Product. An edit stops there; a creation puts the picture page on top,
    // so going back from it leads to Product and not to the filled form.
    dialogs.saved(outcome.message, () => {
      if (mode === 'edit') void navigator.popUntil('Product');
      else void navigator.pushAndPopUntil('ProductPictures', state.picturesArgs(), 'Product');
    });
  };

  // Only a creation draws the picture block, so an edit offers no button that opens the picture
  // choice.
  return (
    <WorkshopPage name={mode === 'edit' ? 'EditStockCode' : 'CreateStockCode'} title={mode === 'edit' ? 'Update stock code' : 'Create stock code'}>
      {mode === 'create' && (
        <div className="stock-code-picture">
          {state.pictureBase64 !== '' ? (
            <button type="button" className="stock-code-picture__frame" aria-label="Change picture" onClick={chooseSource}>
              <img src={`data:image/jpeg;base64,${state.pictureBase64}`} alt="Stock picture" />
            </button>
          ) : (
            <>
              <IonButton fill="clear" aria-label="Picture" onClick={chooseSource}>
                <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
              </IonButton>
              <IonButton onClick={chooseSource} style={{ textTransform: 'none' }}>
                Upload
              </IonButton>
            </>
          )}
        </div>
      )}
      <div className="stock-code-batch">
        <strong id="use-batch-label">Use Batch</strong>
        <button
          type="button"
          role="switch"
          aria-checked={state.useBatch}
          className="stock-switch"
          aria-labelledby="use-batch-label"
          onClick={() => state.toggleUseBatch()}
        >
          <span aria-hidden="true">
            <CustomSwitch value={state.useBatchText} />
          </span>
        </button>
      </div>
      <Form state={form} onSubmit={() => void save()}>
        {textField('stkCode', 'Stock Code', {
          focusNode: focus.stkCode,
          textInputAction: 'next',
          // The next key on the code moves on to the description, whose done key ends the chain.
          fieldFocusChange: () => focus.stkDesc1.requestFocus(),
          // A code of spaces is the service's to refuse: only the empty text fails here.
          validator: FieldRules.notEmpty(StockCodeTexts.stkCodeRequired),
          enabled: !state.codeFixed,
        })}
        {textField('stkDesc1', 'Description', {
          focusNode: focus.stkDesc1,
          textInputAction: 'done',
          // There is no further field in the chain, so the focus is simply dropped.
          fieldFocusChange: () => dropFocus(),
          validator: FieldRules.notEmpty(StockCodeTexts.descRequired),
        })}
        {select('UOM', 'uom', 'uom', StockCodeTexts.uomRequired)}
        {select('Category', 'category', 'stkCat', StockCodeTexts.categoryRequired)}
        {select('Group', 'group', 'stkGrp', StockCodeTexts.groupRequired)}
        {select('Service Type', 'serviceType', 'serviceType', StockCodeTexts.serviceTypeRequired)}
        {select('Type', 'type', 'stkTrnType', StockCodeTexts.typeRequired)}
        {textField('brand', 'Brand')}
        {textField('partNo', 'Part No')}
        <CustomTextFormField
          controller={controllers.unitPrice}
          labelText="Unit Price"
          keyboardType="decimal"
          suffixIcon={clearButton('Unit Price', () => setText(controllers.unitPrice, '0.00'))}
        />
      </Form>
      <FormAction text="Save" loading={state.saving} onPressed={() => void save()} />
      {cropper}
    </WorkshopPage>
  );
}
