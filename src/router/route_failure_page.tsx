import { useEffect } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator } from './navigator_view';
import './route_failure_page.css';

export const RouteFailureTexts = {
  title: 'Page cannot be shown',
  explanation:
    'This page shows what the screen before it handed over, and that is lost when the app is reloaded or opened at this address.',
  advice: 'Open it again from the home page.',
  home: 'Go to the home page',
} as const;

/**
 * Shown when a location names a route that cannot be opened from a location
 * (its page needs a record that only another screen can give, as after a
 * reload of the app): a plain explanation and the way back to the start,
 * which leads a signed-in member home. The technical reason goes to the log.
 */
export function RouteFailurePage({ reason }: { reason: string }) {
  const navigator = useNavigator();
  useEffect(() => console.debug(`Route failure: ${reason}`), [reason]);
  return (
    <IonPage data-page="RouteFailure">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{RouteFailureTexts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="route-failure" role="alert">
          <p>{RouteFailureTexts.explanation}</p>
          <p>{RouteFailureTexts.advice}</p>
        </div>
        <IonButton className="route-failure__home" onClick={() => void navigator.restart()}>
          {RouteFailureTexts.home}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
