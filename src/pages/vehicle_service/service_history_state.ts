import { PageState } from '../../base/page_state';
import { PagedRows } from '../../base/paged_rows';
import type { OwnerDisplay } from '../../services/api/model/owner_model';
import type { InvTrn } from '../../services/api/model/vehicle_model';
import { OwnerRepo } from '../../services/repository/owner_repository';
import { VehicleRepo } from '../../services/repository/vehicle_repository';
import { SearchTexts, searchAccepted } from '../owner/owner_enquiry_state';

export const ServiceHistoryTexts = {
  ownerNotFound: 'Owner not found.',
} as const;

/**
 * The workshop's service history of a vehicle: the owner looked up by the
 * vehicle number (which serves as owner code too) and, whatever that look-up
 * answers, the vehicle's history lines 20 at a time. Each search starts a new
 * list from start index 0; the owner's failure and the history's failure each
 * keep their own text.
 */
export class ServiceHistoryState extends PageState {
  private readonly ownerRepo: OwnerRepo;
  private readonly vehicleRepo: VehicleRepo;
  searchText = '';
  validationText = '';
  /** The owner look-up's failure text. */
  ownerMessage = '';
  /** The owner look-up runs. */
  ownerLoading = false;
  owners: OwnerDisplay[] | undefined = undefined;
  /** The history lines of the last accepted search; none before the first. */
  lines: PagedRows<InvTrn> | undefined = undefined;
  /** Counts the searches, so that each one's list is a new one. */
  searchCount = 0;

  constructor(ownerRepo: OwnerRepo = new OwnerRepo(), vehicleRepo: VehicleRepo = new VehicleRepo()) {
    super();
    this.ownerRepo = ownerRepo;
    this.vehicleRepo = vehicleRepo;
  }

  setSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.changed();
  }

  /**
   * Starts a search: the owner look-up runs beside the history, whose first
   * page the new list asks for when it is shown (or `lines.reload()`).
   */
  search(text: string): Promise<void> {
    if (!searchAccepted(text)) {
      this.validationText = SearchTexts.tooShort;
      this.changed();
      return Promise.resolve();
    }
    this.lines?.close();
    this.lines = new PagedRows<InvTrn>((bgnLimit) => this.vehicleRepo.getVehicleServiceHistory({ bgnLimit, vehNo: text }));
    this.searchCount += 1;
    this.validationText = '';
    return this.lookUpOwner(text);
  }

  private async lookUpOwner(text: string): Promise<void> {
    const current = this.beginRequest('owner');
    this.ownerLoading = true;
    this.ownerMessage = '';
    this.owners = undefined;
    this.changed();
    const answer = await this.ownerRepo.getOwner(text);
    if (!current()) return;
    const owners = answer.data as OwnerDisplay[] | undefined;
    if (answer.isSuccess && owners !== undefined && owners.length > 0) this.owners = owners;
    else this.ownerMessage = ServiceHistoryTexts.ownerNotFound;
    this.ownerLoading = false;
    this.changed();
  }

  protected onStop(): void {
    this.lines?.close();
  }
}
