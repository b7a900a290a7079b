import { AppConfig } from '../../../services/api/app_config';
import { RecordFormatError, readList } from '../../../services/api/model/json_record';
import { NoRecordAnswer } from '../../../services/repository/service_call_frame';
import { hasNoData } from '../../../services/response_record';
import { encodeUriComponent, UrlEncoding } from '../../../utils/url_encoding';
import { LocalStorage } from '../../utils/local_storage';
import {
  AppPaymentMenu,
  BankEnquiryResponse,
  CreateOrderResponse,
  CreateOrderWithAmtRequest,
  FpxResponse,
  FpxSendB2CAuthResponse,
  FpxSendB2CBankEnquiryResponse,
  GetAppPaymentMenuResponse,
  GetMerchantPaymentGatewayResponse,
  GetOnlinePaymentByOrderNoResponse,
  GetOnlinePaymentListByIcNoResponse,
  GetOrderListByIcNoResponse,
  GetOrderListSlsTrn,
  MerchantPaymentGateway,
  OnlinePayment,
  OnlinePaymentByOrderNo,
  SlsTrn,
} from '../model/fpx_model';
import { Networking } from '../networking';
import { Response } from '../response';

type QueryPairs = [string, string][];

/**
 * The online-payment calls of the web service: the payment menu, a
 * merchant's gateways, a new sales order, the bank list, the authorisation,
 * the member's orders and payments. It computes no payment message itself:
 * it passes the member's choices on and hands back what the service answers.
 * Never throws; every failure is the operation's one fixed text.
 *
 * Query values are encoded here, once each (the client-account password is
 * stored encoded already and goes as it is), so that an "&", "#" or blank in
 * a value cannot add or cut a key. Plain values (letters, digits, "-") go
 * unchanged.
 */
export class FpxRepo {
  static readonly loadDataFailed = 'Failed to load data. Please try again.';
  static readonly createOrderFailed = 'Failed to create order. Please try again later.';
  static readonly noOrder = 'No order found.';
  static readonly loadPackagesFailed = 'Failed to load packages. Please try again later.';

  readonly appConfig = new AppConfig();
  readonly localStorage = new LocalStorage();
  readonly networking = new Networking();

  /** The payment purposes the app offers; `data` is the list of `AppPaymentMenu`. */
  async getAppPaymentMenu(): Promise<Response> {
    return this.get('GetAppPaymentMenu', [['appCode', this.appConfig.appCode]], GetAppPaymentMenuResponse.key, AppPaymentMenu, FpxRepo.loadDataFailed);
  }

  /** The merchant's payment gateways; `data` is the list of `MerchantPaymentGateway`. */
  async getMerchantPaymentGateway(diCode: string): Promise<Response> {
    return this.get(
      'GetMerchantPaymentGateway',
      [
        ['appCode', this.appConfig.appCode],
        ['diCode', diCode],
        ['gatewayId', ''],
      ],
      GetMerchantPaymentGatewayResponse.key,
      MerchantPaymentGateway,
      FpxRepo.loadDataFailed,
    );
  }

  /** Creates a sales order for an amount; `data` is the list of `SlsTrn`, the new order first. */
  async createOrderWithAmt(amountString: string, icNo: string, packageCode: string): Promise<Response> {
    const failed = () => FpxRepo.failure(FpxRepo.createOrderFailed);
    try {
      const caUid = await this.localStorage.getCaUid();
      const caPwd = await this.localStorage.getCaPwdEncode();
      const userId = await this.localStorage.getUserId();
      const diCode = await this.localStorage.getMerchantDbCode();
      const body = new CreateOrderWithAmtRequest({
        wsCodeCrypt: this.appConfig.wsCodeCrypt,
        caUid,
        caPwd,
        diCode,
        userId,
        icNo,
        packageCode,
        amountString,
      });
      const answer = await this.networking.postData('CreateOrderWithAmt', body.toJsonText(), { 'Content-Type': 'application/json' });
      if (!answer.isSuccess || hasNoData(answer.data) || answer.data === 'null') return failed();
      return new Response({ isSuccess: true, data: readList(answer.data, CreateOrderResponse.key, SlsTrn) });
    } catch (e) {
      if (!(e instanceof RecordFormatError)) console.debug('FpxRepo: the order answer could not be read');
      return failed();
    }
  }

  /** The bank enquiry; `data` is the list of `BankEnquiryResponse` (the second one holds the bank list). */
  async fpxSendB2CBankEnquiry(): Promise<Response> {
    return this.get('FPX_SendB2CBankEnquiry', [], FpxSendB2CBankEnquiryResponse.key, BankEnquiryResponse, FpxRepo.loadPackagesFailed);
  }

