/*
 * Lets the signed-in member change their password with a three-field form inside a card whose
 * minimum height follows the outcome of each try. A submit passes through stages: the field
 * validators, then ChangePasswordSubmission.refusal on the three values together, and only then
 * the request. SubmitState holds the busy flag for that request, which swaps the button for a
 * spinner. Values, hidden flags and focus nodes are keyed by the same field names, so one helper
 * can build every field.
 */
import { useState, type CSSProperties } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { BackButton, useNavigator } from '../../router/navigator_view';
import { AuthRepo } from '../../services/repository/auth_repository';
import { PageBaseClass } from '../../base/page_base_class';
import { usePageState } from '../../base/page_state';
import { SubmitState } from '../../base/submit_state';
import { ColorConstant } from '../../utils/color_constant';
import { CustomSnackbar, MessageType } from '../../utils/custom_snackbar';
import { FocusNode } from '../../utils/focus_node';
import { Form, useFormState } from '../../utils/form_state';
import { useScreenUtil } from '../../utils/screen_util';
import { StadiumButton } from '../../utils/stadium_button';
import { AccountField, dropFocus, dropFocusOutsideFields } from '../login/account_field';
import { SignUpLayout } from '../register/sign_up_layout';
import { LoginValidators } from '../login/login_validators';
import { BusySpinner } from '../login/sign_in_spinners';
import { CardHeight, ChangePasswordSubmission } from './change_password_submission';
import '../login/account_forms.css';

const texts = ChangePasswordSubmission.texts;
/**
 * A maker of validators, not a validator itself: called with a message, it returns the function a
 * field is given.
 */
const required = LoginValidators.required;

/** Flutter's elastic ease-out, sampled for CSS. */
const elasticOut =
  'linear(0, 0.223, 0.5, 0.772, 1, 1.161, 1.25, 1.275, 1.25, 1.194, 1.125, 1.057, 1, 0.96, 0.938, 0.931, 0.938, 0.951, 0.969, ' +
  '0.986, 1, 1.01, 1.016, 1.017, 1.016, 1.012, 1.008, 1.004, 1, 0.997, 0.996, 0.996, 0.996, 0.997, 0.998, 0.999, 1, 1.001, 1.001, 1.001, 1)';

/**
 * These names key the values, hidden and focus records alike, so a new field needs an entry in all
 * three.
 */
type Field = 'current' | 'newPassword' | 'confirmation';

/** The signed-in member replaces their password: the current one once, the new one twice. */
export default function ChangePassword() {
  const screen = useScreenUtil();
  const navigator = useNavigator();
  const form = useFormState();
  // The function given to useState supplies the initial value only, so the submission, the
  // snackbar and the focus nodes below stay the same objects from one render to the next.
  const [submission] = useState(() => new ChangePasswordSubmission(new AuthRepo()));
  const [snackbar] = useState(() => new CustomSnackbar());
  const [focus] = useState(() => ({ current: new FocusNode(), newPassword: new FocusNode(), confirmation: new FocusNode() }));
  const [values, setValues] = useState<Record<Field, string>>({ current: '', newPassword: '', confirmation: '' });
  const [hidden, setHidden] = useState<Record<Field, boolean>>({ current: true, newPassword: true, confirmation: true });
  const state = usePageState(() => new SubmitState());
  // Ends up as the card's min-height through screen.sh, so taller content still stretches the
  // card. A change is animated over 1.5 seconds along the elastic curve above.
  const [cardHeight, setCardHeight] = useState<number>(CardHeight.start);
  const sizes = SignUpLayout.phone;

  const submit = () => {
    // Both the button and the form's own submit lead here. The button gives way to the spinner
    // during a request but the form stays, so this check is what stops a second request.
    if (state.busy) return;
    if (!form.validate()) {
      // Makes room for the validators' messages. Nothing is sent and no snackbar appears.
      setCardHeight(CardHeight.withMessages);
      return;
    }
    dropFocus();
    // The confirmation is used up to this point only; the request takes just the current and the
    // new password.
    const refusal = ChangePasswordSubmission.refusal(values.current, values.newPassword, values.confirmation);
    // Set before the refusal is looked at, so the card takes this height whether the values are
    // refused or sent, replacing withMessages from an earlier try.
    setCardHeight(CardHeight.checked);
    if (refusal) {
      void snackbar.show(refusal, MessageType.ERROR);
      return;
    }
    // An answer that comes after the page was left pops nothing.
    return state.submit(
      () => submission.submit(values.current, values.newPassword),
      (answer) => {
        if (answer.isSuccess) {
          // The snackbar waits until popUntil has finished, so the message appears once ProfileTab
          // is back instead of on the page being left.
          void navigator.popUntil('ProfileTab').then(() => snackbar.show(answer.message ?? '', MessageType.SUCCESS));
          return true;
        }
        // The page stays open with the typed values untouched, so the member can correct them and
        // submit again.
        void snackbar.show(answer.message ?? '', MessageType.ERROR);
        return false;
      },
    );
  };

  // Builds one field from its name. With nextFocus, Enter moves on to that field and the key hint
  // is "next"; without it the field counts as the last, so Enter drops the focus and the hint is
  // "done". Both setters copy the latest record and replace one key: showing `current` when all
  // are hidden gives current false and leaves the other two true.
  const passwordField = (name: Field, label: string, validator: (v: string) => string | null, nextFocus?: FocusNode) => (
    <AccountField
      name={name}
      label={label}
      icon={lockClosedOutline}
      value={values[name]}
      onChange={(text) => setValues((v) => ({ ...v, [name]: text }))}
      validator={validator}
      hidden={hidden[name]}
      autocomplete="new-password"
      onToggleHidden={() => setHidden((h) => ({ ...h, [name]: !h[name] }))}
      focusNode={focus[name]}
      enterKeyHint={nextFocus ? 'next' : 'done'}
      onEnter={() => (nextFocus ? PageBaseClass.fieldFocusChange(focus[name], nextFocus) : dropFocus())}
      fontSize={sizes.text}
      iconSize={sizes.icon}
    />
  );

  // Each field below is given the focus node of the one after it, so inserting or reordering
  // fields means changing the neighbours' arguments too.
  return (
    <IonPage data-page="ChangePassword">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': ColorConstant.primaryColor, '--color': '#ffffff', '--ion-toolbar-color': '#ffffff', '--border-width': 0 } as CSSProperties}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>Change your password</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': ColorConstant.primaryColor } as CSSProperties} onClick={(e) => dropFocusOutsideFields(e.target)}>
        <div style={{ padding: sizes.sideMargin, maxWidth: 640, margin: '0 auto' }}>
          <div
            className="account-card"
            data-testid="change-password-card"
            data-height={cardHeight}
            style={{ minHeight: screen.sh(cardHeight), padding: sizes.gap * 2, transition: `min-height 1.5s ${elasticOut}` }}
          >
            <Form state={form} onSubmit={() => void submit()}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: sizes.gap }}>
                {passwordField('current', 'Password', required(texts.password), focus.newPassword)}
                {passwordField('newPassword', 'New Password', required(texts.newPassword), focus.confirmation)}
                {passwordField('confirmation', 'Confirm new password', required(texts.confirmPassword))}
              </div>
            </Form>
            <div className="account-button-row">
              {state.busy ? (
                <BusySpinner />
              ) : (
                <StadiumButton color={ColorConstant.primaryColor} text="SUBMIT" onPressed={() => void submit()} minWidth={200} minHeight={44} />
              )}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
