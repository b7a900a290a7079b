/*
 * Lets a member ask for a new password by phone number, in a phone or a tablet layout around one
 * shared card. The outer component picks the layout, and the inner form holds the typed phone, the
 * submission and the busy state. A submit passes the form's validation first, then runs the
 * request through SubmitState, which hands the answer to a callback. Success returns to the
 * previous page with a snackbar; failure stays here and shows its text in the way the layout
 * provides for.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { SubmitState } from '../../base/submit_state';
import { useNavigator } from '../../router/navigator_view';
import { AuthRepo } from '../../services/repository/auth_repository';
import { ColorConstant } from '../../utils/color_constant';
import { CustomSnackbar, MessageType } from '../../utils/custom_snackbar';
import { Form, useFormState } from '../../utils/form_state';
import { StadiumButton } from '../../utils/stadium_button';
import { FormError } from '../login/form_error';
import { SignInLogo } from '../login/sign_in_logo';
import { AccountField, dropFocus, dropFocusOutsideFields } from '../login/account_field';
import { SignUpLayout } from '../register/sign_up_layout';
import { BusySpinner } from '../login/sign_in_spinners';
import { useTabletLayout } from '../login/tablet_layout';
import { ForgotPasswordSubmission } from './forgot_password_submission';
import '../register/sign_up.css';
import '../login/sign_in.css';

/** The forgotten-password page, on the sign-in page's background: the service sends a new password by SMS to the phone typed. */
export default function ForgotPassword() {
  const tablet = useTabletLayout();
  // A device turned across the threshold gets a fresh form.
  return <ForgotPasswordForm key={tablet ? 'tablet' : 'phone'} tablet={tablet} />;
}

function ForgotPasswordForm({ tablet }: { tablet: boolean }) {
  const navigator = useNavigator();
  const form = useFormState();
  const [submission] = useState(() => new ForgotPasswordSubmission(new AuthRepo()));
  const [snackbar] = useState(() => new CustomSnackbar());
  const state = usePageState(() => new SubmitState());
  // Lives in this form instance, so a switch between phone and tablet layout also clears the typed
  // phone.
  const [phone, setPhone] = useState('');
  const sizes = tablet ? SignUpLayout.tablet : SignUpLayout.phone;

  // An answer that comes after the page was left (GO BACK) pops nothing.
  const submit = () => {
    // The button gives way to a spinner while a request runs, but the field's Enter key still
    // reaches this function; the busy check keeps it from sending a second request.
    if (state.busy || !form.validate()) return;
    dropFocus();
    return state.submit(
      () => submission.submit(phone),
      (answer) => {
        if (answer.isSuccess) {
          // The snackbar waits for the pop, so it appears once the page is left. The || also
          // replaces an empty message with the default text, which ?? would let through.
          void navigator.pop().then(() => snackbar.show(answer.message || ForgotPasswordSubmission.resetSent, MessageType.SUCCESS));
          return true;
        }
        // The wording depends on the layout: "Request timeout" becomes "Connection timed out.
        // Please try again." on a phone and "Connection timed out, please try again." on a tablet.
        // The place differs too, because the card renders its FormError only on phones; an error
        // set there on a tablet would not be seen.
        const text = ForgotPasswordSubmission.errorText(answer.message ?? '', tablet);
        if (tablet) void snackbar.show(text, MessageType.ERROR);
        else state.setError(text);
        return false;
      },
    );
  };

  const card = (
    <div className="account-card" style={{ padding: sizes.gap * 2, maxWidth: sizes.maxWidth, margin: '0 auto' }}>
      <Form state={form} onSubmit={() => void submit()}>
        <AccountField
          name="phone"
          label="Phone"
          icon={personOutline}
          keyboard="tel"
          value={phone}
          onChange={setPhone}
          validator={ForgotPasswordSubmission.validatePhone}
          enterKeyHint="done"
          onEnter={() => void submit()}
          fontSize={sizes.text}
          iconSize={sizes.icon}
        />
      </Form>
      <p className="sign-up-intro" style={{ fontSize: sizes.small }}>
        You will receive an SMS notification with your new password.
      </p>
      {!tablet && <FormError text={state.errorText} fontSize={sizes.small} />}
      <div className="account-button-row">
        {state.busy ? (
          <BusySpinner />
        ) : (
          <StadiumButton color={ColorConstant.primaryColor} text="SUBMIT" onPressed={() => void submit()} minWidth={tablet ? 260 : 200} minHeight={44} />
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button type="button" className="account-link" style={{ fontSize: sizes.small }} onClick={() => void navigator.pop()}>
          GO BACK
        </button>
      </div>
    </div>
  );

  // On a tablet the whole content scrolls, logo included. On a phone the content's own scrolling
  // is off and a full-height column takes its place: the logo keeps its height and only the area
  // with the card scrolls.
  return (
    <IonPage data-page="ForgotPassword" data-layout={tablet ? 'tablet' : 'phone'}>
      {tablet ? (
        <IonContent className="sign-in-page" onClick={(e) => dropFocusOutsideFields(e.target)}>
          <div style={{ padding: sizes.sideMargin }}>
            <SignInLogo />
            {card}
          </div>
        </IonContent>
      ) : (
        <IonContent className="sign-in-page" scrollY={false} onClick={(e) => dropFocusOutsideFields(e.target)}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ flex: 'none', paddingTop: sizes.gap }}><SignInLogo /></div>
            <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${sizes.sideMargin}px ${sizes.gap}px` }}>{card}</div>
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}
