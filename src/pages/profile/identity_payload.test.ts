/*
 * Pins the two parts of the identity QR code: the login id built from dialling code and phone, and
 * the exact text of the payload. The payload is compared as text as well as parsed, since its
 * spacing and key order are part of the format.
 */
import { describe, expect, it } from 'vitest';
import { identityPayload, loginIdOf } from './identity_payload';

describe('loginIdOf', () => {
  // Every "+6" goes, not just a leading one: "+60+6123456789" leaves "0" and "123456789", joined
  // to "0123456789".
  it.each([
    ['no country code and a phone with "+60"', '', '+60123456789', '0123456789'],
    ['a phone without "+6"', '', '0123456789', '0123456789'],
    ['an empty phone', '', '', ''],
    ['a country code "+6" before the phone', '+6', '0123456789', '0123456789'],
    ['a phone with "+6" twice, both removed', '', '+60+6123456789', '0123456789'],
    ['a +65 number as sign-up filed it', '', '591234567', '591234567'],
  ])('%s', (_case, code, phone, loginId) => {
    expect(loginIdOf(code, phone)).toBe(loginId);
  });
});

describe('identityPayload', () => {
  it('writes the five keys in order with the fixed spacing', () => {
    expect(
      identityPayload({ appId: 'Velmor.App', appVersion: '1.2.0', loginId: '0123456789', name: 'TAN WEI MING', userId: 'U1001' }),
    ).toBe('{"QRCode":[{"appId": "Velmor.App", "appVersion": "1.2.0", "loginId": "0123456789", "name": "TAN WEI MING", "userId": "U1001"}]}');
  });

  it('keeps empty values, escapes quotes and backslashes and leaves other letters as they are', () => {
    const text = identityPayload({ appId: 'Velmor.App', appVersion: '', loginId: '', name: 'SITI "CT" \\ ÀLI 李', userId: '' });
    // Checked on the raw text, because parsing would hide whether a letter such as "À" had been
    // written as an escape.
    expect(text).toContain('"name": "SITI \\"CT\\" \\\\ ÀLI 李"');
    const inner = (JSON.parse(text) as { QRCode: Array<Record<string, string>> }).QRCode;
    expect(inner).toHaveLength(1);
    expect(inner[0]).toEqual({ appId: 'Velmor.App', appVersion: '', loginId: '', name: 'SITI "CT" \\ ÀLI 李', userId: '' });
  });
});
