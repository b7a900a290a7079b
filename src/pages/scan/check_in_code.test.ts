/*
 * Pins down which verdict judgeCheckIn gives for a scanned text and how check-in entries survive
 * being read from JSON and written back. Most cases are rows of one table, built from two shared
 * text pieces; two separate tests cover the text handed to the registration form and the round
 * trip.
 */
import { describe, expect, it } from 'vitest';
import { CheckInQRCode, CheckInScanResponse, judgeCheckIn } from './check_in_code';

/**
 * A bare "QRCode" member without braces, so it can stand alone inside `{…}` or follow the check-in
 * entries. The helper below puts `extra` straight after the list's closing bracket, so `extra`
 * must bring its own leading comma.
 */
const registration = '"QRCode":[{"appCode":"VELMWS","appId":"Velmor.App","merchantNo":"VELM01","merchantName":"Velmor PJ"}]';
const code = (entries: string, extra = '') => `{"Table1":[${entries}]${extra}}`;

describe('judgeCheckIn', () => {
  // Each row holds a name, the scanned text, the member's stored workshop number and the expected
  // kind. The number is compared before the action is looked at. With '' stored, a code lacking
  // "merchant_no" is still a mismatch, because a missing value is not equal to ''; an empty
  // "merchant_no" does equal it and gets as far as the road test.
  it.each([
    ['not JSON', 'VELMOR-QR-VELM01', 'VELM01', 'invalid'],
    ['JSON that is no object', '["VELM01"]', 'VELM01', 'invalid'],
    ['the registration code (no "Table1")', `{${registration}}`, 'VELM01', 'invalid'],
    ['an empty "Table1"', code(''), 'VELM01', 'invalid'],
    ['"Table1" that is no list', '{"Table1":{"merchant_no":"VELM01"}}', 'VELM01', 'invalid'],
    ['an entry that is no object', code('"VELM01"'), 'VELM01', 'invalid'],
    ['a merchant number that is a JSON number', code('{"merchant_no":1,"action":"X"}'), '1', 'invalid'],
    ['another workshop', code('{"merchant_no":"VELM02","action":"CHECK_IN"}'), 'VELM01', 'mismatch'],
    ['a code without a merchant number, for a member with none stored', code('{"action":"CHECK_IN"}'), '', 'mismatch'],
    ['a road-test check-in of this workshop', code('{"merchant_no":"VELM01","action":"JPJ_PART2_CHECK_IN"}'), 'VELM01', 'roadTest'],
    ['a road-test check-in for a member with no workshop and an empty merchant number', code('{"merchant_no":"","action":"JPJ_PART2_CHECK_IN"}'), '', 'roadTest'],
    ['another action without a registration entry', code('{"merchant_no":"VELM01","action":"CHECK_IN"}'), 'VELM01', 'invalid'],
    ['no action and no registration entry', code('{"merchant_no":"VELM01"}'), 'VELM01', 'invalid'],
    ['another action with a registration entry', code('{"merchant_no":"VELM01","action":"CHECK_IN"}', `,${registration}`), 'VELM01', 'register'],
    ['a registration entry whose merchant number is a number', code('{"merchant_no":"VELM01"}', ',"QRCode":[{"merchantNo":1}]'), 'VELM01', 'invalid'],
    ['a registration entry without a merchant number', code('{"merchant_no":"VELM01","action":"CHECK_IN"}', ',"QRCode":[{"merchantName":"Velmor PJ"}]'), 'VELM01', 'invalid'],
    ['a registration entry with an empty merchant number', code('{"merchant_no":"VELM01","action":"CHECK_IN"}', ',"QRCode":[{"merchantNo":""}]'), 'VELM01', 'invalid'],
    ['a registration entry with none of its keys', code('{"merchant_no":"VELM01","action":"CHECK_IN"}', ',"QRCode":[{}]'), 'VELM01', 'invalid'],
    ['several entries, judged by the first', code('{"merchant_no":"VELM02"},{"merchant_no":"VELM01","action":"JPJ_PART2_CHECK_IN"}'), 'VELM01', 'mismatch'],
    ['a case that differs', code('{"merchant_no":"velm01","action":"JPJ_PART2_CHECK_IN"}'), 'VELM01', 'mismatch'],
    ['an action that differs in case', code('{"merchant_no":"VELM01","action":"jpj_part2_check_in"}', `,${registration}`), 'VELM01', 'register'],
  ])('%s gives %s', (_case, text, merchantCode, kind) => {
    // Only the kind is compared, so the rows say nothing about the entry or barcode a verdict
    // carries.
    expect(judgeCheckIn(text, merchantCode).kind).toBe(kind);
  });

  // The leading space and trailing newline are valid JSON whitespace: the text still parses, but
  // trimming or rebuilding it on the way would make this test fail.
  it('hands the registration form the whole text unchanged', () => {
    const text = ` ${code('{"merchant_no":"VELM01","action":"X"}', `,${registration}`)}\n`;
    expect(judgeCheckIn(text, 'VELM01')).toEqual({ kind: 'register', barcode: text });
  });

  // The first entry lists its keys as datetime, action, merchant_no and comes back in the order
  // the class declares them, which the comparison as a string makes visible. The second entry, {},
  // shows that missing keys are accepted and written as null. A response that was given no list
  // writes no "Table1" at all.
  it('reads the entries in order and writes them back under "Table1"', () => {
    const read = CheckInScanResponse.fromJson(JSON.parse(code('{"datetime":"d","action":"a","merchant_no":"m"},{}')));
    expect(read.table1).toHaveLength(2);
    expect(read.table1?.[0]).toBeInstanceOf(CheckInQRCode);
    expect(JSON.stringify(read.toJson())).toBe('{"Table1":[{"merchant_no":"m","action":"a","datetime":"d"},{"merchant_no":null,"action":null,"datetime":null}]}');
    expect(new CheckInScanResponse().toJson()).toEqual({});
  });
});
