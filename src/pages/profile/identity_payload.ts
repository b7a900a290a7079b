/** What the member's identity QR code carries. */
export interface IdentityValues {
  appId: string;
  appVersion: string;
  loginId: string;
  name: string;
  userId: string;
}

/** The member's login id: the country code and the phone, with every "+6" removed. */
export function loginIdOf(countryCode: string, phone: string): string {
  return `${countryCode}${phone}`.replaceAll('+6', '');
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
