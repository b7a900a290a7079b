import { BuildSettings } from '../../app/build_settings';
import { BoxStore, type Box } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { SignOutSignal } from '../../platform/sign_out_signal';
import { LocalStorage } from '../../utils/local_storage';
import { Parker } from '../../utils/parker';
import { SafeAddress } from '../../utils/safe_address';
import { encodeQueryComponent, encodeUriComponent, UrlEncoding } from '../../utils/url_encoding';
import { AppConfig } from '../api/app_config';
import { Networking } from '../api/networking';
import { FailedAnswerText, RequestValues } from '../api/failed_answer_text';
import { Response } from '../response';
import { hasNoData } from '../response_record';
import { DirectoryEndpoints, GetWsUrlResponse } from './auth_repository_directory';
import { isJsonObject, RecordFormatError } from '../api/model/json_record';
import {
  UserRegisteredDiResponse,
  VelmorConsumerLoginResetPwdQuery,
  VelmorConsumerLoginResetPwdResponse,
  type RegisteredMerchantProfile,
} from '../api/model/auth_model';
import type { UserProfile } from '../api/model/profile_model';
import { FailureTable } from './base_repository_core';
import { ProfileRepo } from './profile_repository';
import type { ActiveFeedOptions, SignUpAccountCalls, SignUpValues } from './auth_repository_signup';
import { MemberRemoval } from './member_removal';

/** The device values of a sign-in that only the phone layout sends. */
export interface LoginDeviceOptions {
  /** Sent as `bdBrand`. */
  deviceBrand?: string;
  /** Sent as `bdModel`, already percent-encoded by the caller. */
  deviceModel?: string;
}

/** Why the workshops are fetched: after a sign-in, or after the member's profile was saved. */
export type RegisteredDiMode = 'LOGIN' | 'UPDATE';

export interface GetWsUrlOptions {
  /** The directory endpoint to ask, in its unreplaced form; endpoint 1 when not given. */
  altWsUrl?: string;
}

/** The app's account service. Every screen that needs it makes its own. */
export class AuthRepo {
  static readonly noUrlFound = 'No URL found with this client account.';
  static readonly tryAgainLater = 'An error occurred. Please try again later.';
  /** A directory answer that does not parse as XML. */
  static readonly unreadableAnswer = 'Server error, we apologize for any inconvenience.';
  /** A directory endpoint, or the web-service URL it answers, that would carry the password in the clear. */
  static readonly unsafeEndpoint = SafeAddress.unsafeMessage;
  /** Each directory endpoint gets 2 seconds. */
  static readonly directoryTimeoutMs = 2000;

  static readonly invalidLogin = 'Invalid phone and/or password.';
  static readonly invalidPhone = 'Invalid phone number.';
  static readonly resetAccepted = 'Reset Password Success';
  static readonly noUserRegistered = 'No user registered under this phone number.';
  /** `data` of a workshops fetch whose answer held nothing. */
  static readonly empty = 'empty';
  readonly profileRepo = new ProfileRepo();
  readonly appConfig = new AppConfig();
  readonly parker = Parker;
  readonly networking = new Networking();
  private credentialsBox: Box | undefined;
  readonly tagPattern = /<[^>]*>/g;
  /** "[" and the shortest run up to the next "]" on the same line; cleans picture file names. */
  readonly bracketPattern = /\[.*?\]/g;
  readonly localStorage = new LocalStorage();
  /** The sign-up and account calls, loaded with the first of them: the start and the sign-in need none. */
  private signUpCalls: Promise<SignUpAccountCalls> | undefined;
  /** The service call of the last logout, which runs on after the device is cleared; tests wait for it. */
  lastLogoutCall: Promise<unknown> = Promise.resolve();

  /** How long each directory endpoint is given; tests shorten it. */
  private readonly directoryTimeoutMs: number;

  constructor(options: { directoryTimeoutMs?: number } = {}) {
    this.credentialsBox = AuthRepo.openBox(Boxes.credentials);
    this.directoryTimeoutMs = options.directoryTimeoutMs ?? AuthRepo.directoryTimeoutMs;
  }

