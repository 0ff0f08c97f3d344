// Ways to spoil a generated answer: in its tree (a key dropped, nulled, given another kind or
// twice, prototype keys, deep nesting, huge numbers, odd texts) and in its text (truncated, a
// byte flipped, a BOM, a trailing comma, a stray character).
import fc from 'fast-check';
import { maxDepth } from '../jsonParse';
import { Deep, hugeText, jsonArb, Num, Obj, textArb, type Gen } from './answerArbitraries';

const prototypeKeys = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

/** Values that would pollute a prototype if a parser assigned them. */
const polluting: Gen = new Obj([
  ['polluted', true],
  ['toString', null],
]);

const oddTexts = fc.constantFrom(
  '\ud800',
  'a\udfffb',
  '\u0000',
  '\u0000\u0000',
  '\ufeff0000',
  '\u0000' + '9'.repeat(30),
);

const depthArb = fc.oneof(
  { arbitrary: fc.integer({ min: 1, max: 40 }), weight: 4 },
  { arbitrary: fc.integer({ min: maxDepth - 3, max: maxDepth + 3 }), weight: 2 },
  // Far deeper ones have a test of their own: they only cost time here.
  fc.constant(5_000),
);

export type TreeEdit =
  | { op: 'drop' | 'null'; at: number; entry: number }
  | { op: 'rekind' | 'before' | 'after' | 'element'; at: number; entry: number; value: Gen }
  | { op: 'protoKey'; at: number; entry: number; key: string; value: Gen };

const place = { at: fc.nat(), entry: fc.nat() };

export const treeEditArb: fc.Arbitrary<TreeEdit> = fc.oneof(
  fc.record({ op: fc.constantFrom('drop' as const, 'null' as const), ...place }),
  fc.record({
    op: fc.constantFrom('rekind' as const, 'before' as const, 'after' as const, 'element' as const),
    ...place,
    value: fc.oneof(
      { arbitrary: jsonArb, weight: 4 },
      hugeText.map((d) => new Num(d)),
      oddTexts,
      textArb,
      fc
        .tuple(depthArb, fc.constantFrom(['[', ']'], ['{"a":', '}'], ['[{"k":', '}]']))
        .map(([d, [o, c]]) => new Deep(d, o!, c!, null)),
    ),
  }),
  fc.record({
    op: fc.constant('protoKey' as const),
    ...place,
    key: fc.constantFrom(...prototypeKeys),
    value: fc.oneof(fc.constant(polluting), jsonArb),
  }),
);

function nodes(g: Gen, objs: Obj[], arrays: Gen[][]): void {
  if (g instanceof Obj) {
    objs.push(g);
    for (const [, v] of g.entries) nodes(v, objs, arrays);
  } else if (Array.isArray(g)) {
    arrays.push(g);
    for (const v of g) nodes(v, objs, arrays);
  }
}

function copy(g: Gen): Gen {
  if (g instanceof Obj) return new Obj(g.entries.map(([k, v]) => [k, copy(v)]));
  return Array.isArray(g) ? g.map(copy) : g;
}

/** The tree with the edits made, in order; the generated tree stays as it was for shrinking. */
export function edited(root: Obj, edits: TreeEdit[]): Obj {
  const out = copy(root) as Obj;
  // The edits' values are copied too: a later edit may reach into them.
  for (const e of edits) applyEdit(out, 'value' in e ? { ...e, value: copy(e.value) } : e);
  return out;
}

/** Makes the edit in one object (or, for "element", one array) of the tree. */
function applyEdit(root: Obj, e: TreeEdit): void {
  const objs: Obj[] = [];
  const arrays: Gen[][] = [];
  nodes(root, objs, arrays);
  if (e.op === 'element') {
    const a = arrays[e.at % Math.max(arrays.length, 1)];
    if (a !== undefined && a.length > 0) a[e.entry % a.length] = e.value;
    return;
  }
  const o = objs[e.at % objs.length]!;
  const n = o.entries.length;
  if (e.op === 'protoKey') {
    o.entries.splice(e.entry % (n + 1), 0, [e.key, e.value]);
    return;
  }
  if (n === 0) return;
  const i = e.entry % n;
  const [key] = o.entries[i]!;
  if (e.op === 'drop') o.entries.splice(i, 1);
  else if (e.op === 'null') o.entries[i] = [key, null];
  else if (!('value' in e)) return;
  else if (e.op === 'rekind') o.entries[i] = [key, e.value];
  // The same key given twice: JSON.parse keeps the value written last.
  else o.entries.splice(e.op === 'before' ? i : i + 1, 0, [key, e.value]);
}

type TextEdit =
  | { op: 'truncate' | 'drop' | 'trailingComma' | 'numberKey'; at: number }
  | { op: 'flip'; at: number; bit: number }
  | { op: 'insert'; at: number; char: string }
  | { op: 'bom' | 'wrap' | 'oddBlank' };

export const textEditArb: fc.Arbitrary<TextEdit> = fc.oneof(
  fc.record({ op: fc.constantFrom('truncate' as const, 'drop' as const), at: fc.nat() }),
  fc.record({ op: fc.constantFrom('trailingComma' as const, 'numberKey' as const), at: fc.nat() }),
  fc.record({ op: fc.constant('flip' as const), at: fc.nat(), bit: fc.nat(7) }),
  fc.record({
    op: fc.constant('insert' as const),
    at: fc.nat(),
    char: fc.constantFrom(',', ':', '{', '}', '[', ']', '"', '\\', '0', '-', '.', 'e', '\u00a0'),
  }),
  fc.record({ op: fc.constantFrom('bom' as const, 'wrap' as const, 'oddBlank' as const) }),
);

const utf8 = new TextEncoder();
const lenient = new TextDecoder('utf-8', { fatal: false });

export function applyTextEdit(t: string, e: TextEdit): string {
  switch (e.op) {
    case 'truncate':
      return t.slice(0, e.at % t.length);
    case 'drop': {
      const i = e.at % t.length;
      return t.slice(0, i) + t.slice(i + 1);
    }
    case 'trailingComma': {
      const closers = [...t.matchAll(/[}\]]/g)];
      const m = closers[e.at % closers.length];
      return m === undefined ? t : `${t.slice(0, m.index)},${t.slice(m.index)}`;
    }
    case 'numberKey': {
      // A key written as a number: JSON refuses it, and our parser writes numbers as strings.
      const keys = [...t.matchAll(/"(?:[^"\\]|\\.)*"(?=\s*:)/g)];
      const m = keys[e.at % Math.max(keys.length, 1)];
      if (m === undefined) return t;
      return `${t.slice(0, m.index)}${['1', '-2.5', '0e1'][e.at % 3]}${t.slice(m.index + m[0].length)}`;
    }
    case 'flip': {
      // The body as bytes, one bit flipped, read back as a lenient UTF-8 decoder does.
      const bytes = utf8.encode(t);
      bytes[e.at % bytes.length]! ^= 1 << e.bit;
      return lenient.decode(bytes);
    }
    case 'insert': {
      const i = e.at % (t.length + 1);
      return t.slice(0, i) + e.char + t.slice(i);
    }
    case 'bom':
      return `\ufeff${t}`;
    case 'wrap':
      return `[${t}]`;
    case 'oddBlank':
      return t.replace(':', ':\u00a0');
  }
}
