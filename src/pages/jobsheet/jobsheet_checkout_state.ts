import { PageState } from '../../base/page_state';
import type { JsDetl, NearestRoundAmtJsTrnDisplay } from '../../services/api/model/jobsheet_model';
import { JobsheetRepo } from '../../services/repository/jobsheet_repository';
import { AmountFormat } from '../../utils/amount_format';

export const CheckoutTexts = {
  cashRequired: 'Cash amount is required.',
  saved: 'Your record has been saved.',
  retailFailed: 'Failed to save retail invoice. please try again later.',
} as const;

/** What the data screen hands to both checkout screens (the cash bill adds `discAmt`). */
export interface CheckoutInput {
  jobsheetNo?: string;
  jobsheetDate?: string;
  vehNo?: string;
  discAmt?: string;
  dbcodeName?: string;
  ownerName?: string;
  items?: readonly JsDetl[];
  totalQty?: string;
  totalAmt?: string;
  totalSerTax?: string;
  totalAmtDue?: string;
}

/** How a save ended: the service accepted it, or the text to show in the error dialog. */
export type SaveOutcome = { readonly kind: 'saved' } | { readonly kind: 'failed'; readonly message: string };

/** The cash field's check: empty, not a number, or not above zero gives "Cash amount is required.". */
export function cashAmountError(text: string): string | undefined {
  const cents = AmountFormat.cents(text);
  if (text.trim() === '' || cents === undefined || cents <= 0n) return CheckoutTexts.cashRequired;
  return undefined;
}

/**
 * What both checkouts share: a save runs once at a time, and once the
 * service has accepted it the screen never sends it again.
 */
abstract class CheckoutState extends PageState {
  protected readonly repo = new JobsheetRepo();
  readonly args: CheckoutInput;
  saving = false;
  /** The service accepted the save: "Save" stays disabled. */
  saved = false;

  constructor(args: CheckoutInput) {
    super();
    this.args = args;
  }

  get vehNo(): string {
    return this.args.vehNo ?? '';
  }

  get canSave(): boolean {
    return !this.saving && !this.saved;
  }

  protected async run(send: () => Promise<{ isSuccess: boolean; message?: string }>, failureText: (message: string | undefined) => string): Promise<SaveOutcome | undefined> {
    if (!this.canSave) return undefined;
    this.saving = true;
    this.changed();
    const isCurrent = this.beginRequest('save');
    const answer = await send();
    if (!isCurrent()) return undefined;
    this.saving = false;
    if (answer.isSuccess) this.saved = true;
    this.changed();
    return answer.isSuccess ? { kind: 'saved' } : { kind: 'failed', message: failureText(answer.message) };
  }
}

/** The cash bill: the amount due from the service, and the cash the customer pays. */
export class CashBillState extends CheckoutState {
  /** The amount due shown: the data screen's until the service's rounded amount arrives. */
  amountDue: string | undefined;

  constructor(args: CheckoutInput) {
    super(args);
    this.amountDue = args.totalAmtDue;
  }

  protected override onStart(): void {
    void this.loadAmountDue();
  }

  private async loadAmountDue(): Promise<void> {
    const isCurrent = this.beginRequest('amountDue');
    const answer = await this.repo.getJobSheetNearestRoundAmt(this.vehNo, this.args.discAmt ?? '');
    if (!isCurrent() || !answer.isSuccess) return;
    const due = (answer.data as NearestRoundAmtJsTrnDisplay[] | undefined)?.[0]?.tlNettJsAmt;
    if (due === undefined) return;
    this.amountDue = due;
    this.changed();
  }

  /** Sends the payment of `cashText` (the field's text, thousands commas allowed); the caller has validated it. */
  save(cashText: string): Promise<SaveOutcome | undefined> {
    if (cashAmountError(cashText) !== undefined) return Promise.resolve({ kind: 'failed', message: CheckoutTexts.cashRequired });
    return this.run(
      () => this.repo.updateJobSheetPay(this.vehNo, cashText.replaceAll(',', '')),
      (message) => message ?? JobsheetRepo.tryAgainLater,
    );
  }
}

/** The retail invoice: commits the job sheet without a payment. */
export class RetailInvoiceState extends CheckoutState {
  save(): Promise<SaveOutcome | undefined> {
    return this.run(() => this.repo.jobSheetCommit(this.vehNo), () => CheckoutTexts.retailFailed);
  }
}
