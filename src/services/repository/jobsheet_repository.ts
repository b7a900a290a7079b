import type { AppConfig } from '../api/app_config';
import type { Networking } from '../api/networking';
import {
  CashBillPDF,
  GetCashBillDetailListResponse,
  GetCashBillListResponse,
  GetCashBillPdfResponse,
  GetJobSheetFooterResponse,
  GetJobSheetNearestRoundAmtResponse,
  GetJobSheetPdfResponse,
  GetJobSheetPicturesResponse,
  GetJobSheetSettingResponse,
  GetMechanicResponse,
  GetPendingJobSheetDetailResponse,
  GetPendingJobSheetResponse,
  GetRetailInvoiceDetailListResponse,
  GetRetailInvoiceListResponse,
  GetServiceAdvisorResponse,
  InvDetl,
  InvTrnSlsTrnTypeAnalysis,
  JobSheetCommitRequest,
  JobSheetSetting,
  JsDetl,
  JsTrnDisplay,
  NearestRoundAmtJsTrnDisplay,
  NewJobSheetDetailV2Request,
  PDF,
  RegisterNewJobSheetRequest,
  RemoveJobSheetPictureRequest,
  RetailInvDetl,
  RetailInvTrnSlsTrn,
  Sadvisor,
  TransFileAttach,
  TyreMan,
  Footer,
  UpdateCustomerSignatureRequest,
  UpdateJobSheetCustomerSignatureRequest,
  UpdateJobSheetDetailV2Request,
  UpdateJobSheetPayRequest,
  UpdateJobSheetPictureRequest,
} from '../api/model/jobsheet_model';
import { Response } from '../response';
import { ServiceCallFrame, type Operation, type QueryParams } from './service_call_frame';

/**
 * A quantity or amount as a screen holds it: a number, the text of its field
 * ("1,234.50", thousands commas allowed), or absent (sent as null).
 */
export type AmountArg = number | string | undefined;

export interface RegisterNewJobSheetArgs {
  vehNo?: string;
  ownerCode?: string;
  dbCode?: string;
  saCode?: string;
  mileage?: string;
}

/** A stock-item line (stock fields given, `serviceType` empty) or a service-type line. */
export interface JobSheetDetailArgs {
  vehNo?: string;
  mechanic?: string;
  serviceType?: string;
  jobSheetDetailRemark?: string;
  stkCode?: string;
  stkDesc1?: string;
  qty?: AmountArg;
  stkUom?: string;
  unitPrice?: AmountArg;
  discRate?: AmountArg;
  discAmt?: AmountArg;
  batchNo?: string;
  serialNo?: string;
  /** Sent as "" when absent. */
  size?: string;
}

export interface UpdateJobSheetDetailArgs extends JobSheetDetailArgs {
  /** The `jsKey` of the line being changed, as the detail list gave it. */
  dtlKey?: string;
}

export interface UpdateCustomerSignatureArgs {
  /** The bill pad's PNG in Base64, or "" when nothing was drawn. */
  base64Code: string;
  /** The bill's `invDoc`. */
  docDoc: string;
  /** The bill's `invRef`. */
  docRef: string;
  /** The bill's `docType`. */
  docType: string;
  /** The signed-in user name the bill screen read when it opened. */
  userCode: string;
}

/** One page of a vehicle's pending job sheets, lines or pictures. */
export interface VehiclePage {
  vehNo: string;
  bgnLimit: number;
}

/** One page of the bills of a range of days ("yyyy-MM-dd"). */
export interface BillPage {
  bgnDate: string;
  endDate: string;
  bgnLimit: number;
}

/** The lines of one bill; -1 and -1 ask for all of them. */
export interface BillLines {
  docDoc: string;
  docRef: string;
  bgnLimit: number;
  endLimit: number;
}

export interface BillDocument {
  docDoc: string;
  docRef: string;
}

const rows = 20;

/** The default text of an operation without one of its own. */
const tryAgainLater = 'Please try again later.';

/** A job-sheet operation: a failure always has a text to show. */
const op = (method: string, defaultText: string, rule: Operation['rule'] = 'asSentOrDefault', sendsUsername = false): Operation => ({
  method,
  defaultText,
  rule,
  sendsUsername,
});

