/*
 * Checks matchOf with one table of sent and listed lines. Each row gives a change to the shared
 * sent line, a service line built by counted() and the expected verdict, and a single test body
 * merges the change and compares. The rows cover quantity rounding, letter case, differing fields
 * and fields the service leaves out.
 */
import { describe, expect, it } from 'vitest';
import { StcDetl } from '../../services/api/model/product_model';
import type { SaveStkCountArgs } from '../../services/api/model/product_model';
import { matchOf, type Match } from './count_line_match';

/**
 * The empty refNo, batchNo, section and intSerialNo let a row drop those keys and still expect
 * 'same'; a row has to fill one, as with R1, before its absence gives 'unknown'.
 */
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
  // Runs after the overrides, so an omitted key is gone even when `fields` sets it. Blanking it
  // would not do: an empty ref_no against a sent R1 is 'other', a missing one 'unknown'.
  for (const key of omit) delete all[key];
  return StcDetl.fromJson(all);
}

describe('whether a line the service holds is the line sent', () => {
  // 0.1251 becomes 1251 ten-thousandths, just past the halfway 1250, so only 13 hundredths is
  // possible and a kept 0.12 is 'other'; 0.125 is exactly halfway and allows 13 and 12. A
  // differing quantity wins over a missing stock code, because matchOf compares it before
  // reporting the gap.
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
    // Past a binary number's precision the service may keep what the number reads as (0.125, so 0.13), or the decimals typed (0.12).
    ['0.12499999999999999999 and "0.13"', { itemQty: '0.12499999999999999999' }, counted({ count_qty: '0.13' }), 'same'],
    ['0.12499999999999999999 and "0.12"', { itemQty: '0.12499999999999999999' }, counted({ count_qty: '0.12' }), 'same'],
    ['0.12499999999999999999 and "0.11"', { itemQty: '0.12499999999999999999' }, counted({ count_qty: '0.11' }), 'other'],
    ['1.00 and "1"', { itemQty: '1.00' }, counted({ count_qty: '1' }), 'same'],
  ])('%s', (_case, change, line, match) => {
    expect(matchOf({ ...sent, ...change }, line)).toBe(match);
  });
});
