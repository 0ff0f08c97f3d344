import { LosslessNumber } from 'lossless-json';

/**
 * A JSON value as the backend wrote it: every number stays a LosslessNumber holding its own
 * digits, so an integer 3 and a real 3.0 stay apart and 64-bit ids keep every digit.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Parses standard JSON into the same tree as lossless-json's `parse`, about four times faster:
 * answer texts are decoded again every time a list is drawn, and lossless-json's character-by-
 * character parser alone took six times as long as JSON.parse. Strings without escapes are cut
 * out with indexOf; anything with an escape is handed to JSON.parse, which also checks it.
 */
export function parseJson(text: string): JsonValue {
  const p = new Parser(text);
  const v = p.value();
  p.space();
  if (p.i !== text.length) p.fail();
  return v;
}

function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (a instanceof LosslessNumber || b instanceof LosslessNumber) {
    return a instanceof LosslessNumber && b instanceof LosslessNumber && a.value === b.value;
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((e, i) => sameJson(e, b[i] as JsonValue));
  }
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && sameJson(a[k] as JsonValue, b[k] as JsonValue));
}

// eslint-disable-next-line no-control-regex -- raw control characters are what JSON forbids in strings
const controlChar = /[\u0000-\u001f]/;

class Parser {
  i = 0;
  constructor(private readonly s: string) {}

  fail(): never {
    throw new SyntaxError(`Unexpected JSON at position ${this.i}`);
  }

  space(): void {
    const s = this.s;
    let c = s.charCodeAt(this.i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++this.i);
  }

  value(): JsonValue {
    this.space();
    const s = this.s;
    const c = s.charCodeAt(this.i);
    if (c === 34) return this.string();
    if (c === 123) return this.object();
    if (c === 91) return this.array();
    if (c === 116) return this.word('true', true);
    if (c === 102) return this.word('false', false);
    if (c === 110) return this.word('null', null);
    return this.number();
  }

  private word<T>(w: string, v: T): T {
    if (!this.s.startsWith(w, this.i)) this.fail();
    this.i += w.length;
    return v;
  }

  private object(): JsonObject {
    const s = this.s;
    const o: JsonObject = {};
    this.i++;
    this.space();
    if (s.charCodeAt(this.i) === 125) {
      this.i++;
      return o;
    }
    for (;;) {
      this.space();
      if (s.charCodeAt(this.i) !== 34) this.fail();
      const k = this.string();
      this.space();
      if (s.charCodeAt(this.i) !== 58) this.fail();
      this.i++;
      const v = this.value();
      if (o[k] !== undefined && Object.hasOwn(o, k)) {
        // As lossless-json: a key given twice must say the same both times.
        if (!sameJson(o[k] as JsonValue, v)) this.fail();
      } else if (k === '__proto__') {
        // A plain assignment would replace the prototype instead of adding a key.
        Object.defineProperty(o, k, {
          value: v,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else o[k] = v;
      this.space();
      const d = s.charCodeAt(this.i++);
      if (d === 44) continue;
      if (d === 125) return o;
      this.i--;
      this.fail();
    }
  }

  private array(): JsonValue[] {
    const s = this.s;
    const a: JsonValue[] = [];
    this.i++;
    this.space();
    if (s.charCodeAt(this.i) === 93) {
      this.i++;
      return a;
    }
    for (;;) {
      a.push(this.value());
      this.space();
      const d = s.charCodeAt(this.i++);
      if (d === 44) continue;
      if (d === 93) return a;
      this.i--;
      this.fail();
    }
  }

  private string(): string {
    const s = this.s;
    const start = this.i + 1;
    let end = s.indexOf('"', start);
    if (end < 0) this.fail();
    const plain = s.slice(start, end);
    if (plain.indexOf('\\') < 0) {
      if (controlChar.test(plain)) this.fail();
      this.i = end + 1;
      return plain;
    }
    // A quote preceded by an odd run of backslashes is escaped: look for the next one.
    for (;;) {
      let b = end - 1;
      while (s.charCodeAt(b) === 92) b--;
      if ((end - 1 - b) % 2 === 0) break;
      end = s.indexOf('"', end + 1);
      if (end < 0) this.fail();
    }
    let v: unknown;
    try {
      v = JSON.parse(s.slice(this.i, end + 1));
    } catch {
      this.fail();
    }
    this.i = end + 1;
    return v as string;
  }

  private number(): LosslessNumber {
    const s = this.s;
    const start = this.i;
    let i = this.i;
    if (s.charCodeAt(i) === 45) i++;
    let c = s.charCodeAt(i);
    if (c === 48) c = s.charCodeAt(++i);
    else if (c >= 49 && c <= 57) {
      do c = s.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    } else {
      this.i = i;
      this.fail();
    }
    if (c === 46) {
      c = s.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) {
        this.i = i;
        this.fail();
      }
      do c = s.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      c = s.charCodeAt(++i);
      if (c === 43 || c === 45) c = s.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) {
        this.i = i;
        this.fail();
      }
      do c = s.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    }
    this.i = i;
    return new LosslessNumber(s.slice(start, i));
  }
}
