/**
 * The box store's encoding of a single value. Every value starts with a
 * one-byte tag:
 *
 * | tag | value   | bytes after the tag                                         |
 * |-----|---------|-------------------------------------------------------------|
 * | 0   | null    | none (also what `undefined` is written as)                  |
 * | 1   | boolean | one byte, 0 or 1                                            |
 * | 2   | number  | IEEE 754 double, little-endian (8 bytes)                    |
 * | 4   | text    | uint32 little-endian UTF-8 byte count, then the UTF-8 bytes |
 * | 5   | list    | uint32 element count, then each element as a tagged value   |
 * | 6   | map     | uint32 entry count, then per entry a text key (count and    |
 * |     |         | bytes, no tag) and a tagged value; read as a plain object   |
 * | 7   | record  | uint32 type id, uint32 byte count, then the adapter's bytes |
 *
 * Typed records are written and read by the adapter registered for their type id.
 */

export const ValueTag = {
  null: 0,
  boolean: 1,
  number: 2,
  text: 4,
  list: 5,
  map: 6,
  record: 7,
} as const;

const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Texts of at most this many bytes are checked for ASCII and read without the decoder. */
const SHORT_TEXT = 64;

export interface TypeAdapter<T> {
  readonly typeId: number;
  /** true when this adapter writes `value` (an instanceof check) */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /** its type id */
  hashCode(): number;
  /** true for another adapter of its own class */
  equals(other: unknown): boolean;
}

/** The adapters of typed records, by type id. */
export class AdapterRegistry {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();

  register(adapter: TypeAdapter<unknown>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 0xffffffff) {
      throw new RangeError(`A type id must be an integer from 0 to 4294967295, not ${id}.`);
    }
    const existing = this.adapters.get(id);
    if (existing) {
      if (existing.equals(adapter)) return;
      throw new Error(`Another adapter is already registered under type id ${id}.`);
    }
    this.adapters.set(id, adapter);
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.adapters.values()) {
      if (adapter.handles(value)) return adapter;
    }
    return undefined;
  }
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();
const noAdapters = new AdapterRegistry();

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function describeKind(value: unknown): string {
  if (value === null || value === undefined) return 'no value';
  if (typeof value !== 'object') return `a ${typeof value}`;
  const name = (value as { constructor?: { name?: string } }).constructor?.name;
  return name ? `a ${name}` : 'an object';
}

export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private size = 0;
  private readonly registry: AdapterRegistry;

  constructor(registry: AdapterRegistry = noAdapters) {
    this.registry = registry;
  }

  get length(): number {
    return this.size;
  }

  /** The bytes written so far (a copy). */
  toBytes(): Uint8Array<ArrayBuffer> {
    return this.buffer.slice(0, this.size);
  }

  writeByte(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xff) throw new RangeError(`A byte must be an integer from 0 to 255, not ${n}.`);
    this.reserve(1);
    this.buffer[this.size++] = n;
  }

  writeUint32(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) throw new RangeError(`Out of range for an unsigned 32-bit integer: ${n}.`);
    this.reserve(4);
    this.view.setUint32(this.size, n, true);
    this.size += 4;
  }

  writeFloat64(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.size, n, true);
    this.size += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.size);
    this.size += bytes.length;
  }

  /** A text without a tag: its UTF-8 byte count (uint32) and the bytes. */
  writeString(text: string): void {
    const bytes = utf8Encoder.encode(text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** One tagged value; fails with a TypeError for a value the store cannot keep. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.null);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueTag.boolean);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'number') {
      this.writeByte(ValueTag.number);
      this.writeFloat64(value);
    } else if (typeof value === 'string') {
      this.writeByte(ValueTag.text);
      this.writeString(value);
    } else if (typeof value === 'object') {
      this.writeObject(value);
    } else {
      throw new TypeError(`The box store cannot keep ${describeKind(value)}.`);
    }
  }

  private writeObject(value: object): void {
    const adapter = this.registry.forValue(value);
    if (adapter) {
      const inner = new BinaryWriter(this.registry);
      adapter.write(inner, value);
      this.writeByte(ValueTag.record);
      this.writeUint32(adapter.typeId);
      this.writeUint32(inner.length);
      this.writeBytes(inner.buffer.subarray(0, inner.size));
    } else if (Array.isArray(value)) {
      this.writeByte(ValueTag.list);
      this.writeUint32(value.length);
      for (const element of value) this.write(element);
    } else if (isPlainObject(value)) {
      const entries = Object.entries(value);
      this.writeByte(ValueTag.map);
      this.writeUint32(entries.length);
      for (const [key, entry] of entries) {
        this.writeString(key);
        this.write(entry);
      }
    } else {
      throw new TypeError(`The box store cannot keep ${describeKind(value)}: no adapter is registered for it.`);
    }
  }

  private reserve(extra: number): void {
    const needed = this.size + extra;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.size));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

