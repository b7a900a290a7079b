import { describe, expect, it } from 'vitest';
import { StcDetl } from '../../services/api/model/product_model';
import type { SaveStkCountArgs } from '../../services/api/model/product_model';
import { matchOf, type Match } from './count_line_match';
import { verdictOf } from './offline_count_upload';

const sent: SaveStkCountArgs = {
  branch: 'HQ', locCode: 'HQ', closeType: 'CADJ', closeDateDay: '24', closeDateMonth: '12', closeDateYear: '2026',
  refNo: '', section: '', stkCode: 'OIL-5W30', batchNo: '', intSerialNo: '', itemQty: '1',
};

/** A line as the service lists it; `omit` leaves keys out. */
function counted(fields: Record<string, string> = {}, omit: string[] = []): StcDetl {
  const all: Record<string, string> = {
    stk_code: 'OIL-5W30', batch_no: '', ref_no: '', section: '', loc_code: 'HQ', int_serial_no: '', stc_closed_type: 'CADJ', count_qty: '1.00',
    ...fields,
  };
  for (const key of omit) delete all[key];
  return StcDetl.fromJson(all);
}

describe('whether a line the service holds is the line sent', () => {
  it.each<[string, Partial<SaveStkCountArgs>, StcDetl, Match]>([
    ['1 and "1.00"', {}, counted(), 'same'],
    ['0.125 and "0.13" (two decimals, half away from zero)', { itemQty: '0.125' }, counted({ count_qty: '0.13' }), 'same'],
    ['0.125 and "0.12" (a service that rounds half to even)', { itemQty: '0.125' }, counted({ count_qty: '0.12' }), 'same'],
    ['0.1251 and "0.12"', { itemQty: '0.1251' }, counted({ count_qty: '0.12' }), 'other'],
    ['0.124 and "0.13"', { itemQty: '0.124' }, counted({ count_qty: '0.13' }), 'other'],
    ['1.0049999 and "1.00"', { itemQty: '1.0049999' }, counted({ count_qty: '1.00' }), 'same'],
    ['2 and "2.01"', { itemQty: '2' }, counted({ count_qty: '2.01' }), 'other'],
    ['a stock code in another case', { stkCode: 'oil-5w30' }, counted(), 'same'],
    ['another reference', { refNo: 'R1' }, counted({ ref_no: 'R2' }), 'other'],
    ['another location', {}, counted({ loc_code: 'HQ-BAY' }), 'other'],
    ['another closing type', {}, counted({ stc_closed_type: 'MCLS' }), 'other'],
    ['an empty field the service leaves out', {}, counted({}, ['ref_no', 'batch_no']), 'same'],
    ['a filled field the service leaves out', { refNo: 'R1' }, counted({}, ['ref_no']), 'unknown'],
    ['no quantity listed', {}, counted({}, ['count_qty']), 'unknown'],
    ['a quantity that is no number', {}, counted({ count_qty: 'n/a' }), 'unknown'],
    ['no stock code listed', {}, counted({}, ['stk_code']), 'unknown'],
    ['no stock code listed, another quantity', {}, counted({ count_qty: '5.00' }, ['stk_code']), 'other'],
  ])('%s', (_case, change, line, match) => {
    expect(matchOf({ ...sent, ...change }, line)).toBe(match);
  });
});

describe('whether a marked line arrived', () => {
  const two = [counted(), counted()];
  it.each<[string, StcDetl[], number, number, boolean, string]>([
    ['nothing like it on the service', [counted({ stk_code: 'FLT-OIL-01' })], 0, 1, true, 'notArrived'],
    ['nothing like it, the ledger unreadable', [], 0, 1, false, 'notArrived'],
    ['one more than accepted', two, 1, 1, true, 'arrived'],
    ['as many as accepted', two, 2, 1, true, 'notArrived'],
    ['two more, two marked', two, 0, 2, true, 'arrived'],
    ['one more, two marked', two, 1, 2, true, 'arrived'],
    ['more than the marked ones (counted elsewhere too)', two, 0, 1, true, 'undecided'],
    ['fewer than accepted (deleted on the service)', two, 3, 1, true, 'undecided'],
    ['the ledger unreadable', two, 1, 1, false, 'undecided'],
    ['a line that leaves out the quantity', [counted(), counted({}, ['count_qty'])], 1, 1, true, 'undecided'],
  ])('%s', (_case, lines, accepted, marked, ledgerKept, kind) => {
    const verdict = verdictOf(sent, lines, accepted, marked, ledgerKept);
    expect(verdict.kind).toBe(kind);
    if (verdict.kind === 'undecided') expect(verdict.matches).toHaveLength(lines.length);
  });
});
