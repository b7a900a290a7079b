import { LoginId } from '../../utils/login_id';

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
 * workshop sees the same id in both codes: every "+6" is deleted from the
 * dialling code and phone joined ("+60123456789" reads as "0123456789").
 */
export function loginIdOf(countryCode: string, phone: string): string {
  return LoginId.ofStored(countryCode, phone);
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
