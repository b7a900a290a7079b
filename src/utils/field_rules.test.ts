/*
 * Pins down the checks of form text: FieldRules judges a whole text, while InputKeyboard judges
 * only what one edit put in. The two can differ, as the cases show: "1.2.3" is no decimal number,
 * yet the decimal keyboard does not refuse it, since each of its characters can be typed.
 */
import { describe, expect, it } from 'vitest';
import { FieldRules } from './field_rules';
import { InputKeyboard } from './input_keyboard';

describe('FieldRules.required', () => {
  const rule = FieldRules.required('Owner name is required.');
  it.each([
    ['empty', ''],
    ['spaces', '   '],
    ['a tab', '\t'],
    ['a newline', '\n'],
    ['a carriage return and a no-break space', '\r\n\u00a0'],
  ])('counts %s as not filled in', (_case, text) => expect(rule(text)).toBe('Owner name is required.'));

  it.each([['a'], [' TAN '], ['\tx\n'], ['0']])('passes %j, which the form then sends as typed', (text) => expect(rule(text)).toBeNull());
});

describe('FieldRules.isDecimal', () => {
  it.each([['12'], ['12.5'], ['.5'], ['12.'], ['0']])('%j is a number of the decimal keyboard', (text) => expect(FieldRules.isDecimal(text)).toBe(true));
  it.each([[''], ['.'], ['1.2.3'], ['-1'], ['+1'], ['1e3'], [' 1'], ['1,000']])('%j is not', (text) => expect(FieldRules.isDecimal(text)).toBe(false));
});

describe('InputKeyboard', () => {
  // The kept start and end are cut away: from "1234" to "1-5e34" the "1" and the "34" match,
  // leaving "-5e". For "11" to "111" the start takes both old digits, so the end may not count
  // them again and one "1" is left.
  it.each([
    ['typed at the end', '12', '123', '3'],
    ['typed in the middle', '12', '132', '3'],
    ['pasted over a selection', '1234', '1-5e34', '-5e'],
    ['a deletion', '123', '13', ''],
    ['the same text', '12', '12', ''],
    ['a repeated digit', '11', '111', '1'],
  ])('finds what an edit put in: %s', (_case, before, after, inserted) => expect(InputKeyboard.inserted(before, after)).toBe(inserted));

  it.each([
    ['-1.5e3x', true],
    ['1.5', false],
    ['1.2.3', false],
    [' 7', true],
    ['\t', true],
    ['1,000', true],
    ['٣', true],
  ])('the decimal keyboard, pasted into an empty field: %j refused %s', (text, refused) => expect(InputKeyboard.decimal.refuses('', text)).toBe(refused));

  it('the money keyboard also takes the "," of a grouped amount, and refuses a sign or letter', () => {
    expect(InputKeyboard.money.refuses('', '1,234.50')).toBe(false);
    expect(InputKeyboard.money.refuses('1.23', '-1.23')).toBe(true);
    expect(InputKeyboard.money.refuses('1.23', '1.23e')).toBe(true);
  });

  it('lets a field that holds a character it cannot type still be edited around it', () => {
    // The blank was there before, so only the "3" is checked; the deletion in the next case puts
    // in nothing.
    expect(InputKeyboard.decimal.refuses('1 2', '1 23')).toBe(false);
    expect(InputKeyboard.decimal.refuses('1 2', '12')).toBe(false);
  });
});
