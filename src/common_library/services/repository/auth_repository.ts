/*
 * Builds each web-service request from the app's configuration, the stored preferences and the
 * caller's arguments, and reduces the answer to a Response with a fixed text or a list. The
 * package list is a GET with a query of encoded pairs; the two member operations fill a request
 * record that goes out as JSON through one shared POST helper. Preferences are read again on every
 * call, so a changed account or merchant takes effect without a new repository. Answers are
 * checked in stages, first for failure and missing data, then for refusals or unreadable content,
 * and the service's own error text is dropped on the way.
 */
import { AppConfig } from '../../../services/api/app_config';
import { RecordFormatError, readList } from '../../../services/api/model/json_record';
import type { RequestBody } from '../../../services/api/model/request_record';
import { LoginId } from '../../../utils/login_id';
import { encodeUriComponent, UrlEncoding } from '../../../utils/url_encoding';
import { LocalStorage } from '../../utils/local_storage';
import { GetPackageDetlListResponse, PackageDetl, RegisterConsumerUserToMerchantResponse, VelmorConsumerInvitationRequest } from '../model/auth_model';
import { Networking } from '../networking';
import { Response } from '../response';
import { hasNoData, isRefusalText } from '../../../services/response_record';

/**
 * The shared library's account service: the enrolment package list, the
 * registration with a scanned merchant and the invitation of a friend. It
 * reads the client account and the member's values from the preferences.
 */
export class AuthRepo {
  static readonly noRecords = 'No records found.';
  static readonly merchantInviteFailed = 'Merchant invite failed, please try again later.';
  static readonly registered = 'Success';
  static readonly invitationSent = 'Your invitation has been sent. Yay!';
  static readonly phoneRegistered = 'Phone number is already registered.';
  static readonly invitationFailed = 'Invitation failed, please try again later.';

  readonly appConfig = new AppConfig();
  readonly localStorage = new LocalStorage();
  readonly networking = new Networking();

  /**
   * The lines of an enrolment package of an institute. Without them the
   * service is asked with the text "null" for institute and package.
   */
  async getPackageDetlList(diCode = 'null', packageCode = 'null'): Promise<Response> {
    const caUid = await this.localStorage.getCaUid();
    // This form is stored ready for a query, so it goes in below without encodeUriComponent; a
    // second pass would change its "%" signs and the service would get another password.
    const caPwdEncode = await this.localStorage.getCaPwdEncode();
    const query = UrlEncoding.query([
      ['wsCodeCrypt', this.appConfig.wsCodeCrypt],
      ['caUid', encodeUriComponent(caUid)],
      ['caPwd', caPwdEncode],
      ['diCode', encodeUriComponent(diCode)],
      ['packageCode', encodeUriComponent(packageCode)],
    ]);
    const answer = await this.networking.getData(`GetPackageDetlList?${query}`);
    // Has to come before readList, so that a failed or empty answer is not taken for a list.
    if (!answer.isSuccess || hasNoData(answer.data)) return AuthRepo.failure(AuthRepo.noRecords);
    try {
      // The result is undefined when the answer lacks the list key, and the Response is still a
      // success; callers must allow for that.
      const list = readList(answer.data, GetPackageDetlListResponse.key, PackageDetl);
      return new Response({ isSuccess: true, data: list });
    } catch (e) {
      // Only an answer of the wrong shape becomes "No records found."; any other error is passed
      // on, so the returned promise can reject.
      if (e instanceof RecordFormatError) return AuthRepo.failure(AuthRepo.noRecords);
      throw e;
    }
  }

