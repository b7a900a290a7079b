import { LoginPhone } from '../../utils/dialling_code';

/** What the member's identity QR code carries. */
export interface IdentityValues {
  appId: string;
  appVersion: string;
  loginId: string;
  name: string;
  userId: string;
}

/**
 * The member's login id, by the rule of the workshop registration, so that a
 * workshop sees the same id in both codes: a phone kept with its dialling
 * code ("+60…") reads as the number dialled at home ("0…").
 */
export function loginIdOf(countryCode: string, phone: string): string {
  return LoginPhone.of(countryCode, phone);
}

/**
 * The identity QR payload: one line of JSON, `{"QRCode":[{…}]}` with the five
 * keys in order, one space after each colon and comma inside the inner object
 * and none elsewhere; each value a JSON string, non-ASCII letters unescaped.
 */
export function identityPayload(v: IdentityValues): string {
  const entries = (['appId', 'appVersion', 'loginId', 'name', 'userId'] as const).map((key) => `"${key}": ${JSON.stringify(v[key])}`);
  return `{"QRCode":[{${entries.join(', ')}}]}`;
}
