/** A decimal number held exactly: `units` × 10^-`scale`. */
export interface ExactDecimal {
  readonly units: bigint;
  readonly scale: number;
}

/**
 * Amounts, quantities and prices that the service sends as texts, shown with
 * the pattern "#,##0.00": commas between thousands, two decimals, a halfway
 * case rounded away from zero. The text is read exactly, digit by digit, so
 * no binary fraction can tip a rounding.
 */
export class AmountFormat {
  private static readonly decimal = /^([+-]?)(\d*)(?:\.(\d*))?$/;

  /** A numeric text read exactly ("," removed) as units × 10^-scale; nothing when it is not a number. */
  static read(text: string | undefined): ExactDecimal | undefined {
    if (text === undefined) return undefined;
    const match = AmountFormat.decimal.exec(text.replaceAll(',', '').trim());
    if (!match) return undefined;
    const [, sign, whole, fraction = ''] = match;
    if (whole === '' && fraction === '') return undefined;
    const units = BigInt(`${whole}${fraction}` || '0');
    return { units: sign === '-' ? -units : units, scale: fraction.length };
  }

  /** Whole cents of an exact decimal, a halfway case rounded away from zero. */
  static toCents(value: ExactDecimal): bigint {
    if (value.scale <= 2) return value.units * 10n ** BigInt(2 - value.scale);
    const divisor = 10n ** BigInt(value.scale - 2);
    const size = value.units < 0n ? -value.units : value.units;
    let cents = size / divisor;
    if ((size % divisor) * 2n >= divisor) cents += 1n;
    return value.units < 0n ? -cents : cents;
  }

  /** The amount of a numeric text in whole cents, or nothing when the text is not a number. */
  static cents(text: string | undefined): bigint | undefined {
    const value = AmountFormat.read(text);
    return value === undefined ? undefined : AmountFormat.toCents(value);
  }

  /** Whole cents as "#,##0.00". */
  static ofCents(cents: bigint): string {
    const negative = cents < 0n;
    const size = negative ? -cents : cents;
    const whole = (size / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    const fraction = (size % 100n).toString().padStart(2, '0');
    return `${negative ? '-' : ''}${whole}.${fraction}`;
  }

  /**
   * A numeric text as "#,##0.00"; a text that is not a number (or is empty)
   * shows as it came, so that a screen never fails on it.
   */
  static format(text: string): string {
    const cents = AmountFormat.cents(text);
    return cents === undefined ? text : AmountFormat.ofCents(cents);
  }
}
