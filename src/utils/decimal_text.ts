/** Decimal numbers as the directory screens show and send them. */
export class DecimalText {
  /**
   * A decimal text written with exactly two decimals, rounded half away from
   * zero on its decimal digits ("1.5" gives "1.50", "0.12345" "0.12", "1.005"
   * "1.01"); nothing for a text that is no decimal number.
   */
  static twoDecimals(text: string | null | undefined): string | undefined {
    const match = /^\s*([-+]?)(\d*)(?:\.(\d*))?\s*$/.exec(text ?? '');
    if (match === null || (match[2] === '' && (match[3] ?? '') === '')) return undefined;
    const sign = match[1] === '-' ? -1n : 1n;
    const whole = match[2] === '' ? '0' : match[2];
    const decimals = (match[3] ?? '').padEnd(3, '0');
    let hundredths = BigInt(whole) * 100n + BigInt(decimals.slice(0, 2));
    if (Number(decimals[2]) >= 5) hundredths += 1n;
    const text2 = hundredths.toString().padStart(3, '0');
    const shown = `${text2.slice(0, -2)}.${text2.slice(-2)}`;
    return sign < 0n && hundredths !== 0n ? `-${shown}` : shown;
  }

  /**
   * A coordinate as the shortest decimal text that reads back as the same
   * number, a whole number with ".0"; "999" (the service's "no position") when
   * there is none.
   */
  static coordinate(value: number | undefined): string {
    if (value === undefined || !Number.isFinite(value)) return '999';
    return Number.isInteger(value) ? value.toFixed(1) : String(value);
  }
}
