import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator } from './navigator_view';

/**
 * Shown when a location names a route that cannot be opened from a location
 * (its page needs a record that only another screen can give).
 */
export function RouteFailurePage({ message }: { message: string }) {
  const navigator = useNavigator();
  return (
    <IonPage data-page="RouteFailure">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Page cannot be opened</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p role="alert">{message}</p>
        <IonButton onClick={() => void navigator.restart()}>Go to the start screen</IonButton>
      </IonContent>
    </IonPage>
  );
}
