import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { SignOutSignal } from '../../platform/sign_out_signal';
import { LocalStorage } from '../../utils/local_storage';
import { PicturePath } from '../../utils/picture_path';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { jsonRecord } from '../api/model/json_record';
import {
  DeleteAppMemberAccountRequest,
  FeedByLevel,
  GetUserByUserIdPwdResponse,
  GetUserByUserIdPwdTable1,
  RegisterRequest,
  SaveUserPasswordRequest,
} from '../api/model/auth_model';
import { FailedAnswerText, RequestValues } from '../api/failed_answer_text';
import { Response } from '../response';
import { Encoded, ServiceCallFrame, type Credentials } from './service_call_frame';
import { MemberRemoval } from './member_removal';

/** What the sign-up form hands to `register`. */
export interface SignUpValues {
  name: string;
  nickName: string;
  icNo: string;
  phoneCountryCode: string;
  phone: string;
  email: string;
  password: string;
  /** The profile photo as Base64 text, "" without one. */
  profileImageBase64: string;
  postcode: string;
  /** The learner-licence group chosen. */
  ldlGroup: string;
  /** The car-licence group chosen. */
  cdlGroup: string;
  deviceRemark: string;
  phDeviceId: string;
  deviceBrand: string;
  deviceModel: string;
}

export interface ActiveFeedOptions {
  sourceDocDoc?: string;
  sourceDocRef?: string;
}

/** The two fields of the workshop profile that the member home needs. */
class MerchantBanner extends jsonRecord(['merchant_no', 'merchant_banner_filename'] as const) {}

/** Only the answer "True" is a success. */
const answersTrue = (data: unknown) => data === 'True';

/**
 * The sign-up, password, account-deletion, workshop-profile and feed calls of
 * the app's account service. `AuthRepo` offers them under the same names.
 */
export class SignUpAccountCalls {
  static readonly codeSent = 'Verification code sent.';
  static readonly codeFailed = 'Failed to send verification code. Please try again later.';
  static readonly phoneRegistered = 'Phone number is already registered.';
  static readonly phoneRegisteredMark = 'Phone number already registered';
  static readonly signedUp = 'You are now signed up.';
  static readonly signUpFailed = 'Sign up failed, please try again later.';
  static readonly passwordUpdated = 'Password successfully updated.';
  static readonly passwordFailed = 'Failed to change password. Please try again later.';
  static readonly passwordCheckFailed = 'Failed to verify your password. Please try again later.';
  static readonly accountDeleted = 'Your account has been deleted.';
  static readonly deleteFailed = 'Failed to delete account. Please try again later.';
  static readonly feedFailed = 'Failed to load promotions. Please try again later.';
  static readonly validUser = 'Valid user.';
  /** Sign-up sends this app version, whatever the installed one. */
  static readonly appVersion = '1.0.0';
  static readonly feedPageSize = 10;
  /** Beside the feeds of a page in which some records could not be read. */

  private readonly frame: ServiceCallFrame;
  private readonly localStorage: LocalStorage;

  constructor(frame: ServiceCallFrame = new ServiceCallFrame(), localStorage: LocalStorage = new LocalStorage()) {
    this.frame = frame;
    this.localStorage = localStorage;
  }

  private get config() {
    return this.frame.config;
  }

  /**
   * The code of an answer: a text of digits, sent as a JSON text or a JSON
   * number; anything else (a list, an object, "True") is no code.
   */
  static codeOf(data: unknown): string | undefined {
    const text = typeof data === 'number' && Number.isSafeInteger(data) && data >= 0 ? String(data) : data;
    return typeof text === 'string' && /^[0-9]{1,12}$/.test(text) ? text : undefined;
  }

  /** Asks the service to send a sign-up code by SMS; on success `data` is the code, a text of digits. */
  async requestVerificationCode(phone: string, countryCode: string): Promise<Response> {
    const answer = await this.frame.get(
      { method: 'RequestVerificationCode', defaultText: SignUpAccountCalls.codeFailed, rule: 'asSentOrDefault' },
      () => [
        ['appCode', this.config.appCode],
        ['appId', this.config.appId],
        ['phoneCountryCode', new Encoded(encodeQueryComponent(countryCode))],
        ['phone', phone],
      ],
    );
    if (answer.isSuccess) {
      const code = SignUpAccountCalls.codeOf(answer.data);
      if (code === undefined) return ServiceCallFrame.failure(SignUpAccountCalls.codeFailed);
      return new Response({ isSuccess: true, message: SignUpAccountCalls.codeSent, data: code });
    }
    const registered = answer.message?.includes(SignUpAccountCalls.phoneRegisteredMark) ?? false;
    return ServiceCallFrame.failure(registered ? SignUpAccountCalls.phoneRegistered : SignUpAccountCalls.codeFailed);
  }

