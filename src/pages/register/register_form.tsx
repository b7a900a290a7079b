/*
 * Collects a new member's details, sends the registration and signs the member in once the success
 * dialog is confirmed. Typed values live in one record, which each field updates by its key and
 * which is passed whole to `RegisterFormSubmission`. Phone number and country code come from the
 * earlier step and are shown but cannot be edited. Registration and sign-in have a busy state
 * each, so the form can show a spinner for the first and an overlay for the second. A photo is
 * optional and is held both as text to send and as a picture to preview.
 */
import { usePageState } from '../../base/page_state';
import { SubmitState } from '../../base/submit_state';
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cardOutline, checkmarkCircleOutline, homeOutline, lockClosedOutline, mailOutline, personCircle, personOutline, phonePortraitOutline } from 'ionicons/icons';
import type { SignUpArguments } from '../../router/route_args';
import { useNavigator } from '../../router/navigator_view';
import { TakeProfilePictureArgs } from '../../router/route_args';
import { PageBaseClass } from '../../base/page_base_class';
import { ColorConstant } from '../../utils/color_constant';
import { CustomDialog, DialogType } from '../../utils/custom_dialog';
import { showDoneDialog } from '../../utils/done_dialog';
import { FocusNode } from '../../utils/focus_node';
import { Form, useFormState } from '../../utils/form_state';
import { LoadingModel } from '../../utils/loading_model';
import { usePictureChoice } from '../../utils/picture_choice';
import { useScreenUtil } from '../../utils/screen_util';
import { StadiumButton } from '../../utils/stadium_button';
import { RegisterFormSubmission, type FormDeviceValues, type RegisterFormValues } from './register_form_submission';
import { useDeviceInfo } from '../login/device_information';
import { FormError } from '../login/form_error';
import { LoginValidators } from '../login/login_validators';
import { AccountField, dropFocus, dropFocusOutsideFields } from '../login/account_field';
import { SignUpColumn, SignUpHeader, SignUpLayout } from './sign_up_layout';
import { BusySpinner } from '../login/sign_in_spinners';
import { useTabletLayout } from '../login/tablet_layout';

const texts = RegisterFormSubmission.texts;
const required = LoginValidators.required;

/**
 * The starting values. An empty `photo` stands for no photo chosen, which the page tests to decide
 * between the placeholder and the preview.
 */
const emptyForm: RegisterFormValues = {
  icNo: '',
  name: '',
  nickName: '',
  email: '',
  postcode: '',
  password: '',
  confirmPassword: '',
  photo: '',
  ldl: '',
  cdl: '',
};

