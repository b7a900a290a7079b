import { PageState } from '../../base/page_state';
import type { BankEnquiryResponse, FpxResponse, OnlinePaymentByOrderNo } from '../../common_library/services/model/fpx_model';
import { FpxRepo } from '../../common_library/services/repository/fpx_repository';
import type { AppLocalizations } from '../../common_library/utils/app_localizations';
import type { Navigator } from '../../router/navigator';
import { NoRecordAnswer } from '../../services/repository/service_call_frame';
import { PaymentStatusArgs, WebviewArgs } from '../../router/route_args';
import { BackType } from '../home/webview';
import { BankList, type Bank } from './bank_list';
import type { PayDialogs } from './pay_layout';
import { PaymentAddress } from './payment_address';

export interface PaymentOrder {
  icNo?: string;
  docDoc?: string;
  docRef?: string;
  merchant?: string;
  packageCode?: string;
  packageDesc?: string;
  diCode?: string;
  totalAmount?: string;
  amountString?: string;
}

/** The outcome of the bank enquiry: still running, the banks, or a text in their place. */
export type BankEnquiry = { kind: 'loading' } | { kind: 'banks'; banks: Bank[] } | { kind: 'failed'; text: string };

/** The texts of a payment that is not started. */
export class PaymentRefusal {
  static readonly paid = 'This order has been paid. It cannot be paid again.';
  static readonly inProgress = 'A payment of this order is still in progress. Check its payment status before you pay again.';
  static readonly statusUnknown = 'The payment status of this order could not be checked, so no payment was started. Please try again.';
  static readonly notStarted = 'The payment was not started.';
  /** The screen was opened without an order (by its address, or after the browser reloaded it). */
  static readonly noOrder = 'There is no order to pay here. Go back and choose the order to pay.';
}

/** Payment statuses after which an order may not be paid again. */
const paidStatuses = new Set(['PAID', 'SUCCESS', 'SUCCESSFUL', 'APPROVED']);
const openStatuses = new Set(['PENDING', 'IN PROGRESS', 'PROCESSING']);

/**
 * The bank selection of one order: the network's banks, the chosen one, and
 * Proceed, which asks the service for the authorisation and opens the bank's
 * page in the web view.
 */
export class FpxPaymentOptionState extends PageState {
  readonly repo = new FpxRepo();
  enquiry: BankEnquiry = { kind: 'loading' };
  bankListShown = false;
  busy = false;
  chosenBankId = '';
  chosenBankName = '';
  error = '';

  readonly order: PaymentOrder;
  private readonly navigator: Navigator;
  private readonly t: AppLocalizations;
  private readonly dialogs: PayDialogs;

  constructor(order: PaymentOrder, navigator: Navigator, t: AppLocalizations, dialogs: PayDialogs) {
    super();
    this.order = order;
    this.navigator = navigator;
    this.t = t;
    this.dialogs = dialogs;
  }

  /** Whether the screen was given an order to pay: its document type and reference. */
  get hasOrder(): boolean {
    const o = this.order;
    return (o.docDoc ?? '').trim() !== '' && (o.docRef ?? '').trim() !== '';
  }

  protected onStart(): void {
    if (this.hasOrder) void this.loadBanks();
  }

  private async loadBanks(): Promise<void> {
    const counts = this.beginRequest('banks');
    try {
      const answer = await this.repo.fpxSendB2CBankEnquiry();
      if (!counts()) return;
      if (!answer.isSuccess) {
        this.enquiry = { kind: 'failed', text: answer.message ?? this.t.translate('get_bank_list_fail') };
      } else {
        const banks = BankList.ofEnquiry(answer.data as BankEnquiryResponse[] | undefined);
        this.enquiry = banks === undefined ? { kind: 'failed', text: this.t.translate('get_bank_list_fail') } : { kind: 'banks', banks };
      }
    } catch {
      if (counts()) this.enquiry = { kind: 'failed', text: this.t.translate('get_bank_list_fail') };
    }
    if (counts()) this.changed();
  }

  showBankList(): void {
    if (this.busy) return;
    this.bankListShown = true;
    this.changed();
  }

  chooseBank(bank: Bank): void {
    if (!bank.available) return;
    this.chosenBankId = bank.id;
    this.chosenBankName = bank.name;
    this.bankListShown = false;
    this.changed();
  }

  /** The web view's back kind: "HOME" when the order came with its amount text (even an empty one). */
  get backType(): string {
    return this.order.amountString === undefined ? BackType.diEnrollment : BackType.home;
  }

  async proceed(): Promise<void> {
    // Without an order there is nothing to authorise: nothing is sent.
    if (this.busy || !this.hasOrder) return;
    if (this.chosenBankId === '') {
      this.error = this.t.translate('agree_and_select_bank');
      this.changed();
      return;
    }
    this.error = '';
    this.busy = true;
    this.changed();
    const counts = this.beginRequest('authorise');
    try {
      await this.authorise(counts);
    } finally {
      if (counts()) {
        this.busy = false;
        this.changed();
      }
    }
  }

  private async authorise(counts: () => boolean): Promise<void> {
    const o = this.order;
    // An order is never sent to the bank twice: a paid one, or one whose
    // payment is still open, is refused before any authorisation is asked.
    const refusal = await this.refusalOfOrder();
    if (!counts()) return;
    if (refusal !== undefined) {
      void this.dialogs.refused(refusal);
      return;
    }
    const answer = await this.repo.fpxSendB2CAuthRequestWithAmt(o.amountString ?? '', this.chosenBankId, o.diCode ?? '', o.docDoc ?? '', o.docRef ?? '', o.icNo ?? '');
    if (!counts()) return;
    if (!answer.isSuccess) {
      // The refusal is said first; the status list follows once it is read.
      await this.dialogs.refused(`${PaymentRefusal.notStarted} ${answer.message ?? ''}`.trim());
      if (this.isActive) void this.navigator.push('PaymentStatus', new PaymentStatusArgs({ icNo: o.icNo }));
      return;
    }
    const url = PaymentAddress.openable((answer.data as FpxResponse[] | undefined)?.[0]?.responseData);
    if (url === undefined) {
      void this.dialogs.refused(PaymentAddress.refused);
      return;
    }
    void this.navigator.push('Webview', new WebviewArgs({ url, backType: this.backType }));
  }

  /**
   * Why the order may not be sent to the bank now, or undefined when it may.
   * An answer that reached the app and holds no payment (no data, no list, an
   * empty list) means no payment yet; a call that failed (no answer in time,
   * no connection, a refusal or an unreadable answer) leaves the status
   * unknown, and nothing is sent.
   */
  private async refusalOfOrder(): Promise<string | undefined> {
    const o = this.order;
    const answer = await this.repo.getOnlinePaymentByOrderNo(o.diCode ?? '', o.docDoc ?? '', o.docRef ?? '', o.icNo ?? '');
    if (NoRecordAnswer.isNoRecord(answer)) return undefined;
    if (!answer.isSuccess) return PaymentRefusal.statusUnknown;
    const statuses = ((answer.data as OnlinePaymentByOrderNo[] | undefined) ?? []).map((p) => (p.status ?? '').trim().toUpperCase());
    if (statuses.some((s) => paidStatuses.has(s))) return PaymentRefusal.paid;
    if (statuses.some((s) => openStatuses.has(s))) return PaymentRefusal.inProgress;
    return undefined;
  }
}
