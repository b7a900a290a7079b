import { useState } from 'react';
import { PageState, usePageState } from '../../base/page_state';
import type { GetOrderListSlsTrn, OnlinePaymentByOrderNo } from '../../common_library/services/model/fpx_model';
import { FpxRepo } from '../../common_library/services/repository/fpx_repository';
import { useAppLocalizations } from '../../common_library/utils/app_localizations';
import type { Navigator } from '../../router/navigator';
import { useNavigator } from '../../router/navigator_view';
import { FpxPaymentOptionArgs, WebviewArgs } from '../../router/route_args';
import { LoadingModel } from '../../utils/loading_model';
import { AmountRule } from './amount_rule';
import { PayDialogs, PayLayout, PayListBody } from './pay_layout';
import { PaymentAddress } from './payment_address';

export interface OrderListInput {
  icNo?: string;
  packageCode?: string;
  diCode?: string;
}

/** Whether an order counts as paid: its status, in any case, is "PAID". */
export function isPaidOrder(row: GetOrderListSlsTrn): boolean {
  return (row.trnStatus ?? '').toUpperCase() === 'PAID';
}

/**
 * The member's orders at the merchant. A paid order opens its receipt, an
 * unpaid one the bank selection; the list is loaded again whenever the member
 * comes back from either, so that a payment made meanwhile shows.
 */
export class PurchaseOrderListState extends PageState {
  readonly repo = new FpxRepo();
  /**
   * Whether the bank selection gets the order's amount text: the purchase
   * orders give it (its web view then returns to the member home), the
   * enrolment orders do not (its web view returns to the list).
   */
  protected readonly withAmountString: boolean = true;
  /** Undefined while loading; then the rows, or the failure text. */
  outcome: { rows: GetOrderListSlsTrn[] | undefined } | { failure: string } | undefined;
  isLoading = false;

  readonly input: OrderListInput;
  private readonly navigator: Navigator;
  private readonly dialogs: PayDialogs;

  constructor(input: OrderListInput, navigator: Navigator, dialogs: PayDialogs) {
    super();
    this.input = input;
    this.navigator = navigator;
    this.dialogs = dialogs;
  }

  protected onStart(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const counts = this.beginRequest();
    this.outcome = undefined;
    this.changed();
    const answer = await this.repo.getOrderListByIcNo(this.input.diCode ?? '', this.input.icNo ?? '');
    if (!counts()) return;
    this.outcome = answer.isSuccess ? { rows: answer.data as GetOrderListSlsTrn[] | undefined } : { failure: answer.message ?? '' };
    this.changed();
  }

  async open(row: GetOrderListSlsTrn): Promise<void> {
    if (this.isLoading) return;
    if (isPaidOrder(row)) {
      await this.openReceipt(row);
      return;
    }
    const totalAmount = AmountRule.twoDecimals(row.tlOrdAmt);
    if (totalAmount === undefined) {
      void this.dialogs.failed('This order has no amount to pay. Please contact the workshop.');
      return;
    }
    await this.navigator.push(
      'FpxPaymentOption',
      new FpxPaymentOptionArgs({
        icNo: this.input.icNo,
        docDoc: row.docDoc,
        docRef: row.docRef,
        merchant: row.merchantNo,
        packageCode: this.input.packageCode,
        packageDesc: row.packageDesc,
        diCode: this.input.diCode,
        totalAmount,
        amountString: this.withAmountString ? row.tlOrdAmt : undefined,
      }),
    );
    if (this.isActive) void this.load();
  }

  private async openReceipt(row: GetOrderListSlsTrn): Promise<void> {
    const counts = this.beginRequest('receipt');
    this.isLoading = true;
    this.changed();
    let url: string | undefined;
    let refused = false;
    try {
      const answer = await this.repo.getOnlinePaymentByOrderNo(this.input.diCode ?? '', row.docDoc ?? '', row.docRef ?? '', this.input.icNo ?? '');
      if (!counts()) return;
      if (answer.isSuccess) {
        const receipt = (answer.data as OnlinePaymentByOrderNo[] | undefined)?.find((p) => (p.receiptUrl ?? '') !== '')?.receiptUrl;
        url = PaymentAddress.openable(receipt);
        refused = url === undefined;
      }
    } finally {
      if (counts()) {
        this.isLoading = false;
        this.changed();
      }
    }
    if (refused) {
      void this.dialogs.failed(PaymentAddress.refused);
      return;
    }
    if (url === undefined) return;
    await this.navigator.push('Webview', new WebviewArgs({ url }));
    if (this.isActive) void this.load();
  }
}

/** The enrolment orders: the same steps, without the amount text. */
export class EnrolmentOrderListState extends PurchaseOrderListState {
  protected override readonly withAmountString: boolean = false;
}

/** "Order: SO000123" and the other lines of a card. */
export function orderCardLines(row: GetOrderListSlsTrn): [string, string][] {
  return [
    [`Order: ${row.docDoc ?? ''}${row.docRef ?? ''}`, `Date: ${(row.ordDate ?? '').slice(0, 10)}`],
    [`Name: ${row.name ?? ''}`, `IC: ${row.icNo ?? ''}`],
    [`Package: ${row.packageCode ?? ''}`, `Price: ${row.tlNettOrdAmt ?? ''}`],
    [`Desc: ${row.packageDesc ?? ''}`, `Service Tax: ${row.tlSerTax ?? ''}`],
    [`Status: ${row.trnStatus ?? ''}`, `Discount: ${AmountRule.twoDecimals(row.tlDiscAmt) ?? row.tlDiscAmt ?? ''}`],
    ['', `Total: ${AmountRule.twoDecimals(row.tlOrdAmt) ?? row.tlOrdAmt ?? ''}`],
  ];
}

/** One order as a tappable card of six lines; the status and the total in bold. */
export function OrderCard({ lines, onTap }: { lines: [string, string][]; onTap: () => void }) {
  return (
    <button type="button" className="pay-card pay-order" onClick={onTap}>
      <table className="pay-table">
        <tbody>
          {lines.map(([left, right], i) => (
            <tr key={i}>
              <td className={i === 4 ? 'pay-strong' : undefined}>{left}</td>
              <td className={i === 5 ? 'pay-strong' : undefined}>{right}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </button>
  );
}

/** The member's purchase orders. */
export default function PurchaseOrderList(props: OrderListInput) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const [dialogs] = useState(() => new PayDialogs());
  const state = usePageState(() => new PurchaseOrderListState({ ...props }, navigator, dialogs));
  const outcome = state.outcome;
  const body = (
    <PayListBody outcome={outcome} items={outcome && 'rows' in outcome ? outcome.rows : undefined} fallback={t.translate('get_order_list_fail')}>
      {(rows) => (
        <ul aria-label="Orders" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
          {rows
            .filter((row) => row.packageCode === 'PURCHASE')
            .map((row, index) => (
              <li key={`${row.docDoc}${row.docRef}-${index}`}>
                <OrderCard lines={orderCardLines(row)} onTap={() => void state.open(row)} />
              </li>
            ))}
        </ul>
      )}
    </PayListBody>
  );
  return (
    <PayLayout name="PurchaseOrderList" title={t.translate('select_order')}>
      {body}
      <LoadingModel visible={state.isLoading} />
    </PayLayout>
  );
}
