import { PageState } from '../../base/page_state';
import type { JsTrnDisplay, Sadvisor } from '../../services/api/model/jobsheet_model';
import { JobsheetRepo } from '../../services/repository/jobsheet_repository';
import { FieldRules } from '../../utils/field_rules';
import { jobsheetDataArgs, type JobsheetNavigator } from './jobsheet_navigation';

export interface AddJobsheetInput {
  owner?: string;
  vehNo?: string;
  dbCode?: string;
}

/** What the form shows under a field that failed its check. */
export interface AddJobsheetErrors {
  vehNo?: string;
  mileage?: string;
}

/** How an accepted opening ends: with the new job sheet's row, or with the list that could not be read. */
export type Opened =
  | { readonly kind: 'shown'; readonly row: JsTrnDisplay }
  | { readonly kind: 'listFailed'; readonly message: string };

export const AddJobsheetTexts = {
  vehNoRequired: 'Vehicle number is required.',
  mileageRequired: 'Mileage is required.',
  mileageNotNumber: 'Mileage must be a number.',
  added: 'Jobsheet added.',
  listFailed: 'The job sheet list could not be loaded:',
} as const;

/**
 * Opening a job sheet for a registered vehicle: the service advisors for the
 * drop-down, the form's values, and the one request that opens it. Once the
 * service has accepted the job sheet the form never sends it again, whether
 * or not the vehicle's pending list could be read afterwards.
 */
export class AddJobsheetState extends PageState {
  private readonly repo = new JobsheetRepo();
  private readonly navigator: JobsheetNavigator;
  private readonly owner: string;

  vehNo: string;
  customerCode: string;
  mileage = '';
  serviceAdvisor = '';
  advisors: Sadvisor[] = [];
  /** The last failure text, shown in red; a new submit does not empty it. */
  message = '';
  errors: AddJobsheetErrors = {};
  /** The opening request (and the pending list after it) is on its way. */
  loading = false;
  /** The service accepted the job sheet: nothing is sent again from this form. */
  accepted = false;
  /** The vehicle's pending job sheets after the opening. */
  pendingRows: JsTrnDisplay[] | undefined = undefined;

  constructor(args: AddJobsheetInput, navigator: JobsheetNavigator) {
    super();
    this.navigator = navigator;
    this.owner = args.owner ?? '';
    this.vehNo = args.vehNo ?? '';
    this.customerCode = args.dbCode ?? '';
  }

  get ownerCode(): string {
    return this.owner;
  }

  protected override onStart(): void {
    void this.loadAdvisors();
  }

  setCustomerCode(text: string): void {
    this.customerCode = text;
    this.changed();
  }

  setMileage(text: string): void {
    this.mileage = text;
    // A shown text goes as soon as the mileage passes; a new one shows only when "Add" is pressed.
    if (this.errors.mileage !== undefined && AddJobsheetState.mileageError(text) === undefined) this.errors = { ...this.errors, mileage: undefined };
    this.changed();
  }

  /** The mileage field refused what was typed or pasted into it (a character its keyboard lacks): it says why. */
  refuseMileage(text: string): void {
    this.errors = { ...this.errors, mileage: AddJobsheetState.mileageError(text) ?? AddJobsheetTexts.mileageNotNumber };
    this.changed();
  }

  /** The mileage's check: nothing but white space, or not a number of digits with one decimal point. */
  static mileageError(text: string): string | undefined {
    if (FieldRules.isBlank(text)) return AddJobsheetTexts.mileageRequired;
    if (!FieldRules.isDecimal(text)) return AddJobsheetTexts.mileageNotNumber;
    return undefined;
  }

  setServiceAdvisor(code: string): void {
    this.serviceAdvisor = code;
    this.changed();
  }

  private async loadAdvisors(): Promise<void> {
    const isCurrent = this.beginRequest('advisors');
    const answer = await this.repo.getServiceAdvisor();
    if (!isCurrent()) return;
    if (answer.isSuccess) this.advisors = (answer.data as Sadvisor[] | undefined) ?? [];
    else this.message = answer.message ?? JobsheetRepo.operations.getServiceAdvisor.defaultText;
    this.changed();
  }

  /** Checks the form; the texts show under their fields. */
  validate(): boolean {
    this.errors = {
      vehNo: FieldRules.isBlank(this.vehNo) ? AddJobsheetTexts.vehNoRequired : undefined,
      mileage: AddJobsheetState.mileageError(this.mileage),
    };
    this.changed();
    return this.errors.vehNo === undefined && this.errors.mileage === undefined;
  }

  /**
   * "Add": opens the job sheet on the service. Nothing happens while a request
   * runs or after the service accepted it. The answer is how it ended (nothing
   * when it was refused, the form was invalid, or the page closed meanwhile).
   */
  async submit(): Promise<Opened | undefined> {
    if (this.loading || this.accepted) return undefined;
    if (!this.validate()) return undefined;
    this.loading = true;
    this.changed();
    const isCurrent = this.beginRequest('submit');
    const answer = await this.repo.registerNewJobSheet({
      dbCode: this.customerCode,
      mileage: this.mileage,
      ownerCode: this.owner,
      saCode: this.serviceAdvisor,
      vehNo: this.vehNo,
    });
    if (!answer.isSuccess) {
      this.loading = false;
      this.message = answer.message ?? JobsheetRepo.operations.registerNewJobSheet.defaultText;
      this.changed();
      return undefined;
    }
    this.accepted = true;
    const pending = await this.repo.getPendingJobSheet({ vehNo: this.vehNo, bgnLimit: 0 });
    this.loading = false;
    if (!isCurrent()) return undefined;
    const rows = pending.isSuccess ? ((pending.data as JsTrnDisplay[] | undefined) ?? []) : [];
    this.pendingRows = rows;
    this.changed();
    if (rows.length > 0) return { kind: 'shown', row: rows[0] };
    return { kind: 'listFailed', message: pending.message ?? JobsheetRepo.operations.getPendingJobSheet.defaultText };
  }

  /** "Ok" of the success dialog: back to the job-sheet list, with the new job sheet on top when it could be read. */
  async goOn(opened: Opened): Promise<void> {
    await this.navigator.popUntil('Jobsheet');
    if (opened.kind !== 'shown') return;
    void this.navigator.push('JobsheetData', jobsheetDataArgs(opened.row, this.vehNo));
  }
}
