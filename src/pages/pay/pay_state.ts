import { PageState } from '../../base/page_state';
import type { AppPaymentMenu, MerchantPaymentGateway, SlsTrn } from '../../common_library/services/model/fpx_model';
import { FpxRepo } from '../../common_library/services/repository/fpx_repository';
import type { AppLocalizations } from '../../common_library/utils/app_localizations';
import { LocalStorage } from '../../common_library/utils/local_storage';
import type { Navigator } from '../../router/navigator';
import { FpxPaymentOptionArgs, PurchaseOrderListArgs } from '../../router/route_args';
import type { UserProfile } from '../../services/api/model/profile_model';
import { ProfileRepo } from '../../services/repository/profile_repository';
import { CurrencyInputController } from '../../utils/currency_input_controller';
import { AmountRule } from './amount_rule';
import type { PayDialogs } from './pay_layout';

/**
 * The pay screen: what the payment is for, the amount and the gateway; the
 * next button creates the sales order and opens the bank selection for it.
 */
export class PayState extends PageState {
  readonly repo = new FpxRepo();
  readonly profileRepo = new ProfileRepo();
  readonly localStorage = new LocalStorage();
  readonly amountController = new CurrencyInputController();

  paymentMenuList: AppPaymentMenu[] | undefined;
  gatewayList: MerchantPaymentGateway[] | undefined;
  paymentFor = '';
  payBy = '';
  isLoading = false;
  /** The order call is on its way: the next button shows a spinner in its place. */
  creating = false;
  icNo = '';
  message = '';

  private readonly navigator: Navigator;
  private readonly t: AppLocalizations;
  private readonly dialogs: PayDialogs;

  constructor(navigator: Navigator, t: AppLocalizations, dialogs: PayDialogs) {
    super();
    this.navigator = navigator;
    this.t = t;
    this.dialogs = dialogs;
  }

  protected onStart(): void {
    void this.start();
  }

  protected onStop(): void {
    // The controller lives as long as the state; nothing to stop.
  }

  private async start(): Promise<void> {
    const counts = this.beginRequest('profile');
    this.isLoading = true;
    this.changed();
    const profile = await this.profileRepo.getUserProfile();
    if (!counts()) return;
    if (profile.isSuccess) {
      const first = (profile.data as UserProfile[] | undefined)?.[0];
      this.icNo = first?.icNo ?? '';
      // A profile without an identity-card number, or with an empty one, cannot order.
      if (this.icNo.trim() === '') this.askToCompleteProfile();
    } else {
      void this.localStorage.getStudentIc().then((ic) => {
        if (counts()) this.icNo = ic;
      });
    }
    void this.loadMenu();
    void this.loadGateways();
    this.isLoading = false;
    this.changed();
  }

  private async loadMenu(): Promise<void> {
    const counts = this.beginRequest('menu');
    const answer = await this.repo.getAppPaymentMenu();
    if (!counts() || !answer.isSuccess) return;
    this.paymentMenuList = answer.data as AppPaymentMenu[] | undefined;
    this.changed();
  }

  private async loadGateways(): Promise<void> {
    const counts = this.beginRequest('gateways');
    const diCode = await this.localStorage.getMerchantDbCode();
    const answer = await this.repo.getMerchantPaymentGateway(diCode);
    if (!counts() || !answer.isSuccess) return;
    this.gatewayList = answer.data as MerchantPaymentGateway[] | undefined;
    this.changed();
  }

  /** The gateway the member chose, whose minimum the amount must reach. */
  get chosenGateway(): MerchantPaymentGateway | undefined {
    return this.gatewayList?.find((g) => g.gatewayId === this.payBy);
  }

  /** The amount field's rule, against the chosen gateway's minimum. */
  amountError(text: string): string | null {
    return AmountRule.check(text, this.chosenGateway?.minAmt);
  }

  /** The clear button: a zero amount, which the field shows empty. */
  clearAmount(): void {
    this.amountController.text = '0.00';
  }

  choosePaymentFor(value: string): void {
    this.paymentFor = value;
    this.changed();
  }

  choosePayBy(value: string): void {
    this.payBy = value;
    this.changed();
  }

  private askToCompleteProfile(): void {
    this.dialogs.notice(this.t.translate('complete_your_profile'), this.t.translate('ok_btn'), () => {
      void this.navigator.pushAndPopUntil('UpdateProfile', undefined, 'Home');
    });
  }

  /** The next button: checks the choices and the amount, then creates the order. `validate` checks the form. */
  async createOrderWithAmt(validate: () => boolean): Promise<void> {
    if (this.creating) return;
    if (this.payBy === '' || this.paymentFor === '') {
      this.message = this.t.translate('fill_all_fields');
      this.changed();
      return;
    }
    if (!validate()) return;
    if (this.icNo.trim() === '') {
      this.askToCompleteProfile();
      return;
    }
    this.creating = true;
    this.isLoading = true;
    this.message = '';
    this.changed();
    const counts = this.beginRequest('order');
    try {
      const diCode = await this.localStorage.getMerchantDbCode();
      const answer = await this.repo.createOrderWithAmt(this.amountController.decimalText, this.icNo, this.paymentFor);
      if (!counts()) return;
      const order = answer.isSuccess ? (answer.data as SlsTrn[] | undefined)?.[0] : undefined;
      const totalAmount = AmountRule.twoDecimals(order?.tlOrdAmt);
      if (order === undefined || totalAmount === undefined) {
        void this.dialogs.failed(answer.message ?? FpxRepo.createOrderFailed);
        return;
      }
      void this.navigator.push(
        'FpxPaymentOption',
        new FpxPaymentOptionArgs({
          icNo: this.icNo,
          docDoc: order.docDoc,
          docRef: order.docRef,
          merchant: order.merchantNo,
          packageCode: this.paymentFor,
          packageDesc: order.packageDesc,
          diCode,
          totalAmount,
          amountString: order.tlOrdAmt,
        }),
      );
    } finally {
      if (counts()) {
        this.creating = false;
        this.isLoading = false;
        this.changed();
      }
    }
  }

  /** The orders action: the member's purchase orders for the chosen purpose. */
  async openOrders(): Promise<void> {
    const diCode = await this.localStorage.getMerchantDbCode();
    if (this.paymentFor === '') {
      this.message = this.t.translate('select_payment_for');
      this.changed();
      return;
    }
    void this.navigator.push('PurchaseOrderList', new PurchaseOrderListArgs({ icNo: this.icNo, packageCode: this.paymentFor, diCode }));
  }
}
