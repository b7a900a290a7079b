import { describe, expect, it } from 'vitest';
import { DiallingCodes, LoginPhone } from './dialling_code';

describe('DiallingCodes', () => {
  it('puts Malaysia alone among the favourites, once, above the other countries by name', () => {
    const { favourites, others } = DiallingCodes.ordered('en');
    expect(favourites).toEqual([{ isoCode: 'MY', name: 'Malaysia', dialCode: '+60' }]);
    expect(others.some((c) => c.isoCode === 'MY')).toBe(false);
    expect(others.find((c) => c.isoCode === 'SG')).toEqual({ isoCode: 'SG', name: 'Singapore', dialCode: '+65' });
    const names = others.map((c) => c.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    expect(others.length).toBeGreaterThan(200);
  });

  it('names the countries in the language asked for', () => {
    expect(DiallingCodes.find('DE', 'ms')?.name).toBe('Jerman');
    expect(DiallingCodes.find('DE', 'en')?.name).toBe('Germany');
  });

  it('draws a flag from the two letters', () => {
    expect(DiallingCodes.flag('MY')).toBe('🇲🇾');
  });
});

describe('LoginPhone', () => {
  it.each([
    // The dialling code comes off whatever its length; Malaysian numbers keep their trunk "0".
    ['+60', '123456789', '0123456789'],
    ['+65', '91234567', '91234567'],
    ['+1', '2025550123', '2025550123'],
    ['+673', '7123456', '7123456'],
    ['+62', '8123456789', '8123456789'],
    // A number typed with two zeros keeps the one left.
    ['+60', '0123456789', '00123456789'],
    // No dialling code chosen: the number as stored, or its own code taken off.
    ['', '0123456789', '0123456789'],
    ['', '+60123456789', '0123456789'],
    ['', '+6591234567', '91234567'],
    // A number that carries its own code wins over the chosen one.
    ['+60', '+6591234567', '91234567'],
  ])('%s with %s signs in as %s', (countryCode, phone, loginId) => {
    expect(LoginPhone.of(countryCode, phone)).toBe(loginId);
  });
});
