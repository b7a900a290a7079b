/*
 * Pins down how AmountFormat shows numeric texts with two decimals and grouped thousands, and that
 * any other text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AmountFormat } from './amount_format';

describe('amounts shown as #,##0.00', () => {
  // '2.675' is read as 2675 units at scale 3: divided by 10 that gives 267, remainder 5, and 5
  // doubled reaches 10, so it rounds up to 268 cents.
  it.each([
    ['1234.5', '1,234.50'],
    ['2', '2.00'],
    ['0', '0.00'],
    ['1234567.891', '1,234,567.89'],
    ['2.675', '2.68'],
    ['1.005', '1.01'],
    ['-1.005', '-1.01'],
    ['-0.5', '-0.50'],
    ['0.125', '0.13'],
    ['1,234.5', '1,234.50'],
    [' 12 ', '12.00'],
    ['.5', '0.50'],
    ['7.', '7.00'],
    ['99999999999999999999.995', '100,000,000,000,000,000,000.00'],
  ])('%s shows as %s', (text, shown) => {
    expect(AmountFormat.format(text)).toBe(shown);
  });

  // '-' and '.' do match the number pattern but hold no digits, which read turns down in a check
  // of its own; '1e3' fails because the pattern has no exponent.
  it.each([[''], ['abc'], ['1.2.3'], ['12a'], ['-'], ['.'], ['NaN'], ['1e3']])('the text %j is not a number and shows as it came', (text) => {
    expect(AmountFormat.cents(text)).toBeUndefined();
    expect(AmountFormat.format(text)).toBe(text);
  });
});
