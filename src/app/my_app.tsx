import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { AppRouter, AppRouterView } from '../router/app_router';

/** The root view: title, theme and the router with its first page. */
export function MyApp() {
  const [router] = useState(() => new AppRouter());
  return (
    <IonApp>
      <AppRouterView router={router} />
    </IonApp>
  );
}
