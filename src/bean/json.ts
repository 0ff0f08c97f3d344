import {
  numberDigits,
  parseAnswerTree,
  plainText,
  toJsonValue,
  type AnswerTree,
  type JsonValue,
} from './jsonParse';
import { dateTimeOf } from './dateTime';
import { displayText, NumberValue } from './jsonText';

export { parseAnswerTree, parseJson, type JsonObject, type JsonValue } from './jsonParse';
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

type TreeObject = Record<string, AnswerTree>;

function isObject(v: unknown): v is TreeObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The shared readers: one method per kind of value. A record's constructor calls them key by
 * key in the documented order, so the first bad key is the one reported. They read the answer
 * tree of `parseAnswerTree`; `R.fromMap` takes a value of that tree.
 */
export class Reader {
  private readonly m: TreeObject;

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
    const v = plainText(this.m[key]);
    if (v === undefined) this.fail(key, 'a text');
    return v;
  }

  /** Written without fraction or exponent and within signed 64 bits; held exactly. */
  integer(key: string): bigint {
    const d = numberDigits(this.m[key]);
    if (d === undefined || !integerDigits.test(d)) this.fail(key, 'an integer');
    const n = BigInt(d);
    if (n < int64Min || n > int64Max) this.fail(key, 'a 64-bit integer');
    return n;
  }

  number(key: string): NumberValue {
    const d = numberDigits(this.m[key]);
    if (d === undefined) this.fail(key, 'a number');
    return NumberValue.of(d);
  }

  real(key: string): number {
    const d = numberDigits(this.m[key]);
    if (d === undefined) this.fail(key, 'a number');
    return Number(d);
  }

  /** null or missing: absent; anything but a number fails. */
  realOrAbsent(key: string): number | undefined {
    const v = this.m[key];
    if (v === undefined || v === null) return undefined;
    const d = numberDigits(v);
    if (d === undefined) this.fail(key, 'a number or nothing');
    return Number(d);
  }

  bool(key: string): boolean {
    const v = this.m[key];
    if (typeof v !== 'boolean') this.fail(key, 'a truth value');
    return v;
  }

  dateTimeText(key: string): Date {
    const v = plainText(this.m[key]);
    const d = v === undefined ? undefined : dateTimeOf(v);
    if (d === undefined) this.fail(key, 'an ISO 8601 date-time text');
    return d;
  }

  /** A string as is, any other value as its display text; absent or null reads "null". */
  textForm(key: string): string {
    const v = this.m[key];
    if (v === undefined) return 'null';
    return plainText(v) ?? displayText(toJsonValue(v));
  }

  /** The value as received; null or missing is absent. */
  any(key: string): JsonValue | undefined {
    const v = this.m[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'boolean' || (typeof v === 'string' && v.charCodeAt(0) !== 0)) return v;
    return toJsonValue(v);
  }

  textList(key: string): string[] {
    const v = this.m[key];
    if (!Array.isArray(v)) this.fail(key, 'a list of texts');
    const out = new Array<string>(v.length);
    for (let i = 0; i < v.length; i++) {
      const t = plainText(v[i]);
      if (t === undefined) this.fail(key, 'a list of texts');
      out[i] = t;
    }
    return out;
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
  let tree: AnswerTree;
  try {
    tree = parseAnswerTree(text);
  } catch {
    throw new DecodeError(record, '', 'a JSON text');
  }
  return fromMap(tree);
}
