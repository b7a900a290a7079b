import { PageState } from '../../base/page_state';
import { UpdateOfflineArgs, UpdateStockCountArgs } from '../../router/route_args';
import { ProductRepo } from '../../services/repository/product_repository';
import { today } from '../../utils/local_date';
import { TextEditingController } from '../../utils/text_editing_controller';
import { CountPlaces } from './count_places';
import { CountTexts } from './count_texts';
import { offlineCountRefusal } from './offline_storage_check';

export const HeaderTexts = {
  closingTypeRequired: 'Closing type is required.',
  closingPeriodRequired: 'Closing period is required.',
  descriptionRequired: 'Description is required.',
  locationRequired: 'Location is required.',
  describe: (date: string) => `Closing Stock for ${date}`,
} as const;

/**
 * The header of a count: closing type, closing period, description, and the
 * branch and location the service gives. The online header starts from the
 * count list's branch and period; the offline one asks for the user's
 * branch and, when the service cannot be reached, takes the branch and
 * location lists last kept on the device.
 */
export class CountHeaderState extends PageState {
  readonly repo: ProductRepo;
  readonly online: boolean;
  readonly description = new TextEditingController();
  readonly location = new TextEditingController();
  closingType = '';
  /** What the closing-period field shows. */
  closingPeriod: string;
  /** Offline only: the date the count is for; an empty field stands for it. */
  heldDate = today();
  branch = '';
  /** The message under the form: a check that failed or why offline work cannot start. */
  message = '';
  /** The closing-period field's check failed. */
  periodError = '';

  constructor(options: { online: true; userBranch?: string; closingPeriod?: string } | { online: false }, repo: ProductRepo = new ProductRepo()) {
    super();
    this.repo = repo;
    this.online = options.online;
    if (options.online) {
      this.branch = options.userBranch ?? '';
      this.closingPeriod = options.closingPeriod ?? '';
      if (this.closingPeriod !== '') this.description.text = HeaderTexts.describe(this.closingPeriod);
    } else {
      this.closingPeriod = '';
    }
  }

  protected override onStart(): void {
    if (this.online) void this.getBranchLocation(this.branch);
    else void this.getUserBranch();
  }

  async getUserBranch(): Promise<void> {
    const current = this.beginRequest('branch');
    const answer = await CountPlaces.userBranches(this.repo);
    if (!current() || answer.list.length === 0) return;
    await this.getBranchLocation(answer.list[0]!);
  }

  async getBranchLocation(branch: string): Promise<void> {
    const current = this.beginRequest('location');
    const answer = await CountPlaces.branchLocations(this.repo, branch);
    if (!current()) return;
    const first = answer.list[0];
    if (first === undefined) return;
    this.branch = first.branch;
    this.location.text = first.locCode;
    this.changed();
  }

  setClosingType(value: string): void {
    this.closingType = value;
    this.changed();
  }

  setClosingPeriod(value: string): void {
    this.closingPeriod = value;
    this.periodError = '';
    if (value !== '') {
      if (!this.online) this.heldDate = value;
      this.description.text = HeaderTexts.describe(value);
    } else if (this.online) {
      this.description.text = '';
    }
    this.changed();
  }

  /**
   * The checks of "Next" that the form's fields do not make themselves; true when it may go on.
   * Offline, the device must keep the lines, and both the branch and the location must be known.
   */
  checkBeforeNext(): boolean {
    this.periodError = this.online && this.closingPeriod === '' ? HeaderTexts.closingPeriodRequired : '';
    this.message = '';
    if (!this.online) {
      const refusal = offlineCountRefusal();
      if (refusal !== undefined) this.message = refusal;
      else if (this.branch === '') this.message = CountTexts.branchRequired;
      else if (this.location.text === '') this.message = CountTexts.locationRequired;
    }
    this.changed();
    return this.periodError === '' && this.message === '';
  }

  onlineArgs(): UpdateStockCountArgs {
    return new UpdateStockCountArgs({
      branch: this.branch,
      location: this.location.text,
      closingType: this.closingType,
      closingPeriod: this.closingPeriod,
      closingDesc: this.description.text,
    });
  }

  offlineArgs(): UpdateOfflineArgs {
    return new UpdateOfflineArgs({
      branch: this.branch,
      location: this.location.text,
      closingType: this.closingType,
      closingPeriod: this.heldDate,
      closingDesc: this.description.text,
    });
  }
}
