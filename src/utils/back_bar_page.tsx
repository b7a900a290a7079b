import type { CSSProperties, ReactNode } from 'react';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../router/navigator_view';

/**
 * A page of the stack with a title bar holding the back arrow and `title`
 * (text or a picture) and any actions; the caller gives the page's content (an `IonContent`).
 */
export function BackBarPage({
  name,
  title,
  children,
  toolbarStyle,
  layout,
  endButtons,
}: {
  /** The page's route name, as `data-page`. */
  name: string;
  title: ReactNode;
  children: ReactNode;
  toolbarStyle?: CSSProperties;
  /** "phone" or "tablet", as `data-layout`, where the page has two layouts. */
  layout?: string;
  /** Actions at the end of the bar. */
  endButtons?: ReactNode;
}) {
  return (
    <IonPage data-page={name} data-layout={layout}>
      <IonHeader>
        <IonToolbar style={toolbarStyle}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {endButtons ? <IonButtons slot="end">{endButtons}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}
