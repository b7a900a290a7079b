import { PageState } from '../../base/page_state';
import { PagedRows } from '../../base/paged_rows';
import type { OwnerDisplay } from '../../services/api/model/owner_model';
import type { InvTrn } from '../../services/api/model/vehicle_model';
import { OwnerRepo } from '../../services/repository/owner_repository';
import { VehicleRepo } from '../../services/repository/vehicle_repository';
import { ServiceHistoryTexts } from '../vehicle_service/service_history_state';

/**
 * The service history of the open job sheet's vehicle: the owner looked up
 * by the vehicle number, and the vehicle's history lines 20 at a time,
 * asked for whatever the owner look-up answers (a vehicle whose owner
 * record is missing still has its history).
 */
export class JobsheetServiceHistoryState extends PageState {
  private readonly ownerRepo: OwnerRepo;
  readonly vehNo: string;
  readonly lines: PagedRows<InvTrn>;
  owners: OwnerDisplay[] | undefined = undefined;
  /** The owner look-up's failure text. */
  message = '';
  loading = true;

  constructor(vehNo: string | undefined, ownerRepo: OwnerRepo = new OwnerRepo(), vehicleRepo: VehicleRepo = new VehicleRepo()) {
    super();
    this.vehNo = vehNo ?? '';
    this.ownerRepo = ownerRepo;
    this.lines = new PagedRows<InvTrn>((bgnLimit) => vehicleRepo.getVehicleServiceHistory({ bgnLimit, vehNo: this.vehNo }));
  }

  protected override onStart(): void {
    void this.lookUpOwner();
  }

  protected override onStop(): void {
    this.lines.close();
  }

  private async lookUpOwner(): Promise<void> {
    const isCurrent = this.beginRequest('owner');
    const answer = await this.ownerRepo.getOwner(this.vehNo);
    if (!isCurrent()) return;
    const owners = answer.data as OwnerDisplay[] | undefined;
    if (answer.isSuccess && owners !== undefined && owners.length > 0) this.owners = owners;
    else this.message = ServiceHistoryTexts.ownerNotFound;
    this.loading = false;
    this.changed();
  }
}