/** The web-service methods of the job-sheet screens, their default texts and message rules. */
const operations = {
  registerNewJobSheet: op('RegisterNewJobSheet', 'Failed to update jobsheet, please try again later.'),
  getPendingJobSheet: op('GetPendingJobSheet', 'You have no pending jobsheet.'),
  // An answer without data is a job sheet without lines, which the screen shows with its header.
  getPendingJobSheetDetail: { ...op('GetPendingJobSheetDetail', tryAgainLater), noDataIsEmpty: true },
  newJobSheetDetail: op('NewJobSheetDetailV2', tryAgainLater, 'cleaned'),
  updateJobSheetDetail: op('UpdateJobSheetDetailV2', 'Failed to update jobsheet, please try again later.'),
  getJobSheetSetting: op('GetJobSheetSetting', 'Failed to load jobsheet, please try again later.'),
  getMechanic: op('GetMechanic', 'Failed to load service advisor, please try again later.'),
  getServiceAdvisor: op('GetServiceAdvisor', 'Failed to load service advisor, please try again later.'),
  getJobSheetNearestRoundAmt: op('GetJobSheetNearestRoundAmt', 'No record found.'),
  updateJobSheetPay: op('UpdateJobSheetPay', tryAgainLater, 'cleaned', true),
  jobSheetCommit: op('JobSheetCommit', 'Failed to update data, please try again later.', 'asSentOrDefault', true),
  getCashBillList: op('GetCashBillList', 'No records found.'),
  getRetailInvoiceList: op('GetRetailInvoiceList', 'No records found.'),
  getCashBillDetailList: op('GetCashBillDetailList', 'No detailed list.'),
  getRetailInvoiceDetailList: op('GetRetailInvoiceDetailList', 'No detailed list.'),
  getJobSheetPictures: op('GetJobSheetPictures', 'No images found.'),
  updateJobSheetPicture: op('UpdateJobSheetPicture', 'Failed to update picture, please try again later.', 'asSentOrDefault', true),
  removeJobSheetPicture: op('RemoveJobSheetPicture', 'Failed to update picture, please try again later.', 'asSentOrDefault', true),
  updateJobSheetCustomerSignature: op('UpdateJobSheetCustomerSignature', 'Failed to update signature, please try again later.'),
  updateCustomerSignature: op('UpdateCustomerSignature', 'Failed to update data, please try again later.'),
  getJobSheetPdf: op('GetJobSheetPDF', 'Failed to download jobsheet, please try again later.'),
  getCashBillPdf: op('GetCashBillPDF', 'Failed to download cash bill, please try again later.'),
  getRetailInvoicePDF: op('GetRetailInvoicePDF', 'Failed to download cash bill, please try again later.'),
  getJobSheetFooter: op('GetJobSheetFooter', 'No footer info.'),
  getCashBillFooter: op('GetCashBillFooter', 'No footer info.'),
  getRetailInvoiceFooter: op('GetRetailInvoiceFooter', 'No footer info.'),
} as const satisfies Record<string, Operation>;

type ListItem = new () => unknown;
type Wrapper = { readonly key: string };

/**
 * The job-sheet, cash-bill, retail-invoice, picture, signature, PDF and
 * footer calls of the workshop's web service. Each screen makes its own; an
 * instance keeps nothing between calls. Every operation ends in a `Response`
 * and never throws; nothing is retried.
 */
export class JobsheetRepo {
  static readonly operations = operations;
  /** The text of a failure that would otherwise show no text. */
  static readonly tryAgainLater = tryAgainLater;

  private readonly frame = new ServiceCallFrame();

  get appConfig(): AppConfig {
    return this.frame.config;
  }

  get networking(): Networking {
    return this.frame.networking;
  }

  // ---- job-sheet entry ----

  /** Opens a job sheet for a vehicle; "jobSheet" always goes as "". No data on success. */
  registerNewJobSheet(args: RegisterNewJobSheetArgs): Promise<Response> {
    return this.frame.post(operations.registerNewJobSheet, (c) => new RegisterNewJobSheetRequest({
      ...this.frame.identity(c),
      vehNo: args.vehNo,
      ownerCode: args.ownerCode,
      dbCode: args.dbCode,
      jobSheet: '',
      saCode: args.saCode,
      mileage: args.mileage,
    }));
  }

  /** A page of 20 pending job sheets (`JsTrnDisplay`); an empty vehicle number asks for every vehicle's. */
  getPendingJobSheet({ vehNo, bgnLimit }: VehiclePage): Promise<Response> {
    return this.getList(operations.getPendingJobSheet, () => JobsheetRepo.vehiclePage(vehNo, bgnLimit), GetPendingJobSheetResponse, JsTrnDisplay);
  }

