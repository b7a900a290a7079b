import type { SaveStkCountArgs, StcDetl } from '../../services/api/model/product_model';

/**
 * Whether a line the service holds is a line this device sent. The service
 * keeps quantities with two decimals, so they are compared at that
 * precision; a field it does not list cannot rule a line in or out.
 */

/**
 * A decimal text in ten-thousandths, its first three decimals exact and the
 * last digit 1 when any later decimal is not 0 (enough to round it to two
 * decimals); undefined when it is no plain decimal number.
 */
function tenThousandths(text: string | undefined): bigint | undefined {
  const match = /^\s*(\d*)(?:\.(\d*))?\s*$/.exec(text ?? '');
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return undefined;
  const fraction = match[2] ?? '';
  const kept = BigInt(`${match[1] === '' ? '0' : match[1]}${(fraction + '000').slice(0, 3)}`);
  // A digit beyond the third decimal only matters to tell a halfway case from one just above it.
  return /[1-9]/.test(fraction.slice(3)) ? kept * 10n + 1n : kept * 10n;
}

/**
 * The quantities in hundredths that the service may keep for a quantity
 * typed on the device: rounded half away from zero, and at an exact
 * halfway case also the value below (a service that rounds half to even, or
 * in binary). Undefined when the text is no plain decimal number.
 */
export function serviceQuantities(text: string | undefined): bigint[] | undefined {
  const decimal = roundings(tenThousandths(text));
  if (decimal === undefined) return undefined;
  // A service that reads the text as a binary number first may round what that number is
  // (0.12499999999999999999 reads as 0.125), so those roundings count too.
  const binary = roundings(tenThousandths(asBinaryNumber(text)));
  return [...new Set([...decimal, ...(binary ?? [])])];
}

/** The hundredths a quantity in ten-thousandths rounds to: half away from zero, and at a halfway case also down. */
function roundings(t: bigint | undefined): bigint[] | undefined {
  if (t === undefined) return undefined;
  const rest = t % 100n;
  const down = t / 100n;
  if (rest > 50n) return [down + 1n];
  if (rest === 50n) return [down + 1n, down];
  return [down];
}

/** The shortest decimal text of the binary number nearest to `text`; undefined where it needs an exponent. */
function asBinaryNumber(text: string | undefined): string | undefined {
  const n = Number((text ?? '').trim());
  if (!Number.isFinite(n) || n < 0) return undefined;
  const shortest = String(n);
  return /e/i.test(shortest) ? undefined : shortest;
}

/** The quantity a service line holds, in hundredths; undefined when it is no plain decimal number. */
function keptQuantity(text: string | undefined): bigint | undefined {
  const t = tenThousandths(text);
  return t === undefined ? undefined : (t + 50n) / 100n;
}

/** The quantity a ledger of accepted lines files a line under: two decimals, half away from zero. */
export function quantityKey(text: string | undefined): string {
  const q = serviceQuantities(text);
  if (q === undefined) return (text ?? '').trim();
  const h = q[0]!.toString().padStart(3, '0');
  return `${h.slice(0, -2)}.${h.slice(-2)}`;
}

export type Match = 'same' | 'other' | 'unknown';

const upper = (t: string | undefined) => (t ?? '').toUpperCase();

/** The fields compared, as the device sent them and as the service lists them (undefined: not listed). */
function fieldPairs(sent: SaveStkCountArgs, counted: StcDetl): Array<[string, string | undefined]> {
  return [
    [upper(sent.stkCode), counted.stkCode === undefined ? undefined : upper(counted.stkCode)],
    [upper(sent.batchNo), counted.batchNo === undefined ? undefined : upper(counted.batchNo)],
    [sent.refNo ?? '', counted.refNo],
    [sent.section ?? '', counted.section],
    [sent.locCode ?? '', counted.locCode],
    [sent.intSerialNo ?? '', counted.intSerialNo],
    [sent.closeType ?? '', counted.stcClosedType],
  ];
}

/**
 * "same" when the service's line has every field of the sent one (the
 * quantity at two decimals), "other" when a field it lists differs, and
 * "unknown" when it leaves out a field that the sent line fills (the stock
 * code and the quantity are always filled), so that it may or may not be
 * that line.
 */
export function matchOf(sent: SaveStkCountArgs, counted: StcDetl): Match {
  let unknown = false;
  for (const [mine, theirs] of fieldPairs(sent, counted)) {
    if (theirs === undefined) {
      // The service may leave out an empty field; it leaves out nothing the line fills.
      if (mine !== '') unknown = true;
      continue;
    }
    if (theirs !== mine) return 'other';
  }
  if (counted.stkCode === undefined) unknown = true;
  const kept = keptQuantity(counted.countQty);
  if (kept === undefined) return 'unknown'; // not listed, or not a number
  const possible = serviceQuantities(sent.itemQty);
  const sameQuantity = possible === undefined ? counted.countQty!.trim() === (sent.itemQty ?? '').trim() : possible.includes(kept);
  if (!sameQuantity) return 'other';
  return unknown ? 'unknown' : 'same';
}

/** The key of a sent line in the ledger of accepted lines: the compared fields and the quantity at two decimals. */
export function lineIdentity(sent: SaveStkCountArgs): string {
  return JSON.stringify([
    upper(sent.stkCode),
    upper(sent.batchNo),
    sent.refNo ?? '',
    sent.section ?? '',
    sent.locCode ?? '',
    sent.intSerialNo ?? '',
    sent.closeType ?? '',
    quantityKey(sent.itemQty),
  ]);
}

/** The ledger key of a line the service holds, as the device would have sent it. */
export function countedIdentity(counted: StcDetl): string {
  return lineIdentity({
    stkCode: counted.stkCode,
    batchNo: counted.batchNo,
    refNo: counted.refNo,
    section: counted.section,
    locCode: counted.locCode,
    intSerialNo: counted.intSerialNo,
    closeType: counted.stcClosedType,
    itemQty: counted.countQty,
  });
}

/** The closing period and branch a ledger keeps its counts under: "HQ|2026-12-24". */
export function periodKey(sent: Pick<SaveStkCountArgs, 'branch' | 'closeDateDay' | 'closeDateMonth' | 'closeDateYear'>): string {
  return `${upper(sent.branch)}|${sent.closeDateYear ?? ''}-${sent.closeDateMonth ?? ''}-${sent.closeDateDay ?? ''}`;
}
