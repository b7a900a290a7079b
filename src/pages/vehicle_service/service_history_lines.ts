import type { InvTrn } from '../../services/api/model/vehicle_model';
import type { LabelRow } from '../vehicle/label_table';

/** Amounts in the pattern "#,##0.00", from the decimal text itself (halves away from zero). */
const amountFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, roundingMode: 'halfExpand' });

/** An amount text as "#,##0.00"; a text that is no number shows as it came. */
export function formatAmount(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim().replaceAll(',', '');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return text;
  return amountFormat.format(trimmed as `${number}`);
}

/** The date part of a service date ("yyyy-MM-dd"). */
const datePart = (text: string | undefined) => (text === undefined ? undefined : text.slice(0, 10));

/** The quantity with its unit, when there is a quantity. */
const quantity = (line: InvTrn) => (line.invQty === undefined ? undefined : [line.invQty, line.invUom].filter(Boolean).join(' '));

/**
 * The rows of one history line, as every history table shows them: the code
 * and its description, then its date, quantity, amount and remark.
 */
export function serviceLineRows(line: InvTrn): LabelRow[] {
  return [
    ['Stock Code', line.srvCode],
    ['Description', line.srvDesc1],
    ['Date', datePart(line.invDate)],
    ['Quantity', quantity(line)],
    ['Amount', formatAmount(line.nettInvAmt)],
    ['Remark', line.remark === '' ? undefined : line.remark],
  ];
}
