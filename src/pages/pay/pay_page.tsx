/*
 * Lays out the payment form and wires its fields to PayState, which supplies the choices, the
 * chosen values, the amount's controller and the messages. Changes go to the state through its
 * choose and clear methods, and the page draws what the state then holds. Submitting passes the
 * state a callback that validates the form, so the page itself does not decide when the validators
 * run.
 */
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useAppLocalizations } from '../../common_library/utils/app_localizations';
import { useNavigator } from '../../router/navigator_view';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { FieldRules } from '../../utils/field_rules';
import { Form, useFormState } from '../../utils/form_state';
import { FormSelect } from '../../utils/form_select';
import { ImagesConstant } from '../../utils/images_constant';
import { LoadingModel } from '../../utils/loading_model';
import { FormAction } from '../vehicle/workshop_page';
import { PayDialogs, PayLayout } from './pay_layout';
import { PayState } from './pay_state';

/** The member's payment entry: what for, how much, by which gateway; then the bank selection. */
export default function Pay() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  // Created once and shared with the state, so that later renders do not make new dialogs.
  const [dialogs] = useState(() => new PayDialogs());
  const state = usePageState(() => new PayState(navigator, t, dialogs));
  const form = useFormState();
  // Both lists may be undefined; an empty list then lets the selects render without choices.
  const menu = state.paymentMenuList ?? [];
  const gateways = state.gatewayList ?? [];
  // Sits in the toolbar, outside the form, so opening the orders does not need valid fields.
  const action = (
    <IonButton onClick={() => void state.openOrders()} style={{ fontWeight: 'bold' }}>
      {t.translate('orders')}
    </IonButton>
  );
  // The form's own submit and the Next button call the same method, so both ways take the same
  // path. A menu entry without a description is labelled with its code: menuCode "A" alone shows
  // "A". The amount is checked by the state, while the two selects only have to be filled. The
  // loading veil is held back while an order is being created, because the button then shows its
  // own progress.
  return (
    <PayLayout name="Pay" title={t.translate('pay_lbl')} action={action}>
      <Form state={form} onSubmit={() => void state.createOrderWithAmt(() => form.validate())}>
        <FormSelect
          name="paymentFor"
          labelText={t.translate('payment_for')}
          value={state.paymentFor}
          items={menu.map((m) => ({ value: m.menuCode ?? '', label: m.codeDesc ?? m.menuCode ?? '' }))}
          onChanged={(value) => state.choosePaymentFor(value)}
          validator={FieldRules.required(t.translate('payment_for_required_msg'))}
        />
        <CustomTextFormField
          controller={state.amountController}
          labelText={t.translate('amount')}
          keyboardType="decimal"
          validator={(text) => state.amountError(text)}
          suffixIcon={
            <IonButton fill="clear" aria-label="Clear the amount" onClick={() => state.clearAmount()}>
              <IonIcon icon={closeCircle} slot="icon-only" aria-hidden="true" />
            </IonButton>
          }
        />
        <FormSelect
          name="payBy"
          labelText={t.translate('pay_by')}
          value={state.payBy}
          items={gateways.map((g) => ({ value: g.gatewayId ?? '', label: g.gatewayId ?? '' }))}
          onChanged={(value) => state.choosePayBy(value)}
          validator={FieldRules.required(t.translate('pay_by_required_msg'))}
        />
        {state.message !== '' && (
          <p className="pay-message" role="alert">
            {state.message}
          </p>
        )}
        <FormAction text={t.translate('next_btn')} loading={state.creating} onPressed={() => void state.createOrderWithAmt(() => form.validate())} />
      </Form>
      <img className="pay-logo" src={ImagesConstant.fpxLogo3} alt="FPX online banking" />
      <LoadingModel visible={state.isLoading && !state.creating} />
    </PayLayout>
  );
}
