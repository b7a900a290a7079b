import { AppConfig } from '../../../services/api/app_config';
import { isJsonObject, RecordFormatError } from '../../../services/api/model/json_record';
import { hasNoData } from '../../../services/response_record';
import { encodeQueryComponent, UrlEncoding } from '../../../utils/url_encoding';
import { LocalStorage } from '../../utils/local_storage';
import { GetJpjTestCheckInResponse } from '../model/sorvin_model';
import { Networking } from '../networking';
import { Response } from '../response';

/** The shared library's driving-school calls: the road-test check-in of the member. */
export class SorvinRepo {
  static readonly noCheckIn = 'Found no check in result. Unable to generate QR.';
  /** The line-break escape the service leaves in its texts, as plain characters. */
  private static readonly lineBreakEscape = '\\u000d\\u000a';

  readonly appConfig = new AppConfig();
  readonly localStorage = new LocalStorage();
  readonly networking = new Networking();

  /**
   * The member's road-test check-ins at the signed-in workshop: `data` is the
   * list under "JpjTestTrn" (absent when the answer has none). A failure gives
   * the service's text without its line-break escapes, or the fixed text when
   * it gave none; never throws.
   */
  async getJpjTestCheckIn(): Promise<Response> {
    let clientMessage: string | undefined;
    try {
      const caUid = await this.localStorage.getCaUid();
      const caPwdEncode = await this.localStorage.getCaPwdEncode();
      const icNo = await this.localStorage.getStudentIc();
      const userId = await this.localStorage.getUserId();
      const diCode = await this.localStorage.getMerchantDbCode();
      // The stored password is kept encoded already; the other values are encoded once here.
      const query = UrlEncoding.query([
        ['wsCodeCrypt', encodeQueryComponent(this.appConfig.wsCodeCrypt)],
        ['caUid', encodeQueryComponent(caUid)],
        ['caPwd', UrlEncoding.completeEncoding(caPwdEncode)],
        ['diCode', encodeQueryComponent(diCode)],
        ['userId', encodeQueryComponent(userId)],
        ['icNo', encodeQueryComponent(icNo)],
      ]);
      const answer = await this.networking.getData(`GetJpjTestCheckIn?${query}`);
      clientMessage = answer.message;
      if (answer.isSuccess && !hasNoData(answer.data) && isJsonObject(answer.data)) {
        return new Response({ isSuccess: true, data: GetJpjTestCheckInResponse.fromJson(answer.data).jpjTestTrn });
      }
    } catch (failure) {
      if (!(failure instanceof RecordFormatError)) console.debug('SorvinRepo: the check-in could not be read');
    }
    return SorvinRepo.failure(clientMessage);
  }

  private static failure(clientMessage: string | undefined): Response {
    const message =
      clientMessage === undefined || clientMessage === ''
        ? SorvinRepo.noCheckIn
        : clientMessage.replaceAll(SorvinRepo.lineBreakEscape, '');
    return new Response({ isSuccess: false, message });
  }
}
