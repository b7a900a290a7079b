import { encodeQueryComponent, UrlEncoding } from '../../utils/url_encoding';
import { LocalStorage } from '../../utils/local_storage';
import { AppConfig } from '../api/app_config';
import { GetSosContactSortByNearestResponse } from '../api/model/emergency_model';
import { isJsonObject, RecordFormatError } from '../api/model/json_record';
import { Networking } from '../api/networking';
import { Response } from '../response';

/** The app's emergency directory: contacts of one type near the member's last saved position. */
export class EmergencyRepo {
  static readonly noFacilities = 'No facilities nearby.';

  readonly appConfig = new AppConfig();
  readonly localStorage = new LocalStorage();
  readonly networking = new Networking();

  /**
   * The contacts of `sosContactType` within `maxRadius` of the position saved
   * under LATITUDE and LONGITUDE, nearest first: `data` is the list under
   * "SosContact" (absent when the answer has none). Every failure, an answer
   * that is not a JSON object included, gives "No facilities nearby."; never
   * throws.
   */
  async getSosContactSortByNearest(maxRadius: string, sosContactType: string): Promise<Response> {
    try {
      const caUid = await this.localStorage.getCaUid();
      const caPwd = await this.localStorage.getCaPwd();
      const latitude = await this.localStorage.getUserLatitude();
      const longitude = await this.localStorage.getUserLongitude();
      // Each value encoded once as a query component; plain values are unchanged.
      const query = UrlEncoding.query(
        [
          ['wsCodeCrypt', this.appConfig.wsCodeCrypt],
          ['caUid', caUid],
          ['caPwd', caPwd],
          ['sosContactType', sosContactType],
          ['sosContactCode', ''],
          ['areaCode', ''],
          ['latitude', latitude],
          ['longitude', longitude],
          ['maxRadius', maxRadius],
        ].map(([key, value]) => [key, encodeQueryComponent(value)] as const),
      );
      const answer = await this.networking.getData(`GetSosContactSortByNearest?${query}`);
      if (!answer.isSuccess || !isJsonObject(answer.data)) return EmergencyRepo.failure();
      return new Response({ isSuccess: true, data: GetSosContactSortByNearestResponse.fromJson(answer.data).sosContact });
    } catch (failure) {
      if (!(failure instanceof RecordFormatError)) console.debug('EmergencyRepo: the contacts could not be read');
      return EmergencyRepo.failure();
    }
  }

  private static failure(): Response {
    return new Response({ isSuccess: false, message: EmergencyRepo.noFacilities });
  }
}
