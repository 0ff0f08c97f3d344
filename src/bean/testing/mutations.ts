// Every way to spoil one key of a valid answer, by the kind of that key.
import { LosslessNumber } from 'lossless-json';
import type { JsonValue } from '../json';
import { n, toText, tree, type Field, type Kind, type Sample } from './sampleKit';

/** Values of another kind that a key of this kind must refuse. */
const wrongValues: Record<Kind, JsonValue[]> = {
  text: [n(1), true, ['a'], {}],
  integer: ['7', n('3.0'), n('1e3'), n('9223372036854775808'), n('-9223372036854775809'), true],
  number: ['5', true, [n(5)]],
  real: ['30', false, {}],
  realOrAbsent: ['30', true],
  bool: ['true', n(1)],
  dateTime: ['2024/05/01', '2024-13-01', 'yesterday', n('20240501')],
  textForm: [],
  any: [],
  textList: ['a', [n(1)], ['a', null], {}],
  record: [[], 'x', n(1)],
  list: [{}, 'x'],
};

/** Kinds whose key may be missing or null. */
const optional = new Set<Kind>(['realOrAbsent', 'textForm', 'any']);

export interface Mutation {
  /** Where, for the test name: "CardDetailData.currentUsed = null". */
  label: string;
  tree: JsonValue;
  /** The record and key the decoding error must name; undefined: decoding must succeed. */
  fails?: { record: string; key: string };
}

type Edit = (o: Record<string, JsonValue>) => void;

/** The sample's tree with one object changed; `at` walks into records and first list elements. */
function edited(s: Sample, at: string[], edit: Edit): JsonValue {
  const root = tree(s) as Record<string, JsonValue>;
  let o = root;
  for (const k of at) {
    const next = o[k] as JsonValue;
    o = (Array.isArray(next) ? next[0] : next) as Record<string, JsonValue>;
  }
  edit(o);
  return root;
}

function nested(f: Field): Sample | undefined {
  if (f.kind === 'record') return f.value as Sample;
  if (f.kind === 'list') return (f.value as Sample[])[0];
  return undefined;
}

/** All spoilt answers of a sample, and one with unknown keys added everywhere. */
export function mutations(root: Sample): Mutation[] {
  const out: Mutation[] = [];
  const walk = (s: Sample, at: string[]) => {
    // Keys are read in their listed order: with every key spoilt, the first required one is named.
    const required = Object.keys(s.fields).filter((k) => !optional.has(s.fields[k]!.kind));
    if (required[0] !== undefined) {
      out.push({
        label: `${s.record}: every key null`,
        tree: edited(root, at, (o) => Object.keys(o).forEach((k) => (o[k] = null))),
        fails: { record: s.record, key: required[0] },
      });
    }
    for (const [key, f] of Object.entries(s.fields)) {
      const where = `${s.record}.${key}`;
      const fails = optional.has(f.kind) ? undefined : { record: s.record, key };
      out.push({ label: `${where} dropped`, tree: edited(root, at, (o) => delete o[key]), fails });
      out.push({ label: `${where} = null`, tree: edited(root, at, (o) => (o[key] = null)), fails });
      for (const w of wrongValues[f.kind]) {
        out.push({
          label: `${where} = ${toText(w)}`,
          tree: edited(root, at, (o) => (o[key] = w)),
          fails: { record: s.record, key },
        });
      }
      const inner = nested(f);
      if (inner !== undefined) {
        if (f.kind === 'list') {
          out.push({
            label: `${where} holding a number`,
            tree: edited(root, at, (o) => (o[key] = [n(1)])),
            fails: { record: inner.record, key: '' },
          });
        }
        walk(inner, [...at, key]);
      }
    }
  };
  walk(root, []);
  out.push({ label: 'unknown keys everywhere', tree: withExtraKeys(tree(root)) });
  return out;
}

function withExtraKeys(v: JsonValue): JsonValue {
  if (Array.isArray(v)) return v.map(withExtraKeys);
  if (typeof v !== 'object' || v === null || v instanceof LosslessNumber) return v;
  const o: Record<string, JsonValue> = { aaUnknown: null, zzUnknown: n('1.5') };
  for (const [k, e] of Object.entries(v)) o[k] = withExtraKeys(e);
  o['zzNested'] = { deeper: [n(1), 'x', { a: true }] };
  // Written as a key of the answer, not as the prototype of the object.
  Object.defineProperty(o, '__proto__', { value: 'x', enumerable: true });
  return o;
}
