/*
 * Pins the exact text of the queue QR code and the cutting of a registration date into its two
 * shown parts.
 */
import { describe, expect, it } from 'vitest';
import { QueuePayload, registrationParts } from './queue_number_state';

describe('QueuePayload.of', () => {
  it('joins the three values with the blanks of the code exactly', () => {
    expect(QueuePayload.of({ groupId: 'D2', testCode: 'JPJ-P2-0457', nricNo: '880512-10-1234' })).toBe(
      '{"Table1":[{"group_id": "D2", "test_code": "JPJ-P2-0457", "nric_no": "880512-10-1234"}]}',
    );
  });

  // The result is the four-letter string null, not a JSON null, so a reader of the code gets text
  // for each of the three values.
  it('writes an absent value as null inside its quotes', () => {
    expect(QueuePayload.of({ groupId: 'B', nricNo: '1' })).toBe('{"Table1":[{"group_id": "B", "test_code": "null", "nric_no": "1"}]}');
  });

  it.each([
    ['a quote', 'A"B', 'A\\"B'],
    ['a backslash', 'A\\B', 'A\\\\B'],
    ['a line break', 'A\nB', 'A\\nB'],
  ])('escapes %s, so that the code reads back as its values', (_case, value, written) => {
    const payload = QueuePayload.of({ groupId: value, testCode: 'T', nricNo: 'N' });
    expect(payload).toContain(`"group_id": "${written}"`);
    // Parsing the payload proves that the escapes undo themselves: A"B is written as A\"B and read
    // back as A"B.
    expect(JSON.parse(payload)).toEqual({ Table1: [{ group_id: value, test_code: 'T', nric_no: 'N' }] });
  });
});

describe('registrationParts', () => {
  // The character at index 10 is skipped, so a blank and a T both work; a bare date of ten
  // characters leaves an empty time.
  it.each([
    ['2026-12-26 08:45:12', { date: '2026-12-26', time: '08:45:12' }],
    ['2026-12-26T08:45:12.000', { date: '2026-12-26', time: '08:45:12' }],
    ['2026-12-26', { date: '2026-12-26', time: '' }],
    [undefined, undefined],
  ])('%j shows %j', (regDate, parts) => {
    expect(registrationParts(regDate)).toEqual(parts);
  });
});
