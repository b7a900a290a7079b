import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './navigator_view';

/** Stands in for a page that is not written yet: its route's name, a short note and the way back. */
export function NotAvailablePage({ routeName }: { routeName: string }) {
  return (
    <IonPage data-page={routeName}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{routeName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>This page is not available yet.</p>
      </IonContent>
    </IonPage>
  );
}
