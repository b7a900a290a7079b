import { AmountFormat, type ExactDecimal as Decimal } from '../../utils/amount_format';

/**
 * The money figures of one job-sheet line, worked out exactly in decimal:
 * the discount amount is quantity × price × rate ÷ 100 and the subtotal is
 * quantity × price less that discount, each rounded to whole cents with a
 * halfway case going away from zero.
 */
export class LineFigures {
  /** A numeric text read exactly ("," removed); nothing when it is not a number. */
  static read(text: string | undefined): Decimal | undefined {
    return AmountFormat.read(text);
  }

  /** Whole cents of an exact decimal, a halfway case rounded away from zero. */
  static toCents(value: Decimal): bigint {
    return AmountFormat.toCents(value);
  }

  private static times(a: Decimal, b: Decimal): Decimal {
    return { units: a.units * b.units, scale: a.scale + b.scale };
  }

  /** Cents as a plain text with two decimals ("-1.05", "250.00"), as a number field sends it. */
  static plain(cents: bigint): string {
    return AmountFormat.ofCents(cents).replaceAll(',', '');
  }

  /** The value is less than 1, read as it is (0.999 is below 1, although it rounds to 1.00). */
  static isBelowOne(value: Decimal): boolean {
    return value.units < 10n ** BigInt(value.scale);
  }

  /**
   * The figures from the kept texts of the three number fields. With any of
   * them empty, or not a number, both figures are "0.00". `discAmt` has two
   * decimals and no grouping; `subtotal` is "#,##0.00" (negative with "-" first).
   * A `fixedDiscAmt` (a stored line's own discount amount) stands in for the
   * discount worked out from the rate.
   */
  static of(qtyText: string, unitPriceText: string, discRateText: string, fixedDiscAmt?: string): { discAmt: string; subtotal: string } {
    const zero = { discAmt: '0.00', subtotal: '0.00' };
    if (qtyText === '' || unitPriceText === '' || discRateText === '') return zero;
    const qty = LineFigures.read(qtyText);
    const price = LineFigures.read(unitPriceText);
    const rate = LineFigures.read(discRateText);
    if (qty === undefined || price === undefined || rate === undefined) return zero;
    const gross = LineFigures.times(qty, price);
    // rate ÷ 100 is two more decimal places.
    const fixed = LineFigures.read(fixedDiscAmt);
    const discount =
      fixed !== undefined ? LineFigures.toCents(fixed) : LineFigures.toCents({ units: gross.units * rate.units, scale: gross.scale + rate.scale + 2 });
    const subtotal = LineFigures.toCents(gross) - discount;
    return { discAmt: LineFigures.plain(discount), subtotal: AmountFormat.ofCents(subtotal) };
  }

  /**
   * A stored quantity as the field shows it: the same number, trailing zeros
   * of its decimals dropped ("2.00" shows 2, "1.50" shows 1.5), so that an
   * untouched line is sent back as it is stored.
   */
  static quantityText(stored: string): string {
    const value = LineFigures.read(stored);
    if (value === undefined) return stored;
    const negative = value.units < 0n;
    const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
    const whole = digits.slice(0, digits.length - value.scale).replace(/^0+(?=\d)/, '');
    const fraction = digits.slice(digits.length - value.scale).replace(/0+$/, '');
    return `${negative && (whole !== '0' || fraction !== '') ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
  }

  /** A stored amount as a money field is filled with it: two decimals, halfway away from zero. */
  static moneyText(stored: string): string {
    const value = LineFigures.read(stored);
    return value === undefined ? stored : LineFigures.plain(LineFigures.toCents(value));
  }
}
