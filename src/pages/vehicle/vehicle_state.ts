import { PageState } from '../../base/page_state';
import type { VehicleDisplay } from '../../services/api/model/vehicle_model';
import { NoRecordAnswer } from '../../services/repository/service_call_frame';
import { VehicleRepo } from '../../services/repository/vehicle_repository';

/** The member's vehicle details: one look-up of the vehicle by its number when the page opens. */
export class VehicleState extends PageState {
  readonly vehNo: string | undefined;
  /** The failure text of the last look-up. */
  message = '';
  /** The service said it does not know the vehicle: "Yes" and "No" to registering it follow the message. */
  unknownVehicle = false;
  loading = false;
  /** The records of the last successful look-up; the first is shown. */
  vehicles: VehicleDisplay[] | undefined = undefined;
  private readonly repo = new VehicleRepo();

  constructor(vehNo: string | undefined) {
    super();
    this.vehNo = vehNo;
  }

  protected override onStart(): void {
    void this.getVehicle();
  }

  async getVehicle(): Promise<void> {
    const counts = this.beginRequest();
    this.loading = true;
    this.message = '';
    this.unknownVehicle = false;
    this.vehicles = undefined;
    this.changed();
    const answer = await this.repo.getVehicle(this.vehNo ?? '');
    if (!counts()) return;
    if (!answer.isSuccess) {
      this.message = answer.message ?? '';
      this.unknownVehicle = NoRecordAnswer.isNoRecord(answer);
    }
    else this.vehicles = Array.isArray(answer.data) ? (answer.data as VehicleDisplay[]) : [];
    this.loading = false;
    this.changed();
  }

  /** "Yes" and "No" after a failure take the message away. */
  clearMessage(): void {
    this.message = '';
    this.unknownVehicle = false;
    this.changed();
  }

  /** Back from the registration: a vehicle that was registered is looked up again and shown. */
  registrationEnded(registered: unknown): void {
    if (registered === true && this.isActive) void this.getVehicle();
  }
}

/** The rows of the details table: each stands only when its value is present and not empty ("Model" needs make and model). */
export function vehicleRows(vehicle: VehicleDisplay): Array<[string, string]> {
  const rows: Array<[string, string | undefined]> = [
    ['Vehicle no', vehicle.vehNo],
    ['Model', vehicle.made && vehicle.model ? `${vehicle.made} ${vehicle.model}` : undefined],
    ['Year', vehicle.year],
    ['Capacity', vehicle.capacity],
    ['Color', vehicle.color],
  ];
  return rows.filter((row): row is [string, string] => row[1] !== undefined && row[1] !== '');
}
