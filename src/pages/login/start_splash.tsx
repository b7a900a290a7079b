import { IonContent, IonPage } from '@ionic/react';
import { SignInLogo } from './sign_in_logo';
import { ThreeBounceSpinner } from './sign_in_spinners';

/** The start screen's splash, the logo over a spinner, as the page named `name`. */
export function StartSplash({ name }: { name: string }) {
  return (
    <IonPage data-page={name}>
      <IonContent className="sign-in-splash">
        <div className="sign-in-splash-column">
          <SignInLogo />
          <ThreeBounceSpinner color="#ED3833" size={30} />
        </div>
      </IonContent>
    </IonPage>
  );
}
