import { lazy, useState, type CSSProperties } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { GetJpjTestTrn } from '../../../common_library/services/model/sorvin_model';
import { SorvinRepo } from '../../../common_library/services/repository/sorvin_repository';
import { Navigator } from '../../../router/navigator';
import { NavigatorView, useNavigator } from '../../../router/navigator_view';
import { OUTWARD_TEST_PATH } from '../../../app/test_pages';
import {
  DirectoryDetailArgs,
  DirectoryListArgs,
  MerchantListArgs,
  QueueNumberArgs,
  RegisterUserToMerchantArgs,
  ScanArgs,
} from '../../../router/route_args';
import { RouteTable, named, noArgs, optional, required, type NamedRoute } from '../../../router/route_table';

// The member's outward pages (directory, SOS, invitation, queue number,
// check-in scan) opened from a test page, for the journeys in the browser
// while the member home that opens them is not written. It opens under
// /__outward in every build but production, after a real sign-in, on a
// navigator of its own whose routes carry the app's names; its first page
// stands in for the member home.

const OUTWARD_TEST_ROUTES = [
  named('Home', OUTWARD_TEST_PATH, noArgs, HomeStandIn),
  named('EmergencyDirectory', `${OUTWARD_TEST_PATH}/emergencyDirectory`, noArgs, lazy(() => import('../emergency_directory'))),
  named('DirectoryList', `${OUTWARD_TEST_PATH}/directoryList`, required(DirectoryListArgs), lazy(() => import('../directory_list'))),
  named('DirectoryDetail', `${OUTWARD_TEST_PATH}/directoryDetail`, required(DirectoryDetailArgs), lazy(() => import('../directory_detail'))),
  named('MerchantList', `${OUTWARD_TEST_PATH}/MerchantList`, optional(MerchantListArgs), lazy(() => import('../../merchant/merchant_list'))),
  named('Invite', `${OUTWARD_TEST_PATH}/invite`, noArgs, lazy(() => import('../../invite/invite'))),
  named('QueueNumber', `${OUTWARD_TEST_PATH}/queueNumber`, required(QueueNumberArgs), lazy(() => import('../../invite/queue_number'))),
  named('Scan', `${OUTWARD_TEST_PATH}/scan`, optional(ScanArgs), lazy(() => import('../../scan/scan'))),
  named(
    'RegisterUserToMerchant',
    `${OUTWARD_TEST_PATH}/registerUserToMerchant`,
    required(RegisterUserToMerchantArgs),
    lazy(() => import('../../register_merchant/register_user_to_merchant')),
  ),
] as const;

type OutwardTestRoute = (typeof OUTWARD_TEST_ROUTES)[number];
type OutwardTestArgs = { [R in OutwardTestRoute as R['name']]: R extends NamedRoute<string, infer A> ? A : never };

const routes = new RouteTable<OutwardTestRoute>({ routes: OUTWARD_TEST_ROUTES, initialRoute: 'Home' });
const navigator = new Navigator<OutwardTestArgs>();

export default function OutwardHarness() {
  return <NavigatorView navigator={navigator as unknown as Navigator<object>} routes={routes} />;
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 480, margin: '0 auto' };

/** Stands in for the member home: its entries to the outward pages. */
function HomeStandIn() {
  const nav = useNavigator<OutwardTestArgs>();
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
          <IonButton onClick={() => void nav.push('EmergencyDirectory')}>SOS</IonButton>
          <IonButton onClick={() => void nav.push('MerchantList', new MerchantListArgs({ merchantType: 'PELOMAR' }))}>PELOMAR feed</IonButton>
          <IonButton onClick={() => void nav.push('MerchantList', new MerchantListArgs({ merchantType: 'TOUR' }))}>TOUR feed</IonButton>
          <IonButton onClick={() => void nav.push('Invite')}>Invite</IonButton>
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
