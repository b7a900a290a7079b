import { encodeQueryComponent, encodeUriComponent, UrlEncoding } from '../../../utils/url_encoding';
import { jsonRecord, listWrapper } from './json_record';
import { requestRecord } from './request_record';
import { RegisteredMerchantProfile } from './registered_merchant_profile';

export { DiListAdapter, RegisteredMerchantProfile } from './registered_merchant_profile';

/** One row of the sign-in answer: a signed-in member, or the service's message. */
export class Table1 extends jsonRecord(['userId', 'sessionId', 'msg', 'deviceId'] as const) {}

/** The answer of "VelmorConsumerLoginResetPwd": its rows under "Table1". */
export class VelmorConsumerLoginResetPwdResponse extends listWrapper('Table1', Table1) {}

/** The answer of "GetUserRegisteredMerchant": the member's workshops under "MerchantProfile". */
export class UserRegisteredDiResponse extends listWrapper('MerchantProfile', RegisteredMerchantProfile) {}

/** What the sign-in query is made of; the texts as the caller has them. */
export interface LoginQueryValues {
  /** The web-service code: `wsCodeCrypt`, `merchantNo` and `appCode`. */
  wsCode: string;
  appId: string;
  caUid: string;
  /** The client-account password as stored encoded (`caPwdEncode`); it goes in as it is. */
  caPwdEncode: string;
  deviceRemark: string;
  latitude: string;
  longitude: string;
  password: string;
  phDeviceId: string;
  phone: string;
  deviceBrand?: string;
  /** Handed over already percent-encoded by the caller; it goes in as it is. */
  deviceModel?: string;
}

/**
 * The query of "VelmorConsumerLoginResetPwd": every key in this order, present
 * even when empty. The phone number and the password are encoded as query
 * components, so that "#", "&" or "+" in a password reach the service; the
 * device remark and the other free texts as URI components.
 */
export class VelmorConsumerLoginResetPwdQuery {
  static readonly keys = [
    'wsCodeCrypt', 'caUid', 'caPwd', 'merchantNo', 'userPhone', 'userPwd', 'ipAddress', 'latitude', 'longitude',
    'appCode', 'appId', 'deviceId', 'appVersion', 'deviceRemark', 'phDeviceId', 'phLine1Number', 'phNetOpName',
    'phPhoneType', 'phSimSerialNo', 'bdBoard', 'bdBrand', 'bdDevice', 'bdDisplay', 'bdManufacturer', 'bdModel',
    'bdProduct', 'pfDeviceId', 'regId',
  ] as const;

  readonly values: LoginQueryValues;

  constructor(values: LoginQueryValues) {
    this.values = values;
  }

  /** The values by key, each in the form it is sent. */
  sentValues(): Record<(typeof VelmorConsumerLoginResetPwdQuery.keys)[number], string> {
    const v = this.values;
    return {
      wsCodeCrypt: v.wsCode,
      caUid: v.caUid,
      caPwd: v.caPwdEncode,
      merchantNo: v.wsCode,
      userPhone: encodeQueryComponent(v.phone),
      userPwd: encodeQueryComponent(v.password),
      ipAddress: '0.0.0.0',
      latitude: encodeUriComponent(v.latitude),
      longitude: encodeUriComponent(v.longitude),
      appCode: v.wsCode,
      appId: encodeUriComponent(v.appId),
      deviceId: '',
      appVersion: '1.0.0',
      deviceRemark: encodeUriComponent(v.deviceRemark),
      phDeviceId: encodeUriComponent(v.phDeviceId),
      phLine1Number: '',
      phNetOpName: '',
      phPhoneType: '',
      phSimSerialNo: '',
      bdBoard: '',
      bdBrand: encodeUriComponent(v.deviceBrand ?? ''),
      bdDevice: '',
      bdDisplay: '',
      bdManufacturer: '',
      bdModel: v.deviceModel ?? '',
      bdProduct: '',
      pfDeviceId: '',
      regId: '',
    };
  }

  /** "wsCodeCrypt=…&caUid=…&…&regId=". */
  toQuery(): string {
    const sent = this.sentValues();
    return UrlEncoding.query(VelmorConsumerLoginResetPwdQuery.keys.map((key) => [key, sent[key]]));
  }
}

// Sign-up, password, account-deletion and feed calls.

/** Body of "SaveUserPassword". */
export class SaveUserPasswordRequest extends requestRecord([
  'wsCodeCrypt',
  'caUid',
  'caPwd',
  'appCode',
  'appId',
  'userId',
  'password',
] as const) {}

/** Body of "DeleteAppMemberAccount". */
export class DeleteAppMemberAccountRequest extends requestRecord([
  'wsCodeCrypt',
  'caUid',
  'caPwd',
  'userId',
  'appId',
] as const) {}

/** Body of "VelmorConsumerSignUp": the new member's values, 52 keys in the service's order. */
export class RegisterRequest extends requestRecord([
  'wsCodeCrypt',
  'caUid',
  'caPwd',
  'merchantNo',
  'userId',
  'name',
  'nickName',
  'icNo',
  'passportNo',
  'phoneCountryCode',
  'phone',
  'nationality',
  'dateOfBirthString',
  'gender',
  'race',
  'add1',
  'add2',
  'add3',
  'postcode',
  'city',
  'state',
  'country',
  'email',
  'signUpPwd',
  'userProfileImage',
  'userProfileImageBase64String',
  'removeUserProfileImage',
  'latitude',
  'longitude',
  'appCode',
  'appId',
  'deviceId',
  'appVersion',
  'deviceRemark',
  'phDeviceId',
  'phLine1Number',
  'phNetOpName',
  'phPhoneType',
  'phSimSerialNo',
  'bdBoard',
  'bdBrand',
  'bdDevice',
  'bdDisplay',
  'bdManufacturer',
  'bdModel',
  'bdProduct',
  'pfDeviceId',
  'regId',
  'enqLdlGroup',
  'cdlGroup',
  'langCode',
  'findDrvJobs',
] as const) {}

/** One row of the password check; `result` is "Valid user." when the password is right. */
export class GetUserByUserIdPwdTable1 extends jsonRecord(['result'] as const) {}

export class GetUserByUserIdPwdResponse extends listWrapper('Table1', GetUserByUserIdPwdTable1) {}

/** One feed or promotion of the member home. */
export class FeedByLevel extends jsonRecord([
  'ID',
  'doc_doc',
  'doc_ref',
  'feed_doc',
  'feed_ref',
  'feed_desc',
  'feed_type',
  'bg_date',
  'duration_day',
  'seq_no',
  'active',
  'row_key',
  'feed_text',
  'feed_media',
  'feed_media_filename',
  'feed_navigate',
  'udf_return_parameter',
  'merchant_no',
  'local_feed',
  'remark',
  'create_user',
  'create_date',
  'edit_user',
  'edit_date',
  'deleted',
  'transtamp',
] as const) {}

export class GetActiveFeedByLevelResponse extends listWrapper('Feed', FeedByLevel) {}
