import { PageState } from '../../base/page_state';
import type { JsDetl } from '../../services/api/model/jobsheet_model';
import { JobsheetRepo } from '../../services/repository/jobsheet_repository';
import { ViewPdfArgs } from '../../router/route_args';
import type { AppRouteArgs } from '../../router/app_routes';
import type { Navigator } from '../../router/navigator';

export const PrintJobsheetTexts = {
  signatureFailed: 'Failed to save signature. please try again later.',
  pdfFailed: 'Failed to load pdf. Please try again later.',
  pdfTitle: 'Job Sheet',
} as const;

export interface PrintJobsheetInput {
  jobsheetNo?: string;
  jobsheetDate?: string;
  vehNo?: string;
  dbcodeName?: string;
  ownerName?: string;
  items?: readonly JsDetl[];
  totalQty?: string;
  totalAmt?: string;
  totalSerTax?: string;
  totalAmtDue?: string;
}

/** Where the signature comes from: the pad's PNG in Base64, "" when empty. */
export interface SignatureSource {
  toBase64Png(): string;
}

export type PrintNavigator = Pick<Navigator<AppRouteArgs>, 'pushAndPopUntil'>;

/**
 * The job sheet as the customer signs it: "Save" sends the signature and then
 * opens the job sheet's PDF; the PDF action opens it without the signature.
 * The viewer replaces every route above the job-sheet list. While a call runs
 * the screen is veiled, so nothing is sent twice.
 */
export class PrintJobsheetState extends PageState {
  private readonly repo = new JobsheetRepo();
  private readonly navigator: PrintNavigator;
  readonly args: PrintJobsheetInput;
  busy = false;

  constructor(args: PrintJobsheetInput, navigator: PrintNavigator) {
    super();
    this.args = args;
    this.navigator = navigator;
  }

  private get vehNo(): string {
    return this.args.vehNo ?? '';
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.changed();
  }

  /** "Save": the answer is the failure text to show, if any. */
  async save(pad: SignatureSource): Promise<string | undefined> {
    if (this.busy) return undefined;
    this.setBusy(true);
    const isCurrent = this.beginRequest('save');
    const answer = await this.repo.updateJobSheetCustomerSignature(pad.toBase64Png(), this.vehNo);
    if (!isCurrent()) return undefined;
    if (!answer.isSuccess) {
      this.setBusy(false);
      return PrintJobsheetTexts.signatureFailed;
    }
    return this.viewPdf(true);
  }

  /** The PDF action (and the step after a saved signature): the answer is the failure text to show, if any. */
  async viewPdf(continuing = false): Promise<string | undefined> {
    if (this.busy && !continuing) return undefined;
    this.setBusy(true);
    const isCurrent = this.beginRequest('pdf');
    const answer = await this.repo.getJobSheetPdf(this.vehNo);
    if (!isCurrent()) return undefined;
    this.setBusy(false);
    if (!answer.isSuccess || typeof answer.data !== 'string') return PrintJobsheetTexts.pdfFailed;
    void this.navigator.pushAndPopUntil('ViewPdf', new ViewPdfArgs({ title: PrintJobsheetTexts.pdfTitle, pdfLink: answer.data }), 'Jobsheet');
    return undefined;
  }
}
