import { encodeQueryComponent, UrlEncoding } from '../../utils/url_encoding';
import { LocalStorage } from '../../utils/local_storage';
import { AppConfig } from '../api/app_config';
import { isJsonObject, RecordFormatError } from '../api/model/json_record';
import { GetUserProfileResponse, SaveProfileRequest } from '../api/model/profile_model';
import { GetMerchantProfileResponse, Merchant } from '../api/model/provider_model';
import { Networking } from '../api/networking';
import { Response } from '../response';
import { ServiceCallFrame, type Operation, type PostOperation } from './service_call_frame';

/** What the member typed in the update form; a missing value goes as the request says. */
export interface ProfileInput {
  cdlGroup?: string;
  dateOfBirthString?: string;
  email?: string;
  ldlEnqGroup?: string;
  gender?: string;
  icNo?: string;
  name?: string;
  nickName?: string;
  postcode?: string;
  race?: string;
  userProfileImageBase64String?: string;
}

const loadFailed = 'Failed to load profile. Please try again later.';

/** The profile operations read the client account from the preferences store and show only their own texts. */
export const ProfileOps = {
  getMerchantProfile: { method: 'GetMerchantProfile', defaultText: loadFailed, rule: 'defaultOnly', credentials: 'preferences' },
  saveUserProfile: {
    method: 'SaveUserProfile',
    defaultText: 'Failed to update profile. Please try again later.',
    rule: 'defaultOnly',
    credentials: 'preferences',
    requiresData: true,
  },
} as const satisfies Record<string, Operation | PostOperation>;

/** The app's member-profile service. Screens make their own; nothing lives beyond a call. */
export class ProfileRepo {
  static readonly loadFailed = loadFailed;
  static readonly saved = 'Profile updated successfully.';

  readonly appConfig = new AppConfig();
  readonly localStorage = new LocalStorage();
  readonly networking = new Networking();
  private readonly frame = new ServiceCallFrame(this.networking, this.appConfig, this.localStorage);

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

  /**
   * The profile of the member's current workshop (`MERCHANT_DB_CODE`):
   * `data` is the list under "Merchant", absent when the answer has none.
   */
  getMerchantProfile(): Promise<Response> {
    return this.frame.getList(
      ProfileOps.getMerchantProfile,
      async () => [['merchantNo', await this.localStorage.getMerchantDbCode()]],
      GetMerchantProfileResponse.key,
      Merchant,
    );
  }

  /**
   * Stores the member's edited profile. Only an answer that carries data and
   * is no refusal ("False") counts as saved; then the six values the form
   * edits are cached, and the message says so.
   */
  async saveUserProfile(input: ProfileInput): Promise<Response> {
    const answer = await this.frame.post(ProfileOps.saveUserProfile, async (c) => {
      const diCode = await this.localStorage.getMerchantDbCode();
      const userId = await this.localStorage.getUserId();
      return new SaveProfileRequest({
        wsCodeCrypt: this.appConfig.wsCodeCrypt,
        appCode: this.appConfig.appCode,
        appId: this.appConfig.appId,
        caUid: c.caUid,
        caPwd: c.caPwd,
        diCode,
        userId,
        name: input.name ?? null,
        nickName: input.nickName ?? '',
        icNo: input.icNo ?? '',
        nationality: 'WARGANEGARA',
        dateOfBirthString: input.dateOfBirthString ?? '',
        gender: input.gender ?? null,
        race: input.race ?? null,
        address: '',
        postcode: input.postcode ?? '',
        state: '',
        country: '',
        email: input.email ?? '',
        userProfileImage: null,
        userProfileImageBase64String: input.userProfileImageBase64String ?? null,
        removeUserProfileImage: false,
        ldlEnqGroup: input.ldlEnqGroup ?? null,
        cdlGroup: input.cdlGroup ?? null,
        langCode: 'en-MY',
        findDrvJobs: false,
      });
    });
    if (!answer.isSuccess) return answer;
    const cached: Array<Promise<boolean>> = [
      this.localStorage.saveBirthDate(input.dateOfBirthString ?? ''),
      this.localStorage.saveStudentIc(input.icNo ?? ''),
      this.localStorage.saveName(input.name ?? ''),
      this.localStorage.saveEmail(input.email ?? ''),
      this.localStorage.savePostCode(input.postcode ?? ''),
      this.localStorage.saveNickName(input.nickName ?? ''),
    ];
    for (const write of cached) write.catch(() => console.debug('ProfileRepo: a profile value could not be cached'));
    return new Response({ isSuccess: true, message: ProfileRepo.saved });
  }

  private static failure(): Response {
    return new Response({ isSuccess: false, message: ProfileRepo.loadFailed });
  }
}
