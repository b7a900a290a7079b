/*
 * Joins a route table, a navigator and a start page into a small application of its own. The start
 * page loads the vehicles through its state object and pushes a screen with that vehicle's number
 * as argument. The route array is the single source: the table is built from it, and the argument
 * types that check each push are derived from it.
 */
import { lazy } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { PageState, usePageState } from '../../../base/page_state';
import { Navigator } from '../../../router/navigator';
import { NavigatorView, useNavigator } from '../../../router/navigator_view';
import {
  RatingListPageArgs,
  ServiceReminderArgs,
  VehicleArgs,
  VehicleHistoryArgs,
  VehicleHistoryTransactionArgs,
  VehicleHistoryTransactionRatingArgs,
  VehicleRegisterArgs,
} from '../../../router/route_args';
import { RouteTable, named, noArgs, notBuilt, optional, required, type NamedRoute } from '../../../router/route_table';
import { MEMBER_VEHICLES_TEST_PATH } from '../../../router/app_router';
import type { VehicleDisplay } from '../../../services/api/model/vehicle_model';
import { VehicleRepo } from '../../../services/repository/vehicle_repository';

// The member's vehicle screens reached from a list of the signed-in member's
// vehicles, for the journeys in the browser while the member home with its
// vehicle menu is not written. It opens under /__memberVehicles in every build
// but production, on a navigator of its own whose routes are the ones the
// vehicle menu leads to, under their own names.

const base = MEMBER_VEHICLES_TEST_PATH;
/**
 * A route added here reaches both the table and the derived types below. The screens wrapped in
 * lazy load their module when first rendered. MemberVehicles can be named before its place in the
 * file because function declarations are hoisted.
 */
const MEMBER_VEHICLES_TEST_ROUTES = [
  named('MemberVehicles', base, noArgs, MemberVehicles),
  named('Vehicle', `${base}/vehicle`, required(VehicleArgs), lazy(() => import('../../vehicle/vehicle'))),
  named('ServiceReminder', `${base}/serviceReminder`, required(ServiceReminderArgs), lazy(() => import('../service_reminder'))),
  named('VehicleHistory', `${base}/vehicleHistory`, optional(VehicleHistoryArgs), lazy(() => import('../vehicle_history'))),
  named(
    'VehicleHistoryTransaction',
    `${base}/vehicleHistoryTransaction`,
    optional(VehicleHistoryTransactionArgs),
    lazy(() => import('../vehicle_history_transaction')),
  ),
  named(
    'VehicleHistoryTransactionRating',
    `${base}/VehicleHistoryTransactionRating`,
    required(VehicleHistoryTransactionRatingArgs),
    lazy(() => import('../../rating/vehicle_history_transaction_rating')),
  ),
  named('RatingListPage', `${base}/RatingListPage`, optional(RatingListPageArgs), lazy(() => import('../../rating/rating_list_page'))),
  named('VehicleRegister', `${base}/vehicleRegister`, optional(VehicleRegisterArgs), notBuilt),
] as const;

type MemberVehiclesTestRoute = (typeof MEMBER_VEHICLES_TEST_ROUTES)[number];
/**
 * Maps each route name to the argument type inferred from its NamedRoute, so ServiceReminder leads
 * to the type its required(ServiceReminderArgs) entry carries. A misspelt name or the wrong
 * argument class in a push then fails to compile.
 */
type MemberVehiclesTestArgs = { [R in MemberVehiclesTestRoute as R['name']]: R extends NamedRoute<string, infer A> ? A : never };

const routes = new RouteTable<MemberVehiclesTestRoute>({ routes: MEMBER_VEHICLES_TEST_ROUTES, initialRoute: 'MemberVehicles' });
/**
 * Created once when the module loads, so every render of the harness hands the view the same
 * navigator.
 */
const navigator = new Navigator<MemberVehiclesTestArgs>();

export default function MemberVehiclesHarness() {
  // The cast by way of unknown drops the route-specific argument types for the view and has no
  // effect at run time.
  return <NavigatorView navigator={navigator as unknown as Navigator<object>} routes={routes} />;
}

class MemberVehiclesState extends PageState {
  vehicles: VehicleDisplay[] = [];
  message = '';
  private readonly repo = new VehicleRepo();

  protected override onStart(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const counts = this.beginRequest();
    const answer = await this.repo.getMemberVehicle();
    // An answer that no longer counts changes neither the list nor the message.
    if (!counts()) return;
    // A successful answer without an array also takes the else branch: the list stays as it was,
    // and the message becomes the answer's text or empty.
    if (answer.isSuccess && Array.isArray(answer.data)) this.vehicles = answer.data as VehicleDisplay[];
    else this.message = answer.message ?? '';
    this.changed();
  }
}

/** Stands in for the member home: each of the member's vehicles with the four entries of the vehicle menu. */
function MemberVehicles() {
  const state = usePageState(() => new MemberVehiclesState());
  // Typed with the same argument map as the navigator above, so the pushes below are checked
  // against this harness's routes.
  const nav = useNavigator<MemberVehiclesTestArgs>();
  return (
    <IonPage data-page="MemberVehicles">
      <IonHeader>
        <IonToolbar>
          <IonTitle>My vehicles</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {state.message ? <p>{state.message}</p> : null}
        {state.vehicles.map((vehicle) => {
          // The number is also the React key and the section's accessible name, so the list needs
          // distinct numbers.
          const vehNo = vehicle.vehNo;
          return (
            <section key={vehNo} data-vehicle={vehNo} aria-label={vehNo}>
              <h2 style={{ fontSize: 18 }}>{vehNo}</h2>
              <IonButton onClick={() => void nav.push('Vehicle', new VehicleArgs({ vehNo }))}>Vehicle</IonButton>
              <IonButton onClick={() => void nav.push('ServiceReminder', new ServiceReminderArgs({ vehNo }))}>Reminder</IonButton>
              <IonButton onClick={() => void nav.push('VehicleHistory', new VehicleHistoryArgs({ vehNo }))}>Svc History</IonButton>
              <IonButton onClick={() => void nav.push('VehicleHistoryTransaction', new VehicleHistoryTransactionArgs({ vehNo }))}>
                Rating Trans
              </IonButton>
            </section>
          );
        })}
      </IonContent>
    </IonPage>
  );
}
