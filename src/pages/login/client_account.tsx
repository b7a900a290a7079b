import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { globeOutline, lockClosedOutline, personCircleOutline } from 'ionicons/icons';
import { PageBaseClass } from '../../base/page_base_class';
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
  const [save] = useState(() => new ClientAccountSave());
  const [focus] = useState(() => ({ id: new FocusNode(), password: new FocusNode(), url: new FocusNode() }));
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  // The stored user-defined URL, read once when the form is made.
  const [url, setUrl] = useState(() => ClientAccountSave.storedUrl());
  const [hidePassword, setHidePassword] = useState(true);
  const [connected, setConnected] = useState('');
  const [errorText, setErrorText] = useState('');
  const [loading, setLoading] = useState(false);
  const running = useRef(false);

  useEffect(() => {
    new LocalStorage().getCaUid().then(setConnected, () => console.debug('ClientAccount: the client account could not be read'));
  }, []);

  const leave = () => {
    if (data === 'SETTINGS') void navigator.replace('Login');
    else void navigator.pop();
  };

  const submit = async () => {
    if (running.current) return;
    if (url !== '') {
      running.current = true;
      const saved = await save.saveUrl(id, password, url);
      if (!saved.isSuccess) {
        running.current = false;
        setErrorText(saved.message ?? '');
        return;
      }
      leave();
      return;
    }
    if (!form.validate()) return;
    running.current = true;
    dropFocus();
    setErrorText('');
    setLoading(true);
    const answer = await save.lookUp(id, password);
    if (!answer.isSuccess) {
      running.current = false;
      setErrorText(answer.message ?? '');
      setLoading(false);
      return;
    }
    leave();
    setLoading(false);
  };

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
          {connected !== '' && (
            <p className="sign-in-connected" style={{ fontSize: sizes.small }}>
              Connected CA: {connected}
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
        <FormError text={errorText} fontSize={sizes.small} />
        <div className="account-button-row">
          {loading ? (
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