  /**
   * Finds the client account's web-service URL through the directory and, on
   * success, stores it with the account's credentials. Without `altWsUrl`
   * endpoint 1 is asked; a time-out there, or the answer "An error occurred.",
   * moves on to the next endpoint. Never throws.
   */
  async getWsUrl(password: string, accountId: string, options: GetWsUrlOptions = {}): Promise<Response> {
    try {
      return await this.lookUp(password, accountId, options.altWsUrl);
    } catch (failure) {
      console.debug(`AuthRepo: directory lookup failed (${failure instanceof Error ? failure.name : 'unknown'})`);
      return new Response({ isSuccess: false, message: AuthRepo.tryAgainLater });
    }
  }

  /**
   * The fall-back step: asks the endpoint after `failedEndpoint`, or fails at
   * once with `message` when there is none.
   */
  async wsUrlCallback(password: string, accountId: string, failedEndpoint: string | undefined, message: string): Promise<Response> {
    const next = DirectoryEndpoints.next(failedEndpoint);
    if (next === undefined) return AuthRepo.failure(message);
    return this.getWsUrl(password, accountId, { altWsUrl: next });
  }

  /**
   * Signs a member in by phone number and password, or, with an empty
   * password, asks the service to send a new one. A sign-in stores the member
   * and then fetches the member's workshops ("LOGIN"), whose result it
   * returns. Never throws.
   */
  async velmorConsumerLoginResetPwd(
    deviceRemark: string,
    latitude: string,
    longitude: string,
    password: string,
    phDeviceId: string,
    phone: string,
    device: LoginDeviceOptions = {},
  ): Promise<Response> {
    try {
      const query = new VelmorConsumerLoginResetPwdQuery({
        wsCode: this.appConfig.wsCodeCrypt,
        appId: this.appConfig.appId,
        caUid: this.credential('caUid'),
        caPwdEncode: this.credential('caPwdEncode'),
        deviceRemark,
        latitude,
        longitude,
        password,
        phDeviceId,
        phone,
        deviceBrand: device.deviceBrand,
        deviceModel: device.deviceModel,
      });
      const path = `VelmorConsumerLoginResetPwd?${query.toQuery()}`;
      const answer = await this.networking.getData(path);
      if (!answer.isSuccess) {
        // No answer in time, or no connection: the client's own text says so.
        const own = answer.message;
        const unreachable = own === FailureTable.timedOut || own === FailureTable.connectionFailed || own === FailureTable.unreachable;
        return AuthRepo.failure(unreachable ? own : AuthRepo.invalidLogin);
      }
      const row = AuthRepo.firstLoginRow(answer.data);
      if (row === undefined) return AuthRepo.failure(AuthRepo.invalidLogin);

      if (row.userId && !row.msg) {
        this.storeSignIn(row.userId, row.sessionId ?? '', row.deviceId ?? '', phone);
        return await this.getUserRegisteredDI('LOGIN');
      }
      if (row.msg === AuthRepo.resetAccepted) return new Response({ isSuccess: true, message: row.msg });
      if (row.msg === AuthRepo.noUserRegistered) return AuthRepo.failure(AuthRepo.invalidPhone);
      // A row with neither a user id nor a message is a refusal without words;
      // a message that reads as no message (a page, a dump) is one too.
      return AuthRepo.failure((await FailedAnswerText.ofAnswerField(row.msg, RequestValues.of(path))) ?? AuthRepo.invalidLogin);
    } catch {
      console.debug('AuthRepo: the sign-in could not be completed');
      return AuthRepo.failure(AuthRepo.invalidLogin);
    }
  }

