import fc from 'fast-check';
import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { maxDepth, parseAnswerTree, parseJson } from './jsonParse';
import { jsonArb, Obj, styleArb, write } from './testing/answerArbitraries';
import { applyTextEdit, edited, textEditArb, treeEditArb } from './testing/answerDamage';
import { depthOf, losslessTree } from './testing/answerModel';

// The fast parser stands in for lossless-json's: it must give exactly its tree for every text and
// refuse exactly what JSON.parse refuses. Numbers travel through JSON.parse as strings marked with
// U+0000, so strings that really begin with U+0000 and numbers in key places get cases of their own.

function accepts(f: () => unknown): boolean {
  try {
    f();
    return true;
  } catch {
    return false;
  }
}

/** A small deterministic generator, so that a failure can be replayed. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const pieces = [
  'a',
  'é',
  '中',
  '"',
  '\\',
  '/',
  '\n',
  '\t',
  '\u0001',
  '\u2028',
  '😀',
  '\ud800',
  ' ',
  '0',
];
const numbers = [
  '0',
  '-0',
  '7',
  '-12',
  '3.0',
  '0.5',
  '1e3',
  '1E-7',
  '-2.5e+10',
  '9007199254740993',
  '123456789012345678901234567890',
];

function randomText(next: () => number, depth: number): string {
  const pick = <T>(a: T[]): T => a[Math.floor(next() * a.length)] as T;
  const r = next();
  if (depth <= 0 || r < 0.4) {
    const leaf = next();
    if (leaf < 0.3) return pick(numbers);
    if (leaf < 0.4) return pick(['true', 'false', 'null']);
    let s = '';
    for (let i = Math.floor(next() * 5); i > 0; i--) s += pick(pieces);
    return JSON.stringify(s);
  }
  const ws = () => pick(['', '', ' ', '\n  ', '\t']);
  const items: string[] = [];
  // Keys stay unique within one object: twice-given keys have cases of their own.
  const keys = ['k', 'é', '__proto__', 'a"b', '', 'toString', '\u0000k', '1'].sort(
    () => next() - 0.5,
  );
  for (let i = Math.floor(next() * 4); i > 0; i--) {
    const v = randomText(next, depth - 1);
    const key = JSON.stringify(keys[i]);
    items.push(r < 0.7 ? `${ws()}${key}${ws()}:${ws()}${v}` : `${ws()}${v}`);
  }
  return r < 0.7 ? `{${items.join(',')}${ws()}}` : `[${items.join(',')}${ws()}]`;
}

describe('parseJson', () => {
  it.each([
    ['{"a": 1, "b": [true, false, null], "c": {"d": "x\\u0041"}}'],
    ['  [1, 2.0, -3e-2, "\\"quoted\\" \\\\ back\\\\", {}]  '],
    ['{"id": 9223372036854775807, "price": 30, "real": 30.0}'],
    ['{"__proto__": {"polluted": true}, "k": 1}'],
    ['{"k": 1, "k": 1, "o": {"a": [2.0]}, "o": {"a": [2.0]}}'],
    ['"\\ud83d\\ude00"'],
    ['0'],
  ])('reads %s as lossless-json does', (text) => {
    expect(parseJson(text)).toEqual(losslessParse(text));
  });

  it('keeps "__proto__" as a key instead of a prototype', () => {
    const o = parseJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([
    [''],
    [' '],
    ['{'],
    ['{"a" 1}'],
    ['{"a": 1,}'],
    ['[1,]'],
    ['[1 2]'],
    ['{a: 1}'],
    ["{'a': 1}"],
    ['01'],
    ['-'],
    ['1.'],
    ['.5'],
    ['1e'],
    ['+1'],
    ['0x10'],
    ['NaN'],
    ['tru'],
    ['nul'],
    ['"unterminated'],
    ['"bad \\x escape"'],
    ['"raw\nnewline"'],
    ['"raw\ttab"'],
    ['"a" "b"'],
    ['{} {}'],
    ['[1] x'],
    ['{1: 2}'],
    ['{"a": {-1.5 : 2}}'],
  ])('refuses %j', (text) => {
    expect(accepts(() => losslessParse(text))).toBe(false);
    expect(accepts(() => parseJson(text))).toBe(false);
  });

  it.each([
    ['arrays', '[', ']'],
    ['objects', '{"a":', '}'],
  ])('reads %s nested maxDepth deep and refuses one level more', (_what, open, close) => {
    const nested = (depth: number) => `${open.repeat(depth)}0${close.repeat(depth)}`;
    expect(parseJson(nested(maxDepth))).toEqual(losslessParse(nested(maxDepth)));
    expect(() => parseJson(nested(maxDepth + 1))).toThrow(SyntaxError);
  });

  it('counts only brackets outside strings towards the depth', () => {
    const text = `[${JSON.stringify('['.repeat(maxDepth + 1))}]`;
    expect(parseJson(text)).toEqual(['['.repeat(maxDepth + 1)]);
  });

  it('keeps the last value of a key given twice, as JSON.parse does', () => {
    expect(parseJson('{"k": 1, "k": "two"}')).toEqual({ k: 'two' });
  });

  it('keeps strings that begin with U+0000 apart from numbers', () => {
    const text = '{"\\u0000k": "\\u00001", "n": 1, "s": ["\\u0000", "\\u0000\\u0000x"]}';
    expect(parseJson(text)).toEqual({
      '\u0000k': '\u00001',
      n: new LosslessNumber('1'),
      s: ['\u0000', '\u0000\u0000x'],
    });
  });

  it('agrees with lossless-json and JSON.parse on generated and damaged texts', () => {
    const next = rng(20240501);
    for (let i = 0; i < 1500; i++) {
      const text = randomText(next, 4);
      if (accepts(() => losslessParse(text))) expect(parseJson(text)).toEqual(losslessParse(text));
      else
        expect(
          accepts(() => parseJson(text)),
          text,
        ).toBe(false);
      // Damage it once: drop, double or replace one character.
      const at = Math.floor(next() * text.length);
      const damage = next();
      const bad =
        damage < 0.33
          ? text.slice(0, at) + text.slice(at + 1)
          : damage < 0.66
            ? text.slice(0, at + 1) + text.slice(at)
            : text.slice(0, at) + '",:]}0.-e\\'[Math.floor(next() * 10)] + text.slice(at + 1);
      const ok = accepts(() => losslessParse(bad));
      expect(
        accepts(() => parseJson(bad)),
        bad,
      ).toBe(ok);
      if (ok) expect(parseJson(bad)).toEqual(losslessParse(bad));
    }
  });
});

describe('parseJson against lossless-json, generated by fast-check', () => {
  const seed = Number(process.env['FUZZ_SEED'] ?? 20240501);
  // Any value under one key, so that the tree edits (keys given twice, prototype keys, deep
  // nesting, huge numbers, lone surrogates) have an object to work on; then maybe a text edit.
  const texts = fc
    .tuple(
      jsonArb,
      fc.array(treeEditArb, { maxLength: 2 }),
      styleArb,
      fc.option(textEditArb, { freq: 2 }),
    )
    .map(([value, edits, style, damage]) => {
      const text = write(edited(new Obj([['v', value]]), edits), style);
      return damage === null ? text : applyTextEdit(text, damage);
    });

  it('reads exactly what lossless-json reads (a key given twice: the last) and refuses the rest', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const want = depthOf(text) > maxDepth ? undefined : losslessTree(text);
        if (want === undefined) {
          expect(() => parseJson(text)).toThrow(SyntaxError);
          expect(() => parseAnswerTree(text)).toThrow(SyntaxError);
        } else expect(parseJson(text)).toEqual(want);
        expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      }),
      { numRuns: 10_000, seed },
    );
  });
});
