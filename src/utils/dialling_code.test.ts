/*
 * Checks the order, names and flags of the dialling-code list against real phone metadata and the
 * runtime's own region names.
 */
import { describe, expect, it } from 'vitest';
import { DiallingCodes } from './dialling_code';

describe('DiallingCodes', () => {
  it('puts Malaysia alone among the favourites, once, above the other countries by name', () => {
    const { favourites, others } = DiallingCodes.ordered('en');
    // The favourites name Malaysia twice, as "+60" and as "MY"; both must end in one entry.
    expect(favourites).toEqual([{ isoCode: 'MY', name: 'Malaysia', dialCode: '+60' }]);
    expect(others.some((c) => c.isoCode === 'MY')).toBe(false);
    expect(others.find((c) => c.isoCode === 'SG')).toEqual({ isoCode: 'SG', name: 'Singapore', dialCode: '+65' });
    const names = others.map((c) => c.name);
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass by
    // itself.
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