  /** A page of 20 lines (`JsDetl`) of the vehicle's pending job sheet. */
  getPendingJobSheetDetail({ vehNo, bgnLimit }: VehiclePage): Promise<Response> {
    return this.getList(operations.getPendingJobSheetDetail, () => JobsheetRepo.vehiclePage(vehNo, bgnLimit), GetPendingJobSheetDetailResponse, JsDetl);
  }

  /** Adds a line to the vehicle's job sheet. No data on success. */
  newJobSheetDetail(args: JobSheetDetailArgs): Promise<Response> {
    const numbers = JobsheetRepo.detailNumbers(args);
    if (typeof numbers === 'string') return JobsheetRepo.refused(numbers);
    return this.frame.post(operations.newJobSheetDetail, (c) => new NewJobSheetDetailV2Request({
      ...this.frame.identity(c),
      ...JobsheetRepo.detailValues(args, numbers),
    }));
  }

  /** Changes the line named by `dtlKey`. No data on success. */
  updateJobSheetDetail(args: UpdateJobSheetDetailArgs): Promise<Response> {
    const numbers = JobsheetRepo.detailNumbers(args);
    if (typeof numbers === 'string') return JobsheetRepo.refused(numbers);
    return this.frame.post(operations.updateJobSheetDetail, (c) => new UpdateJobSheetDetailV2Request({
      ...this.frame.identity(c),
      ...JobsheetRepo.detailValues(args, numbers),
      dtlKey: args.dtlKey,
    }));
  }

  // ---- settings, staff, rounding, payment and commit ----

  /** The workshop's job-sheet settings (`JobSheetSetting`). */
  getJobSheetSetting(): Promise<Response> {
    return this.getList(operations.getJobSheetSetting, () => [], GetJobSheetSettingResponse, JobSheetSetting);
  }

  /** Every mechanic (`TyreMan`). */
  getMechanic(): Promise<Response> {
    return this.getList(operations.getMechanic, () => [['tyreMan', '']], GetMechanicResponse, TyreMan);
  }

  /** Every service advisor (`Sadvisor`). */
  getServiceAdvisor(): Promise<Response> {
    return this.getList(operations.getServiceAdvisor, () => [['saCode', '']], GetServiceAdvisorResponse, Sadvisor);
  }

  /** The job sheet's header with its amount due rounded (`NearestRoundAmtJsTrnDisplay`); the discount as a text. */
  getJobSheetNearestRoundAmt(vehNo: string, discAmt: string): Promise<Response> {
    return this.getList(
      operations.getJobSheetNearestRoundAmt,
      () => [['vehNo', vehNo], ['discAmt', discAmt], ['discAmtIncludeExcludeGST', 'EXCLUDE']],
      GetJobSheetNearestRoundAmtResponse,
      NearestRoundAmtJsTrnDisplay,
    );
  }

  /** Records a cash payment of the vehicle's job sheet; every other tender goes as zero or empty. No data on success. */
  updateJobSheetPay(vehNo: string, cashAmt: AmountArg): Promise<Response> {
    const cash = JobsheetRepo.readAmount(cashAmt, 'Cash amount');
    if (typeof cash === 'string') return JobsheetRepo.refused(cash);
    return this.frame.post(operations.updateJobSheetPay, (c) => new UpdateJobSheetPayRequest({
      ...this.frame.identity(c),
      userCode: c.username,
      vehNo,
      cashAmt: cash.value,
      discAmt: 0,
      chequeAmt: 0,
      chequeNo: '',
      chequeDate: '',
      crCardAmt: 0,
      crCardNo: '',
      crCardType: '',
      redeemCsh: 0,
      redeemPoints: 0,
      memberCode: '',
    }));
  }

  /** Closes the vehicle's job sheet by retail invoice. No data on success. */
  jobSheetCommit(vehNo: string): Promise<Response> {
    return this.frame.post(operations.jobSheetCommit, (c) => new JobSheetCommitRequest({ ...this.frame.identity(c), userCode: c.username, vehNo }));
  }

  // ---- cash bills and retail invoices ----

  /** A page of 20 cash bills (`InvTrnSlsTrnTypeAnalysis`) of the dates. */
  getCashBillList(page: BillPage): Promise<Response> {
    return this.getList(operations.getCashBillList, () => JobsheetRepo.billPage(page), GetCashBillListResponse, InvTrnSlsTrnTypeAnalysis);
  }

