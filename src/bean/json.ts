import { LosslessNumber } from 'lossless-json';
import { parseJson, type JsonObject, type JsonValue } from './jsonParse';
import { dateTimeOf } from './dateTime';
import { displayText, NumberValue } from './jsonText';

export { parseJson, type JsonObject, type JsonValue } from './jsonParse';
export { displayText, NumberValue, realText } from './jsonText';

/**
 * The answer does not fit the record: names the record and the key (with the way down to it
 * from the envelope), never the value, so that the message may go to the log.
 */
export class DecodeError extends Error {
  /** Outer steps, outermost first: "CardListInfo.data[2]". */
  readonly path: string[] = [];
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
  ) {
    super();
    this.name = 'DecodeError';
    this.message = this.describe();
  }

  /** Called while the error travels out of a nested record. */
  within(step: string): this {
    this.path.unshift(step);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const at = this.key === '' ? this.record : `${this.record}.${this.key}`;
    return `${[...this.path, at].join(' → ')}: expected ${this.expected}`;
  }
}

/** Builds a record from one decoded JSON value; throws DecodeError when it does not fit. */
export type FromMap<R> = (m: unknown) => R;

const integerDigits = /^-?(?:0|[1-9]\d*)$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof LosslessNumber);
}

/**
 * The shared readers: one method per kind of value. A record's constructor calls them key by
 * key in the documented order, so the first bad key is the one reported.
 */
export class Reader {
  private readonly m: JsonObject;

  constructor(
    readonly name: string,
    m: unknown,
  ) {
    if (!isObject(m)) throw new DecodeError(name, '', 'an object');
    this.m = m;
  }

  private fail(key: string, expected: string): never {
    throw new DecodeError(this.name, key, expected);
  }

  text(key: string): string {
    const v = this.m[key];
    if (typeof v !== 'string') this.fail(key, 'a text');
    return v;
  }

  /** Written without fraction or exponent and within signed 64 bits; held exactly. */
  integer(key: string): bigint {
    const v = this.m[key];
    if (!(v instanceof LosslessNumber) || !integerDigits.test(v.value))
      this.fail(key, 'an integer');
    const n = BigInt(v.value);
    if (n < int64Min || n > int64Max) this.fail(key, 'a 64-bit integer');
    return n;
  }

  number(key: string): NumberValue {
    const v = this.m[key];
    if (!(v instanceof LosslessNumber)) this.fail(key, 'a number');
    return NumberValue.of(v);
  }

  real(key: string): number {
    const v = this.m[key];
    if (!(v instanceof LosslessNumber)) this.fail(key, 'a number');
    return Number(v.value);
  }

  /** null or missing: absent; anything but a number fails. */
  realOrAbsent(key: string): number | undefined {
    const v = this.m[key];
    if (v === undefined || v === null) return undefined;
    if (!(v instanceof LosslessNumber)) this.fail(key, 'a number or nothing');
    return Number(v.value);
  }

  bool(key: string): boolean {
    const v = this.m[key];
    if (typeof v !== 'boolean') this.fail(key, 'a truth value');
    return v;
  }

  dateTimeText(key: string): Date {
    const v = this.m[key];
    const d = typeof v === 'string' ? dateTimeOf(v) : undefined;
    if (d === undefined) this.fail(key, 'an ISO 8601 date-time text');
    return d;
  }

  /** A string as is, any other value as its display text; absent or null reads "null". */
  textForm(key: string): string {
    const v = this.m[key];
    if (typeof v === 'string') return v;
    return v === undefined ? 'null' : displayText(v);
  }

  /** The value as received; null or missing is absent. */
  any(key: string): JsonValue | undefined {
    const v = this.m[key];
    return v === null ? undefined : v;
  }

  textList(key: string): string[] {
    const v = this.m[key];
    if (!Array.isArray(v)) this.fail(key, 'a list of texts');
    for (const e of v) if (typeof e !== 'string') this.fail(key, 'a list of texts');
    return v.slice() as string[];
  }

  list<R>(key: string, fromMap: FromMap<R>): R[] {
    const v = this.m[key];
    if (!Array.isArray(v)) this.fail(key, 'a list');
    const out = new Array<R>(v.length);
    for (let i = 0; i < v.length; i++) {
      try {
        out[i] = fromMap(v[i]);
      } catch (e) {
        throw e instanceof DecodeError ? e.within(`${this.name}.${key}[${i}]`) : e;
      }
    }
    return out;
  }

  record<R>(key: string, fromMap: FromMap<R>): R {
    const v = this.m[key];
    if (!isObject(v)) this.fail(key, 'an object');
    try {
      return fromMap(v);
    } catch (e) {
      throw e instanceof DecodeError ? e.within(`${this.name}.${key}`) : e;
    }
  }
}

/**
 * Reads a whole answer text into an envelope record: the text must be JSON with an object at
 * the top. A text that is not JSON fails with a DecodeError too, so callers catch one kind.
 */
export function decodeAnswer<R>(record: string, text: string, fromMap: FromMap<R>): R {
  let tree: JsonValue;
  try {
    tree = parseJson(text);
  } catch {
    throw new DecodeError(record, '', 'a JSON text');
  }
  return fromMap(tree);
}
