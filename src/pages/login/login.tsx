/*
 * Signs a member in from a phone or tablet layout, and shows the version text that leads to the
 * client-account page. Each layout hands the shared card a `values` callback with its device data;
 * the card adds phone and password, passes them to a LoginSubmission and navigates by the kind of
 * outcome. The two footers share one component in the same way. Device data and position load in
 * the background, and a sign-in does not wait for them.
 */
import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { useNavigator } from '../../router/navigator_view';
import { ClientAccountArgs, SelectDrivingInstituteArgs } from '../../router/route_args';
import { AuthRepo } from '../../services/repository/auth_repository';
import { Location } from '../../services/location';
import { ColorConstant } from '../../utils/color_constant';
import { CustomDialog, DialogType } from '../../utils/custom_dialog';
import { DeviceInfo } from '../../utils/device_info';
import { FocusNode } from '../../utils/focus_node';
import { Form, useFormState } from '../../utils/form_state';
import { LocalStorage } from '../../utils/local_storage';
import { PageBaseClass } from '../../base/page_base_class';
import { PageState, usePageState } from '../../base/page_state';
import { SubmitState } from '../../base/submit_state';
import { FourthTap } from './fourth_tap';
import { SignInLayout, type SignInSizes } from './sign_in_layout';
import { SignInPage } from './sign_in_page';
import { useTabletLayout } from './tablet_layout';
import { LoginSubmission, type LoginFormValues } from './login_submission';
import { LoginValidators } from './login_validators';
import { AccountField, dropFocus } from './account_field';
import { useDeviceInfo } from './device_information';
import { FormError } from './form_error';
import { BusySpinner } from './sign_in_spinners';
import './sign_in.css';

/**
 * The member's sign-in page. From 600 logical pixels of width it shows the
 * tablet form and footer, below that the phone ones; crossing the threshold
 * starts a fresh form and footer.
 */
export default function Login() {
  const tablet = useTabletLayout();
  // Distinct component types and keys make React unmount the old pair instead of updating it,
  // which is what drops the typed text and the footer's tap count.
  return (
    <SignInPage name="Login" tablet={tablet}>
      {tablet ? <LoginTabletForm key="tablet-form" /> : <LoginForm key="phone-form" />}
      {tablet ? <LoginTabletBottomCard key="tablet-footer" /> : <LoginBottomCard key="phone-footer" />}
    </SignInPage>
  );
}

/** The phone form: sends "999" for both coordinates, and the device's maker and model. */
export function LoginForm() {
  const device = useDeviceInfo('Login');
  // `values` is a function so that the card reads the device data at submit time. If `device` is
  // still null then, the system name, its version and the device id go out as undefined, the maker
  // and model as "".
  return (
    <SignInFormCard
      sizes={SignInLayout.phone}
      values={() => ({
        osName: device?.osName,
        osVersion: device?.osVersion,
        deviceId: device?.deviceId,
        manufacturer: device?.manufacturer ?? '',
        model: device?.model ?? '',
        latitude: LoginSubmission.phoneCoordinate,
        longitude: LoginSubmission.phoneCoordinate,
      })}
    />
  );
}

/** The tablet form: sends the position once it has arrived (empty before), and no maker or model. */
export function LoginTabletForm() {
  const device = useDeviceInfo('Login');
  // Empty strings stand for a position that has not arrived, and they stay when the read fails.
  const [position, setPosition] = useState({ latitude: '', longitude: '' });
  // The empty dependency list makes this run once per mounted form. Both coordinates are set in
  // one update, as text: 101 becomes "101.0", and an undefined one becomes "", which leaves the
  // position unknown.
  useEffect(() => {
    const location = new Location();
    location.getCurrentLocation().then(
      () =>
        setPosition({
          latitude: LoginSubmission.coordinateText(location.latitude),
          longitude: LoginSubmission.coordinateText(location.longitude),
        }),
      () => console.debug('Login: no position'),
    );
  }, []);
  return (
    <SignInFormCard
      sizes={SignInLayout.tablet}
      positionKnown={position.latitude !== ''}
      values={() => ({
        osName: device?.osName,
        osVersion: device?.osVersion,
        deviceId: device?.deviceId,
        latitude: position.latitude,
        longitude: position.longitude,
      })}
    />
  );
}

/**
 * What a layout has to supply: the sign-in values without the two texts the user types.
 */
type DeviceValues = Omit<LoginFormValues, 'phone' | 'password'>;

