/*
 * Shows the page where a new member enters a mobile number, and leads on to the verification page.
 * The picker and the field feed the component's state; the button, the Enter key and the form's
 * own submit all end in the same function, which validates and then hands dialling code and number
 * to the submission. That call runs through the page's SubmitState, whose busy flag swaps the
 * button for a spinner and whose error text appears below the field. A result with a message stays
 * on this page, and the other kind carries the arguments of the next one.
 */
import { usePageState } from '../../base/page_state';
import { SubmitState } from '../../base/submit_state';
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { RegisterVerificationArgs } from '../../router/route_args';
import { useNavigator } from '../../router/navigator_view';
import { DiallingCodes } from '../../utils/dialling_code';
import { DiallingCodePicker } from '../../utils/dialling_code_picker';
import { Form, useFormState } from '../../utils/form_state';
import { StadiumButton } from '../../utils/stadium_button';
import { FormError } from '../login/form_error';
import { AccountField, dropFocus, dropFocusOutsideFields } from '../login/account_field';
import { SignUpColumn, SignUpHeader, SignUpLayout } from './sign_up_layout';
import { BusySpinner } from '../login/sign_in_spinners';
import { useTabletLayout } from '../login/tablet_layout';
import { RegisterMobileSubmission } from './verification_code';

/** First sign-up step: the dialling code and the mobile number; NEXT asks for the SMS code. */
export default function RegisterMobile() {
  const tablet = useTabletLayout();
  const navigator = useNavigator();
  const form = useFormState();
  // The initialiser function runs for the first render only, so the page keeps one submission
  // instead of building a new one each time it renders.
  const [submission] = useState(() => new RegisterMobileSubmission());
  // The ISO code and the dialling code are kept apart because countries can share a dialling code,
  // as the United States and Canada share "+1". The picker needs the first, the request the
  // second.
  const [isoCode, setIsoCode] = useState(DiallingCodes.defaultIsoCode);
  const [countryCode, setCountryCode] = useState(RegisterMobileSubmission.defaultCountryCode);
  const [number, setNumber] = useState('');
  const state = usePageState(() => new SubmitState());
  const sizes = tablet ? SignUpLayout.tablet : SignUpLayout.phone;

  const next = () => {
    // The busy check belongs here and not only in the button: Enter in the field can still call
    // this while the spinner has taken the button's place.
    if (state.busy || !form.validate()) return;
    dropFocus();
    return state.submit(
      () => submission.submit(countryCode, number),
      (result) => {
        // The push is deliberately not returned, so the submission does not wait for the
        // navigation's promise.
        if ('message' in result) state.setError(result.message);
        else void navigator.push('RegisterVerification', new RegisterVerificationArgs({ data: result.args }));
      },
    );
  };

  return (
    <IonPage data-page="RegisterMobile" data-layout={tablet ? 'tablet' : 'phone'}>
      <SignUpHeader title={tablet ? undefined : 'Sign up'} />
      <IonContent className="sign-up-page-mobile" onClick={(e) => dropFocusOutsideFields(e.target)}>
        <SignUpColumn tablet={tablet}>
          <p className="sign-up-intro" style={{ fontSize: sizes.text }}>
            Lets get started by entering your mobile number.
          </p>
          <Form state={form} onSubmit={() => void next()}>
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: sizes.gap }}>
              <DiallingCodePicker
                isoCode={isoCode}
                fontSize={sizes.text}
                onChanged={(country) => {
                  // Both values change together; setting only one would show one country and send
                  // the number under another's code.
                  setIsoCode(country.isoCode);
                  setCountryCode(country.dialCode);
                }}
              />
              <div style={{ flex: 1 }}>
                <AccountField
                  name="phone"
                  placeholder="Phone"
                  keyboard="tel"
                  value={number}
                  onChange={setNumber}
                  validator={RegisterMobileSubmission.validatePhone}
                  enterKeyHint="done"
                  onEnter={() => void next()}
                  fontSize={sizes.text}
                  iconSize={sizes.icon}
                />
              </div>
            </div>
          </Form>
          <FormError text={state.errorText} fontSize={sizes.small} />
          <div className="account-button-row">
            {state.busy ? (
              <BusySpinner />
            ) : (
              <StadiumButton color={SignUpLayout.red} text="NEXT" onPressed={() => void next()} minWidth={tablet ? 260 : 200} minHeight={44} />
            )}
          </div>
        </SignUpColumn>
      </IonContent>
    </IonPage>
  );
}
