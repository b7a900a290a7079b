import { encodeQueryComponent, UrlEncoding } from '../../utils/url_encoding';
import { LocalStorage } from '../../utils/local_storage';
import { AppConfig } from '../api/app_config';
import { isJsonObject, RecordFormatError } from '../api/model/json_record';
import { GetUserProfileResponse } from '../api/model/profile_model';
import { Networking } from '../api/networking';
import { Response } from '../response';

/** The app's member-profile service. Screens make their own; nothing lives beyond a call. */
export class ProfileRepo {
  static readonly loadFailed = 'Failed to load profile. Please try again later.';

  readonly appConfig = new AppConfig();
  readonly localStorage = new LocalStorage();
  readonly networking = new Networking();

  /**
   * The signed-in member's profile: `data` is the list under "UserProfile"
   * (absent when the answer has no such key). Any failure, the client's own
   * included, gives the one fixed text. Never throws.
   */
  async getUserProfile(): Promise<Response> {
    try {
      const caUid = await this.localStorage.getCaUid();
      const caPwd = await this.localStorage.getCaPwd();
      const userId = await this.localStorage.getUserId();
      // Each value encoded as a query component, so that a password holding "&",
      // "#" or "+" reaches the service as it is stored; plain values are unchanged.
      const query = UrlEncoding.query(
        [
          ['wsCodeCrypt', this.appConfig.wsCodeCrypt],
          ['caUid', caUid],
          ['caPwd', caPwd],
          ['appCode', this.appConfig.appCode],
          ['appId', this.appConfig.appId],
          ['userId', userId],
        ].map(([key, value]) => [key, encodeQueryComponent(value)]),
      );
      const answer = await this.networking.getData(`GetUserProfile?${query}`);
      if (!answer.isSuccess || !isJsonObject(answer.data)) return ProfileRepo.failure();
      return new Response({ isSuccess: true, data: GetUserProfileResponse.fromJson(answer.data).userProfile });
    } catch (failure) {
      if (!(failure instanceof RecordFormatError)) console.debug('ProfileRepo: the profile could not be read');
      return ProfileRepo.failure();
    }
  }

  private static failure(): Response {
    return new Response({ isSuccess: false, message: ProfileRepo.loadFailed });
  }
}