/** The form card of both layouts: phone, password, the links, the error text and LOGIN. */
function SignInFormCard({ sizes, values, positionKnown }: { sizes: SignInSizes; values: () => DeviceValues; positionKnown?: boolean }) {
  const navigator = useNavigator();
  const form = useFormState();
  const state = usePageState(() => new SubmitState());
  const [focus] = useState(() => ({ phone: new FocusNode(), password: new FocusNode() }));
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);

  // Reached from the LOGIN button, from Enter in the password field and from the form's own
  // submit, so a second call during a request has to be turned away here. Testing `busy` first
  // also keeps that second call from running the validators.
  const submitLogin = () => {
    if (state.busy || !form.validate()) return;
    dropFocus();
    // The first function does the request with the texts of the render that started it. The second
    // receives the outcome and returns false to stay on the page with an error, or true when the
    // page is being left.
    return state.submit(
      () => new LoginSubmission(new AuthRepo()).submit({ ...values(), phone, password }),
      (outcome) => {
        // Both successes use `replace` rather than `push`, so the sign-in page does not remain
        // underneath the next one.
        switch (outcome.kind) {
          case 'failed':
            state.setError(outcome.message);
            return false;
          case 'selectWorkshop':
            // The spinner stays: the page is being left.
            void navigator.replace('SelectDrivingInstitute', new SelectDrivingInstituteArgs({ diList: outcome.diList }));
            return true;
          case 'home':
            void navigator.replace('Home');
            return true;
        }
      },
    );
  };

  // Back from the forgotten-password page the form starts afresh: no old texts, errors or messages.
  const forgotPassword = async () => {
    await navigator.push('ForgotPassword');
    // The texts are held in this component and not in `form`, so `form.reset()` alone would not
    // empty the fields.
    setPhone('');
    setPassword('');
    setHidePassword(true);
    state.setError('');
    form.reset();
  };

  // `data-position` is left out on the phone, where `positionKnown` is undefined and React omits
  // the attribute; on the tablet it reads "unknown" and then "known". LOGIN has type "button", so
  // its click calls `submitLogin` itself instead of going through the form's submit.
  return (
    <div
      className="account-card"
      style={{ maxWidth: sizes.cardMaxWidth, padding: sizes.cardPadding, marginTop: sizes.gap }}
      data-position={positionKnown === undefined ? undefined : positionKnown ? 'known' : 'unknown'}
    >
      <Form state={form} onSubmit={() => void submitLogin()}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: sizes.gap }}>
          <AccountField
            name="phone"
            label="Phone"
            icon={personOutline}
            keyboard="tel"
            enterKeyHint="next"
            value={phone}
            onChange={setPhone}
            onEnter={() => PageBaseClass.fieldFocusChange(focus.phone, focus.password)}
            focusNode={focus.phone}
            validator={LoginValidators.phone}
            fontSize={sizes.text}
            iconSize={sizes.icon}
          />
          <AccountField
            name="password"
            label="Password"
            icon={lockClosedOutline}
            value={password}
            onChange={setPassword}
            hidden={hidePassword}
            autocomplete="current-password"
            enterKeyHint="done"
            onEnter={() => void submitLogin()}
            onToggleHidden={() => setHidePassword((hide) => !hide)}
            focusNode={focus.password}
            validator={LoginValidators.password}
            fontSize={sizes.text}
            iconSize={sizes.icon}
          />
        </div>
        <div style={{ textAlign: 'right' }}>
          <button type="button" className="account-link" style={{ fontSize: sizes.small }} onClick={() => void forgotPassword()}>
            Forgot Password?
          </button>
        </div>
        <FormError text={state.errorText} fontSize={sizes.small} />
        <div className="account-button-row">
          {state.busy ? (
            <BusySpinner />
          ) : (
            <IonButton type="button" className="sign-in-button" style={{ '--background': ColorConstant.primaryColor, fontSize: sizes.text }} onClick={() => void submitLogin()}>
              LOGIN
            </IonButton>
          )}
        </div>
        <div style={{ textAlign: 'center' }}>
          <button type="button" className="account-link" style={{ fontSize: sizes.small }} onClick={() => void navigator.push('RegisterMobile')}>
            SIGN UP
          </button>
        </div>
      </Form>
    </div>
  );
}

/** The phone footer: opens the client-account page with an empty `data`. */
export function LoginBottomCard() {
  return <VersionFooter sizes={SignInLayout.phone} clientAccountArgs={new ClientAccountArgs({ data: '' })} />;
}

/** The tablet footer: opens the client-account page without arguments. */
export function LoginTabletBottomCard() {
  return <VersionFooter sizes={SignInLayout.tablet} clientAccountArgs={undefined} />;
}

/**
 * "Version: …" at the bottom of the page. Exactly the fourth tap opens the
 * client-account dialog; its "Ok" starts the count again and opens the page.
 */
function VersionFooter({ sizes, clientAccountArgs }: { sizes: SignInSizes; clientAccountArgs: ClientAccountArgs | undefined }) {
  const navigator = useNavigator();
  const state = usePageState(() => new VersionFooterState());
  const [dialog] = useState(() => new CustomDialog());
  // The counter lives in the page state and not in React state: it survives renders, and counting
  // a tap needs no repaint.
  const taps = state.taps;

  const onTap = () => {
    // Until the dialog's button resets the count it stays at four or more, so further taps cannot
    // open a second dialog.
    if (!taps.tap()) return;
    void dialog.show({
      type: DialogType.SUCCESS,
      content: 'Client account mode has been enabled.',
      barrierDismissable: false,
      // The reset lets four new taps open the dialog again after the user comes back. The dialog
      // closes before the push, so it does not lie over the new page.
      onPressed: (open) => {
        taps.reset();
        open.close();
        void navigator.push('ClientAccount', clientAccountArgs);
      },
    });
  };

  return (
    <div className="sign-in-footer" style={{ fontSize: sizes.small }} data-testid="version" onClick={onTap}>
      Version: {state.appVersion}
    </div>
  );
}

/** The footer's version name, read (and stored) once the page is on screen, and the taps on it. */
class VersionFooterState extends PageState {
  /**
   * Stays "" until the version has been read, or for good when the read fails; the footer then
   * shows only its label.
   */
  appVersion = '';
  readonly taps = new FourthTap();

  protected override onStart(): void {
    const current = this.beginRequest();
    DeviceInfo.getPackageInfo().then(
      (info) => {
        // Saving comes before the `current()` test, so the version is stored even if this footer
        // has since been replaced by the other layout's. Only the repaint depends on that test,
        // and an empty version is not stored.
        if (info.version) void new LocalStorage().saveAppVersion(info.version);
        if (!current()) return;
        this.appVersion = info.version;
        this.changed();
      },
      () => console.debug('Login: no version name'),
    );
  }
}
