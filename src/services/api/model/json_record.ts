/**
 * Records of the web service, declared by their ordered list of server keys.
 * Every field is an optional text; field names follow from the keys (lower
 * camel case, a leading "__" dropped, the suffix 2 where that name is taken by
 * a plain key of the same record), with the departures a record names itself.
 */

type CamelFromSnake<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelFromSnake<T>>}` : S;
type PlainName<K extends string> = Uncapitalize<CamelFromSnake<K>>;
type PlainNames<All extends string> = All extends `__${string}` ? never : PlainName<All>;
type RuleName<K extends string, All extends string> = K extends `__${infer R}`
  ? PlainName<R> extends PlainNames<All> ? `${PlainName<R>}2` : PlainName<R>
  : PlainName<K>;

/** The field name of key `K` in a record with keys `All` and departures `O`. */
export type FieldName<K extends string, All extends string, O> = K extends keyof O
  ? O[K] extends string ? O[K] : RuleName<K, All>
  : RuleName<K, All>;

export type RecordFields<Keys extends readonly string[], O = object> = {
  [K in Keys[number] as FieldName<K, Keys[number], O>]?: string;
};

/** A decoded answer that does not have the shape its records need. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

function camelFromSnake(key: string): string {
  const parts = key.split('_');
  const joined = parts[0] + parts.slice(1).map((p) => (p === '' ? '' : p[0].toUpperCase() + p.slice(1))).join('');
  return joined === '' ? '' : joined[0].toLowerCase() + joined.slice(1);
}

/** The field names of a key list, in key order. */
export function fieldNamesOf(keys: readonly string[], departures: Readonly<Record<string, string>> = {}): string[] {
  const plain = new Set(keys.filter((k) => !k.startsWith('__')).map(camelFromSnake));
  return keys.map((key) => {
    if (departures[key] !== undefined) return departures[key];
    if (!key.startsWith('__')) return camelFromSnake(key);
    const name = camelFromSnake(key.slice(2));
    return plain.has(name) ? `${name}2` : name;
  });
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface JsonRecordInstance {
  /** Every key in order; a record that nests others writes them under their keys too. */
  toJson(): Record<string, unknown>;
}

export interface JsonRecordClass<F> {
  new (fields?: F): F & JsonRecordInstance;
  readonly keys: readonly string[];
  readonly fieldNames: readonly string[];
}

/**
 * Makes the base class of a record: `class JsDetl extends jsonRecord([...keys] as const) {}`.
 * `fromJson` is strict: a value that is neither a text nor null fails with {@link RecordFormatError}.
 */
export function jsonRecord<const Keys extends readonly string[], const O extends Partial<Record<Keys[number], string>> = object>(
  keys: Keys,
  departures?: O,
) {
  type F = RecordFields<Keys, O>;
  const names = fieldNamesOf(keys, (departures ?? {}) as Record<string, string>);

  class Base {
    static readonly keys: readonly string[] = keys;
    static readonly fieldNames: readonly string[] = names;

    constructor(fields?: F) {
      if (fields) Object.assign(this, fields);
    }

    /** Reads a decoded JSON object; other keys are ignored, null and absent give no value. */
    static fromJson<T>(this: new () => T, json: unknown): T {
      if (!isJsonObject(json)) throw new RecordFormatError('A record is not a JSON object.');
      const record = new this() as Record<string, unknown>;
      keys.forEach((key, i) => {
        const value = json[key];
        if (value === undefined || value === null) return;
        if (typeof value !== 'string') throw new RecordFormatError(`The value of "${key}" is not a text.`);
        record[names[i]] = value;
      });
      return record as T;
    }

    /** Every key in order, an absent field as null. */
    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, string | undefined>;
      const out: Record<string, string | null> = {};
      keys.forEach((key, i) => {
        out[key] = self[names[i]] ?? null;
      });
      return out;
    }
  }
  return Base as unknown as JsonRecordClass<F> & {
    fromJson<T>(this: new () => T, json: unknown): T;
  };
}

export interface FromJson<T> {
  fromJson(json: unknown): T;
}

/**
 * Reads the list under `key` of a decoded answer. An absent key or null gives
 * no list; anything but an object holding a list of objects fails.
 */
export function readList<C extends new () => unknown>(data: unknown, key: string, itemClass: C): InstanceType<C>[] | undefined {
  type T = InstanceType<C>;
  const item = itemClass as unknown as FromJson<T>;
  if (!isJsonObject(data)) throw new RecordFormatError('The answer is not a JSON object.');
  const list = data[key];
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) throw new RecordFormatError(`"${key}" is not a list.`);
  return list.map((element) => item.fromJson(element));
}

/**
 * Makes the wrapper of a list answer: one list of records under one key.
 * `class GetPendingJobSheetResponse extends listWrapper('JsTrnDisplay', JsTrnDisplay) {}`
 */
export function listWrapper<const K extends string, C extends new () => JsonRecordInstance>(
  key: K,
  itemClass: C,
) {
  type T = InstanceType<C>;
  const field = key[0].toLowerCase() + key.slice(1);

  class Wrapper {
    static readonly key: string = key;

    static fromJson<W>(this: new () => W, json: unknown): W {
      const wrapper = new this() as Record<string, unknown>;
      const list = readList(json, key, itemClass);
      if (list !== undefined) wrapper[field] = list;
      return wrapper as W;
    }

    /** The list itself, whatever the wrapper's field is called. */
    get items(): T[] | undefined {
      return (this as unknown as Record<string, T[] | undefined>)[field];
    }

    toJson(): Record<string, unknown> {
      const list = this.items;
      return list === undefined ? {} : { [key]: list.map((r) => r.toJson()) };
    }
  }
  return Wrapper as unknown as {
    new (): { [P in Uncapitalize<K>]?: T[] } & { readonly items: T[] | undefined; toJson(): Record<string, unknown> };
    readonly key: string;
    fromJson<W>(this: new () => W, json: unknown): W;
  };
}

/** The records of a list answer that could be read, and the number of elements that could not. */
export interface LenientList<T> {
  records: T[] | undefined;
  skipped: number;
}

/**
 * Reads the list under `key` like {@link readList}, but an element that is not
 * a well-formed record is left out and counted instead of failing the whole
 * answer, so that a screen can show the rest. An answer that is not an object
 * holding a list still fails.
 */
export function readListLeniently<C extends new () => unknown>(data: unknown, key: string, itemClass: C): LenientList<InstanceType<C>> {
  type T = InstanceType<C>;
  const item = itemClass as unknown as FromJson<T>;
  if (!isJsonObject(data)) throw new RecordFormatError('The answer is not a JSON object.');
  const list = data[key];
  if (list === undefined || list === null) return { records: undefined, skipped: 0 };
  if (!Array.isArray(list)) throw new RecordFormatError(`"${key}" is not a list.`);
  const records: T[] = [];
  let skipped = 0;
  for (const element of list) {
    try {
      records.push(item.fromJson(element));
    } catch (e) {
      if (!(e instanceof RecordFormatError)) throw e;
      skipped += 1;
    }
  }
  return { records, skipped };
}
