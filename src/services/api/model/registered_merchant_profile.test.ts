/*
 * Tests the merchant profile in both of its forms: JSON under the service's keys, and the numbered
 * binary fields of its box-store adapter. The helpers write and read run the one shared adapter
 * over a fresh writer or reader, so the tests compare plain byte arrays. Field numbers are
 * positions in the key list, which is why the order of keys is pinned first.
 */
import { RecordFormatError } from './json_record';
import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter } from '../../../platform/binary_codec';
import { DiListAdapter, RegisteredMerchantProfile } from './registered_merchant_profile';
import { StockCountAdapter } from './stock_count';

const adapter = new DiListAdapter();

function write(profile: RegisteredMerchantProfile): Uint8Array {
  const writer = new BinaryWriter();
  adapter.write(writer, profile);
  return writer.toBytes();
}

function read(bytes: Uint8Array): RegisteredMerchantProfile {
  return adapter.read(new BinaryReader(bytes));
}

/**
 * Builds one stored text field: field number, tag 4, a four-byte length with the low byte first,
 * then the UTF-8 bytes. Field 0 holding "9" gives 0, 4, 1, 0, 0, 0, 57. Only the lowest length
 * byte is filled, so texts must stay under 256 bytes.
 */
function textPair(number: number, text: string): number[] {
  const bytes = new TextEncoder().encode(text);
  return [number, 4, bytes.length, 0, 0, 0, ...bytes];
}

/**
 * A distinct value per key, such as "ID-0" and "app_id-1", so that two swapped fields would show.
 */
const fullJson = Object.fromEntries(RegisteredMerchantProfile.keys.map((key, i) => [key, `${key}-${i}`]));

describe('RegisteredMerchantProfile', () => {
  it('keeps its 22 keys in order, first and last as the service names them', () => {
    expect(RegisteredMerchantProfile.keys).toHaveLength(22);
    expect(RegisteredMerchantProfile.fieldNames).toHaveLength(22);
    expect([RegisteredMerchantProfile.keys[0], RegisteredMerchantProfile.fieldNames[0]]).toEqual(['ID', 'iD']);
    expect(RegisteredMerchantProfile.keys.at(-1)).toBe('short_name');
    expect(RegisteredMerchantProfile.fieldNames[18]).toBe('merchantBannerFilename');
  });

  it('reads and writes JSON under the same keys, empty fields as null', () => {
    // The unknown key "extra" is ignored even though it holds a number, while a number under a
    // known key is refused below.
    const profile = RegisteredMerchantProfile.fromJson({ ID: '7', merchant_no: 'M01', name: 'Bengkel Jaya', short_name: null, extra: 1 });
    expect(profile.iD).toBe('7');
    expect(profile.merchantNo).toBe('M01');
    expect(profile.shortName).toBeUndefined();
    const json = profile.toJson();
    expect(Object.keys(json)).toEqual(RegisteredMerchantProfile.keys);
    expect(json).toMatchObject({ ID: '7', merchant_no: 'M01', name: 'Bengkel Jaya', short_name: null, app_id: null });
    expect(RegisteredMerchantProfile.fromJson(fullJson).toJson()).toEqual(fullJson);
  });

  it.each([
    ['a number', { ID: 7 }],
    ['a list', { name: ['x'] }],
    ['not an object', 'text'],
    ['null', null],
  ])('refuses JSON holding %s', (_, json) => {
    expect(() => RegisteredMerchantProfile.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('DiListAdapter', () => {
  it('writes 22 numbered fields and reads back the same values, empty fields included', () => {
    // The empty sponsor and the null edit_date must stay distinct through storage: one returns as
    // an empty text, the other as undefined.
    const profile = RegisteredMerchantProfile.fromJson({ ...fullJson, sponsor: '', edit_date: null });
    const bytes = write(profile);
    expect(bytes[0]).toBe(22);
    expect(bytes[1]).toBe(0);
    const back = read(bytes);
    expect(back).toBeInstanceOf(RegisteredMerchantProfile);
    expect(back.toJson()).toEqual(profile.toJson());
    expect(back.sponsor).toBe('');
    expect(back.editDate).toBeUndefined();
  });

  it('writes an empty profile as 22 pairs of number and null', () => {
    // The count byte comes first, then 0, 0, 1, 0 and so on up to 21, 0; an absent field still
    // takes its pair.
    expect(write(new RegisteredMerchantProfile())).toEqual(Uint8Array.from([22, ...Array.from({ length: 22 }, (_, n) => [n, 0]).flat()]));
  });

  it('reads a record that holds only fields 0 and 20, and drops numbers above 21', () => {
    const back = read(Uint8Array.from([3, ...textPair(0, '9'), ...textPair(20, 'Bengkel Jaya'), ...textPair(22, 'dropped')]));
    expect(back.toJson()).toEqual({ ...Object.fromEntries(RegisteredMerchantProfile.keys.map((k) => [k, null])), ID: '9', name: 'Bengkel Jaya' });
  });

  // The first row announces two pairs but holds one, so the reader runs out of bytes; the second
  // stores a boolean in field 20.
  it.each([
    ['short data', [2, ...textPair(0, '9')], RangeError],
    ['a value of another kind', [1, 20, 1, 1], TypeError],
  ])('fails on %s', (_, bytes, kind) => {
    expect(() => read(Uint8Array.from(bytes))).toThrow(kind);
  });

  it('has type id 5, hashes to 5 and equals only other DiListAdapters', () => {
    expect(adapter.typeId).toBe(5);
    expect(adapter.hashCode()).toBe(5);
    expect(adapter.equals(new DiListAdapter())).toBe(true);
    expect(adapter.equals(new StockCountAdapter())).toBe(false);
    expect(adapter.equals(null)).toBe(false);
  });
});