/** Last sign-up step: the member's details, an optional photo and the password; then the automatic sign-in. */
export default function RegisterForm({ data }: { data?: SignUpArguments }) {
  // The route table makes sure the record is there.
  const args = data as SignUpArguments;
  const tablet = useTabletLayout();
  const screen = useScreenUtil();
  const navigator = useNavigator();
  const form = useFormState();
  // Created inside the initialiser so that the same object serves every render; the dialog and the
  // focus nodes below follow the same pattern.
  const [submission] = useState(() => new RegisterFormSubmission());
  const [dialog] = useState(() => new CustomDialog());
  // One node for each editable field. They have to stay the same objects between renders, because
  // the Enter key moves the focus from one node to the next.
  const [focus] = useState(() => ({
    icNo: new FocusNode(),
    name: new FocusNode(),
    nickName: new FocusNode(),
    email: new FocusNode(),
    postcode: new FocusNode(),
    password: new FocusNode(),
    confirmPassword: new FocusNode(),
  }));
  const [values, setValues] = useState<RegisterFormValues>(emptyForm);
  // An object URL for the preview, kept apart from `values` because it is not part of what is
  // sent.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [hidden, setHidden] = useState({ password: true, confirmPassword: true });
  // Covers the registration: its busy flag swaps the button for a spinner, and its error text
  // appears above that button.
  const submitting = usePageState(() => new SubmitState());
  // Covers the automatic sign-in, whose busy flag shows the loading overlay instead.
  const signingIn = usePageState(() => new SubmitState());
  const deviceInfo = useDeviceInfo('RegisterForm');
  // The device details may not be known yet when the page is drawn, so each one falls back to
  // empty text rather than undefined.
  const device: FormDeviceValues = {
    osName: deviceInfo?.osName ?? '',
    osVersion: deviceInfo?.osVersion ?? '',
    model: deviceInfo?.model ?? '',
    deviceId: deviceInfo?.deviceId ?? '',
    manufacturer: deviceInfo?.manufacturer ?? '',
  };
  const sizes = tablet ? SignUpLayout.tablet : SignUpLayout.phone;
  // Country code and phone number joined without a separator: "60" and "123456789" give
  // "60123456789". This is for display; the submission receives `args` with the two parts.
  const loginId = `${args.countryCode}${args.phone}`;

  // An object URL keeps its picture in memory until it is revoked. The cleanup runs with the
  // previous URL whenever a new one replaces it, and with the last one when the page goes away.
  useEffect(() => () => {
    if (photoUrl) URL.revokeObjectURL(photoUrl);
  }, [photoUrl]);

  // Returns the change handler for one key. It builds on the latest record `v` instead of the
  // `values` of this render, so two quick changes to different fields do not undo each other.
  const set = (key: keyof RegisterFormValues) => (text: string) => setValues((v) => ({ ...v, [key]: text }));
  // Wraps the move in a function, so that the focus changes when Enter is pressed and not while
  // the page is being drawn.
  const next = (from: FocusNode, to: FocusNode) => () => PageBaseClass.fieldFocusChange(from, to);
  const showError = (message: string) => void dialog.show({ type: DialogType.ERROR, content: message });

  // The text and the preview must change together, because the page falls back to the placeholder
  // as soon as either is missing. A null picture clears the preview.
  const setPhoto = (base64: string, picture: Blob | null) => {
    setValues((v) => ({ ...v, photo: base64 }));
    setPhotoUrl(picture ? URL.createObjectURL(picture) : null);
  };

  // A new photo drops the earlier one at once, before it is cropped.
  const { chooseSource: choosePhoto, cropper } = usePictureChoice({
    // Taking a picture happens on a page of its own, and the result of that navigation is handed
    // back to the picture choice.
    openCamera: (camera) => navigator.push('TakeProfilePicture', new TakeProfilePictureArgs({ camera })),
    onCropped: (base64, jpeg) => setPhoto(base64, jpeg),
    onFailure: showError,
    // If the member then abandons the cropping, the form is left without a photo, not with the
    // previous one.
    onPhotoTaken: () => setPhoto('', null),
  });

  // Uses the password and device details of the render in which "SIGN UP" was pressed, because the
  // dialog's callback holds on to that render's functions. It therefore signs in with the same
  // password that was registered.
  const signIn = () =>
    signingIn.submit(
      () => submission.signInAfterSignUp(args, values.password, device),
      (target) => {
        // Replaces the whole stack with the target page, so going back does not lead into the
        // sign-up steps again.
        void navigator.setStack([{ name: target }]);
        return true;
      },
    );

  // Reached from the button, from the form's own submit and from Enter in the last field.
  const submit = () => {
    // The busy check comes first, so a second press during the sending neither validates nor sends
    // again. A failing validator also ends it here, before any request; the email has none and may
    // stay empty.
    if (submitting.busy || !form.validate()) return;
    dropFocus();
    // The outcome takes one of three ways: a mismatch found by the submission, an answer that
    // reports a failure, or a success.
    return submitting.submit(() => submission.submit(args, values, device), (result) => {
      if ('mismatch' in result) {
        // A mismatch is something to correct in the form, so it is written next to the button; a
        // refused registration opens an error dialog instead. In both cases the typed values stay.
        submitting.setError(result.mismatch);
      } else if (!result.answer.isSuccess) {
        showError(result.answer.message ?? '');
      } else {
        // The account exists from here on. Signing in waits for the member to press OK, so that
        // the message can be read first.
        showDoneDialog({
          content: result.answer.message,
          label: 'Signed up',
          colour: SignUpLayout.green,
          icon: checkmarkCircleOutline,
          // The dialog is closed before the sign-in starts, leaving the screen to the loading
          // overlay.
          onOk: (d) => {
            d.close();
            void signIn();
          },
        });
      }
    });
  };

  // The preview's side scales with the screen; the image's style caps it at 240 in both
  // directions, which matters on wide screens.
  const photoSide = screen.sw(600);
  // Spread into each field below, so that they share the text and icon sizes of the current
  // layout.
  const field = { fontSize: sizes.text, iconSize: sizes.icon };

  return (
    <IonPage data-page="RegisterForm" data-layout={tablet ? 'tablet' : 'phone'}>
      <SignUpHeader />
      <IonContent className={tablet ? 'sign-up-page-form-tablet' : 'sign-up-page-form-phone'} onClick={(e) => dropFocusOutsideFields(e.target)}>
        <SignUpColumn tablet={tablet}>
          <div className="sign-up-photo">
            {values.photo === '' || !photoUrl ? (
              <>
                <button type="button" className="sign-up-photo-button" aria-label="Profile photo" onClick={choosePhoto}>
                  <IonIcon icon={personCircle} style={{ fontSize: 80 }} aria-hidden="true" />
                </button>
                <IonButton fill="outline" size="small" onClick={choosePhoto}>
                  Edit
                </IonButton>
              </>
            ) : (
              <button type="button" className="sign-up-photo-button" aria-label="Profile photo" onClick={choosePhoto}>
                <img className="sign-up-photo-image" src={photoUrl} alt="Profile" data-testid="profile-photo" style={{ width: photoSide, height: photoSide, maxWidth: 240, maxHeight: 240 }} />
              </button>
            )}
          </div>
          <Form state={form} onSubmit={() => void submit()}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: sizes.gap }}>
              <AccountField name="loginId" label="Login ID" icon={phonePortraitOutline} keyboard="tel" value={loginId} onChange={() => undefined} disabled validator={required(texts.phone)} {...field} />
              <AccountField name="icNo" label="IC/Passport" icon={cardOutline} value={values.icNo} onChange={set('icNo')} validator={required(texts.icNo)} filled focusNode={focus.icNo} enterKeyHint="next" onEnter={next(focus.icNo, focus.name)} {...field} />
              <AccountField name="name" label="Name on IC/Passport" icon={personOutline} value={values.name} onChange={set('name')} upperCase={!tablet} validator={required(texts.name)} focusNode={focus.name} enterKeyHint="next" onEnter={next(focus.name, focus.nickName)} {...field} />
              <AccountField name="nickName" label="Nick name" icon={personOutline} value={values.nickName} onChange={set('nickName')} validator={required(texts.nickName)} focusNode={focus.nickName} enterKeyHint="next" onEnter={next(focus.nickName, focus.email)} {...field} />
              <AccountField name="email" label="Email" icon={mailOutline} keyboard="email" value={values.email} onChange={set('email')} focusNode={focus.email} enterKeyHint="next" onEnter={next(focus.email, tablet ? focus.password : focus.postcode)} {...field} />
              <AccountField name="postcode" label="Postcode" icon={homeOutline} value={values.postcode} onChange={set('postcode')} validator={required(texts.postcode)} focusNode={focus.postcode} enterKeyHint="next" onEnter={next(focus.postcode, focus.password)} {...field} />
              <AccountField
                name="password"
                label="Password"
                icon={lockClosedOutline}
                value={values.password}
                onChange={set('password')}
                validator={required(texts.password)}
                hidden={hidden.password}
                autocomplete="new-password"
                onToggleHidden={() => setHidden((h) => ({ ...h, password: !h.password }))}
                focusNode={focus.password}
                enterKeyHint="next"
                onEnter={next(focus.password, focus.confirmPassword)}
                {...field}
              />
              <AccountField
                name="confirmPassword"
                label="Confirm password"
                icon={lockClosedOutline}
                value={values.confirmPassword}
                onChange={set('confirmPassword')}
                validator={required(texts.confirmPassword)}
                hidden={hidden.confirmPassword}
                autocomplete="new-password"
                onToggleHidden={() => setHidden((h) => ({ ...h, confirmPassword: !h.confirmPassword }))}
                focusNode={focus.confirmPassword}
                enterKeyHint="done"
                onEnter={() => void submit()}
                {...field}
              />
            </div>
          </Form>
          <FormError text={submitting.errorText} fontSize={sizes.small} />
          <div className="account-button-row">
            {submitting.busy ? (
              <BusySpinner color="#2196F3" />
            ) : (
              <StadiumButton color={ColorConstant.primaryColor} text="SIGN UP" onPressed={() => void submit()} minWidth={tablet ? 260 : 200} minHeight={44} />
            )}
          </div>
        </SignUpColumn>
      </IonContent>
      {cropper}
      <LoadingModel visible={signingIn.busy} />
    </IonPage>
  );
}
