/*
 * Shows the scanned workshop in three read-only fields and sends the registration when SUBMIT is
 * pressed. The page state works out the shown values from the barcode when it is built, and
 * nothing here can edit them. A press runs the state's request; a success goes back to Home, while
 * a failure opens an error dialog and leaves the form in place for another try.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { personOutline, phonePortraitOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { ColorConstant } from '../../utils/color_constant';
import { CustomButton } from '../../utils/custom_button';
import { CustomDialog, DialogType } from '../../utils/custom_dialog';
import { ImagesConstant } from '../../utils/images_constant';
import { BackBarPage } from '../../utils/back_bar_page';
import { dropFocus } from '../login/account_field';
import { BusySpinner } from '../login/sign_in_spinners';
import { RegisterUserToMerchantState } from './register_user_to_merchant_state';
import '../profile/profile.css';

/**
 * The label finds its input through an id built from the label text, so two fields on this page
 * must not share a label.
 */
function ShownField({ label, icon, value }: { label: string; icon: string; value: string }) {
  // Spaces become hyphens and the case stays: "Merchant ID" gives "register-merchant-Merchant-ID".
  const id = `register-merchant-${label.replaceAll(' ', '-')}`;
  return (
    <div className="profile-row">
      <IonIcon className="profile-row__icon" icon={icon} aria-hidden="true" />
      <div style={{ flex: 1 }}>
        <label className="profile-row__label" htmlFor={id}>
          {label}
        </label>
        <input id={id} className="register-merchant__value" value={value} disabled readOnly />
      </div>
    </div>
  );
}

/** The form that registers the member with the workshop whose code was scanned. */
export default function RegisterUserToMerchant({ barcode }: { barcode?: string }) {
  const state = usePageState(() => new RegisterUserToMerchantState(barcode ?? ''));
  const navigator = useNavigator();

  const submit = async () => {
    dropFocus();
    const answer = await state.submit();
    // The state answers undefined when a submit was already under way; this press then shows
    // nothing and leaves the outcome to the first one.
    if (answer === undefined) return;
    if (answer.isSuccess) {
      await navigator.popUntil('Home');
      return;
    }
    // A failure without a text still opens the dialog, with empty content.
    void new CustomDialog().show({ type: DialogType.ERROR, content: answer.message ?? '' });
  };

  return (
    <BackBarPage name="RegisterUserToMerchant" title={<img src={ImagesConstant.url(ImagesConstant.velmorLogo2)} alt="Velmor" style={{ height: 36 }} />}>
      <IonContent className="ion-padding" onClick={() => dropFocus()}>
        <div className="profile-card" style={{ alignItems: 'stretch' }}>
          <ShownField label="Date Time" icon={phonePortraitOutline} value={state.dateTime} />
          <ShownField label="Merchant ID" icon={personOutline} value={state.merchantId} />
          <ShownField label="Merchant Name" icon={personOutline} value={state.merchantName} />
          <div className="update-profile__save">
            {state.submitting ? <BusySpinner /> : <CustomButton color={ColorConstant.primaryColor} text="SUBMIT" onPressed={() => void submit()} />}
          </div>
        </div>
      </IonContent>
    </BackBarPage>
  );
}
