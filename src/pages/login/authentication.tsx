import { useEffect, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../router/navigator_view';
import { AuthenticationFlow } from './authentication_flow';
import { SignInLogo } from './sign_in_logo';
import { ThreeBounceSpinner } from './sign_in_spinners';
import './sign_in.css';

/**
 * The start screen: a splash while the web-service URL is refreshed through
 * the directory (when the box "ws_url" asks for it), then the member home or
 * the sign-in page in its place. It never shows an error and is left once.
 */
export default function Authentication() {
  const navigator = useNavigator();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void new AuthenticationFlow().run().then((destination) => navigator.replace(destination));
  }, [navigator]);

  return (
    <IonPage data-page="Authentication">
      <IonContent className="sign-in-splash">
        <div className="sign-in-splash-column">
          <SignInLogo />
          <ThreeBounceSpinner color="#ED3833" size={30} />
        </div>
      </IonContent>
    </IonPage>
  );
}