  /** Registers the signed-in member with the merchant whose code was scanned. */
  async registerConsumerUserToMerchant(
    appVersion: string,
    manufacturer: string | undefined,
    model: string,
    deviceId: string,
    scanCode: string,
  ): Promise<Response> {
    const caUid = await this.localStorage.getCaUid();
    // The plain password, unlike the query above: in a JSON body toJsonText does the escaping, and
    // URL encoding would become part of the value.
    const caPwd = await this.localStorage.getCaPwd();
    const userId = await this.localStorage.getUserId();
    const countryCode = await this.localStorage.getCountryCode();
    const userPhone = await this.localStorage.getUserPhone();
    // The member's stored merchant, which can differ from the one inside scanCode; the scanned
    // text is not parsed here.
    const merchantNo = await this.localStorage.getMerchantDbCode();
    const c = this.appConfig;
    // Fields without a value are set to this text because a field left out of the record is
    // written as null.
    const empty = '';
    const body = new RegisterConsumerUserToMerchantResponse({
      wsCodeCrypt: c.wsCodeCrypt,
      caUid,
      caPwd,
      appCode: c.appCode,
      appId: c.appId,
      appVersion,
      merchantNo,
      loginId: LoginId.ofStored(countryCode, userPhone),
      userId,
      scanCode,
      deviceRemark: empty,
      phDeviceId: deviceId,
      phLine1Number: empty,
      phNetOpName: empty,
      phPhoneType: empty,
      phSimSerialNo: empty,
      bdBoard: empty,
      bdBrand: manufacturer ?? empty,
      bdDevice: empty,
      bdDisplay: empty,
      bdManufacturer: empty,
      bdModel: model,
      bdProduct: empty,
      pfDeviceId: empty,
      regId: empty,
      latitude: '999',
      longitude: '999',
    });
    const answer = await this.post('RegisterConsumerUserToMerchant', body);
    // The refusal check is needed besides isSuccess, since a "False" comes back as a successful
    // answer.
    if (!answer.isSuccess || hasNoData(answer.data) || isRefusalText(answer.data)) {
      return AuthRepo.failure(AuthRepo.merchantInviteFailed);
    }
    return new Response({ isSuccess: true, message: AuthRepo.registered });
  }

  /** Invites a friend by phone number to the member's workshop. */
  async velmorConsumerInvitation(countryCode: string, name: string, phone: string, userId: string): Promise<Response> {
    const caUid = await this.localStorage.getCaUid();
    const caPwd = await this.localStorage.getCaPwd();
    // Read from the preferences, so the app version must have been stored before an invitation is
    // sent.
    const appVersion = await this.localStorage.getAppVersion();
    const merchantNo = await this.localStorage.getMerchantDbCode();
    const c = this.appConfig;
    const empty = '';
    const body = new VelmorConsumerInvitationRequest({
      wsCodeCrypt: c.wsCodeCrypt,
      caUid,
      caPwd,
      appCode: c.appCode,
      appId: c.appId,
      appVersion,
      merchantNo,
      userId,
      name,
      nickName: empty,
      icNo: empty,
      passportNo: empty,
      phoneCountryCode: countryCode,
      phone,
      nationality: empty,
      dateOfBirthString: empty,
      gender: empty,
      race: empty,
      add1: empty,
      add2: empty,
      add3: empty,
      postcode: empty,
      city: empty,
      state: empty,
      country: empty,
      email: empty,
    });
    const answer = await this.post('VelmorConsumerInvitation', body);
    // Tests for undefined and null by hand instead of using hasNoData, which also matches an empty
    // text. Here an empty text has to get through to the next check, where it means that the phone
    // is registered.
    if (!answer.isSuccess || answer.data === undefined || answer.data === null || isRefusalText(answer.data)) {
      return AuthRepo.failure(AuthRepo.invitationFailed);
    }
    // Runs after the refusal check, so what is left is either empty or a sent invitation.
    if (AuthRepo.isEmpty(answer.data)) return AuthRepo.failure(AuthRepo.phoneRegistered);
    return new Response({ isSuccess: true, message: AuthRepo.invitationSent });
  }

  /**
   * Serialises the record and names the content type itself, because postData adds no headers by
   * default.
   */
  private post(method: string, body: RequestBody): Promise<Response> {
    return this.networking.postData(method, body.toJsonText(), { 'Content-Type': 'application/json' });
  }

  /**
   * An answer with nothing in it: an empty text, list or object. A POST answer
   * that is not an object reaches us as text, so an empty list comes as "[]".
   */
  private static isEmpty(data: unknown): boolean {
    // An empty object needs no text form here, since objects arrive parsed and are counted by
    // their keys below.
    if (typeof data === 'string') return data.trim() === '' || data.trim() === '[]';
    if (Array.isArray(data)) return data.length === 0;
    if (typeof data === 'object' && data !== null) return Object.keys(data).length === 0;
    // Numbers and booleans count as content, so 0 or false is not empty. Null and undefined would
    // end here too, but the caller has already turned them away.
    return false;
  }

  private static failure(message: string): Response {
    return new Response({ isSuccess: false, message });
  }
}
