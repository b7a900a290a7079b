/**
 * Amounts, quantities and prices that the service sends as texts, shown with
 * the pattern "#,##0.00": commas between thousands, two decimals, a halfway
 * case rounded away from zero. The text is read exactly, digit by digit, so
 * no binary fraction can tip a rounding.
 */
export class AmountFormat {
  private static readonly decimal = /^([+-]?)(\d*)(?:\.(\d*))?$/;

  /** The amount of a numeric text in whole cents, or nothing when the text is not a number. */
  static cents(text: string | undefined): bigint | undefined {
    if (text === undefined) return undefined;
    const match = AmountFormat.decimal.exec(text.replaceAll(',', '').trim());
    if (!match) return undefined;
    const [, sign, whole, fraction = ''] = match;
    if (whole === '' && fraction === '') return undefined;
    const decimals = fraction.padEnd(3, '0');
    let cents = BigInt(whole || '0') * 100n + BigInt(decimals.slice(0, 2));
    if (decimals.charCodeAt(2) >= 53 /* '5' */) cents += 1n;
    return sign === '-' ? -cents : cents;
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