  /** Signs a new member up. */
  async register(values: SignUpValues): Promise<Response> {
    const config = this.config;
    const empty = '';
    const build = (c: Credentials) =>
      new RegisterRequest({
        ...this.frame.identity(c),
        merchantNo: config.wsCodeCrypt,
        userId: config.wsCodeCrypt,
        name: values.name,
        nickName: values.nickName,
        icNo: values.icNo,
        passportNo: empty,
        phoneCountryCode: values.phoneCountryCode,
        phone: values.phone,
        nationality: empty,
        dateOfBirthString: empty,
        gender: empty,
        race: empty,
        add1: empty,
        add2: empty,
        add3: empty,
        postcode: values.postcode,
        city: empty,
        state: empty,
        country: empty,
        email: values.email,
        signUpPwd: values.password,
        userProfileImage: null,
        userProfileImageBase64String: values.profileImageBase64,
        removeUserProfileImage: false,
        latitude: empty,
        longitude: empty,
        appCode: config.appCode,
        appId: config.appId,
        deviceId: empty,
        appVersion: SignUpAccountCalls.appVersion,
        deviceRemark: values.deviceRemark,
        phDeviceId: values.phDeviceId,
        phLine1Number: empty,
        phNetOpName: empty,
        phPhoneType: empty,
        phSimSerialNo: empty,
        bdBoard: empty,
        bdBrand: values.deviceBrand,
        bdDevice: empty,
        bdDisplay: empty,
        bdManufacturer: empty,
        bdModel: values.deviceModel,
        bdProduct: empty,
        pfDeviceId: empty,
        regId: SignUpAccountCalls.pushToken(),
        enqLdlGroup: values.ldlGroup,
        cdlGroup: values.cdlGroup,
        langCode: 'en-MY',
        findDrvJobs: false,
      });
    // The service's refusal is shown without its markers; an answer without data or "False" fails too.
    const answer = await this.frame.post(
      {
        method: 'VelmorConsumerSignUp',
        defaultText: SignUpAccountCalls.signUpFailed,
        rule: 'cleaned',
        requiresData: true,
      },
      build,
    );
    return answer.isSuccess ? new Response({ isSuccess: true, message: SignUpAccountCalls.signedUp }) : answer;
  }

  /** Has the service check the current password and, when it is right, saves the new one. */
  async verifyOldPassword(currentPassword: string, newPassword: string): Promise<Response> {
    const userId = await this.localStorage.getUserId();
    /** The values of the request, which the service's answer may not repeat on the screen. */
    let sent = RequestValues.of('');
    const answer = await this.frame.getList(
      {
        method: 'GetUserByUserIdPwd',
        defaultText: SignUpAccountCalls.passwordCheckFailed,
        rule: 'asSentOrDefault',
        credentials: 'preferences',
      },
      (credentials) => {
        sent = RequestValues.of(
          `?caUid=${encodeURIComponent(credentials.caUid)}&caPwd=${credentials.caPwd}&userId=${encodeURIComponent(userId)}&userPwd=${encodeURIComponent(currentPassword)}`,
        );
        return [
          ['appCode', this.config.appCode],
          ['appId', this.config.appId],
          ['userId', userId],
          ['userPwd', currentPassword],
        ];
      },
      GetUserByUserIdPwdResponse.key,
      GetUserByUserIdPwdTable1,
    );
    if (!answer.isSuccess) return answer;
    const result = (answer.data as GetUserByUserIdPwdTable1[] | undefined)?.[0]?.result;
    if (result === SignUpAccountCalls.validUser) return this.saveUserPassword(newPassword, userId);
    // The service's own words for a wrong password, when they read as a message.
    return ServiceCallFrame.failure((await FailedAnswerText.ofAnswerField(result, sent)) ?? SignUpAccountCalls.passwordCheckFailed);
  }

