/*
 * Shows one vehicle's details as a table or, where the service has no record of its number, asks
 * whether to register it. The state's look-up result, message and loading flag decide which body
 * is rendered. "Yes" opens the registration screen and hands its result back to the state, which
 * looks the vehicle up again when that result is true.
 */
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { VehicleRegisterArgs } from '../../router/route_args';
import { ColorConstant } from '../../utils/color_constant';
import { CustomButton } from '../../utils/custom_button';
import { LabelValueTable, MemberVehiclePage, Shimmers } from '../vehicle_service/member_vehicle_view';
import { VehicleState, vehicleRows } from './vehicle_state';

/** The details of one of the member's vehicles; a vehicle the service does not know may be registered from here. */
export default function Vehicle({ vehNo }: { vehNo?: string }) {
  const state = usePageState(() => new VehicleState(vehNo));
  const navigator = useNavigator();

  const register = async () => {
    state.clearMessage();
    // Leaving the registration without registering gives no `true`, so no new look-up starts and
    // the page stays as `clearMessage` left it.
    state.registrationEnded(await navigator.push('VehicleRegister', new VehicleRegisterArgs({ routeFrom: 'VEHICLE', vehNo: state.vehNo })));
  };

  let body;
  const vehicle = state.vehicles?.[0];
  if (state.vehicles === undefined && state.message !== '' && !state.unknownVehicle) {
    body = (
      <p className="member-vehicle__message" role="alert">
        {state.message}
      </p>
    );
  } else if (state.vehicles === undefined && state.message !== '') {
    body = (
      <div className="member-vehicle__message" role="alert" style={{ flexDirection: 'column' }}>
        <p>{state.message}</p>
        <div className="member-vehicle__buttons">
          <CustomButton color={ColorConstant.primaryColor} text="Yes" onPressed={() => void register()} />
          <CustomButton color={ColorConstant.primaryColor} text="No" onPressed={() => state.clearMessage()} />
        </div>
      </div>
    );
  } else if (state.vehicles === undefined) {
    // Also reached after "No": with the message cleared and nothing loading, the page stays blank
    // instead of asking again.
    body = state.loading ? <Shimmers count={1} /> : null;
  } else if (vehicle === undefined) {
    body = <p className="member-vehicle__message">No details of this vehicle were found.</p>;
  } else {
    body = <LabelValueTable rows={vehicleRows(vehicle)} label="Vehicle details" />;
  }

  return (
    <MemberVehiclePage name="Vehicle" title="Vehicle">
      {body}
    </MemberVehiclePage>
  );
}
