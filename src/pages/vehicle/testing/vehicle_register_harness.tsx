import { lazy, useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonInput } from '../../../utils/ionic_form_controls';
import { Navigator } from '../../../router/navigator';
import { NavigatorView, TitledStackPage, useNavigator } from '../../../router/navigator_view';
import { AddJobsheetArgs, OwnerUpdateArgs, VehicleArgs, VehicleRegisterArgs } from '../../../router/route_args';
import { RouteTable, named, noArgs, optional, required, type NamedRoute } from '../../../router/route_table';
import { VEHICLE_REGISTER_TEST_PATH } from '../../../app/test_pages';
import { RegisterFrom } from '../vehicle_register_state';

// The vehicle registration with stand-ins for the two screens that open it,
// for the journeys in the browser while those screens are built elsewhere. It
// opens under /__vehicleRegister in every build but production, on a
// navigator of its own whose routes carry the app's route names and records.

const ROUTES = [
  named('Jobsheet', VEHICLE_REGISTER_TEST_PATH, noArgs, JobsheetStandIn),
  named('Vehicle', `${VEHICLE_REGISTER_TEST_PATH}/vehicle`, required(VehicleArgs), VehicleStandIn),
  named('VehicleRegister', `${VEHICLE_REGISTER_TEST_PATH}/vehicleRegister`, optional(VehicleRegisterArgs), lazy(() => import('../vehicle_register'))),
  named('OwnerUpdate', `${VEHICLE_REGISTER_TEST_PATH}/ownerUpdate`, optional(OwnerUpdateArgs), lazy(() => import('../../owner/owner_update'))),
  named('AddJobsheet', `${VEHICLE_REGISTER_TEST_PATH}/addJobsheet`, required(AddJobsheetArgs), AddJobsheetStandIn),
] as const;

type HarnessRoute = (typeof ROUTES)[number];
type HarnessArgs = { [R in HarnessRoute as R['name']]: R extends NamedRoute<string, infer A> ? A : never };

const routes = new RouteTable<HarnessRoute>({ routes: ROUTES, initialRoute: 'Jobsheet' });
const navigator = new Navigator<HarnessArgs>();

export default function VehicleRegisterHarness() {
  return <NavigatorView navigator={navigator as unknown as Navigator<object>} routes={routes} />;
}

/** Stands in for the job-sheet list: registers a typed number and counts the returns. */
function JobsheetStandIn() {
  const nav = useNavigator<HarnessArgs>();
  const [vehNo, setVehNo] = useState('');
  const [returns, setReturns] = useState(0);
  const register = async () => {
    await nav.push('VehicleRegister', new VehicleRegisterArgs({ routeFrom: RegisterFrom.jobsheet, vehNo }));
    setReturns((n) => n + 1);
  };
  return (
    <TitledStackPage name="Jobsheet">
      <IonInput label="Vehicle number" value={vehNo} onIonInput={(event) => setVehNo(event.detail.value ?? '')} />
      <p>Returns from registration: {returns}</p>
      <IonButton onClick={() => void register()}>Register from the job sheets</IonButton>
      <IonButton onClick={() => void nav.push('Vehicle', new VehicleArgs({ vehNo }))}>Open the vehicle screen</IonButton>
    </TitledStackPage>
  );
}

/** Stands in for the member's vehicle screen: registers its number and shows when the registration returned. */
function VehicleStandIn({ vehNo }: { vehNo?: string }) {
  const nav = useNavigator<HarnessArgs>();
  const [returned, setReturned] = useState(false);
  const register = async () => {
    await nav.push('VehicleRegister', new VehicleRegisterArgs({ routeFrom: RegisterFrom.vehicle, vehNo }));
    setReturned(true);
  };
  return (
    <TitledStackPage name="Vehicle">
      <p>Vehicle: {vehNo}</p>
      <p>{returned ? 'Back from the registration' : 'Not registered yet'}</p>
      <IonButton onClick={() => void register()}>Register this vehicle</IonButton>
    </TitledStackPage>
  );
}

/** Stands in for the opening of a job sheet: shows what it was given and the pages under it. */
function AddJobsheetStandIn({ owner, vehNo, dbCode }: { owner?: string; vehNo?: string; dbCode?: string }) {
  const nav = useNavigator<HarnessArgs>();
  return (
    <TitledStackPage name="AddJobsheet">
      <p data-testid="add-jobsheet-args">{`owner ${owner ?? ''}, vehNo ${vehNo ?? ''}, dbCode ${dbCode ?? ''}`}</p>
      <p data-testid="stack">{nav.pageNames.join(' > ')}</p>
    </TitledStackPage>
  );
}
