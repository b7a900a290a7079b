import { lazy, type CSSProperties } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Navigator } from '../../../router/navigator';
import { NavigatorView } from '../../../router/navigator_view';
import { RouteTable, named, noArgs, notBuilt, type NamedRoute } from '../../../router/route_table';
import { SETTINGS_TEST_PATH } from '../../../router/app_router';
import { Settings } from '../settings';

// The settings list on a page of its own, for the journeys in the browser
// while the profile screen that holds it is not written. It opens under
// /__settings in every build but production, on a navigator of its own whose
// routes are the ones the settings lead to, under their own names.

const SETTINGS_TEST_ROUTES = [
  named('ProfileTab', SETTINGS_TEST_PATH, noArgs, SettingsTab),
  named('ChangePassword', `${SETTINGS_TEST_PATH}/changePassword`, noArgs, lazy(() => import('../change_password'))),
  named('Login', `${SETTINGS_TEST_PATH}/login`, noArgs, lazy(() => import('../../login/login'))),
  named('Home', `${SETTINGS_TEST_PATH}/home`, noArgs, notBuilt),
] as const;

type SettingsTestRoute = (typeof SETTINGS_TEST_ROUTES)[number];
type SettingsTestArgs = { [R in SettingsTestRoute as R['name']]: R extends NamedRoute<string, infer A> ? A : never };

const routes = new RouteTable<SettingsTestRoute>({ routes: SETTINGS_TEST_ROUTES, initialRoute: 'ProfileTab' });
const navigator = new Navigator<SettingsTestArgs>();

export default function SettingsHarness() {
  return <NavigatorView navigator={navigator as unknown as Navigator<object>} routes={routes} />;
}

/** Stands in for the profile screen's "Settings" tab. */
function SettingsTab() {
  return (
    <IonPage data-page="ProfileTab">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" style={{ '--background': '#eeeeee' } as CSSProperties}>
        <Settings />
      </IonContent>
    </IonPage>
  );
}
