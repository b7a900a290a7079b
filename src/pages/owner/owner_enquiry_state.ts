import { PageState } from '../../base/page_state';
import { OwnerUpdateArgs } from '../../router/route_args';
import type { OwnerDisplay, VehicleDisplay } from '../../services/api/model/owner_model';
import { OwnerOps, OwnerRepo } from '../../services/repository/owner_repository';
import { NoRecordAnswer } from '../../services/repository/service_call_frame';
import { OwnerModule } from './owner_update_state';

export const SearchTexts = {
  tooShort: 'Search value must not be less than three.',
} as const;

/** A search text of two characters or fewer never reaches the service. */
export const searchAccepted = (text: string): boolean => text.length > 2;

/**
 * The owner enquiry: an owner by code with the owner's vehicles. Adding the
 * owner is offered only when the service answered that it has no such owner;
 * a time-out, a lost connection or a refusal shows its text alone. A newer
 * search wins over an older one.
 */
export class OwnerEnquiryState extends PageState {
  readonly repo: OwnerRepo;
  searchText = '';
  validationText = '';
  message = '';
  /** The message says the owner is unknown: adding the owner is offered. */
  ownerNotFound = false;
  loading = false;
  owners: OwnerDisplay[] | undefined = undefined;
  vehicles: VehicleDisplay[] | undefined = undefined;
  /** The owner code of the result shown (the last search accepted). */
  private shownSearch: string | undefined = undefined;

  constructor(repo: OwnerRepo = new OwnerRepo()) {
    super();
    this.repo = repo;
  }

  setSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.changed();
  }

  async search(text: string): Promise<void> {
    if (!searchAccepted(text)) {
      this.validationText = SearchTexts.tooShort;
      this.changed();
      return;
    }
    const current = this.beginRequest('search');
    this.shownSearch = text;
    this.loading = true;
    this.validationText = '';
    this.message = '';
    this.ownerNotFound = false;
    this.owners = undefined;
    this.vehicles = undefined;
    this.changed();

    const owner = await this.repo.getOwner(text);
    if (!current()) return;
    const owners = owner.data as OwnerDisplay[] | undefined;
    if (!owner.isSuccess || owners === undefined || owners.length === 0) {
      // An answer without owners is the service knowing none, as a null answer is.
      this.ownerNotFound = !owner.isSuccess ? NoRecordAnswer.isNoRecord(owner) : true;
      this.message = owner.isSuccess ? OwnerOps.getOwner.defaultText : owner.message ?? '';
      this.loading = false;
      this.changed();
      return;
    }
    this.owners = owners;
    this.changed();

    const vehicles = await this.repo.getOwnerVehicle(text);
    if (!current()) return;
    const found = vehicles.data as VehicleDisplay[] | undefined;
    if (vehicles.isSuccess && found !== undefined && found.length > 0) this.vehicles = found;
    else this.message = vehicles.isSuccess ? OwnerOps.getOwnerVehicle.defaultText : vehicles.message ?? '';
    this.loading = false;
    this.changed();
  }

  /** Back from "Edit": an owner that was saved is looked up again, so that the changed values show. */
  ownerEdited(saved: unknown): Promise<void> {
    return saved === true && this.isActive && this.shownSearch !== undefined ? this.search(this.shownSearch) : Promise.resolve();
  }

  /** "No" to adding the owner: the area turns empty. */
  dismissMessage(): void {
    this.message = '';
    this.ownerNotFound = false;
    this.changed();
  }

  /** "Yes": the owner screen adds the owner under the current search text. */
  addOwnerArgs(): OwnerUpdateArgs {
    return new OwnerUpdateArgs({ module: OwnerModule.add, ownerCode: this.searchText, ownerName: '', phone: '', email: '', address: '' });
  }

  /** "Edit": the owner screen with the first owner's values. */
  editOwnerArgs(): OwnerUpdateArgs {
    const owner = this.owners?.[0];
    return new OwnerUpdateArgs({
      module: OwnerModule.update,
      ownerCode: owner?.owner,
      ownerName: owner?.ownerName,
      phone: owner?.hphone,
      email: owner?.eMail,
      address: owner?.add1,
    });
  }
}
