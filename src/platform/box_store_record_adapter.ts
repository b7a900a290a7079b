import { describeKind, type BinaryReader, type BinaryWriter, type TypeAdapter } from './binary_codec';

/**
 * The layout shared by the box store's typed records of optional texts: one
 * byte with the number of fields, then for each field, in order, its number
 * (one byte) and its value as a tagged text or null.
 *
 * Reading takes the announced number of pairs; a later pair with the same
 * number replaces an earlier one, numbers beyond the record's fields are
 * dropped, and a number that does not occur leaves its field absent.
 */
export abstract class FieldRecordAdapter<T extends object> implements TypeAdapter<T> {
  readonly typeId: number;
  private readonly recordClass: new () => T;
  private readonly fieldNames: readonly (keyof T & string)[];

  protected constructor(typeId: number, recordClass: new () => T, fieldNames: readonly (keyof T & string)[]) {
    if (fieldNames.length > 0xff) throw new RangeError('A record of this layout holds at most 255 fields.');
    this.typeId = typeId;
    this.recordClass = recordClass;
    this.fieldNames = fieldNames;
  }

  handles(value: unknown): value is T {
    return value instanceof this.recordClass;
  }

  /** How many fields, from the first, the record is written with; all of them unless a record type says otherwise. */
  protected fieldCountToWrite(record: T): number {
    void record;
    return this.fieldNames.length;
  }

  write(writer: BinaryWriter, record: T): void {
    const count = this.fieldCountToWrite(record);
    writer.writeByte(count);
    this.fieldNames.slice(0, count).forEach((name, number) => {
      const value = record[name];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new TypeError(`${this.recordClass.name}.${name} must be a text or absent, not ${describeKind(value)}.`);
      }
      writer.writeByte(number);
      writer.write(value);
    });
  }

  read(reader: BinaryReader): T {
    const count = reader.readByte();
    const names = this.fieldNames;
    const values: unknown[] = new Array(names.length);
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      const value = reader.read();
      if (number < names.length) values[number] = value;
    }
    const record = new this.recordClass();
    for (let number = 0; number < names.length; number++) {
      const value = values[number];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') {
        throw new TypeError(`Field ${number} (${names[number]}) of a stored ${this.recordClass.name} holds ${describeKind(value)}, not a text.`);
      }
      (record as Record<string, unknown>)[names[number]!] = value;
    }
    return record;
  }

  hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof FieldRecordAdapter && other.constructor === this.constructor && other.typeId === this.typeId;
  }
}
