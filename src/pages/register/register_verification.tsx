/*
 * Takes the code typed from the SMS and opens the registration form only when it matches the
 * expected one. The typed text is held in this component, while the expected code, the message
 * line and the resend countdown belong to the page state. The NEXT button and the keyboard's
 * action key run the same steps: validate the field, compare the code, then push the form with the
 * record this page was given.
 */
import { useState } from 'react';
import { usePageState } from '../../base/page_state';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { RegisterFormArgs, type SignUpArguments } from '../../router/route_args';
import { useNavigator } from '../../router/navigator_view';
import { Form, useFormState } from '../../utils/form_state';
import { StadiumButton } from '../../utils/stadium_button';
import { AccountField, dropFocus, dropFocusOutsideFields } from '../login/account_field';
import { BusySpinner } from '../login/sign_in_spinners';
import { SignUpColumn, SignUpHeader, SignUpLayout } from './sign_up_layout';
import { useTabletLayout } from '../login/tablet_layout';
import { VerificationState } from './verification_code';

/** Second sign-up step: the code of the SMS, compared with the one the service answered; resend with a countdown. */
export default function RegisterVerification({ data }: { data?: SignUpArguments }) {
  // The route table makes sure the record is there.
  const args = data as SignUpArguments;
  const tablet = useTabletLayout();
  const navigator = useNavigator();
  const form = useFormState();
  const state = usePageState(() => new VerificationState(args));
  // Kept exactly as typed, without trimming. The comparison is exact, so " 135790" is refused
  // where "135790" passes.
  const [entered, setEntered] = useState('');
  const sizes = tablet ? SignUpLayout.tablet : SignUpLayout.phone;

  // The order separates two kinds of error. An empty field fails validation with "Verification
  // code is required." and is never compared; "13579" passes validation but fails the check, which
  // puts its own message into the state's line below the form.
  const next = () => {
    if (!form.validate()) return;
    dropFocus();
    if (!state.check(entered)) return;
    // Pushed rather than replaced, so this page stays beneath the form. The promise is
    // deliberately not awaited.
    void navigator.push('RegisterForm', new RegisterFormArgs({ data: args }));
  };

  // Any value other than 'green' gives red.
  const colour = state.messageColour === 'green' ? SignUpLayout.green : SignUpLayout.red;
  // While its request runs, the resend control is a spinner.
  const resend = state.resending ? (
    <BusySpinner size={sizes.icon} />
  ) : (
    <button
      type="button"
      className="account-icon-button"
      aria-label="Resend code"
      disabled={!state.canResend}
      onClick={() => void state.resend()}
    >
      <IonIcon icon={refreshOutline} style={{ fontSize: sizes.icon }} aria-hidden="true" />
    </button>
  );

  return (
    <IonPage data-page="RegisterVerification" data-layout={tablet ? 'tablet' : 'phone'}>
      <SignUpHeader />
      <IonContent className="sign-up-page-mobile" onClick={(e) => dropFocusOutsideFields(e.target)}>
        <SignUpColumn tablet={tablet}>
          <p className="sign-up-intro" style={{ fontSize: sizes.text }}>
            SMS has been sent to your phone. Please enter your verification code.
          </p>
          <Form state={form} onSubmit={next}>
            <AccountField
              name="code"
              keyboard="tel"
              value={entered}
              onChange={setEntered}
              validator={VerificationState.validateCode}
              enterKeyHint="done"
              onEnter={next}
              end={resend}
              fontSize={sizes.text}
              iconSize={sizes.icon}
            />
          </Form>
          <p className="sign-up-message" data-testid="verification-message" style={{ color: colour, fontSize: sizes.small }}>
            {state.line}
          </p>
          <div className="account-button-row">
            <StadiumButton color={SignUpLayout.red} text="NEXT" onPressed={next} minWidth={tablet ? 260 : 200} minHeight={44} />
          </div>
        </SignUpColumn>
      </IonContent>
    </IonPage>
  );
}
