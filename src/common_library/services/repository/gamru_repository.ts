import { AppConfig } from '../../../services/api/app_config';
import { isJsonObject, RecordFormatError } from '../../../services/api/model/json_record';
import { hasNoData } from '../../../services/response_record';
import { encodeQueryComponent, UrlEncoding } from '../../../utils/url_encoding';
import { LocalStorage } from '../../utils/local_storage';
import { GetMerchantResponse } from '../model/gamru_model';
import { Networking } from '../networking';
import { Response } from '../response';

/** The shared library's merchant directory: merchants of one type near a position, a page at a time. */
export class GamruRepo {
  static readonly noRecords = 'No records found.';
  /** Merchants asked for per page. */
  static readonly pageSize = 20;

  readonly appConfig = new AppConfig();
  readonly localStorage = new LocalStorage();
  readonly networking = new Networking();

  /**
   * One page of merchants of `merchantType` nearest to the position, from
   * `startIndex`: `data` is the list under "Merchant" (absent when the answer
   * has none). Every failure, a malformed answer included, gives "No records
   * found."; never throws.
   */
  async getMerchant(latitude: string, longitude: string, merchantType: string, startIndex: number): Promise<Response> {
    try {
      const caUid = await this.localStorage.getCaUid();
      const caPwdEncode = await this.localStorage.getCaPwdEncode();
      // Every value is encoded once: the stored password is kept encoded already,
      // the others are encoded here, so that a "&" or "#" stays inside its value.
      const query = UrlEncoding.query([
        ['wsCodeCrypt', encodeQueryComponent(this.appConfig.wsCodeCrypt)],
        ['caUid', encodeQueryComponent(caUid)],
        ['caPwd', UrlEncoding.completeEncoding(caPwdEncode)],
        ['merchantType', encodeQueryComponent(merchantType)],
        ['keywordSearch', ''],
        ['startIndex', String(startIndex)],
        ['noOfRecords', String(GamruRepo.pageSize)],
        ['latitude', encodeQueryComponent(latitude)],
        ['longitude', encodeQueryComponent(longitude)],
        ['maxRadius', '0'],
      ]);
      const answer = await this.networking.getData(`GetMerchant?${query}`);
      if (!answer.isSuccess || hasNoData(answer.data) || !isJsonObject(answer.data)) return GamruRepo.failure();
      return new Response({ isSuccess: true, data: GetMerchantResponse.fromJson(answer.data).merchant });
    } catch (failure) {
      if (!(failure instanceof RecordFormatError)) console.debug('GamruRepo: the merchant list could not be read');
      return GamruRepo.failure();
    }
  }

  private static failure(): Response {
    return new Response({ isSuccess: false, message: GamruRepo.noRecords });
  }
}
