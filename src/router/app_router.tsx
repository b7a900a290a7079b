import { IonNav } from '@ionic/react';
import Authentication from '../pages/login/authentication';

/** The route table; its first page is the start screen. */
export class AppRouter {
  readonly initialRoute = 'Authentication';
}

export function AppRouterView(_props: { router: AppRouter }) {
  return <IonNav root={() => <Authentication />} />;
}
