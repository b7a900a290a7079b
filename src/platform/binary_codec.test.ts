/*
 * Pins down the stored byte format from both sides: values are written by BinaryWriter and
 * compared with fixed bytes, and bytes, some of them broken by hand, are fed to BinaryReader. Most
 * cases go through encode and decode, which share a registry holding one adapter unless another is
 * passed in. The rest cover the registry's own rule on type ids and the two ways a text is read.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BinaryReader, BinaryWriter } from './binary_codec';
import { StockCount, StockCountAdapter } from '../services/api/model/stock_count';

function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new StockCountAdapter());
  return r;
}

function encode(value: unknown, adapters = registry()): Uint8Array {
  const writer = new BinaryWriter(adapters);
  writer.write(value);
  return writer.toBytes();
}

/**
 * Also demands that the value used up every byte, so a reader that stops early fails even when the
 * value looks right.
 */
function decode(bytes: Uint8Array, adapters = registry()): unknown {
  const reader = new BinaryReader(bytes, adapters);
  const value = reader.read();
  expect(reader.availableBytes).toBe(0);
  return value;
}

describe('tagged values', () => {
  // Byte counts and numbers are little-endian: "é" is tag 4, count 2 as 2, 0, 0, 0, then its two
  // UTF-8 bytes, and the double 1 ends in its high bytes 0xf0, 0x3f.
  it.each([
    ['null', null, [0]],
    ['an empty text', '', [4, 0, 0, 0, 0]],
    ['é', 'é', [4, 2, 0, 0, 0, 0xc3, 0xa9]],
    ['true', true, [1, 1]],
    ['false', false, [1, 0]],
    ['1', 1, [2, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
  ])('%s has its fixed bytes', (_, value, bytes) => {
    expect(encode(value)).toEqual(Uint8Array.from(bytes));
    expect(decode(Uint8Array.from(bytes))).toEqual(value);
  });

  it('writes undefined as null', () => {
    expect(encode(undefined)).toEqual(Uint8Array.from([0]));
  });

  // The long text makes the writer's 64-byte buffer grow: 1 tag byte, 4 count bytes and 70,000
  // letters need 70,005 bytes, which doubling reaches at 131,072.
  it.each([
    ['a long text', 'x'.repeat(70_000)],
    ['numbers', [0, -1.5, 2 ** 53, Number.MAX_VALUE, Infinity]],
    ['nested lists and maps', { a: [1, 'two', null, { b: false }], c: {}, 'key with é': [] }],
    ['a record inside a list', [new StockCount({ stkCode: 'A1' }), 'after']],
  ])('round-trips %s', (_, value) => {
    expect(decode(encode(value))).toEqual(value);
  });

  it('reads NaN back as NaN', () => {
    expect(decode(encode(NaN))).toBeNaN();
  });

  // The header takes 9 bytes: tag 7, type id 0 in four bytes and body length 25 in four.
  it('frames a record with its type id and length', () => {
    const bytes = encode(new StockCount());
    expect([...bytes.subarray(0, 9)]).toEqual([7, 0, 0, 0, 0, 25, 0, 0, 0]);
    expect(bytes).toHaveLength(9 + 25);
    expect(decode(bytes)).toBeInstanceOf(StockCount);
  });

  // JSON.parse makes "__proto__" an own key. Plain assignment while reading would reach the
  // prototype setter instead, and the key would be lost.
  it('keeps a "__proto__" map key as a plain key', () => {
    const value = decode(encode(JSON.parse('{"__proto__": "x", "a": 1}'))) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
  });
});

describe('values that cannot be read or written', () => {
  // The list row announces 4,294,967,295 elements with one byte left; the count is checked against
  // the remaining bytes before the loop starts.
  it.each([
    ['no bytes', []],
    ['a text cut short', [4, 3, 0, 0, 0, 0x41]],
    ['a number cut short', [2, 0, 0]],
    ['a list announcing more elements than bytes', [5, 0xff, 0xff, 0xff, 0xff, 0]],
    ['a record cut short', [7, 0, 0, 0, 0, 25, 0, 0, 0, 12, 0]],
  ])('%s: "Not enough bytes available."', (_, bytes) => {
    expect(() => new BinaryReader(Uint8Array.from(bytes), registry()).read()).toThrow(new RangeError('Not enough bytes available.'));
  });

  it.each([
    ['an unknown tag', [99], 'Unknown value tag 99.'],
    ['a record without an adapter', [7, 9, 0, 0, 0, 0, 0, 0, 0], 'No adapter is registered for type id 9.'],
    ['invalid UTF-8', [4, 1, 0, 0, 0, 0xff], 'not valid UTF-8'],
  ])('%s', (_, bytes, message) => {
    expect(() => new BinaryReader(Uint8Array.from(bytes), registry()).read()).toThrow(message);
  });

  it('refuses a record whose adapter leaves bytes unread', () => {
    const bytes = [7, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0]; // count 0, then one stray byte
    expect(() => decode(Uint8Array.from(bytes))).toThrow('did not read');
  });

  // The empty registry replaces the default one, so even a StockCount has no adapter here, and it
  // is not a plain object that could be stored as a map.
  it.each([
    ['a class instance without an adapter', new Date(0)],
    ['a function', () => 1],
    ['a bigint', 1n],
    ['a record whose adapter is not registered', new StockCount()],
  ])('refuses to write %s', (_, value) => {
    expect(() => encode(value, new AdapterRegistry())).toThrow(TypeError);
  });
});

describe('AdapterRegistry', () => {
  it('accepts an equal adapter twice and refuses a different one under a taken type id', () => {
    const r = registry();
    expect(() => r.register(new StockCountAdapter())).not.toThrow();
    // Takes type id 0, which StockCountAdapter already holds in this registry.
    const impostor = { typeId: 0, handles: (_value: unknown): _value is never => false, read: () => null, write: () => {}, hashCode: () => 0, equals: () => false };
    expect(() => r.register(impostor)).toThrow('type id 0');
  });
});

describe('texts', () => {
  const roundTrip = (text: string) => {
    const writer = new BinaryWriter();
    writer.write(text);
    return new BinaryReader(writer.toBytes()).read();
  };

  // 64 and 65 bytes lie on either side of the limit for reading without the decoder. The short
  // accented text is under it but falls back to the decoder at its first byte of 0x80 or more.
  it.each([
    ['empty', ''],
    ['short ASCII', 'STK-000123'],
    ['64 ASCII bytes', 'a'.repeat(64)],
    ['65 ASCII bytes', 'b'.repeat(65)],
    ['short with an accent', 'Bengkel Jaya é'],
    ['an emoji', 'Servis 🚗'],
    ['control characters', '\u0000\t\u007f'],
  ])('reads back %s unchanged', (_, text) => {
    expect(roundTrip(text)).toBe(text);
  });

  it.each([
    ['a lone lead byte', [0xc3]],
    ['a lone continuation byte', [0x80]],
  ])('refuses a short text with %s', (_, bytes) => {
    const stored = Uint8Array.from([4, bytes.length, 0, 0, 0, ...bytes]);
    expect(() => new BinaryReader(stored).read()).toThrow('not valid UTF-8');
  });

  // Shifting 0x80 left by 24 bits gives a negative number in JavaScript; the reader's final
  // unsigned shift turns it into 2,147,483,648.
  it('reads a count above 2^31 as unsigned', () => {
    expect(new BinaryReader(Uint8Array.from([0, 0, 0, 0x80])).readUint32()).toBe(2 ** 31);
  });
});
