/*
 * Pins the stored byte form of offline count lines, so that lines already on a device keep reading
 * after fields are added. A record is a count byte followed by pairs of field number and tagged
 * value, where tag 0 is null and tag 4 a text. The groups cover exact bytes in both directions,
 * unusual and broken input, the choice between the twelve-field and twenty-one-field forms, and
 * the adapter's identity.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter } from '../../../platform/binary_codec';
import { DiListAdapter } from './registered_merchant_profile';
import { StockCount, StockCountAdapter } from './stock_count';

const adapter = new StockCountAdapter();

/**
 * Turns spaced hex pairs into bytes, so "0C 00" becomes 12 and 0.
 */
function hex(text: string): Uint8Array {
  return Uint8Array.from(text.split(' ').map((b) => parseInt(b, 16)));
}

function write(line: StockCount): Uint8Array {
  const writer = new BinaryWriter();
  adapter.write(writer, line);
  return writer.toBytes();
}

function read(bytes: Uint8Array): StockCount {
  return adapter.read(new BinaryReader(bytes));
}

/** A field-number byte followed by a tagged text. */
function textPair(number: number, text: string): number[] {
  // The length counts encoded bytes, not characters, and only its lowest byte is filled, so test
  // texts must stay under 256 bytes.
  const bytes = new TextEncoder().encode(text);
  return [number, 4, bytes.length, 0, 0, 0, ...bytes];
}

describe('StockCountAdapter bytes', () => {
  // Each row starts with 0C, the twelve-field form, because none of these lines sets a later
  // field. In the second row field 8 reads 08, tag 04, length 02 00 00 00, then 41 31 for "A1";
  // the other eleven fields are a number and 00.
  it.each([
    ['every field absent', new StockCount(), '0C 00 00 01 00 02 00 03 00 04 00 05 00 06 00 07 00 08 00 09 00 0A 00 0B 00'],
    [
      'only stkCode "A1"',
      new StockCount({ stkCode: 'A1' }),
      '0C 00 00 01 00 02 00 03 00 04 00 05 00 06 00 07 00 08 04 02 00 00 00 41 31 09 00 0A 00 0B 00',
    ],
    ['an empty text', new StockCount({ branch: '' }), '0C 00 04 00 00 00 00 01 00 02 00 03 00 04 00 05 00 06 00 07 00 08 00 09 00 0A 00 0B 00'],
    [
      'a non-ASCII letter counts its UTF-8 bytes',
      new StockCount({ countQty: 'é' }),
      '0C 00 00 01 00 02 00 03 00 04 00 05 00 06 00 07 00 08 00 09 00 0A 00 0B 04 02 00 00 00 C3 A9',
    ],
  ])('%s', (_, line, expected) => {
    const bytes = write(line);
    expect(bytes).toEqual(hex(expected));
    expect(read(bytes)).toEqual(line);
  });

  it('reads back every field as written: absent, empty and other texts', () => {
    const line = new StockCount({
      branch: 'HQ',
      location: '',
      closingType: 'CADJ',
      closeDateDay: '05',
      closeDateMonth: '11',
      closeDateYear: '2024',
      refNo: 'R-1',
      stkCode: 'Brake pad – front é',
      batchNo: '',
      countQty: '12.5',
    });
    const back = read(write(line));
    // toEqual does not compare classes, so the type is checked separately.
    expect(back).toBeInstanceOf(StockCount);
    expect(back).toEqual(line);
    expect(back.location).toBe('');
    expect(back.sectionNo).toBeUndefined();
  });
});

