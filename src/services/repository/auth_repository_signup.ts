import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { LocalStorage } from '../../utils/local_storage';
import { RemoveBracket } from '../../utils/remove_bracket';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { jsonRecord, readList, RecordFormatError } from '../api/model/json_record';
import type { RequestBody } from '../api/model/request_record';
import {
  DeleteAppMemberAccountRequest,
  FeedByLevel,
  GetUserByUserIdPwdResponse,
  RegisterRequest,
  SaveUserPasswordRequest,
} from '../api/model/auth_model';
import { Response } from '../response';
import { Encoded, ServiceCallFrame, type Credentials, type QueryParams } from './service_call_frame';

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

  private readonly frame: ServiceCallFrame;
  private readonly localStorage: LocalStorage;

  constructor(frame: ServiceCallFrame = new ServiceCallFrame(), localStorage: LocalStorage = new LocalStorage()) {
    this.frame = frame;
    this.localStorage = localStorage;
  }

  private get config() {
    return this.frame.config;
  }

  /** Asks the service to send a sign-up code by SMS; on success `data` is the code as the service gave it. */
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
    if (answer.isSuccess) return new Response({ isSuccess: true, message: SignUpAccountCalls.codeSent, data: answer.data });
    const registered = answer.message?.includes(SignUpAccountCalls.phoneRegisteredMark) ?? false;
    return ServiceCallFrame.failure(registered ? SignUpAccountCalls.phoneRegistered : SignUpAccountCalls.codeFailed);
  }

  /** Signs a new member up. */
  async register(values: SignUpValues): Promise<Response> {
    const config = this.config;
    const empty = '';
    const build = (c: Credentials): RequestBody =>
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
    const answer = await this.sendPost('VelmorConsumerSignUp', () => this.frame.readCredentials('POST'), build);
    if (answer.isSuccess && !SignUpAccountCalls.hasNoData(answer.data) && !SignUpAccountCalls.isFalse(answer.data)) {
      return new Response({ isSuccess: true, message: SignUpAccountCalls.signedUp });
    }
    const cleaned = answer.isSuccess ? '' : SignUpAccountCalls.cleanSignUpMessage(answer.message ?? '');
    return ServiceCallFrame.failure(cleaned === '' ? SignUpAccountCalls.signUpFailed : cleaned);
  }

  /** The service's refusal text without its markers, as the sign-up form shows it. */
  static cleanSignUpMessage(message: string): string {
    return message
      .replaceAll('[BLException]', '')
      .replaceAll('\\u000d', '')
      .replaceAll('\\u000a', '')
      .replaceAll('"', '')
      .replaceAll('&#xD;', '');
  }

  /** Has the service check the current password and, when it is right, saves the new one. */
  async verifyOldPassword(currentPassword: string, newPassword: string): Promise<Response> {
    const userId = await this.localStorage.getUserId();
    const answer = await this.sendGet('GetUserByUserIdPwd', [
      ['appCode', this.config.appCode],
      ['appId', this.config.appId],
      ['userId', userId],
      ['userPwd', currentPassword],
    ]);
    let result: string | undefined;
    if (answer.isSuccess && !SignUpAccountCalls.hasNoData(answer.data)) {
      try {
        result = GetUserByUserIdPwdResponse.fromJson(answer.data).table1?.[0]?.result;
      } catch (e) {
        if (!(e instanceof RecordFormatError)) throw e;
      }
    }
    if (result === SignUpAccountCalls.validUser) return this.saveUserPassword(newPassword, userId);
    // The service's own words for a wrong password; a failed call tells its own failure.
    const text = result || (answer.isSuccess ? undefined : answer.message);
    return ServiceCallFrame.failure(text || SignUpAccountCalls.passwordCheckFailed);
  }

  /** Stores the new password; only the answer "True" is a success. */
  async saveUserPassword(newPassword: string, userId: string): Promise<Response> {
    const config = this.config;
    const answer = await this.sendPost(
      'SaveUserPassword',
      () => this.preferenceCredentials(false),
      (c) =>
        new SaveUserPasswordRequest({
          ...this.frame.identity(c),
          appCode: config.appCode,
          appId: config.appId,
          userId,
          password: newPassword,
        }),
    );
    if (answer.isSuccess && answer.data === 'True') return new Response({ isSuccess: true, message: SignUpAccountCalls.passwordUpdated });
    return ServiceCallFrame.failure(SignUpAccountCalls.passwordFailed);
  }

  /**
   * Deletes the member's account. Once the service confirms it, the signed-in
   * member leaves the device: the settings store is reset (awaited), the
   * member's sign-in values of the box "credentials", the box "di_list" and
   * the boxes "telcoList" and "serviceList" are cleared (not awaited).
   */
  async deleteAppMemberAccount(): Promise<Response> {
    const config = this.config;
    const userId = await this.localStorage.getUserId();
    const answer = await this.sendPost(
      'DeleteAppMemberAccount',
      () => this.preferenceCredentials(false),
      (c) => new DeleteAppMemberAccountRequest({ ...this.frame.identity(c), userId, appId: config.appId }),
    );
    if (!answer.isSuccess || answer.data !== 'True') return ServiceCallFrame.failure(SignUpAccountCalls.deleteFailed);
    try {
      await this.localStorage.reset();
    } catch {
      console.debug('AuthRepo: a setting of the deleted member could not be removed');
    }
    SignUpAccountCalls.clearMemberBoxes();
    return new Response({ isSuccess: true, message: SignUpAccountCalls.accountDeleted });
  }

  /** The chosen workshop's profile: stores its merchant code and, when it has one, its banner address. */
  async getDiProfile(): Promise<Response> {
    const answer = await this.frame.get({ method: 'GetMerchantProfile', defaultText: '', rule: 'defaultOnly' }, async () => [
      ['merchantNo', await this.localStorage.getMerchantDbCode()],
    ]);
    const noMessage = new Response({ isSuccess: false });
    if (!answer.isSuccess) return noMessage;
    let first: MerchantBanner | undefined;
    try {
      first = readList(answer.data, 'Merchant', MerchantBanner)?.[0];
    } catch (e) {
      if (!(e instanceof RecordFormatError)) throw e;
    }
    if (first === undefined) return noMessage;
    if (first.merchantNo !== undefined) SignUpAccountCalls.quietly(this.localStorage.saveMerchantDbCode(first.merchantNo));
    if (first.merchantBannerFilename === undefined) return noMessage;
    const banner = RemoveBracket.firstAddress(first.merchantBannerFilename);
    SignUpAccountCalls.quietly(this.localStorage.saveInstituteLogo(banner));
    return new Response({ isSuccess: true, data: banner });
  }

  /** One page of 10 active feeds of the chosen workshop, from `startIndex`. */
  async getActiveFeed(startIndex: number, options: ActiveFeedOptions = {}): Promise<Response> {
    return this.frame.getList(
      { method: 'GetActiveFeedByLevelAppId', defaultText: SignUpAccountCalls.feedFailed, rule: 'defaultOnly' },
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

  /**
   * The client account of the preferences store. A GET carries the password
   * encoded once as a query component, so that any character of it arrives
   * whole; a POST carries it as it is.
   */
  private async preferenceCredentials(forQuery: boolean): Promise<Credentials> {
    const caUid = await this.localStorage.getCaUid();
    const caPwd = await this.localStorage.getCaPwd();
    return { caUid: forQuery ? encodeQueryComponent(caUid) : caUid, caPwd: forQuery ? encodeQueryComponent(caPwd) : caPwd, username: '' };
  }

  /** A GET with the preferences' client account; the answer as the client gave it. */
  private async sendGet(method: string, params: QueryParams): Promise<Response> {
    const credentials = await this.preferenceCredentials(true);
    return this.frame.networking.getData(this.frame.buildPath(method, credentials, params));
  }

  /** A POST of the body `build` makes; the answer as the client gave it, a failure when no credentials are stored. */
  private async sendPost(
    method: string,
    credentials: () => Credentials | undefined | Promise<Credentials | undefined>,
    build: (c: Credentials) => RequestBody,
  ): Promise<Response> {
    const c = await credentials();
    if (c === undefined) return new Response({ isSuccess: false });
    return this.frame.networking.postData(method, build(c).toJsonText(), { 'Content-Type': 'application/json' });
  }

  private static pushToken(): string {
    if (!BoxStore.isBoxOpen(Boxes.wsUrl)) return '';
    const token = BoxStore.box(Boxes.wsUrl).get('push_token');
    return typeof token === 'string' ? token : '';
  }

  private static clearMemberBoxes(): void {
    if (BoxStore.isBoxOpen(Boxes.credentials)) {
      const credentials = BoxStore.box(Boxes.credentials);
      for (const key of ['username', 'userId', 'sessionId']) SignUpAccountCalls.quietly(credentials.delete(key));
    }
    for (const name of [Boxes.diList, Boxes.telcoList, Boxes.serviceList]) {
      const box = BoxStore.isBoxOpen(name) ? Promise.resolve(BoxStore.box(name)) : BoxStore.openBox(name);
      SignUpAccountCalls.quietly(box.then((b) => b.clear()));
    }
  }

  private static quietly(write: Promise<unknown>): void {
    write.catch(() => console.debug('AuthRepo: a value could not be written on the device'));
  }

  private static hasNoData(data: unknown): boolean {
    return data === undefined || data === null || data === '';
  }

  private static isFalse(data: unknown): boolean {
    return data === 'False' || data === 'false';
  }
}
