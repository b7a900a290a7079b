import { encodeQueryComponent, encodeUriComponent } from '../../../utils/url_encoding';
import { jsonRecord, listWrapper } from './json_record';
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
    return VelmorConsumerLoginResetPwdQuery.keys.map((key) => `${key}=${sent[key]}`).join('&');
  }
}
