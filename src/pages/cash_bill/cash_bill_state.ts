import { format, isValid, parse } from 'date-fns';
import { PageState } from '../../base/page_state';
import { PagedRows, PageSize } from '../../base/paged_rows';
import { Boxes } from '../../platform/box_names';
import { BoxStore } from '../../platform/box_store';
import { SaveCashBillArgs } from '../../router/route_args';
import type { AppRouteArgs } from '../../router/app_routes';
import type { Navigator } from '../../router/navigator';
import type { InvTrnSlsTrnTypeAnalysis } from '../../services/api/model/jobsheet_model';
import { Response } from '../../services/response';
import { JobsheetRepo } from '../../services/repository/jobsheet_repository';
import { AmountFormat } from '../../utils/amount_format';

export const BillTexts = {
  selectDate: 'Please select date.',
  noDate: 'No date',
  noBills: 'No bills for this date.',
} as const;

/** The two kinds of bill, by the type field's choice. */
export const billKinds = [
  { label: 'Cash Bill', type: 'CASH' },
  { label: 'Retail Invoice', type: 'RETAIL' },
] as const;

export type BillType = (typeof billKinds)[number]['type'];

/** Today's date on the device, "yyyy-MM-dd". */
export function today(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

/** A date text written again as "yyyy-MM-dd", or nothing when it is no date. */
export function billDateText(text: string): string | undefined {
  const date = parse(text, 'yyyy-MM-dd', new Date());
  return isValid(date) ? format(date, 'yyyy-MM-dd') : undefined;
}

export type BillsNavigator = Pick<Navigator<AppRouteArgs>, 'push'>;

/**
 * The bills of one day, cash bills or retail invoices, 20 at a time. A new
 * date or kind starts the list again from 0, and the answers of the earlier
 * date or kind are dropped.
 */
export class CashBillState extends PageState {
  private readonly repo = new JobsheetRepo();
  private readonly navigator: BillsNavigator;
  billType: BillType = 'CASH';
  billTypeLabel: string = 'Cash Bill';
  billDate: string;
  userCode = '';
  readonly bills: PagedRows<InvTrnSlsTrnTypeAnalysis>;

  constructor(navigator: BillsNavigator, now: Date = new Date()) {
    super();
    this.navigator = navigator;
    this.billDate = today(now);
    this.bills = new PagedRows<InvTrnSlsTrnTypeAnalysis>((bgnLimit) => this.loadPage(bgnLimit), PageSize.rows);
  }

  protected override onStart(): void {
    void this.readUserCode();
    void this.bills.reload();
  }

  protected override onStop(): void {
    this.bills.close();
  }

  private async readUserCode(): Promise<void> {
    const isCurrent = this.beginRequest('userCode');
    try {
      const box = await BoxStore.openBox<string>(Boxes.credentials);
      const name = box.get('username');
      if (isCurrent() && typeof name === 'string') this.userCode = name;
    } catch {
      // no user code: the detail sends an empty one
    }
  }

  private loadPage(bgnLimit: number): Promise<Response> {
    const date = billDateText(this.billDate);
    if (date === undefined) return Promise.resolve(new Response({ isSuccess: false, message: BillTexts.selectDate }));
    const page = { bgnDate: date, endDate: date, bgnLimit };
    return this.billType === 'CASH' ? this.repo.getCashBillList(page) : this.repo.getRetailInvoiceList(page);
  }

  /** A choice of the type field: the first page of that kind for the same date. */
  setBillType(label: string): void {
    const kind = billKinds.find((k) => k.label === label) ?? billKinds[1];
    this.billType = kind.type;
    this.billTypeLabel = kind.label;
    this.changed();
    void this.bills.reload();
  }

  /** A change of the date field: a date loads its first page; a cleared field only empties the date. */
  setBillDate(text: string): void {
    if (text === this.billDate) return;
    this.billDate = text;
    this.changed();
    if (text !== '') void this.bills.reload();
  }

  /** What the bill detail gets for a row. */
  detailArgs(bill: InvTrnSlsTrnTypeAnalysis): SaveCashBillArgs {
    return new SaveCashBillArgs({
      method: this.billType,
      vehNo: bill.vehNo,
      jobSheetNo: bill.jobSheet,
      invDate: bill.invDate?.slice(0, 10),
      invNo: bill.invNo,
      tlNettInvAmt: AmountFormat.format(bill.tlNettInvAmt ?? ''),
      tlInvQty: AmountFormat.format(bill.tlInvQty ?? ''),
      docType: bill.docType,
      docDoc: bill.invDoc,
      docRef: bill.invRef,
      userCode: this.userCode,
      status: bill.status,
    });
  }

  open(bill: InvTrnSlsTrnTypeAnalysis): void {
    void this.navigator.push('SaveCashBill', this.detailArgs(bill));
  }
}
