import { BinaryReader, BinaryWriter } from './binary_codec';

/**
 * The box store keeps a box's entries in groups: one IndexedDB value holds up
 * to {@link GROUP_SIZE} consecutive integer keys (a box of 10,000 count lines
 * is 40 values), and one more holds all text keys. A group of count lines
 * stays under 64 KiB: groups of twice the size read more slowly in Chromium. Each entry keeps the bytes
 * of its value exactly as the value encoding writes them.
 *
 * A group's bytes: uint32 number of entries, then per entry its key as a tagged
 * value (number or text), uint32 byte count and the value's bytes. Bytes that
 * follow entries that could not be read are kept as they are (see
 * {@link DecodedGroup.remainder}), so rewriting a damaged group loses nothing
 * that could still be recovered.
 */

export type BoxKey = number | string;

/** A group is found by its number (integer keys) or by this text (every text key). */
export type GroupId = number | string;

export const GROUP_SIZE = 250;
export const TEXT_GROUP = 'texts';

export function groupOf(key: BoxKey): GroupId {
  return typeof key === 'number' ? Math.floor(key / GROUP_SIZE) : TEXT_GROUP;
}

/** The first integer key after the keys a group can hold; 0 for the text group. */
export function keyAfterGroup(group: GroupId): number {
  return typeof group === 'number' ? (group + 1) * GROUP_SIZE : 0;
}

export interface DecodedGroup {
  entries: Array<[BoxKey, Uint8Array]>;
  /** entries announced but not readable */
  lost: number;
  /** why the entries after the readable ones could not be read */
  error?: string;
  /** the bytes from the first unreadable entry on, kept for the next write of the group */
  remainder: Uint8Array;
}

const noBytes = new Uint8Array(0);

export function encodeGroup(entries: ReadonlyArray<readonly [BoxKey, Uint8Array]>, damage?: { lost: number; remainder: Uint8Array }): Uint8Array {
  const writer = new BinaryWriter();
  writer.writeUint32(entries.length + (damage?.lost ?? 0));
  for (const [key, bytes] of entries) {
    writer.write(key);
    writer.writeUint32(bytes.length);
    writer.writeBytes(bytes);
  }
  if (damage) writer.writeBytes(damage.remainder);
  return writer.toBytes();
}

/** Tag checks rather than instanceof: IndexedDB may hand back typed arrays of another realm. */
export function asBytes(stored: unknown): Uint8Array {
  const kind = Object.prototype.toString.call(stored);
  if (kind === '[object Uint8Array]') {
    const view = stored as Uint8Array;
    return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  }
  if (kind === '[object ArrayBuffer]') return new Uint8Array(stored as ArrayBuffer);
  throw new TypeError('The stored entry is not in the box store’s format.');
}

function isKey(key: unknown): key is BoxKey {
  return typeof key === 'string' || (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0);
}

/** Reads every entry it can; the entries' bytes are views into the group's bytes, not copies. */
export function decodeGroup(stored: unknown): DecodedGroup {
  let bytes: Uint8Array;
  try {
    bytes = asBytes(stored);
  } catch (error) {
    return { entries: [], lost: 1, error: (error as Error).message, remainder: noBytes };
  }
  const reader = new BinaryReader(bytes);
  const entries: Array<[BoxKey, Uint8Array]> = [];
  let count: number;
  try {
    count = reader.readUint32();
  } catch (error) {
    return { entries, lost: 1, error: (error as Error).message, remainder: bytes };
  }
  for (let i = 0; i < count; i++) {
    const start = bytes.length - reader.availableBytes;
    try {
      const key = reader.read();
      if (!isKey(key)) throw new TypeError('A stored key is not a box key.');
      const value = reader.readBytes(reader.readUint32());
      entries.push([key, value]);
    } catch (error) {
      return { entries, lost: count - i, error: (error as Error).message, remainder: bytes.subarray(start) };
    }
  }
  if (reader.availableBytes !== 0) {
    return { entries, lost: 1, error: 'The stored group has bytes after its entries.', remainder: bytes.subarray(bytes.length - reader.availableBytes) };
  }
  return { entries, lost: 0, remainder: noBytes };
}
