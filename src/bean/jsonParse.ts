import { LosslessNumber } from 'lossless-json';

/**
 * A JSON value as the backend wrote it: every number stays a LosslessNumber holding its own
 * digits, so an integer 3 and a real 3.0 stay apart and 64-bit ids keep every digit.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// Answers are decoded again at every draw of a list, and lossless-json's parser alone takes six
// to nine times as long as JSON.parse. So the records read an "answer tree" that JSON.parse
// builds: before parsing, each number token is rewritten as a string holding U+0000 and its
// digits, and a string that really begins with U+0000 gets a second one in front. In the tree,
// a string with one leading U+0000 is therefore a number, one with two is a string that begins
// with U+0000, and anything else is a plain string. Only the readers of json.ts look inside.

/** A value of the answer tree: a JsonValue whose numbers are marked strings. */
export type AnswerTree = unknown;

const NUL = 0;

/**
 * The deepest nesting of arrays and objects an answer may have. Copying a value of kind any and
 * showing a text form walk it recursively, and lossless-json's own parser overflows the stack a
 * few thousand levels down; answers nest five levels at most.
 */
export const maxDepth = 512;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function fail(at: number): never {
  throw new SyntaxError(`Unexpected JSON at position ${at}`);
}

/** End of the number token at i, checked against the JSON grammar. */
function numberEnd(s: string, i: number): number {
  if (s.charCodeAt(i) === 45) i++;
  let c = s.charCodeAt(i);
  if (c === 48) c = s.charCodeAt(++i);
  else if (isDigit(c)) while (isDigit((c = s.charCodeAt(++i))));
  else fail(i);
  if (c === 46) {
    if (!isDigit(s.charCodeAt(++i))) fail(i);
    while (isDigit((c = s.charCodeAt(++i))));
  }
  if (c === 101 || c === 69) {
    c = s.charCodeAt(++i);
    if (c === 43 || c === 45) c = s.charCodeAt(++i);
    if (!isDigit(c)) fail(i);
    while (isDigit(s.charCodeAt(++i)));
  }
  return i;
}

/**
 * Parses standard JSON (as JSON.parse: a key given twice keeps its last value). Nesting deeper
 * than maxDepth fails as a SyntaxError, as a text that is not JSON does.
 */
export function parseAnswerTree(text: string): AnswerTree {
  const s = text;
  const len = s.length;
  let out = '';
  let last = 0;
  let i = 0;
  let depth = 0;
  while (i < len) {
    const c = s.charCodeAt(i);
    if (c === 34) {
      if (s.charCodeAt(i + 1) === 92 && s.startsWith('u0000', i + 2)) {
        out += s.slice(last, i + 1) + '\\u0000';
        last = i + 1;
      }
      // The string ends at the first quote after an even run of backslashes.
      let j = s.indexOf('"', i + 1);
      for (;;) {
        if (j < 0) fail(i);
        let b = j - 1;
        while (s.charCodeAt(b) === 92) b--;
        if ((j - 1 - b) % 2 === 0) break;
        j = s.indexOf('"', j + 1);
      }
      i = j + 1;
    } else if (c === 45 || isDigit(c)) {
      const end = numberEnd(s, i);
      // Rewritten as a string, a number would pass as an object key: "{1: 2}".
      let k = end;
      let d = s.charCodeAt(k);
      while (d === 32 || d === 10 || d === 13 || d === 9) d = s.charCodeAt(++k);
      if (d === 58) fail(k);
      out += s.slice(last, i) + '"\\u0000' + s.slice(i, end) + '"';
      last = end;
      i = end;
    } else {
      if (c === 91 || c === 123) {
        if (++depth > maxDepth) throw new SyntaxError(`JSON nested deeper than ${maxDepth} levels`);
      } else if (c === 93 || c === 125) depth--;
      i++;
    }
  }
  return JSON.parse(last === 0 ? s : out + s.slice(last));
}

/**
 * The digits of a number of the answer tree, or undefined when v is no number. A LosslessNumber
 * counts too, so that the readers also take a JsonValue (whose strings must then not begin with
 * U+0000, which JSON answers never do in practice).
 */
export function numberDigits(v: AnswerTree): string | undefined {
  if (typeof v !== 'string') return v instanceof LosslessNumber ? v.value : undefined;
  if (v.charCodeAt(0) !== NUL || v.charCodeAt(1) === NUL) return undefined;
  return v.slice(1);
}

/** The text of a string of the answer tree, or undefined when v is no string. */
export function plainText(v: AnswerTree): string | undefined {
  if (typeof v !== 'string') return undefined;
  if (v.charCodeAt(0) !== NUL) return v;
  return v.charCodeAt(1) === NUL ? v.slice(1) : undefined;
}

/** The public JsonValue of a part of the answer tree. */
export function toJsonValue(v: AnswerTree): JsonValue {
  if (typeof v === 'string') {
    const digits = numberDigits(v);
    return digits === undefined ? (plainText(v) as string) : new LosslessNumber(digits);
  }
  if (typeof v !== 'object' || v === null || v instanceof LosslessNumber) return v as JsonValue;
  if (Array.isArray(v)) return v.map(toJsonValue);
  const o: JsonObject = {};
  for (const [k, e] of Object.entries(v)) {
    const key = plainText(k) as string;
    // A plain assignment of "__proto__" would replace the prototype instead of adding a key.
    if (key === '__proto__') {
      Object.defineProperty(o, key, { value: toJsonValue(e), enumerable: true, writable: true });
    } else o[key] = toJsonValue(e);
  }
  return o;
}

/** Parses standard JSON into the tree lossless-json's `parse` gives, numbers as written. */
export function parseJson(text: string): JsonValue {
  return toJsonValue(parseAnswerTree(text));
}