export class BinaryReader {
  private readonly bytes: Uint8Array;
  /** made on the first number read: most records hold texts only */
  private view: DataView | null = null;
  private offset = 0;
  private readonly registry: AdapterRegistry;

  constructor(bytes: Uint8Array, registry: AdapterRegistry = noAdapters) {
    this.bytes = bytes;
    this.registry = registry;
  }

  /** Bytes not read yet. */
  get availableBytes(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.require(1);
    return this.bytes[this.offset++]!;
  }

  readUint32(): number {
    this.require(4);
    const b = this.bytes;
    const at = this.offset;
    this.offset += 4;
    return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
  }

  readFloat64(): number {
    this.require(8);
    this.view ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    const n = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return n;
  }

  readBytes(count: number): Uint8Array {
    this.require(count);
    const out = this.bytes.subarray(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }

  /** A text without a tag; fails with a TypeError when its bytes are not UTF-8. */
  readString(): string {
    const length = this.readUint32();
    const start = this.offset;
    const bytes = this.readBytes(length);
    // Short ASCII texts (most stored fields) are read by hand: far quicker than a decoder call each.
    if (length <= SHORT_TEXT) {
      const codes = this.bytes;
      let ascii = true;
      for (let i = start; i < start + length; i++) {
        if (codes[i]! >= 0x80) {
          ascii = false;
          break;
        }
      }
      if (ascii) return String.fromCharCode.apply(null, codes.subarray(start, start + length) as unknown as number[]);
    }
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw new TypeError('A stored text is not valid UTF-8.');
    }
  }

  /** One tagged value of any kind; a map comes back as a plain object. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.boolean:
        return this.readByte() !== 0;
      case ValueTag.number:
        return this.readFloat64();
      case ValueTag.text:
        return this.readString();
      case ValueTag.list:
        return this.readList();
      case ValueTag.map:
        return this.readMap();
      case ValueTag.record:
        return this.readRecord();
      default:
        throw new TypeError(`Unknown value tag ${tag}.`);
    }
  }

  private readList(): unknown[] {
    const count = this.readUint32();
    this.require(count); // every element takes at least its tag byte
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.read());
    return list;
  }

  private readMap(): Record<string, unknown> {
    const count = this.readUint32();
    this.require(count);
    const map: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const key = this.readString();
      // defineProperty, so that a key such as "__proto__" stays a plain key
      Object.defineProperty(map, key, { value: this.read(), enumerable: true, writable: true, configurable: true });
    }
    return map;
  }

  private readRecord(): unknown {
    const typeId = this.readUint32();
    const body = this.readBytes(this.readUint32());
    const adapter = this.registry.byTypeId(typeId);
    if (!adapter) throw new TypeError(`No adapter is registered for type id ${typeId}.`);
    const inner = new BinaryReader(body, this.registry);
    const record = adapter.read(inner);
    if (inner.availableBytes !== 0) throw new RangeError(`A record of type id ${typeId} has ${inner.availableBytes} bytes its adapter did not read.`);
    return record;
  }

  private require(count: number): void {
    if (this.bytes.length - this.offset < count) throw new RangeError(NOT_ENOUGH_BYTES);
  }
}
