import { format, isValid, parse } from 'date-fns';
import type { Response } from '../../services/response';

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

/**
 * What the client knows of a failed save, never the failure's text (a
 * service may refuse with any text, the client's own ones included).
 */
export const CountFailures = {
  /** The service did not answer for itself (no connection, time-out, a gateway's answer): the line is kept on the device. */
  notReached: (answer: Response): boolean => !answer.isSuccess && (answer.delivery === 'notSent' || answer.delivery === 'unknown'),
  /**
   * The request went out and may have been saved all the same: only the
   * service's own refusal, or a request that never left, says it was not.
   */
  mayHaveReached: (answer: Response): boolean => !answer.isSuccess && answer.delivery !== 'refused' && answer.delivery !== 'notSent',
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
  notKept: 'This line could not be saved on this device, so it is not kept. Try again, or free some space on the device.',
  notRead: 'The lines kept on this device could not be read, so nothing was sent. Please try again.',
  noConnection: 'There is no connection, so nothing was sent. Connect to the internet, then submit again.',
  markNotKept:
    'This device could not note that the line is being sent (its storage may be full), so it was not sent, nor were the lines after it. Free some space on the device, then submit again.',
  ledgerNotKept: 'This device could not read or keep its record of the lines already sent, so this line was not checked. Free some space on the device, then submit again.',
  changedElsewhere: 'This line was changed in another window of the app, so it was not sent. Submit again to send it as it is now.',
  onItsWay: (until: string) => `Its last send may still be on its way to the service. Submit again after ${until}.`,
  notRemoved: 'Uploaded, but this device could not remove it. It will not be sent again; it goes when the app can write again.',
  onlyOthersLines: 'Nothing was sent: the lines here were counted by other users, and wait for them to sign in and submit them.',
  othersLine: (user: string) => `Counted by ${user === '' ? 'another user' : user}. It waits for that user to sign in and submit it.`,
  doubled:
    'The service holds this line more often than this device sent it: the network may have sent it twice. Check these lines in the count list and delete the extra one there.',
  doubledInList:
    'The service holds some lines more often than this device sent them: the network may have sent one twice. Delete the extra one of the lines marked “May be sent twice”.',
  mayBeDoubled: 'May be sent twice',
  storageMayBeCleared:
    'This browser has not promised to keep the app’s data: it may clear the lines kept here when space runs low. Submit them soon.',
  uploadRunningElsewhere: 'An upload of these lines is already running in another window of the app. Please wait for it to end.',
  undecided: 'Sent, but the service did not confirm it. Check the lines the service holds like it, then choose.',
  sentAt: (when: string) => `This device sent it at ${when}.`,
  changedSinceShown: 'The service’s lines changed since they were shown. Check them again, then choose.',
  yours: 'yours',
  postAgain: 'Post again',
  remove: 'It arrived, remove from this device',
} as const;