  /**
   * The workshops the member is registered with, and a copy of the member's
   * profile in the settings store. A failed call returns its failure and
   * changes nothing; an answer without data stores the default workshop and
   * gives `data` "empty". "LOGIN" then empties the merchant code so that the
   * member chooses next. Never throws.
   */
  async getUserRegisteredDI(mode: RegisteredDiMode): Promise<Response> {
    try {
      const userId = await this.localStorage.getUserId();
      const merchantNo = await this.localStorage.getMerchantDbCode();
      const query = UrlEncoding.query([
        ['wsCodeCrypt', this.appConfig.wsCodeCrypt],
        ['caUid', this.credential('caUid')],
        ['caPwd', this.credential('caPwdEncode')],
        ['appCode', this.appConfig.appCode],
        ['appId', encodeUriComponent(this.appConfig.appId)],
        ['merchantNo', encodeUriComponent(merchantNo)],
        ['userId', encodeUriComponent(userId)],
      ]);
      const answer = await this.networking.getData(`GetUserRegisteredMerchant?${query}`);
      // A network blip must not switch the member's workshop: the failure goes back as it is.
      if (!answer.isSuccess) return AuthRepo.failure(answer.message || AuthRepo.tryAgainLater);
      if (hasNoData(answer.data)) {
        AuthRepo.unawaited(this.localStorage.saveMerchantDbCode(this.appConfig.wsCodeCrypt));
        return new Response({ isSuccess: true, data: AuthRepo.empty });
      }
      let merchants: RegisteredMerchantProfile[] | undefined;
      try {
        merchants = UserRegisteredDiResponse.fromJson(answer.data).merchantProfile;
      } catch (e) {
        if (!(e instanceof RecordFormatError)) throw e;
        return AuthRepo.failure(AuthRepo.unreadableAnswer);
      }

      const profile = await this.profileRepo.getUserProfile();
      const first = profile.isSuccess ? (profile.data as UserProfile[] | undefined)?.[0] : undefined;
      if (first !== undefined) this.copyProfile(first);
      if (mode === 'LOGIN') AuthRepo.unawaited(this.localStorage.saveMerchantDbCode(''));
      return new Response({ isSuccess: true, data: merchants });
    } catch {
      console.debug('AuthRepo: the workshops could not be fetched');
      return AuthRepo.failure(AuthRepo.tryAgainLater);
    }
  }

  /**
   * Ends the member's session: clears the device first (the removals of
   * `MemberRemoval.signOutRemovals`), then tells the service, whose answer
   * changes nothing. Returns once the device is cleared, so that a sign-in
   * made while the service is still being told is never wiped. When the
   * device refuses a removal, the answer fails with a message, the service is
   * not told, and the member stays signed in.
   */
  async logout(): Promise<Response> {
    let told: Promise<unknown> = Promise.resolve();
    try {
      const caUid = await this.localStorage.getCaUid();
      const caPwd = await this.localStorage.getCaPwd();
      const userId = await this.localStorage.getUserId();
      const sessionId = await this.localStorage.getSessionId();
      if (!(await MemberRemoval.run(MemberRemoval.signOutRemovals(this.localStorage)))) {
        return new Response({ isSuccess: false, message: MemberRemoval.signOutRefused });
      }
      SignOutSignal.announce();
      const query = UrlEncoding.query([
        ['wsCodeCrypt', this.appConfig.wsCodeCrypt],
        ['caUid', encodeQueryComponent(caUid)],
        ['caPwd', encodeQueryComponent(caPwd)],
        ['merchantNo', this.appConfig.wsCodeCrypt],
        ['userId', encodeUriComponent(userId)],
        ['sessionId', encodeUriComponent(sessionId)],
        ['isLogout', 'true'],
      ]);
      told = this.networking.getData(`IsSessionActive?${query}`);
    } catch {
      console.debug('AuthRepo: the sign-out could not be completed');
      return new Response({ isSuccess: false, message: MemberRemoval.signOutRefused });
    } finally {
      this.lastLogoutCall = told;
    }
    return new Response({ isSuccess: true });
  }

  // Sign-up, password, account deletion, workshop profile and feeds: one
  // service call each, made by SignUpAccountCalls.

  /** Asks the service to send a sign-up code by SMS to the number; on success `data` is the code. */
  requestVerificationCode(phone: string, countryCode: string): Promise<Response> {
    return this.withSignUpCalls((calls) => calls.requestVerificationCode(phone, countryCode));
  }

  /** Signs a new member up with the values of the sign-up form. */
  register(values: SignUpValues): Promise<Response> {
    return this.withSignUpCalls((calls) => calls.register(values));
  }

  /** Checks the current password and, when it is right, saves the new one. */
  verifyOldPassword(currentPassword: string, newPassword: string): Promise<Response> {
    return this.withSignUpCalls((calls) => calls.verifyOldPassword(currentPassword, newPassword));
  }

  saveUserPassword(newPassword: string, userId: string): Promise<Response> {
    return this.withSignUpCalls((calls) => calls.saveUserPassword(newPassword, userId));
  }

  /** Deletes the member's account and, once the service confirms it, clears the member from the device. */
  deleteAppMemberAccount(): Promise<Response> {
    return this.withSignUpCalls((calls) => calls.deleteAppMemberAccount());
  }

