import { lazy, useState, type CSSProperties } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { GetJpjTestTrn } from '../../../common_library/services/model/sorvin_model';
import { SorvinRepo } from '../../../common_library/services/repository/sorvin_repository';
import { Navigator } from '../../../router/navigator';
import { NavigatorView, useNavigator } from '../../../router/navigator_view';
import { CHECK_IN_SCAN_TEST_PATH } from '../../../app/test_pages';
import { QueueNumberArgs, RegisterUserToMerchantArgs, ScanArgs } from '../../../router/route_args';
import { RouteTable, named, noArgs, optional, required, type NamedRoute } from '../../../router/route_table';

// The member's check-in scan and the pages it leads to (the queue number, the
// registration to a workshop), opened from a test page for the journeys in the
// browser: no screen of the app opens the scan. It opens under /__checkInScan in
// every build but production, after a real sign-in, on a navigator of its own
// whose routes carry the app's names; its first page stands in for the
// scan's opener with the member home's reloads.

const CHECK_IN_SCAN_TEST_ROUTES = [
  named('Home', CHECK_IN_SCAN_TEST_PATH, noArgs, HomeStandIn),
  named('QueueNumber', `${CHECK_IN_SCAN_TEST_PATH}/queueNumber`, required(QueueNumberArgs), lazy(() => import('../../invite/queue_number'))),
  named('Scan', `${CHECK_IN_SCAN_TEST_PATH}/scan`, optional(ScanArgs), lazy(() => import('../scan'))),
  named(
    'RegisterUserToMerchant',
    `${CHECK_IN_SCAN_TEST_PATH}/registerUserToMerchant`,
    required(RegisterUserToMerchantArgs),
    lazy(() => import('../../register/register_user_to_merchant')),
  ),
] as const;

type CheckInScanTestRoute = (typeof CHECK_IN_SCAN_TEST_ROUTES)[number];
type CheckInScanTestArgs = { [R in CheckInScanTestRoute as R['name']]: R extends NamedRoute<string, infer A> ? A : never };

const routes = new RouteTable<CheckInScanTestRoute>({ routes: CHECK_IN_SCAN_TEST_ROUTES, initialRoute: 'Home' });
const navigator = new Navigator<CheckInScanTestArgs>();

export default function CheckInScanHarness() {
  return <NavigatorView navigator={navigator as unknown as Navigator<object>} routes={routes} />;
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 480, margin: '0 auto' };

/** Stands in for the opener of the check-in scan, with the member home's reloads. */
function HomeStandIn() {
  const nav = useNavigator<CheckInScanTestArgs>();
  const [reloads, setReloads] = useState<string[]>([]);
  const reloaded = (what: string) => () => setReloads((done) => [...done, what]);
  // The queue number is opened with the member's check-ins, or with none when there are none.
  const openQueueNumber = async () => {
    const answer = await new SorvinRepo().getJpjTestCheckIn();
    const data = answer.isSuccess ? ((answer.data as GetJpjTestTrn[] | undefined) ?? []) : [];
    void nav.push('QueueNumber', new QueueNumberArgs({ data }));
  };
  return (
    <IonPage data-page="Home">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Member pages</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={column}>
          <IonButton onClick={() => void openQueueNumber()}>Queue number</IonButton>
          <IonButton
            onClick={() =>
              void nav.push('Scan', new ScanArgs({ getActiveFeed: reloaded('feeds'), getDiProfile: reloaded('banner') }))
            }
          >
            Check-in scan
          </IonButton>
          <p data-reloads={reloads.join(',')}>Reloaded: {reloads.length === 0 ? 'nothing' : reloads.join(', ')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
