import { PageState } from '../../base/page_state';
import type { AppRouteArgs } from '../../router/app_routes';
import type { Navigator } from '../../router/navigator';
import { ViewPdfArgs } from '../../router/route_args';
import type { InvDetl } from '../../services/api/model/jobsheet_model';
import { JobsheetRepo } from '../../services/repository/jobsheet_repository';
import type { SignatureSource } from '../jobsheet/print_jobsheet_state';

export const SaveCashBillTexts = {
  signatureFailed: 'Failed to save signature. please try again later.',
  pdfFailed: 'Failed to load pdf. Please try again later.',
  linesFailed: 'Failed to get detail list. Please try again later.',
} as const;

export interface SaveCashBillInput {
  method?: string;
  vehNo?: string;
  jobSheetNo?: string;
  invDate?: string;
  invNo?: string;
  tlNettInvAmt?: string;
  tlInvQty?: string;
  docType?: string;
  docDoc?: string;
  docRef?: string;
  userCode?: string;
  status?: string;
}

/** The bill's lines: still on their way, the list, or the failure text. */
export type BillLinesState = { readonly kind: 'pending' } | { readonly kind: 'lines'; readonly lines: InvDetl[] } | { readonly kind: 'message'; readonly message: string };

export type BillNavigator = Pick<Navigator<AppRouteArgs>, 'push'>;

/**
 * One cash bill or retail invoice: its lines, asked once; "Save" sends the
 * customer's signature for the bill and then opens its PDF on top of this
 * screen; the PDF action opens it without the signature. The overlay keeps
 * a second call from starting while one runs.
 */
export class SaveCashBillState extends PageState {
  private readonly repo = new JobsheetRepo();
  private readonly navigator: BillNavigator;
  readonly args: SaveCashBillInput;
  lines: BillLinesState = { kind: 'pending' };
  isLoading = false;

  constructor(args: SaveCashBillInput, navigator: BillNavigator) {
    super();
    this.args = args;
    this.navigator = navigator;
  }

  get isCash(): boolean {
    return this.args.method === 'CASH';
  }

  get title(): string {
    return this.isCash ? 'Cash Bill' : 'Retail Invoice';
  }

  protected override onStart(): void {
    void this.loadLines();
  }

  private get bill() {
    return { docDoc: this.args.docDoc ?? '', docRef: this.args.docRef ?? '' };
  }

  private async loadLines(): Promise<void> {
    const isCurrent = this.beginRequest('lines');
    const request = { ...this.bill, bgnLimit: -1, endLimit: -1 };
    const answer = this.isCash ? await this.repo.getCashBillDetailList(request) : await this.repo.getRetailInvoiceDetailList(request);
    if (!isCurrent()) return;
    if (answer.isSuccess && Array.isArray(answer.data)) this.lines = { kind: 'lines', lines: answer.data as InvDetl[] };
    else if (!answer.isSuccess) this.lines = { kind: 'message', message: answer.message ?? SaveCashBillTexts.linesFailed };
    else this.lines = { kind: 'message', message: SaveCashBillTexts.linesFailed };
    this.changed();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.changed();
  }

  /** "Save": the answer is the failure text to show, if any. */
  async save(pad: SignatureSource): Promise<string | undefined> {
    if (this.isLoading) return undefined;
    this.setLoading(true);
    const isCurrent = this.beginRequest('save');
    const answer = await this.repo.updateCustomerSignature({
      base64Code: pad.toBase64Png(),
      ...this.bill,
      docType: this.args.docType ?? '',
      userCode: this.args.userCode ?? '',
    });
    if (!isCurrent()) return undefined;
    if (!answer.isSuccess) {
      this.setLoading(false);
      return SaveCashBillTexts.signatureFailed;
    }
    return this.viewPdf(true);
  }

  /** The PDF action (and the step after a saved signature): the answer is the failure text to show, if any. */
  async viewPdf(continuing = false): Promise<string | undefined> {
    if (this.isLoading && !continuing) return undefined;
    this.setLoading(true);
    const isCurrent = this.beginRequest('pdf');
    const answer = this.isCash ? await this.repo.getCashBillPdf(this.bill) : await this.repo.getRetailInvoicePDF(this.bill);
    if (!isCurrent()) return undefined;
    this.setLoading(false);
    if (!answer.isSuccess || typeof answer.data !== 'string') return SaveCashBillTexts.pdfFailed;
    void this.navigator.push('ViewPdf', new ViewPdfArgs({ title: this.title, pdfLink: answer.data }));
    return undefined;
  }
}
