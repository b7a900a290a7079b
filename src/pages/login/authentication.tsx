import { IonContent, IonPage, IonSpinner } from '@ionic/react';

/** The start screen: shown while the app decides where the user goes next. */
export default function Authentication() {
  return (
    <IonPage data-page="Authentication">
      <IonContent className="ion-padding">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <h1>Velmor Admin</h1>
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
