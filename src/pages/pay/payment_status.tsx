/*
 * Fetches a member's payments by icNo and draws a list from them. PaymentStatusState runs the
 * lookup from onStart and stores its result in outcome. It then calls changed, and PaymentStatus
 * reads outcome and hands it to PayListBody. A loaded list and a failure text are two shapes of
 * the one field, so they can't both be set.
 */
import { usePageState } from '../../base/page_state';
import { PageState } from '../../base/page_state';
import type { OnlinePayment } from '../../common_library/services/model/fpx_model';
import { FpxRepo } from '../../common_library/services/repository/fpx_repository';
import { useAppLocalizations } from '../../common_library/utils/app_localizations';
import { useNavigator } from '../../router/navigator_view';
import { StadiumButton } from '../../utils/stadium_button';
import { PayLayout, PayListBody } from './pay_layout';

/** The member's online payments, looked up once when the screen opens. */
export class PaymentStatusState extends PageState {
  readonly repo = new FpxRepo();
  /** Undefined while the lookup runs; then the payments or the failure text. */
  outcome: { payments: OnlinePayment[] | undefined } | { failure: string } | undefined;

  readonly icNo: string | undefined;

  constructor(icNo: string | undefined) {
    super();
    this.icNo = icNo;
  }

  protected onStart(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const counts = this.beginRequest();
    const answer = await this.repo.getOnlinePaymentListByIcNo(this.icNo ?? '');
    // The check must come before outcome is touched: once counts() answers false, the answer is
    // dropped and nothing is redrawn.
    if (!counts()) return;
    // A success without data gives { payments: undefined }, which still differs from the undefined
    // outcome of a running lookup. A failure without a message is kept as an empty text.
    this.outcome = answer.isSuccess ? { payments: answer.data as OnlinePayment[] | undefined } : { failure: answer.message ?? '' };
    this.changed();
  }
}

/** One row per payment of the member, each a button back to the member home. */
export default function PaymentStatus({ icNo }: { icNo?: string }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const state = usePageState(() => new PaymentStatusState(icNo));
  const outcome = state.outcome;
  // The 'payments' test separates the two shapes of outcome. While loading and after a failure
  // items is undefined, and outcome itself tells PayListBody which of the two it is.
  const body = (
    <PayListBody outcome={outcome} items={outcome && 'payments' in outcome ? outcome.payments : undefined} fallback={t.translate('get_payment_status_fail')}>
      {(payments) => (
        <ul aria-label="Payments" style={{ listStyle: 'none', padding: 0 }}>
          {payments.map((_payment, index) => (
            <li key={index} className="pay-row-button">
              <StadiumButton color="#C62828" text={t.translate('done_btn')} onPressed={() => void navigator.popUntil('Home')} minWidth={160} minHeight={40} />
            </li>
          ))}
        </ul>
      )}
    </PayListBody>
  );
  return (
    <PayLayout name="PaymentStatus" title={t.translate('payment_status')}>
      {body}
    </PayLayout>
  );
}