describe('StockCountAdapter reading other input', () => {
  // The count byte tells how many pairs follow, not which fields they hold. Pairs may therefore
  // skip numbers, repeat one, in which case the last wins, or carry a number the class doesn't
  // know, which is read past and dropped.
  it.each([
    ['count 22 with a pair numbered 21 drops it', [22, ...Array.from({ length: 21 }, (_, n) => [n, 0]).flat(), ...textPair(21, 'extra')], {}],
    ['a line of the sixteen-field form reads as before', [16, ...Array.from({ length: 15 }, (_, n) => [n, 0]).flat(), ...textPair(15, '1')], { unconfirmed: '1' }],
    ['count 3 with fields 0, 8 and 11', [3, ...textPair(0, 'B1'), ...textPair(8, 'S1'), ...textPair(11, '4')], { branch: 'B1', stkCode: 'S1', countQty: '4' }],
    ['two pairs numbered 8: the later wins', [2, ...textPair(8, 'first'), ...textPair(8, 'second')], { stkCode: 'second' }],
    ['a record that lacks field 11', [11, ...Array.from({ length: 11 }, (_, n) => textPair(n, `v${n}`)).flat()], {
      branch: 'v0', location: 'v1', closingType: 'v2', closeDateDay: 'v3', closeDateMonth: 'v4', closeDateYear: 'v5',
      refNo: 'v6', sectionNo: 'v7', stkCode: 'v8', batchNo: 'v9', intSerialNo: 'v10',
    }],
    ['a null pair after a text clears it', [2, ...textPair(1, 'L1'), 1, 0], {}],
  ])('%s', (_, bytes, fields) => {
    const line = read(Uint8Array.from(bytes));
    expect(line).toEqual(new StockCount(fields));
    if (!('countQty' in fields)) expect(line.countQty).toBeUndefined();
  });

  // Each row stops at a different point: before the count, before the first pair, two bytes into a
  // five-byte text, halfway through a four-byte length, and after one of two announced pairs.
  it.each([
    ['no bytes at all', []],
    ['a count and nothing else', [12]],
    ['data that ends inside a text', [12, 0, 4, 5, 0, 0, 0, 0x41, 0x42]],
    ['data that ends inside a text count', [1, 8, 4, 2, 0]],
    ['a missing pair', [2, ...textPair(0, 'x')]],
  ])('%s fails with "Not enough bytes available."', (_, bytes) => {
    expect(() => read(Uint8Array.from(bytes))).toThrow(new RangeError('Not enough bytes available.'));
  });

  // These values are complete and well formed, so the failure comes from the field's type and not
  // from running out of data.
  it.each([
    ['a number', [1, 8, 2, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    ['a boolean', [1, 0, 1, 1]],
    ['a list', [1, 11, 5, 0, 0, 0, 0]],
  ])('a field holding %s fails with a type error', (_, bytes) => {
    expect(() => read(Uint8Array.from(bytes))).toThrow(TypeError);
  });

  it('a text whose bytes are not UTF-8 fails', () => {
    // C3 opens a two-byte UTF-8 sequence, but 28 cannot continue one.
    expect(() => read(Uint8Array.from([1, 8, 4, 2, 0, 0, 0, 0xc3, 0x28]))).toThrow('not valid UTF-8');
  });

  it('refuses to write a field that is not a text', () => {
    const line = new StockCount();
    // The cast gets past the compiler, which allows only texts here; the check under test happens
    // at run time.
    (line as unknown as Record<string, unknown>).countQty = 3;
    expect(() => write(line)).toThrow(TypeError);
  });
});

describe('StockCountAdapter with the fields after the twelve', () => {
  // The count byte is fixed at 12, so the list passed in must hold exactly twelve texts, each
  // numbered by its position.
  const twelve = (values: string[]) => [12, ...values.flatMap((v, n) => textPair(n, v))];
  const values = ['HQ', 'HQ', 'CADJ', '05', '03', '2021', 'R1', 'A1', 'oil-5w30', 'b1', '', '2'];

  it('reads a line stored in the twelve-field form, without the later fields', () => {
    const line = read(Uint8Array.from(twelve(values)));
    expect(line).toEqual(new StockCount({
      branch: 'HQ', location: 'HQ', closingType: 'CADJ', closeDateDay: '05', closeDateMonth: '03', closeDateYear: '2021',
      refNo: 'R1', sectionNo: 'A1', stkCode: 'oil-5w30', batchNo: 'b1', intSerialNo: '', countQty: '2',
    }));
    expect([line.itemUom, line.stkDesc, line.closeDateDesc, line.unconfirmed]).toEqual([undefined, undefined, undefined, undefined]);
    // Written back unchanged: still the twelve-field form, byte for byte.
    expect(write(line)).toEqual(Uint8Array.from(twelve(values)));
  });

  it('writes a line with a unit, a description, its user and its send as twenty-one fields, and reads it back byte-exactly', () => {
    const line = new StockCount({
      stkCode: 'A1', itemUom: 'SET', stkDesc: 'Pad', closeDateDesc: 'Closing Stock for 2021-03-05', unconfirmed: '1',
      countedBy: '0123456789', clientAccount: 'acct', sentAt: '1766541600000', sendEndedAt: '1766541630000', sendId: 's1',
    });
    // One later field is enough to switch to the long form; then all 21 pairs are written, with
    // the unset fields 0 to 7 and 9 to 11 as null.
    const expected = [
      21, 0, 0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, ...textPair(8, 'A1'), 9, 0, 10, 0, 11, 0,
      ...textPair(12, 'SET'), ...textPair(13, 'Pad'), ...textPair(14, 'Closing Stock for 2021-03-05'), ...textPair(15, '1'),
      ...textPair(16, '0123456789'), ...textPair(17, 'acct'), ...textPair(18, '1766541600000'), ...textPair(19, '1766541630000'), ...textPair(20, 's1'),
    ];
    const bytes = write(line);
    expect(bytes).toEqual(Uint8Array.from(expected));
    const back = read(bytes);
    expect(back).toEqual(line);
    // Writing the line again must give the same bytes, so a stored line does not change form by
    // being loaded and saved.
    expect(write(back)).toEqual(bytes);
  });
});

describe('StockCountAdapter identity', () => {
  it('has type id 0, hashes to 0 and equals only other StockCountAdapters', () => {
    const other = new StockCountAdapter();
    expect(adapter.typeId).toBe(0);
    expect([adapter.hashCode(), other.hashCode()]).toEqual([0, 0]);
    expect(adapter.equals(other)).toBe(true);
    expect(adapter.equals(adapter)).toBe(true);
    expect(adapter.equals(new DiListAdapter())).toBe(false);
    // A matching type id is not enough for equality; the other object must be an adapter of this
    // class.
    expect(adapter.equals({ typeId: 0 })).toBe(false);
    expect(adapter.handles(new StockCount())).toBe(true);
    // A plain object with the right field names is refused: the adapter handles instances of
    // StockCount.
    expect(adapter.handles({ stkCode: 'A1' })).toBe(false);
  });
});