  /**
   * Asks for the authorisation of one order's payment with a bank; `data` is
   * the list of `FpxResponse`, whose first `responseData` is the bank page.
   * `bankId` is the bank's id as the bank list gives it (encoded here).
   * An empty `amountString` still sends the key, with nothing after it.
   */
  async fpxSendB2CAuthRequestWithAmt(
    amountString: string,
    bankId: string,
    diCode: string,
    docDoc: string,
    docRef: string,
    icNo: string,
  ): Promise<Response> {
    return this.get(
      'FPX_SendB2CAuthRequestWithAmt',
      async () => {
        const userId = await this.localStorage.getUserId();
        const email = await this.localStorage.getEmail();
        return [
          ['diCode', diCode],
          ['userId', userId],
          ['icNo', icNo],
          ['docDoc', docDoc],
          ['docRef', docRef],
          ['email', email],
          ['bankId', bankId],
          ['callbackUrl', ''],
          ['appCode', this.appConfig.appCode],
          ['amountString', amountString],
        ];
      },
      FpxSendB2CAuthResponse.key,
      FpxResponse,
      FpxRepo.loadPackagesFailed,
    );
  }

  /** Every order of the member at the merchant; `data` is the list of `GetOrderListSlsTrn`. */
  async getOrderListByIcNo(diCode: string, icNo: string): Promise<Response> {
    return this.get(
      'GetOrderListByIcNo',
      async () => [
        ['diCode', diCode],
        ['userId', await this.localStorage.getUserId()],
        ['icNo', icNo],
        ['startIndex', '-1'],
        ['noOfRecords', '-1'],
      ],
      GetOrderListByIcNoResponse.key,
      GetOrderListSlsTrn,
      FpxRepo.noOrder,
    );
  }

  /**
   * The online payment of one order; `data` is the list of `OnlinePaymentByOrderNo`.
   * An answer without data (JSON null) fails as a `NoRecordAnswer`: the
   * service reached knows no payment of the order.
   */
  async getOnlinePaymentByOrderNo(diCode: string, docDoc: string, docRef: string, icNo: string): Promise<Response> {
    return this.get(
      'GetOnlinePaymentByOrderNo',
      async () => [
        ['diCode', diCode],
        ['userId', await this.localStorage.getUserId()],
        ['icNo', icNo],
        ['docDoc', docDoc],
        ['docRef', docRef],
      ],
      GetOnlinePaymentByOrderNoResponse.key,
      OnlinePaymentByOrderNo,
      FpxRepo.loadPackagesFailed,
      { noDataIsNoRecord: true },
    );
  }

  /** Every online payment of the member; `data` is the list of `OnlinePayment`. */
  async getOnlinePaymentListByIcNo(icNo: string): Promise<Response> {
    return this.get(
      'GetOnlinePaymentListByIcNo',
      async () => [
        ['userId', await this.localStorage.getUserId()],
        ['icNo', icNo],
        ['startIndex', '-1'],
        ['noOfRecords', '-1'],
      ],
      GetOnlinePaymentListByIcNoResponse.key,
      OnlinePayment,
      FpxRepo.loadPackagesFailed,
    );
  }

  private async get<C extends new () => unknown>(
    method: string,
    further: QueryPairs | (() => Promise<QueryPairs>),
    key: string,
    itemClass: C,
    failureText: string,
    options: { noDataIsNoRecord?: boolean } = {},
  ): Promise<Response> {
    try {
      const caUid = await this.localStorage.getCaUid();
      const caPwd = await this.localStorage.getCaPwdEncode();
      const rest = typeof further === 'function' ? await further() : further;
      const query = UrlEncoding.query([
        ['wsCodeCrypt', encodeUriComponent(this.appConfig.wsCodeCrypt)],
        ['caUid', encodeUriComponent(caUid)],
        ['caPwd', caPwd],
        ...rest.map(([k, v]): [string, string] => [k, encodeUriComponent(v)]),
      ]);
      const answer = await this.networking.getData(`${method}?${query}`);
      if (!answer.isSuccess) return FpxRepo.failure(failureText);
      if (hasNoData(answer.data)) return options.noDataIsNoRecord ? new NoRecordAnswer(failureText) : FpxRepo.failure(failureText);
      return new Response({ isSuccess: true, data: readList(answer.data, key, itemClass) });
    } catch (e) {
      if (!(e instanceof RecordFormatError)) console.debug(`FpxRepo: the answer of ${method} could not be read`);
      return FpxRepo.failure(failureText);
    }
  }

  private static failure(message: string): Response {
    return new Response({ isSuccess: false, message });
  }
}
