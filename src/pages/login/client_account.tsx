/*
 * Renders the client-account form for phone and tablet through one shared card, where the two
 * layouts differ only in their sizes. The typed texts live in React state, while the busy flag and
 * the error text live in a page-state object that runs each request. SAVE picks its route from the
 * URL field alone: typed text is stored directly, while an empty field sends the validated id and
 * password to the directory. Both answers pass through one handler, which either leaves the page
 * or shows the failure.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { globeOutline, lockClosedOutline, personCircleOutline } from 'ionicons/icons';
import { PageBaseClass } from '../../base/page_base_class';
import { usePageState } from '../../base/page_state';
import { SubmitState } from '../../base/submit_state';
import { useNavigator } from '../../router/navigator_view';
import { ColorConstant } from '../../utils/color_constant';
import { FocusNode } from '../../utils/focus_node';
import { Form, useFormState } from '../../utils/form_state';
import { LocalStorage } from '../../utils/local_storage';
import { ClientAccountSave } from './client_account_save';
import { LoginValidators } from './login_validators';
import { AccountField, dropFocus } from './account_field';
import { SignInLayout, type SignInSizes } from './sign_in_layout';
import { SignInPage } from './sign_in_page';
import { useTabletLayout } from './tablet_layout';
import { FormError } from './form_error';
import { BusySpinner } from './sign_in_spinners';
import './sign_in.css';

/**
 * The hidden client-account page: with a URL typed, that URL is stored as the
 * user-defined web-service URL and the directory is no longer asked; without
 * one, the client account is looked up in the directory.
 */
export default function ClientAccount({ data }: { data?: string }) {
  const tablet = useTabletLayout();
  // Distinct components and keys make React unmount one form and mount the other when the layout
  // changes, so typed text and errors do not carry over.
  return (
    <SignInPage name="ClientAccount" tablet={tablet} bottomPadding={24}>
      {tablet ? <ClientAccountTabletForm key="tablet" data={data} /> : <ClientAccountForm key="phone" data={data} />}
    </SignInPage>
  );
}

export function ClientAccountForm({ data }: { data?: string }) {
  return <ClientAccountCard data={data} sizes={SignInLayout.phone} />;
}

/** The same form in larger type and icons. */
export function ClientAccountTabletForm({ data }: { data?: string }) {
  return <ClientAccountCard data={data} sizes={SignInLayout.tablet} />;
}

function ClientAccountCard({ data, sizes }: { data: string | undefined; sizes: SignInSizes }) {
  const navigator = useNavigator();
  const form = useFormState();
  // The lazy initialisers keep one save object and one set of focus nodes for the life of the
  // card. Built in the function body they would be new on each render, and `onEnter` needs the
  // same nodes the fields hold.
  const [save] = useState(() => new ClientAccountSave());
  const [focus] = useState(() => ({ id: new FocusNode(), password: new FocusNode(), url: new FocusNode() }));
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  // The stored user-defined URL, read once when the form is made.
  const [url, setUrl] = useState(() => ClientAccountSave.storedUrl());
  const [hidePassword, setHidePassword] = useState(true);
  const state = usePageState(() => new ClientAccountState());

  // With "SETTINGS" the sign-in page takes this page's place; other values, undefined and ""
  // included, go back to the page that opened it. The returned true tells the submit handler's
  // caller that the page is being left.
  const leave = () => {
    if (data === 'SETTINGS') void navigator.replace('Login');
    else void navigator.pop();
    return true;
  };

  // A failure stays on the page with its text; a success leaves it.
  const leaveOrShow = (answer: { isSuccess: boolean; message?: string }) => {
    if (answer.isSuccess) return leave();
    // An answer without a message becomes "", for which the error line draws nothing.
    state.setError(answer.message ?? '');
    return false;
  };

  // An answer that comes after the page was left (GO BACK) leaves nothing.
  const submit = () => {
    // The spinner replaces the button while a request runs, but the form's own `onSubmit` can
    // still call this, so the flag is tested here too.
    if (state.busy) return;
    // URL mode skips `form.validate()`, so the id and the password may stay blank. A stored URL
    // prefills the field, so the lookup below is reached only once that text has been cleared; a
    // single space still counts as a typed URL.
    if (url !== '') return state.submit(() => save.saveUrl(id, password, url), leaveOrShow);
    if (!form.validate()) return;
    dropFocus();
    return state.submit(() => save.lookUp(id, password), leaveOrShow);
  };

  // The URL field has no validator, so leaving it empty does not block the lookup. Enter moves
  // from the URL to the id and from the id to the password.
  return (
    <div className="account-card" style={{ maxWidth: sizes.cardMaxWidth, padding: sizes.cardPadding, marginTop: sizes.gap }}>
      <Form state={form} onSubmit={() => void submit()}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: sizes.gap }}>
          <AccountField
            name="clientAccountId"
            label="Client Account ID"
            icon={personCircleOutline}
            enterKeyHint="next"
            value={id}
            onChange={setId}
            onEnter={() => PageBaseClass.fieldFocusChange(focus.id, focus.password)}
            focusNode={focus.id}
            validator={LoginValidators.clientAccount}
            fontSize={sizes.text}
            iconSize={sizes.icon}
          />
          <AccountField
            name="clientAccountPassword"
            label="Client Account Password"
            icon={lockClosedOutline}
            value={password}
            onChange={setPassword}
            hidden={hidePassword}
            autocomplete="current-password"
            onToggleHidden={() => setHidePassword((hide) => !hide)}
            focusNode={focus.password}
            validator={LoginValidators.password}
            fontSize={sizes.text}
            iconSize={sizes.icon}
          />
          {state.connected !== '' && (
            <p className="sign-in-connected" style={{ fontSize: sizes.small }}>
              Connected CA: {state.connected}
            </p>
          )}
          <AccountField
            name="url"
            label="URL"
            icon={globeOutline}
            keyboard="url"
            enterKeyHint="next"
            maxLines={5}
            value={url}
            onChange={setUrl}
            onEnter={() => PageBaseClass.fieldFocusChange(focus.url, focus.id)}
            focusNode={focus.url}
            fontSize={sizes.text}
            iconSize={sizes.icon}
          />
        </div>
        <FormError text={state.errorText} fontSize={sizes.small} />
        <div className="account-button-row">
          {state.busy ? (
            <BusySpinner />
          ) : (
            <IonButton type="button" className="sign-in-button" style={{ '--background': ColorConstant.primaryColor, fontSize: sizes.text }} onClick={() => void submit()}>
              SAVE
            </IonButton>
          )}
        </div>
        <div style={{ textAlign: 'center' }}>
          <button type="button" className="account-link" style={{ fontSize: sizes.small }} onClick={leave}>
            GO BACK
          </button>
        </div>
      </Form>
    </div>
  );
}

/** The form's button and error line, and the client account the app is connected to, read once the page shows. */
class ClientAccountState extends SubmitState {
  /**
   * Stays "" until the stored id has been read, and also when that read fails; the card leaves out
   * the "Connected CA" line as long as it is "".
   */
  connected = '';

  protected override onStart(): void {
    const current = this.beginRequest('connected');
    new LocalStorage().getCaUid().then(
      (caUid) => {
        // The check taken before the read is asked again now that the id has arrived; when it no
        // longer holds, the id is dropped without a repaint. Assigning a class field does not make
        // React render, hence `changed()` after it.
        if (!current()) return;
        this.connected = caUid;
        this.changed();
      },
      () => console.debug('ClientAccount: the client account could not be read'),
    );
  }
}
