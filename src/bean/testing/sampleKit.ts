// Valid answers written with the kind of every key beside its value, so that tests can both
// send the answer and derive from it the answers that must fail.
import { LosslessNumber, stringify } from 'lossless-json';
import type { JsonValue } from '../json';

export type Kind =
  | 'text'
  | 'integer'
  | 'number'
  | 'real'
  | 'realOrAbsent'
  | 'bool'
  | 'dateTime'
  | 'textForm'
  | 'any'
  | 'textList'
  | 'record'
  | 'list';

export interface Field {
  kind: Kind;
  value: JsonValue | Sample | Sample[];
}

export interface Sample {
  record: string;
  fields: Record<string, Field>;
}

/** A number exactly as the answer writes it: n('3.0') stays 3.0. */
export const n = (digits: string | number): LosslessNumber => new LosslessNumber(String(digits));

const field =
  (kind: Kind) =>
  (value: JsonValue): Field => ({ kind, value });
export const text = field('text');
export const real = field('real');
export const realOrAbsent = field('realOrAbsent');
export const bool = field('bool');
export const dateTime = field('dateTime');
export const textForm = field('textForm');
export const any = field('any');
export const int = (digits: string | number): Field => ({ kind: 'integer', value: n(digits) });
export const num = (digits: string | number): Field => ({ kind: 'number', value: n(digits) });
export const textList = (...items: string[]): Field => ({ kind: 'textList', value: items });
export const record = (value: Sample): Field => ({ kind: 'record', value });
export const list = (...items: Sample[]): Field => ({ kind: 'list', value: items });

export const sample = (recordName: string, fields: Record<string, Field>): Sample => ({
  record: recordName,
  fields,
});

/** The usual envelope of a successful answer around `data`. */
export const envelope = (recordName: string, data: Field): Sample =>
  sample(recordName, {
    success: bool(true),
    code: text('0000'),
    message: text('操作成功'),
    data,
  });

function isSample(v: unknown): v is Sample {
  return typeof v === 'object' && v !== null && 'record' in v && 'fields' in v;
}

function valueTree(v: Field['value']): JsonValue {
  if (isSample(v)) return tree(v);
  if (Array.isArray(v)) return v.map((e) => (isSample(e) ? tree(e) : e));
  return v;
}

/** The JSON tree of a sample, keys in their listed order. */
export function tree(s: Sample): JsonValue {
  const o: Record<string, JsonValue> = {};
  for (const [k, f] of Object.entries(s.fields)) o[k] = valueTree(f.value);
  return o;
}

export function toText(v: JsonValue): string {
  return stringify(v) as string;
}
