import { jsonRecord, listWrapper, RecordFormatError } from '../../services/api/model/json_record';
import { registrationEntry } from '../register/merchant_qr_code';

/** One entry of a workshop's check-in QR code. */
export class CheckInQRCode extends jsonRecord(['merchant_no', 'action', 'datetime'] as const) {}

/** A check-in QR code: its entries under "Table1". */
export class CheckInScanResponse extends listWrapper('Table1', CheckInQRCode) {}

/** The action of a road-test check-in. */
export const roadTestCheckIn = 'JPJ_PART2_CHECK_IN';

/** What a scanned text asks for. */
export type CheckInVerdict =
  /** No check-in code, or one the registration form could not read. */
  | { kind: 'invalid' }
  /** A check-in code of another workshop. */
  | { kind: 'mismatch' }
  /** A road-test check-in at the member's workshop. */
  | { kind: 'roadTest'; entry: CheckInQRCode }
  /** Any other action at the member's workshop with a workshop-registration entry: the registration form, with the text unchanged. */
  | { kind: 'register'; barcode: string };

/**
 * Judges a scanned text against the member's workshop (`merchantCode`, an
 * exact comparison with the first entry's "merchant_no"). The registration
 * form reads a workshop-registration code (a "QRCode" list of entries) by the
 * registration scan's own rule: a check-in code without a usable entry would
 * register the member with no workshop, so it is refused as an invalid code
 * instead of being handed over.
 */
export function judgeCheckIn(text: string, merchantCode: string): CheckInVerdict {
  let first: CheckInQRCode | undefined;
  try {
    first = CheckInScanResponse.fromJson(JSON.parse(text)).table1?.[0];
  } catch (failure) {
    if (failure instanceof SyntaxError || failure instanceof RecordFormatError) return { kind: 'invalid' };
    throw failure;
  }
  if (first === undefined) return { kind: 'invalid' };
  if (first.merchantNo !== merchantCode) return { kind: 'mismatch' };
  if (first.action === roadTestCheckIn) return { kind: 'roadTest', entry: first };
  return registrationEntry(text) !== undefined ? { kind: 'register', barcode: text } : { kind: 'invalid' };
}
