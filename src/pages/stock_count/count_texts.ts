import { format, isValid, parse } from 'date-fns';
import { FailureTable } from '../../services/repository/base_repository_core';

/** The two closing types, in the order the header offers them. */
export const closingTypes = ['Stock Count Adjustment', 'Month End Stock Count'] as const;

/** The code a closing type is saved under: "CADJ" for a stock count adjustment, "MCLS" for anything else. */
export function closingTypeCode(closingType: string | undefined): string {
  return closingType === 'Stock Count Adjustment' ? 'CADJ' : 'MCLS';
}

export { today } from '../../utils/local_date';

/** The day "dd", month "MM" and year "yyyy" of a "yyyy-MM-dd" date; empty texts for anything else. */
export function dateParts(date: string): { closeDateDay: string; closeDateMonth: string; closeDateYear: string } {
  const parsed = parse(date, 'yyyy-MM-dd', new Date(2000, 0, 1));
  if (date === '' || !isValid(parsed)) return { closeDateDay: '', closeDateMonth: '', closeDateYear: '' };
  return { closeDateDay: format(parsed, 'dd'), closeDateMonth: format(parsed, 'MM'), closeDateYear: format(parsed, 'yyyy') };
}

/** A counted quantity: a plain decimal number, no sign, at most one point. */
export function isQuantity(text: string): boolean {
  return /^(\d+(\.\d*)?|\.\d+)$/.test(text.trim());
}

/** A decimal text shown with exactly two decimals, rounded half away from zero in decimal; anything else as it is. */
export function twoDecimals(text: string | undefined): string {
  if (text === undefined) return '';
  const match = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return text;
  const [, sign, whole, fraction = ''] = match;
  const digits = `${whole === '' ? '0' : whole}${(fraction + '000').slice(0, 3)}`;
  let thousandths = BigInt(digits);
  thousandths = thousandths + 5n; // half away from zero on the third decimal
  const hundredths = thousandths / 10n;
  const text2 = hundredths.toString().padStart(3, '0');
  const shown = `${text2.slice(0, -2)}.${text2.slice(-2)}`;
  return sign === '-' && hundredths !== 0n ? `-${shown}` : shown;
}

/** The texts of a failed save that say the service was not reached: the line is kept on the device. */
const notReachedTexts: ReadonlySet<string> = new Set([
  'Connection timed out. Please try again.',
  'Connection timed out, please try again.',
  'Our servers appear to be down. Please try again later.',
  FailureTable.timedOut,
  FailureTable.connectionFailed,
  FailureTable.unreachable,
]);

/** Of those, the ones after which the save may still have reached the service (a time-out, a dropped connection). */
const mayHaveReachedTexts: ReadonlySet<string> = new Set([
  'Connection timed out. Please try again.',
  'Connection timed out, please try again.',
  FailureTable.timedOut,
  FailureTable.connectionFailed,
]);

export const CountFailures = {
  /** The line could not reach the service: it is kept on the device. */
  notReached: (message: string | undefined): boolean => notReachedTexts.has(message ?? ''),
  /** The line may have been saved all the same: it is marked and checked before it is sent again. */
  mayHaveReached: (message: string | undefined): boolean => mayHaveReachedTexts.has(message ?? ''),
};

export const CountTexts = {
  saved: 'Stock updated successfully.',
  savedLocally: 'Stock saved locally.',
  fallBack:
    'Unstable internet connection detected, we will save your stocks locally. Please submit your stocks in offline section later.',
  noOffline: 'No offline stock count.',
  quantityNotNumber: 'Count quantity must be a number.',
  branchRequired: 'Branch is required.',
  locationRequired: 'Location is required.',
  unconfirmed: 'Sent, not confirmed',
  checkFailed: (message: string) => `A line that may have been saved already could not be checked: ${message}`,
} as const;
