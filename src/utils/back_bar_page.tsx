import type { CSSProperties, ReactNode } from 'react';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../router/navigator_view';

/**
 * A page of the stack with a title bar holding the back arrow and `title`
 * (text or a picture); the caller gives the page's content (an `IonContent`).
 */
export function BackBarPage({
  name,
  title,
  children,
  toolbarStyle,
  layout,
}: {
  /** The page's route name, as `data-page`. */
  name: string;
  title: ReactNode;
  children: ReactNode;
  toolbarStyle?: CSSProperties;
  /** "phone" or "tablet", as `data-layout`, where the page has two layouts. */
  layout?: string;
}) {
  return (
    <IonPage data-page={name} data-layout={layout}>
      <IonHeader>
        <IonToolbar style={toolbarStyle}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}
