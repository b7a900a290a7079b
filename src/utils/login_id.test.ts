/*
 * Pins down the two ways LoginId makes a login text, and that they agree for dialling codes
 * beginning with "+6". Sign-up cuts the first two characters by position, while the stored form
 * deletes "+6" wherever it stands.
 */
import { describe, expect, it } from 'vitest';
import { LoginId } from './login_id';

describe('LoginId.ofStored', () => {
  it.each([
    ['no dialling code and a phone with "+60"', '', '+60123456789', '0123456789'],
    ['a phone without "+6"', '', '0123456789', '0123456789'],
    ['a phone with "+6" twice, both removed', '', '+60+6123456789', '0123456789'],
    ['"+6" in the middle of the phone', '', '012+6345', '012345'],
    ['an empty phone', '', '', ''],
    ['a stored dialling code "+60" before the phone', '+60', '123456789', '0123456789'],
    ['a dialling code that does not begin with "+6" stays', '+1', '2025550123', '+12025550123'],
  ])('%s', (_case, countryCode, phone, loginId) => {
    expect(LoginId.ofStored(countryCode, phone)).toBe(loginId);
  });
});

describe('LoginId.ofSignUp', () => {
  // The cut looks at no digits: "+60" and 0123456789 join to +600123456789 and keep both zeros.
  it.each([
    ['+60', '123456789', '0123456789'],
    ['+60', '0123456789', '00123456789'],
    ['+65', '91234567', '591234567'],
    ['+62', '8123456789', '28123456789'],
    ['+1', '2025550123', '2025550123'],
  ])('%s with %s signs in as %s', (countryCode, phone, loginPhone) => {
    expect(LoginId.ofSignUp(countryCode, phone)).toBe(loginPhone);
  });

  // After sign-up the phone is kept as the member signs in with it, or with its
  // dialling code in front: the identity code shows the text sign-up filed.
  it.each([
    ['+60', '123456789'],
    ['+60', '172223333'],
    ['+65', '91234567'],
    ['+62', '8123456789'],
  ])('the identity code of a member signed up with %s %s shows the login phone', (countryCode, phone) => {
    const loginPhone = LoginId.ofSignUp(countryCode, phone);
    // A login phone from these rows holds no "+6", so it must pass through unchanged. "+1" has no
    // row because the two methods differ there.
    expect(LoginId.ofStored('', loginPhone)).toBe(loginPhone);
    expect(LoginId.ofStored('', countryCode + phone)).toBe(loginPhone);
  });
});
