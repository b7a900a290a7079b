/*
 * Shows the scanned workshop in three read-only fields and registers the member with it when
 * SUBMIT is pressed. The page state receives the scanned text and supplies the values, the busy
 * flag and whether the code is usable; this component only draws them. The result comes back
 * through two callbacks, one returning to the home and one opening an error dialog.
 */
import { IonContent } from '@ionic/react';
import { personOutline, phonePortraitOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { BackBarPage } from '../../utils/back_bar_page';
import { ColorConstant } from '../../utils/color_constant';
import { CustomButton } from '../../utils/custom_button';
import { CustomDialog, DialogType } from '../../utils/custom_dialog';
import { ImagesConstant } from '../../utils/images_constant';
import { AccountField, dropFocus } from '../login/account_field';
import { BusySpinner } from '../login/sign_in_spinners';
import { invalidQrText } from '../../utils/scan_warning_dialog';
import { RegisterUserToMerchantState, type RegistrationOutcome } from './register_user_to_merchant_state';
import '../login/account_forms.css';
import './register_merchant.css';

/**
 * The field component expects a change handler, so it gets one that does nothing; the value can
 * only come from the page state.
 */
function ShownField({ name, label, icon, value }: { name: string; label: string; icon: string; value: string }) {
  return <AccountField name={name} label={label} icon={icon} value={value} onChange={() => undefined} disabled fontSize={16} iconSize={24} />;
}

/** The form that registers the member with the workshop whose code was scanned. */
export default function RegisterUserToMerchant({ barcode }: { barcode?: string }) {
  // A route opened without a barcode is treated as an empty text, so the state need not handle
  // undefined.
  const state = usePageState(() => new RegisterUserToMerchantState(barcode ?? ''));
  const navigator = useNavigator();

  // Navigation and dialogs stay on this side, so the state can report a result without knowing
  // either. The dialog's promise is dropped, so the registration does not wait for the member to
  // close it.
  const outcome: RegistrationOutcome = {
    registered: () => navigator.popUntil('Home'),
    failed: (message) => void new CustomDialog().show({ type: DialogType.ERROR, content: message }),
  };
  // This has no busy check of its own: the markup below puts the spinner in the button's place
  // while the state is busy, and an unusable code leaves the button without this handler.
  const submit = () => {
    dropFocus();
    void state.register(outcome);
  };

  return (
    <BackBarPage
      name="RegisterUserToMerchant"
      title={<img className="register-merchant__logo" src={ImagesConstant.url(ImagesConstant.velmorLogo2)} alt="Velmor" />}
    >
      <IonContent onClick={() => dropFocus()}>
        <div className="register-merchant">
          <ShownField name="dateTime" label="Date Time" icon={phonePortraitOutline} value={state.dateTime} />
          <ShownField name="merchantId" label="Merchant ID" icon={personOutline} value={state.merchantId} />
          <ShownField name="merchantName" label="Merchant Name" icon={personOutline} value={state.merchantName} />
          {state.usable ? null : (
            <p className="account-error" role="alert">
              {invalidQrText}
            </p>
          )}
          <div className="account-button-row">
            {state.busy ? (
              <BusySpinner />
            ) : (
              <CustomButton color={ColorConstant.primaryColor} text="SUBMIT" onPressed={state.usable ? submit : undefined} />
            )}
          </div>
        </div>
      </IonContent>
    </BackBarPage>
  );
}
