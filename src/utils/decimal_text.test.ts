/*
 * Pins how decimal texts are rounded to two places and how coordinates are written, including the
 * answers for missing or unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { DecimalText } from './decimal_text';

describe('DecimalText.twoDecimals', () => {
  // "1.005" gives "1.01" because rounding works on the written digits, not on a binary number just
  // below it; "-0.004" rounds to zero and loses its sign.
  it.each([
    ['1.5', '1.50'],
    ['0.12345', '0.12'],
    ['2.5', '2.50'],
    ['12.3456', '12.35'],
    ['1.005', '1.01'],
    ['0.995', '1.00'],
    ['7', '7.00'],
    ['-0.004', '0.00'],
    ['-1.235', '-1.24'],
    [' 3.1 ', '3.10'],
    ['.5', '0.50'],
  ])('writes %j as %j', (text, shown) => {
    expect(DecimalText.twoDecimals(text)).toBe(shown);
  });

  it.each([[undefined], [null], [''], ['km'], ['1.2.3'], ['1e3'], ['-']])('gives nothing for %j', (text) => {
    expect(DecimalText.twoDecimals(text)).toBeUndefined();
  });
});

describe('DecimalText.coordinate', () => {
  it.each([
    [3.1073, '3.1073'],
    [101, '101.0'],
    [-2.5, '-2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [undefined, '999'],
    [Number.NaN, '999'],
  ])('writes %j as %j', (value, text) => {
    expect(DecimalText.coordinate(value)).toBe(text);
  });
});
