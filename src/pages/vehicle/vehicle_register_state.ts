import { AddJobsheetArgs, OwnerUpdateArgs } from '../../router/route_args';
import { VehicleRepo } from '../../services/repository/vehicle_repository';
import { VehicleFormState } from './vehicle_form_state';

/** Who opened the registration. */
export const RegisterFrom = { jobsheet: 'JOBSHEET', vehicle: 'VEHICLE' } as const;

export const VehicleRegisterTexts = {
  ownerQuestion: 'Owner code not found. Would you like to register this owner?',
  registered: 'Vehicle registered.',
} as const;

/** How one registration ended. */
export type RegistrationOutcome =
  | { kind: 'registered' }
  | { kind: 'unknownOwner' }
  | { kind: 'failed'; message: string }
  /** A registration was already under way: nothing was sent. */
  | { kind: 'busy' };

/** The refusal of an owner code the service does not know, as its text says it (exact case). */
const invalidOwnerCode = 'Invalid Owner Code';

/** The registration form: the number from the opener, the vehicle's details typed, one call to register it. */
export class VehicleRegisterState extends VehicleFormState {
  readonly routeFrom: string | undefined;
  vehNo: string;
  year = '';
  capacity = '';
  color = '';
  ownerCode = '';
  accountCode = '';
  loading = false;

  constructor(args: { routeFrom?: string; vehNo?: string }, repo?: VehicleRepo) {
    super(repo);
    this.routeFrom = args.routeFrom;
    this.vehNo = args.vehNo ?? '';
  }

  protected onStart(): void {
    void this.loadMakes();
  }

  /** Sends the registration; the form was validated before. */
  async register(): Promise<RegistrationOutcome> {
    if (this.loading) return { kind: 'busy' };
    this.loading = true;
    this.changed();
    const answer = await this.repo.registerNewVehicle({
      capacity: this.capacity,
      color: this.color,
      dbCode: this.accountCode,
      made: this.made,
      model: this.model,
      ownerCode: this.ownerCode,
      vehNo: this.vehNo,
      vehYear: this.year,
    });
    this.loading = false;
    this.changed();
    if (answer.isSuccess) return { kind: 'registered' };
    const message = answer.message ?? '';
    return message.includes(invalidOwnerCode) ? { kind: 'unknownOwner' } : { kind: 'failed', message };
  }

  /** The registration came from the job-sheet list: after it the job sheet of the vehicle opens. */
  get fromJobsheet(): boolean {
    return this.routeFrom === RegisterFrom.jobsheet;
  }

  /** The job sheet of the registered vehicle, under the number the service registered it with. */
  addJobsheetArgs(): AddJobsheetArgs {
    return new AddJobsheetArgs({
      owner: this.ownerCode.toUpperCase(),
      vehNo: VehicleRepo.registeredVehNo(this.vehNo),
      dbCode: this.accountCode,
    });
  }

  /** The owner screen for the owner code of this form. */
  ownerArgs(): OwnerUpdateArgs {
    return new OwnerUpdateArgs({ module: 'ADDFROMVEHICLE', ownerCode: this.ownerCode });
  }
}
