import { AmountFormat } from '../../utils/amount_format';

/**
 * The limits of one payment, in whole cents so that no binary fraction tips
 * a comparison: at least the chosen gateway's minimum, at most 30,000.00.
 */
export class AmountRule {
  static readonly maximumCents = 3_000_000n;
  static readonly maximumExceeded = 'Maximum Transaction Limit Exceeded RM30,000';
  static readonly belowMinimum = 'Transaction amount is Lower than the Minimum Limit RM';
  static readonly noAmount = 'Please enter an amount.';
  static readonly notANumber = 'Please enter an amount in ringgit, such as 10.00.';

  /**
   * The error text for `amountText` (as the money field shows it, with its
   * ","; empty counts as 0) against the minimum `minAmt` as the service sent
   * it, or null when the amount may be paid. A minimum that is absent or not
   * a number counts as none, but an amount of nothing is never paid.
   */
  static check(amountText: string, minAmt: string | undefined): string | null {
    const cents = amountText.trim() === '' ? 0n : AmountFormat.cents(amountText);
    if (cents === undefined || cents < 0n) return AmountRule.notANumber;
    const minimum = AmountFormat.cents(minAmt);
    if (minimum !== undefined && cents < minimum) return `${AmountRule.belowMinimum}${minAmt}`;
    if (cents > AmountRule.maximumCents) return AmountRule.maximumExceeded;
    if (cents === 0n) return AmountRule.noAmount;
    return null;
  }

  /** An amount text written with exactly two decimals and no grouping ("50" gives "50.00"), or undefined when it is not a number. */
  static twoDecimals(text: string | undefined): string | undefined {
    const cents = AmountFormat.cents(text);
    return cents === undefined ? undefined : AmountFormat.ofCents(cents).replaceAll(',', '');
  }
}
