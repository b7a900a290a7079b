/*
 * Checks how the money field formats itself by writing to controller.text and reading it back,
 * with no component rendered. Each write makes the controller's listener strip the separators,
 * judge the digits and put the formatted, restored or empty text in place before the write
 * returns, so the next key builds on what the field shows. The helper typeKeys records every step,
 * while typed only prepares a controller for a test.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyInputController } from './currency_input_controller';

/** Types each key at the end of the field, as a keyboard does, and records what the field shows. */
function typeKeys(controller: CurrencyInputController, keys: string[]): string[] {
  return keys.map((key) => {
    // The key is added to the formatted text, not to the raw digits: "0.12" plus "3" is "0.123",
    // whose digits 0123 lose their leading zero and come out as "1.23".
    controller.text = key === 'Backspace' ? controller.text.slice(0, -1) : controller.text + key;
    return controller.text;
  });
}

function typed(keys: string): CurrencyInputController {
  const controller = new CurrencyInputController();
  typeKeys(controller, keys.split(''));
  return controller;
}

describe('CurrencyInputController', () => {
  it.each([
    { keys: '123', shown: ['0.01', '0.12', '1.23'] },
    { keys: '5', shown: ['0.05'] },
    { keys: '250075', shown: ['0.02', '0.25', '2.50', '25.00', '250.07', '2,500.75'] },
    { keys: '98765432109', shown: ['0.09', '0.98', '9.87', '98.76', '987.65', '9,876.54', '98,765.43', '987,654.32', '9,876,543.21', '98,765,432.10', '987,654,321.09'] },
  ])('typing $keys shows $shown', ({ keys, shown }) => {
    expect(typeKeys(new CurrencyInputController(), keys.split(''))).toEqual(shown);
  });

  it('shifts the amount right by one digit on a delete', () => {
    const controller = typed('250075');
    expect(typeKeys(controller, ['Backspace'])).toEqual(['250.07']);
  });

  it('ignores a twelfth digit and keeps the caret at the end', () => {
    const controller = typed('98765432109');
    // The caret is moved to the front so that its return can be seen. The text with the extra key
    // holds twelve digits, so the last formatted text is put back, and as that holds exactly
    // eleven the selection collapses to its length, 14.
    controller.selection = { start: 0, end: 0 };
    typeKeys(controller, ['8']);
    expect(controller.text).toBe('987,654,321.09');
    expect(controller.selection).toEqual({ start: 14, end: 14 });
  });

  it.each([
    { name: 'a letter', before: '12', edit: '0.12a' },
    { name: 'a minus sign', before: '12', edit: '-0.12' },
    { name: 'a pasted word', before: '12', edit: '0.12abc' },
    { name: 'a pasted negative amount', before: '', edit: '-5' },
    { name: 'a pasted word into an empty field', before: '', edit: 'abc' },
    { name: 'a space between digits', before: '12', edit: '0.1 2' },
  ])('undoes $name', ({ before, edit }) => {
    const controller = typed(before);
    const shown = controller.text;
    controller.text = edit;
    expect(controller.text).toBe(shown);
  });

  it.each(['0', '000', '00000000000'])('leaves the field empty for the amount %s', (keys) => {
    expect(typed(keys).text).toBe('');
  });

  it('leaves the field empty, not 0.00, when every digit is deleted', () => {
    const controller = typed('123');
    // Cutting the last character of "0.01" leaves "0.0", whose digits 00 are all leading zeros, so
    // format gives the empty text.
    expect(typeKeys(controller, ['Backspace', 'Backspace', 'Backspace'])).toEqual(['0.12', '0.01', '']);
    expect(controller.decimalText).toBe('');
  });

  it('reads back as a plain decimal once the "," are deleted', () => {
    const controller = typed('250075');
    expect(controller.text).toBe('2,500.75');
    expect(controller.decimalText).toBe('2500.75');
    expect(Number(controller.text.replaceAll(',', ''))).toBe(2500.75);
  });

  it('formats a text set by the screen as if it were typed', () => {
    const controller = new CurrencyInputController();
    controller.text = '1500.00';
    expect(controller.text).toBe('1,500.00');
    // The blanks at the ends are trimmed, then 42 is padded to 042 to have a digit before the
    // cents.
    controller.text = ' 42 ';
    expect(controller.text).toBe('0.42');
  });

  it('keeps an eleven-digit amount exact (no floating-point rounding)', () => {
    const controller = new CurrencyInputController();
    controller.text = '99999999999';
    expect(controller.text).toBe('999,999,999.99');
    expect(controller.decimalText).toBe('999999999.99');
  });
});

describe('CurrencyInputController that shows a zero amount', () => {
  it.each([
    ['set to 0.00', (c: CurrencyInputController) => { c.text = '0.00'; }, '0.00'],
    ['typed zeros', (c: CurrencyInputController) => { typeKeys(c, ['0', '0']); }, '0.00'],
    ['every digit deleted one by one', (c: CurrencyInputController) => { typeKeys(c, ['1', 'Backspace']); }, '0.00'],
    ['emptied at once', (c: CurrencyInputController) => { c.text = '12.00'; c.text = ''; }, ''],
    ['digits typed after 0.00', (c: CurrencyInputController) => { c.text = '0.00'; typeKeys(c, ['1', '2', '3', '4', '5', '6']); }, '1,234.56'],
  ])('%s shows %j', (_name, edit, shown) => {
    // With showsZero, digits that are all zeros become "0.00": cutting the last character of
    // "0.01" leaves 00. A text without digits still empties the field, as reformat returns before
    // it looks at the flag.
    const controller = new CurrencyInputController({ showsZero: true });
    edit(controller);
    expect(controller.text).toBe(shown);
  });
});