  /** A page of 20 retail invoices (`RetailInvTrnSlsTrn`) of the dates. */
  getRetailInvoiceList(page: BillPage): Promise<Response> {
    return this.getList(operations.getRetailInvoiceList, () => JobsheetRepo.billPage(page), GetRetailInvoiceListResponse, RetailInvTrnSlsTrn);
  }

  /** The lines (`InvDetl`) of a cash bill. */
  getCashBillDetailList(bill: BillLines): Promise<Response> {
    return this.getList(operations.getCashBillDetailList, () => JobsheetRepo.billLines(bill), GetCashBillDetailListResponse, InvDetl);
  }

  /** The lines (`RetailInvDetl`) of a retail invoice. */
  getRetailInvoiceDetailList(bill: BillLines): Promise<Response> {
    return this.getList(operations.getRetailInvoiceDetailList, () => JobsheetRepo.billLines(bill), GetRetailInvoiceDetailListResponse, RetailInvDetl);
  }

  // ---- pictures and signatures ----

  /** A page of 20 pictures (`TransFileAttach`) of the vehicle's job sheet. */
  getJobSheetPictures({ vehNo, bgnLimit }: VehiclePage): Promise<Response> {
    return this.getList(operations.getJobSheetPictures, () => JobsheetRepo.vehiclePage(vehNo, bgnLimit), GetJobSheetPicturesResponse, TransFileAttach);
  }

  /** Uploads one picture file, whole, in Base64. No data on success. */
  updateJobSheetPicture(base64Code: string, vehNo: string): Promise<Response> {
    return this.frame.post(operations.updateJobSheetPicture, (c) => new UpdateJobSheetPictureRequest({
      ...this.frame.identity(c),
      vehNo,
      userCode: c.username,
      base64Code,
    }));
  }

  /** Removes the picture of `fileKey` (absent goes as null). No data on success. */
  removeJobSheetPicture(fileKey: string | undefined, vehNo: string): Promise<Response> {
    return this.frame.post(operations.removeJobSheetPicture, (c) => new RemoveJobSheetPictureRequest({
      ...this.frame.identity(c),
      vehNo,
      userCode: c.username,
      fileKey,
    }));
  }

  /** Stores the customer's signature (PNG in Base64, "" when nothing was drawn) on the job sheet. */
  updateJobSheetCustomerSignature(base64Code: string, vehNo: string): Promise<Response> {
    return this.frame.post(operations.updateJobSheetCustomerSignature, (c) => new UpdateJobSheetCustomerSignatureRequest({
      ...this.frame.identity(c),
      vehNo,
      base64Code,
    }));
  }

  /** Stores the customer's signature on a cash bill or retail invoice; the user is the caller's. */
  updateCustomerSignature(args: UpdateCustomerSignatureArgs): Promise<Response> {
    return this.frame.post(operations.updateCustomerSignature, (c) => new UpdateCustomerSignatureRequest({
      ...this.frame.identity(c),
      docType: args.docType,
      docDoc: args.docDoc,
      docRef: args.docRef,
      base64Code: args.base64Code,
      userCode: args.userCode,
    }));
  }

  // ---- PDFs and footers ----

  /** The address of the job sheet's PDF file (a text). */
  getJobSheetPdf(vehNo: string): Promise<Response> {
    return this.getPdfAddress(operations.getJobSheetPdf, [['vehNo', vehNo]], GetJobSheetPdfResponse, PDF);
  }

  /** The address of a cash bill's PDF file (a text). */
  getCashBillPdf({ docDoc, docRef }: BillDocument): Promise<Response> {
    return this.getPdfAddress(operations.getCashBillPdf, [['docDoc', docDoc], ['docRef', docRef]], GetCashBillPdfResponse, CashBillPDF);
  }

  /** The address of a retail invoice's PDF file (a text). */
  getRetailInvoicePDF({ docDoc, docRef }: BillDocument): Promise<Response> {
    return this.getPdfAddress(operations.getRetailInvoicePDF, [['docDoc', docDoc], ['docRef', docRef]], GetCashBillPdfResponse, CashBillPDF);
  }

  /** The job sheet's footer notes (`Footer`). */
  getJobSheetFooter(): Promise<Response> {
    return this.getList(operations.getJobSheetFooter, () => [], GetJobSheetFooterResponse, Footer);
  }

  /** The cash bill's footer notes (`Footer`). */
  getCashBillFooter(): Promise<Response> {
    return this.getList(operations.getCashBillFooter, () => [], GetJobSheetFooterResponse, Footer);
  }

