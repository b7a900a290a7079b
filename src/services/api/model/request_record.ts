/**
 * POST bodies: records declared by their ordered list of keys, written as JSON
 * text by hand so that the key order holds, an absent value goes as null and a
 * number goes as a floating-point value ("1.0" for one).
 */

export type RequestValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly RequestValue[]
  | RequestBody
  | { readonly [key: string]: RequestValue };

export interface RequestBody {
  toJsonText(): string;
}

/** A number as the service reads a floating-point value: shortest form, a whole value with ".0". */
export function floatText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError('A request cannot carry a number that is not finite.');
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

export function jsonText(value: RequestValue): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return floatText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map((v: RequestValue) => jsonText(v)).join(',')}]`;
  if (typeof (value as RequestBody).toJsonText === 'function') return (value as RequestBody).toJsonText();
  const entries = Object.entries(value as Record<string, RequestValue>);
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`).join(',')}}`;
}

export type RequestFields<Keys extends readonly string[]> = { [K in Keys[number]]?: RequestValue };

/**
 * Makes the base class of a request: `class SaveUserPasswordRequest extends requestRecord([...] as const) {}`.
 * Construct it with the values by key; `toJsonText()` writes every key in order.
 */
export function requestRecord<const Keys extends readonly string[]>(keys: Keys) {
  class Base implements RequestBody {
    static readonly keys: readonly string[] = keys;
    readonly values: RequestFields<Keys>;

    constructor(values: RequestFields<Keys>) {
      for (const k of Object.keys(values)) {
        if (!keys.includes(k)) throw new Error(`"${k}" is not a key of this request.`);
      }
      this.values = values;
    }

    toJsonText(): string {
      const v = this.values as Record<string, RequestValue>;
      return `{${keys.map((k) => `${JSON.stringify(k)}:${jsonText(v[k])}`).join(',')}}`;
    }
  }
  return Base;
}
