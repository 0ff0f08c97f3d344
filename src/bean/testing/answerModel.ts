// What a decoder must make of any text, worked out from the key tables of the sample kit over
// lossless-json's own parse: the whole record it must build, or the record and key its error
// must name. Property tests hold each decoder against it.
import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { dateTimeOf } from '../dateTime';
import type { JsonValue } from '../json';
import { maxDepth } from '../jsonParse';
import { realText } from '../jsonText';
import type { Kind, Sample } from './sampleKit';

export type Outcome = { ok: unknown } | { fails: { record: string; key: string } };

const integerDigits = /^-?(?:0|[1-9]\d*)$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** JSON.parse's reading of a key given twice: the last value wins. */
export function losslessTree(text: string): JsonValue | undefined {
  try {
    return losslessParse(text, undefined, {
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch {
    // A SyntaxError, or a RangeError for nesting too deep for lossless-json's recursion.
    return undefined;
  }
}

/**
 * The deepest nesting of arrays and objects in the text, counted as written: a value that a key
 * given twice overwrites counts too. (Codes: [ 91, { 123, ] 93, } 125, quote 34, backslash 92.)
 */
export function depthOf(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) deepest = Math.max(deepest, ++depth);
    else if (c === 93 || c === 125) depth--;
  }
  return deepest;
}

function isObject(v: unknown): v is Record<string, JsonValue> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof LosslessNumber);
}

/** The display text of a value of kind text form: "[a, b]", "{k: v}", 5 → "5", 5.0 → "5.0". */
function display(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return String(v);
  if (v instanceof LosslessNumber) {
    return integerDigits.test(v.value) ? BigInt(v.value).toString() : realText(Number(v.value));
  }
  if (Array.isArray(v)) return `[${v.map(display).join(', ')}]`;
  return `{${Object.keys(v)
    .map((k) => `${k}: ${display(v[k]!)}`)
    .join(', ')}}`;
}

class Refused {
  constructor(
    readonly record: string,
    readonly key: string,
  ) {}
}

/** The value a key of this kind holds, or undefined when the key must fail. */
function read(kind: Kind, v: JsonValue | undefined, inner: Sample | undefined): unknown {
  const num = v instanceof LosslessNumber ? v.value : undefined;
  switch (kind) {
    case 'text':
      return typeof v === 'string' ? v : undefined;
    case 'integer': {
      if (num === undefined || !integerDigits.test(num)) return undefined;
      const n = BigInt(num);
      return n >= int64Min && n <= int64Max ? n : undefined;
    }
    case 'number':
      if (num === undefined) return undefined;
      return { value: integerDigits.test(num) ? BigInt(num) : Number(num) };
    case 'real':
      return num === undefined ? undefined : Number(num);
    case 'bool':
      return typeof v === 'boolean' ? v : undefined;
    case 'dateTime':
      return typeof v === 'string' ? dateTimeOf(v) : undefined;
    case 'textList':
      return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : undefined;
    case 'record':
      return isObject(v) ? build(inner!, v) : undefined;
    case 'list':
      return Array.isArray(v) ? v.map((e) => build(inner!, e)) : undefined;
    default:
      throw new Error(`no rule for ${kind}`);
  }
}

function build(s: Sample, v: JsonValue): Record<string, unknown> {
  if (!isObject(v)) throw new Refused(s.record, '');
  const out: Record<string, unknown> = {};
  for (const [key, f] of Object.entries(s.fields)) {
    const e = Object.hasOwn(v, key) ? v[key] : undefined;
    if (f.kind === 'any') out[key] = e ?? undefined;
    else if (f.kind === 'textForm') out[key] = e === undefined ? 'null' : display(e);
    else if (f.kind === 'realOrAbsent' && (e === undefined || e === null)) out[key] = undefined;
    else {
      const inner = f.kind === 'record' ? (f.value as Sample) : (f.value as Sample[])[0];
      const kind = f.kind === 'realOrAbsent' ? 'real' : f.kind;
      // A nested record that fails throws its own Refused, naming itself.
      const r = read(kind, e, inner);
      if (r === undefined) throw new Refused(s.record, key);
      out[key] = r;
    }
  }
  return out;
}

/** What decoding `text` as the sample's record must give. */
export function outcomeOf(s: Sample, text: string): Outcome {
  const tree = depthOf(text) > maxDepth ? undefined : losslessTree(text);
  if (tree === undefined) return { fails: { record: s.record, key: '' } };
  try {
    return { ok: build(s, tree) };
  } catch (e) {
    if (e instanceof Refused) return { fails: { record: e.record, key: e.key } };
    throw e;
  }
}
