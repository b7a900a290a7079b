/*
 * Checks the two text formatters of the vehicle screens, `decimalText` and `dayOf`, by tables of
 * input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, decimalText } from './member_vehicle_view';

describe('decimalText', () => {
  it.each([
    ['12345', 2, true, '12,345.00'],
    ['2', 2, false, '2.00'],
    ['1234.5', 2, false, '1234.50'],
    ['2.675', 2, false, '2.68'],
    ['1.005', 2, true, '1.01'],
    ['-1.005', 2, false, '-1.01'],
    ['4.16', 1, false, '4.2'],
    ['4.25', 1, false, '4.3'],
    ['0', 1, false, '0.0'],
    [' 90.00 ', 2, false, '90.00'],
    ['RM 10', 2, false, 'RM 10'],
    ['', 2, false, ''],
    [undefined, 2, false, ''],
  ])('%j with %i decimals (grouping %s) shows %j', (text, digits, grouping, shown) => {
    // "1.005" must give "1.01": as a binary number it lies just below the half and would round to
    // "1.00", so these rows hold only while the text itself is formatted.
    expect(decimalText(text, digits, grouping)).toBe(shown);
  });
});

describe('dayOf', () => {
  it.each([
    ['2025-10-14 18:20:00', '2025-10-14'],
    ['2025-10-14', '2025-10-14'],
    ['14/10', '14/10'],
    [undefined, ''],
  ])('%j shows %j', (text, day) => {
    expect(dayOf(text)).toBe(day);
  });
});