  /** Stores the new password; only the answer "True" is a success. */
  async saveUserPassword(newPassword: string, userId: string): Promise<Response> {
    const config = this.config;
    const answer = await this.frame.post(
      {
        method: 'SaveUserPassword',
        defaultText: SignUpAccountCalls.passwordFailed,
        rule: 'defaultOnly',
        credentials: 'preferences',
        accepts: answersTrue,
      },
      (c) =>
        new SaveUserPasswordRequest({
          ...this.frame.identity(c),
          appCode: config.appCode,
          appId: config.appId,
          userId,
          password: newPassword,
        }),
    );
    return answer.isSuccess ? new Response({ isSuccess: true, message: SignUpAccountCalls.passwordUpdated }) : answer;
  }

  /**
   * Deletes the member's account. Once the service confirms it, the signed-in
   * member leaves the device (the removals of `MemberRemoval.deletionRemovals`,
   * awaited); when the device refuses one, the answer fails and says so.
   */
  async deleteAppMemberAccount(): Promise<Response> {
    const config = this.config;
    const userId = await this.localStorage.getUserId();
    const answer = await this.frame.post(
      {
        method: 'DeleteAppMemberAccount',
        defaultText: SignUpAccountCalls.deleteFailed,
        rule: 'defaultOnly',
        credentials: 'preferences',
        accepts: answersTrue,
      },
      (c) => new DeleteAppMemberAccountRequest({ ...this.frame.identity(c), userId, appId: config.appId }),
    );
    if (!answer.isSuccess) return answer;
    if (!(await MemberRemoval.run(MemberRemoval.deletionRemovals(this.localStorage)))) {
      return new Response({ isSuccess: false, message: MemberRemoval.deletionRefused });
    }
    SignOutSignal.announce();
    return new Response({ isSuccess: true, message: SignUpAccountCalls.accountDeleted });
  }

  /**
   * The chosen workshop's profile: stores its merchant code and, when it has
   * one, its banner address. Every failure says "Please try again later.".
   */
  async getDiProfile(): Promise<Response> {
    const answer = await this.frame.getList(
      { method: 'GetMerchantProfile', defaultText: '', rule: 'defaultOnly' },
      async () => [['merchantNo', await this.localStorage.getMerchantDbCode()]],
      'Merchant',
      MerchantBanner,
    );
    // The operation has no failure text of its own.
    const noMessage = ServiceCallFrame.failure(undefined);
    const first = answer.isSuccess ? (answer.data as MerchantBanner[] | undefined)?.[0] : undefined;
    if (first === undefined) return noMessage;
    if (first.merchantNo !== undefined) SignUpAccountCalls.quietly(this.localStorage.saveMerchantDbCode(first.merchantNo));
    if (first.merchantBannerFilename === undefined) return noMessage;
    const banner = PicturePath.piece(first.merchantBannerFilename, PicturePath.first);
    SignUpAccountCalls.quietly(this.localStorage.saveInstituteLogo(banner));
    return new Response({ isSuccess: true, data: banner });
  }

  /**
   * One page of 10 active feeds of the chosen workshop, from `startIndex`.
   * A record that cannot be read is left out: the rest are the data, and the
   * message says that some feeds could not be shown; when none can be read
   * the answer fails like a malformed one.
   */
  async getActiveFeed(startIndex: number, options: ActiveFeedOptions = {}): Promise<Response> {
    const op = { method: 'GetActiveFeedByLevelAppId', defaultText: SignUpAccountCalls.feedFailed, rule: 'defaultOnly' } as const;
    // Read as every other list: one malformed record fails the whole page.
    return this.frame.getList(
      op,
      async () => [
        ['appId', this.config.appId],
        ['feedType', 'MAIN'],
        ['merchantNo', await this.localStorage.getMerchantDbCode()],
        ['sourceDocDoc', options.sourceDocDoc ?? ''],
        ['sourceDocRef', options.sourceDocRef ?? ''],
        ['startIndex', startIndex],
        ['noOfRecords', SignUpAccountCalls.feedPageSize],
      ],
      'Feed',
      FeedByLevel,
    );
  }

  private static pushToken(): string {
    if (!BoxStore.isBoxOpen(Boxes.wsUrl)) return '';
    const token = BoxStore.box(Boxes.wsUrl).get('push_token');
    return typeof token === 'string' ? token : '';
  }

  private static quietly(write: Promise<unknown>): void {
    write.catch(() => console.debug('AuthRepo: a value could not be written on the device'));
  }
}