  /** The chosen workshop's profile: stores its code and returns its banner address. */
  getDiProfile(): Promise<Response> {
    return this.withSignUpCalls((calls) => calls.getDiProfile());
  }

  /** One page of 10 active feeds of the chosen workshop. */
  getActiveFeed(startIndex: number, options: ActiveFeedOptions = {}): Promise<Response> {
    return this.withSignUpCalls((calls) => calls.getActiveFeed(startIndex, options));
  }

  /**
   * Runs `call` once the sign-up calls' code has loaded. Code that could not
   * load answers as a failed call (and is asked for again next time), so that
   * the page shows a message instead of waiting for ever.
   */
  private withSignUpCalls(call: (calls: SignUpAccountCalls) => Promise<Response>): Promise<Response> {
    this.signUpCalls ??= import('./auth_repository_signup').then((loaded) => new loaded.SignUpAccountCalls());
    return this.signUpCalls.then(call, () => {
      this.signUpCalls = undefined;
      return new Response({ isSuccess: false, message: AuthRepo.tryAgainLater });
    });
  }

  /** The first row of a sign-in answer, or none when the answer is not one or has no rows. */
  private static firstLoginRow(data: unknown) {
    if (!isJsonObject(data)) return undefined;
    try {
      return VelmorConsumerLoginResetPwdResponse.fromJson(data).table1?.[0];
    } catch {
      return undefined;
    }
  }

  /** Started in order, not awaited: the preferences, then the box "credentials". */
  private storeSignIn(userId: string, sessionId: string, deviceId: string, phone: string): void {
    this.credentialsBox ??= AuthRepo.openBox(Boxes.credentials);
    const box = this.credentialsBox;
    const writes: Promise<unknown>[] = [
      this.localStorage.saveUserId(userId),
      this.localStorage.saveSessionId(sessionId),
      this.localStorage.saveLoginDeviceId(deviceId),
    ];
    if (box) writes.push(box.put('userId', userId), box.put('sessionId', sessionId), box.put('deviceId', deviceId), box.put('username', phone));
    writes.forEach(AuthRepo.unawaited);
  }

  /** The member's profile into the settings store, started in order without waiting. */
  private copyProfile(profile: UserProfile): void {
    const s = this.localStorage;
    const writes = [
      s.saveName(profile.name ?? ''),
      s.saveNickName(profile.nickName ?? ''),
      s.saveEmail(profile.eMail ?? ''),
      s.savePostCode(profile.postcode ?? ''),
      s.saveUserPhone(profile.phone ?? ''),
      s.saveCountry(profile.countryName ?? ''),
      s.saveState(profile.stateName ?? ''),
      s.saveStudentIc(profile.icNo ?? ''),
      s.saveBirthDate(profile.birthDate ?? ''),
      s.saveRace(profile.race ?? ''),
      s.saveNationality(profile.nationality ?? ''),
      s.saveGender(profile.gender ?? ''),
      s.saveCdl(profile.cdlGroup ?? ''),
      s.saveLdl(profile.enqLdlGroup ?? ''),
    ];
    if (profile.picturePath !== undefined) {
      writes.push(s.saveProfilePic(profile.picturePath.replace(this.bracketPattern, '').split('\r\n')[0]));
    }
    writes.forEach(AuthRepo.unawaited);
  }

  /** A text of the box "credentials"; empty when the box or the key is missing. */
  private credential(key: 'caUid' | 'caPwdEncode'): string {
    this.credentialsBox ??= AuthRepo.openBox(Boxes.credentials);
    const value = this.credentialsBox?.get(key);
    return typeof value === 'string' ? value : '';
  }

  private static unawaited(write: Promise<unknown>): void {
    write.catch(() => console.debug('AuthRepo: a value could not be saved on the device'));
  }

  /** A failure with `message`; a failure never shows an empty text. */
  private static failure(message: string): Response {
    return new Response({ isSuccess: false, message: message.trim() === '' ? AuthRepo.tryAgainLater : message });
  }