  /** The retail invoice's footer notes (`Footer`). */
  getRetailInvoiceFooter(): Promise<Response> {
    return this.getList(operations.getRetailInvoiceFooter, () => [], GetJobSheetFooterResponse, Footer);
  }

  // ---- the frame ----

  private getList(operation: Operation, params: () => QueryParams, wrapper: Wrapper, item: ListItem): Promise<Response> {
    return this.frame.getList(operation, params, wrapper.key, item);
  }

  /**
   * The "file_name" of the answer's first item. No list, an empty one, or a
   * first item without an address fails with the default text: the viewer
   * would have nothing to fetch.
   */
  private async getPdfAddress(operation: Operation, params: QueryParams, wrapper: Wrapper, item: ListItem): Promise<Response> {
    const answer = await this.getList(operation, () => params, wrapper, item);
    if (!answer.isSuccess) return answer;
    const first = (answer.data as { fileName?: string }[] | undefined)?.[0];
    if (first?.fileName === undefined || first.fileName === '') return ServiceCallFrame.failure(operation.defaultText);
    return new Response({ isSuccess: true, data: first.fileName });
  }

  private static refused(message: string): Promise<Response> {
    return Promise.resolve(ServiceCallFrame.failure(message));
  }

  // ---- queries ----

  private static vehiclePage(vehNo: string, bgnLimit: number): QueryParams {
    return [['vehNo', vehNo], ['bgnLimit', bgnLimit], ['endLimit', rows]];
  }

  private static billPage({ bgnDate, endDate, bgnLimit }: BillPage): QueryParams {
    return [['bgnDate', bgnDate], ['endDate', endDate], ['bgnLimit', bgnLimit], ['endLimit', rows]];
  }

  private static billLines({ docDoc, docRef, bgnLimit, endLimit }: BillLines): QueryParams {
    return [['docDoc', docDoc], ['docRef', docRef], ['bgnLimit', bgnLimit], ['endLimit', endLimit]];
  }

  // ---- amounts ----

  /**
   * A quantity or amount as the number the request carries: absent stays
   * absent (sent as null); a text is read without its thousands commas. A
   * value that is no finite number gives the failure text naming the field.
   */
  static readAmount(value: AmountArg | null, field: string): { value: number | undefined } | string {
    const invalid = `${field} is not a valid number.`;
    if (value === undefined || value === null) return { value: undefined };
    if (typeof value === 'number') return Number.isFinite(value) ? { value } : invalid;
    const text = value.replaceAll(',', '').trim();
    if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return invalid;
    const n = Number(text);
    return Number.isFinite(n) ? { value: n } : invalid;
  }

  private static detailNumbers(args: JobSheetDetailArgs): Record<'qty' | 'unitPrice' | 'discRate' | 'discAmt', number | undefined> | string {
    const fields = [
      ['qty', args.qty, 'Quantity'],
      ['unitPrice', args.unitPrice, 'Unit price'],
      ['discRate', args.discRate, 'Discount rate'],
      ['discAmt', args.discAmt, 'Discount amount'],
    ] as const;
    const numbers: Record<string, number | undefined> = {};
    for (const [key, value, field] of fields) {
      const read = JobsheetRepo.readAmount(value, field);
      if (typeof read === 'string') return read;
      numbers[key] = read.value;
    }
    return numbers as Record<'qty' | 'unitPrice' | 'discRate' | 'discAmt', number | undefined>;
  }

  /** The values of a detail line's body; the keys marked "always" go as "". */
  private static detailValues(args: JobSheetDetailArgs, numbers: Record<'qty' | 'unitPrice' | 'discRate' | 'discAmt', number | undefined>) {
    return {
      vehNo: args.vehNo,
      mechanic: args.mechanic,
      serviceType: args.serviceType,
      jobSheetDetailRemark: args.jobSheetDetailRemark,
      stkCode: args.stkCode,
      stkDesc1: args.stkDesc1,
      stkDesc2: '',
      qty: numbers.qty,
      stkUom: args.stkUom,
      tradeInOut: '',
      instlLoc: '',
      unitPrice: numbers.unitPrice,
      includeExcludeGST: '',
      discRate: numbers.discRate,
      discAmt: numbers.discAmt,
      taxCode: '',
      batchNo: args.batchNo,
      serialNo: args.serialNo,
      size: args.size ?? '',
      sourceDocType: '',
      sourceDoc: '',
      sourceRef: '',
      sourceKey: '',
    };
  }
}
