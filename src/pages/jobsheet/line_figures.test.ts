import { describe, expect, it } from 'vitest';
import { LineFigures } from './line_figures';

describe('the figures of a line', () => {
  // quantity, unit price and discount rate as the fields hold them → discount amount, subtotal
  it.each([
    ['2', '1,250.00', '10.00', '250.00', '2,250.00'],
    ['1', '35.50', '0.00', '0.00', '35.50'],
    ['1', '0.00', '0.00', '0.00', '0.00'],
    // halfway cases that binary floating point rounds down
    ['3', '0.35', '50.00', '0.53', '0.52'],
    ['3', '1.15', '50.00', '1.73', '1.72'],
    ['1', '0.15', '50.00', '0.08', '0.07'],
    ['1', '1.45', '10.00', '0.15', '1.30'],
    ['3', '0.35', '10.00', '0.11', '0.94'],
    // a fractional quantity
    ['1.5', '0.67', '100.00', '1.01', '0.00'],
    ['1.5', '60.00', '10.00', '9.00', '81.00'],
    // rate 0 and rate 100
    ['4', '38.00', '0.00', '0.00', '152.00'],
    ['4', '38.00', '100.00', '152.00', '0.00'],
    // a rate above 100 makes the line negative, the minus sign first
    ['1', '2.00', '150.00', '3.00', '-1.00'],
    // a quantity below 1
    ['0.5', '10.00', '10.00', '0.50', '4.50'],
    // large amounts stay exact
    ['3', '987,654,321.09', '33.33', '987555555.66', '1,975,407,407.61'],
  ])('%s × %s at rate %s → discount %s, subtotal %s', (qty, price, rate, discAmt, subtotal) => {
    expect(LineFigures.of(qty, price, rate)).toEqual({ discAmt, subtotal });
  });

  it.each([
    ['an emptied quantity', '', '10.00', '0.00'],
    ['an emptied price', '1', '', '0.00'],
    ['an emptied rate', '1', '10.00', ''],
    ['a quantity that is no number', '1.2.3', '10.00', '0.00'],
    ['a lone point', '.', '10.00', '0.00'],
  ])('%s gives 0.00 for both', (_name, qty, price, rate) => {
    expect(LineFigures.of(qty, price, rate)).toEqual({ discAmt: '0.00', subtotal: '0.00' });
  });
});

describe('filling the fields from a stored line', () => {
  it.each([
    ['1.50', '1.5'],
    ['1.5', '1.5'],
    ['2.0000', '2'],
    ['2', '2'],
    ['0.25', '0.25'],
    ['10.00', '10'],
    ['007.10', '7.1'],
  ])('the quantity %s shows as %s (the same number)', (stored, shown) => {
    expect(LineFigures.quantityText(stored)).toBe(shown);
  });

  it.each([
    ['120.0000', '120.00'],
    ['35.5000', '35.50'],
    ['1250', '1250.00'],
    ['2.675', '2.68'],
    ['0.005', '0.01'],
    ['-0.005', '-0.01'],
    ['10', '10.00'],
  ])('the amount %s fills a money field as %s', (stored, filled) => {
    expect(LineFigures.moneyText(stored)).toBe(filled);
  });
});
