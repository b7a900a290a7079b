import { useState } from 'react';
import { InputKeyboard } from './input_keyboard';
import { TextEditingController, TextSelections } from './text_editing_controller';

/**
 * The controller of a money field: keeps the amount formatted while it is
 * typed, the last two digits being the cents ("2,500.75"), with no currency
 * sign. Deleting every "," from its text gives a plain decimal number.
 *
 * Each change of the text is reformatted at once; a keystroke that would make
 * the amount longer than eleven digits, or that is not a digit, is undone, and
 * an amount of nothing empties the field. Its keyboard is the money keyboard:
 * the field refuses a typed or pasted sign, letter or blank, and says so. An amount of zero empties it too,
 * unless the controller is made with `showsZero`: then it shows "0.00" (the
 * job-sheet line fields, whose empty field means "not given" and whose zero
 * is a valid rate or price).
 */
export class CurrencyInputController extends TextEditingController {
  static readonly maxDigits = 11;
  static readonly decimalPlaces = 2;
  static readonly decimalSeparator = '.';
  static readonly thousandsSeparator = ',';
  /** How a zero amount shows where the controller shows one. */
  static readonly zero = '0.00';

  private lastFormatted = '';
  private readonly stopFormatting: () => void;
  private readonly showsZero: boolean;

  /** A money field always types at the end: its last two digits are the cents. */
  override get typesAtEnd(): boolean {
    return true;
  }

  constructor({ showsZero = false }: { showsZero?: boolean } = {}) {
    super('', { keyboard: InputKeyboard.money });
    this.showsZero = showsZero;
    this.stopFormatting = this.addListener(() => this.reformat());
  }

  /** The amount as a plain decimal ("2500.75"), or the empty text when the field is empty. */
  get decimalText(): string {
    return this.text.split(CurrencyInputController.thousandsSeparator).join('');
  }

  override dispose(): void {
    this.stopFormatting();
    super.dispose();
  }

  private reformat(): void {
    const text = this.text;
    if (text === this.lastFormatted) {
      if (CurrencyInputController.clean(text).length === CurrencyInputController.maxDigits) {
        this.selection = TextSelections.collapsed(text.length);
      }
      return;
    }
    const digits = CurrencyInputController.clean(text);
    if (digits === '') {
      this.lastFormatted = '';
      this.text = '';
      return;
    }
    if (digits.length > CurrencyInputController.maxDigits || /[^\d]/.test(digits)) {
      this.text = this.lastFormatted;
      return;
    }
    const formatted = CurrencyInputController.format(digits) || (this.showsZero ? CurrencyInputController.zero : '');
    this.lastFormatted = formatted;
    this.text = formatted;
  }

  /** The text without its separators and without spaces at either end. */
  private static clean(text: string): string {
    return text.replace(/[,.]/g, '').trim();
  }

  /** "250075" → "2,500.75"; "0" and "000" → "" (an amount of zero is no amount). */
  static format(digits: string): string {
    const significant = digits.replace(/^0+/, '');
    if (significant === '') return '';
    const places = CurrencyInputController.decimalPlaces;
    const padded = significant.padStart(places + 1, '0');
    const whole = padded.slice(0, -places);
    const cents = padded.slice(-places);
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, CurrencyInputController.thousandsSeparator);
    return `${grouped}${CurrencyInputController.decimalSeparator}${cents}`;
  }
}

/**
 * A money-field controller that lives as long as the calling component (it
 * holds nothing outside itself, so it needs no disposing when the component goes).
 */
export function useCurrencyInputController(): CurrencyInputController {
  const [controller] = useState(() => new CurrencyInputController());
  return controller;
}