  private async lookUp(password: string, accountId: string, altWsUrl: string | undefined): Promise<Response> {
    const endpoint = altWsUrl ?? DirectoryEndpoints.first();
    if (endpoint === undefined) return new Response({ isSuccess: false, message: AuthRepo.noUrlFound });
    const address = DirectoryEndpoints.addressOf(endpoint);
    if (!DirectoryEndpoints.isSafe(address)) {
      console.debug('AuthRepo: directory endpoint refused, it is neither https: nor this device');
      return new Response({ isSuccess: false, message: AuthRepo.unsafeEndpoint });
    }

    const query = UrlEncoding.query([
      ['wsCodeCrypt', BuildSettings.directoryServiceCode],
      ['acctUid', encodeQueryComponent(accountId)],
      ['acctPwd', encodeQueryComponent(password)],
      ['loginType', BuildSettings.wsCode],
      ['misc', ''],
    ]);
    const path = `LoginPub?${query}`;
    const answer = await new Networking({ customUrl: address, milliseconds: this.directoryTimeoutMs }).getData(path);

    if (!answer.isSuccess || answer.data === undefined || answer.data === null) {
      const message = answer.message ?? '';
      let fallback: Response | undefined;
      if (message.includes('Connection timed out.')) {
        fallback = await this.wsUrlCallback(password, accountId, altWsUrl, message);
      } else if (message === 'An error occurred.') {
        fallback = await this.wsUrlCallback(password, accountId, altWsUrl, AuthRepo.tryAgainLater);
      }
      if (fallback?.isSuccess) return fallback;
      return new Response({ isSuccess: false, message: answer.message || AuthRepo.noUrlFound });
    }

    const wsUrl = this.wsUrlOf(String(answer.data));
    if (wsUrl === null) return new Response({ isSuccess: false, message: AuthRepo.unreadableAnswer });
    if (wsUrl === undefined) return new Response({ isSuccess: false, message: AuthRepo.noUrlFound });

    const url = wsUrl.replaceAll(DirectoryEndpoints.versionMark, DirectoryEndpoints.wsVersion);
    if (!SafeAddress.isSafe(url)) {
      console.debug('AuthRepo: the web-service URL of the directory answer refused, it is neither https: nor this device');
      return new Response({ isSuccess: false, message: AuthRepo.unsafeEndpoint });
    }
    await this.storeWsUrl(url);
    this.storeCredentials(accountId, password);
    return new Response({ isSuccess: true, message: '', data: url });
  }

  /**
   * The `WsUrl` of a directory answer: undefined when the answer has none,
   * null when it does not parse as XML.
   */
  private wsUrlOf(text: string): string | undefined | null {
    const payload = text
      .replace(this.tagPattern, '')
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&#xD;', '')
      .replaceAll("\\'", "'")
      .trim()
      .replace(/>\s+</g, '><');
    let json: unknown;
    try {
      json = this.parker.fromXml(payload);
    } catch {
      return null;
    }
    try {
      const wsUrl = GetWsUrlResponse.fromJson(json).loginAcctInfo?.loginAcct?.wsUrl;
      return wsUrl === undefined || wsUrl === '' ? undefined : wsUrl;
    } catch {
      // Not the records' shape (a list of accounts, a record holding text): no usable URL.
      return undefined;
    }
  }

  /** Waits for the write of the URL; a failed persist leaves it in memory, which the store reports itself. */
  private async storeWsUrl(url: string): Promise<void> {
    const box = AuthRepo.openBox(Boxes.wsUrl);
    try {
      await box?.put('wsUrl', url);
    } catch {
      console.debug('AuthRepo: the web-service URL could not be saved on the device');
    }
  }

  /** Started in order, not awaited: preferences first, then the box "credentials". */
  private storeCredentials(accountId: string, password: string): void {
    const encoded = encodeQueryComponent(password);
    this.credentialsBox ??= AuthRepo.openBox(Boxes.credentials);
    const box = this.credentialsBox;
    const writes: Promise<unknown>[] = [
      this.localStorage.saveCaUid(accountId),
      this.localStorage.saveCaPwd(password),
      this.localStorage.saveCaPwdEncode(encoded),
    ];
    if (box) writes.push(box.put('caUid', accountId), box.put('caPwd', password), box.put('caPwdEncode', encoded));
    for (const write of writes) write.catch(() => console.debug('AuthRepo: a credential could not be saved on the device'));
  }

  private static openBox(name: string): Box | undefined {
    try {
      return BoxStore.isBoxOpen(name) ? BoxStore.box(name) : undefined;
    } catch {
      return undefined;
    }
  }
}
