// Generated answers for property tests: arbitraries derived from the key tables of the sample
// kit, written out as JSON texts by a writer of our own, so that key order, whitespace, escapes
// and keys given twice are under the test's control.
import fc from 'fast-check';
import type { Field, Sample } from './sampleKit';

/** A number token exactly as written. */
export class Num {
  constructor(readonly digits: string) {}
}

/** An object as written: its entries in order; a key may come twice. */
export class Obj {
  constructor(readonly entries: [string, Gen][]) {}
}

/** `depth` levels of `open` … `close` around `inner`, written flat (no recursion). */
export class Deep {
  constructor(
    readonly depth: number,
    readonly open: string,
    readonly close: string,
    readonly inner: Gen,
  ) {}
}

export type Gen = null | boolean | string | Num | Obj | Deep | Gen[];

/** How a text is written: the blank between tokens, and whether non-ASCII is escaped. */
export interface Style {
  blank: string;
  escape: boolean;
}

export const styleArb: fc.Arbitrary<Style> = fc.record({
  blank: fc.constantFrom('', '', ' ', '\n  ', '\t', '\r\n'),
  escape: fc.boolean(),
});

function quote(s: string, style: Style): string {
  const q = JSON.stringify(s);
  return style.escape
    ? q.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    : q;
}

export function write(g: Gen, style: Style): string {
  const b = style.blank;
  if (g === null || typeof g === 'boolean') return String(g);
  if (typeof g === 'string') return quote(g, style);
  if (g instanceof Num) return g.digits;
  if (g instanceof Deep) {
    return g.open.repeat(g.depth) + write(g.inner, style) + g.close.repeat(g.depth);
  }
  if (Array.isArray(g)) return `[${b}${g.map((e) => write(e, style)).join(`,${b}`)}${b}]`;
  const items = g.entries.map(([k, v]) => `${quote(k, style)}${b}:${b}${write(v, style)}`);
  return `{${b}${items.join(`,${b}`)}${b}}`;
}

// Texts: any code point, plus the characters a JSON text or our parser's number marks treat
// specially (U+0000 leads the marks), lone surrogates, the BOM and the line separators.
const unit = fc.oneof(
  { arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }), weight: 3 },
  { arbitrary: fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }), weight: 3 },
  fc.constantFrom('中', '流', '量', '😀', 'é', 'e\u0301'),
  fc.constantFrom('\u0000', '"', '\\', '/', '\n', '\u001f', '\u2028', '\u2029', '\ufeff'),
  fc.constantFrom('\ud800', '\udbff', '\udc00', '\udfff'),
);
export const textArb = fc.oneof(
  fc.string({ unit, maxLength: 12 }),
  fc.constantFrom('', '\u0000', '\u00001', '\u0000\u0000x', '0000', 'null', '1.5'),
);

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** Digits of an integer that fits in 64 bits, the edges and numbers beyond 2^53 included. */
const integerText = fc.oneof(
  fc.bigInt(int64Min, int64Max).map(String),
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.constantFrom('0', '-0', String(int64Max), String(int64Min), '9007199254740993'),
);

const mantissa = fc.stringMatching(/^-?(0|[1-9]\d{0,8})(\.\d{1,6})?$/);

/** Any JSON number: integers, reals written with a point (12.0, 3.50), exponents, doubles. */
const numberText = fc.oneof(
  integerText,
  fc.tuple(integerText, fc.stringMatching(/^\d{1,6}$/)).map(([i, f]) => `${i}.${f}`),
  fc
    .tuple(mantissa, fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.nat(30))
    .map(([m, e, s, x]) => `${m}${e}${s}${x}`),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
);

/** Numbers no 64-bit integer or finite double holds. */
export const hugeText = fc.oneof(
  fc.constantFrom('9223372036854775808', '-9223372036854775809', '1e400', '-1e400', '1e-400'),
  fc.nat({ max: 2000 }).map((k) => `1${'0'.repeat(20 + k)}`),
  fc.nat({ max: 400 }).map((k) => `-${'9'.repeat(20 + k)}.5`),
);

export interface DateParts {
  year: number;
  month: number;
  day: number;
  time?: { hour: number; minute: number; second?: number; fraction?: string; blank: boolean };
  /** Minutes east of UTC and how they are written; absent: a local time. */
  zone?: { minutes: number; text: string };
}

const pad = (v: number, width = 2) => String(Math.abs(v)).padStart(width, '0');

const zoneArb = fc.oneof(
  fc.constant({ minutes: 0, text: 'Z' }),
  fc
    .tuple(fc.constantFrom(1, -1), fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .chain(([sign, h, m]) =>
      fc.constantFrom(
        { minutes: sign * (h * 60 + m), text: `${sign < 0 ? '-' : '+'}${pad(h)}:${pad(m)}` },
        { minutes: sign * (h * 60 + m), text: `${sign < 0 ? '-' : '+'}${pad(h)}${pad(m)}` },
        { minutes: sign * h * 60, text: `${sign < 0 ? '-' : '+'}${pad(h)}` },
      ),
    ),
);

/** A date, or a date and a time, that ISO 8601 reads; local times only from the year 1000 on. */
export const datePartsArb: fc.Arbitrary<DateParts> = fc
  .record({
    month: fc.integer({ min: 1, max: 12 }),
    dayPick: fc.nat(),
    time: fc.option(
      fc.record(
        {
          hour: fc.integer({ min: 0, max: 23 }),
          minute: fc.integer({ min: 0, max: 59 }),
          second: fc.integer({ min: 0, max: 59 }),
          fraction: fc.stringMatching(/^\d{1,9}$/),
          blank: fc.boolean(),
        },
        { requiredKeys: ['hour', 'minute', 'blank'] },
      ),
      { nil: undefined },
    ),
    zone: fc.option(zoneArb, { nil: undefined }),
  })
  .chain(({ month, dayPick, time, zone }) => {
    // A date alone carries no zone.
    const z = time === undefined ? undefined : zone;
    return fc.integer({ min: z === undefined ? 1000 : 1, max: 9999 }).map((year): DateParts => {
      // Leap years repeat every 400 years.
      const days = new Date(Date.UTC(2000 + (year % 400), month, 0)).getUTCDate();
      const t = time?.second === undefined ? time && { ...time, fraction: undefined } : time;
      return { year, month, day: 1 + (dayPick % days), time: t, zone: z };
    });
  });

export function dateText(p: DateParts): string {
  let t = `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
  if (p.time === undefined) return t;
  const { hour, minute, second, fraction, blank } = p.time;
  t += `${blank ? ' ' : 'T'}${pad(hour)}:${pad(minute)}`;
  if (second !== undefined) t += `:${pad(second)}${fraction === undefined ? '' : `.${fraction}`}`;
  return t + (p.zone?.text ?? '');
}

const jsonLeaf: fc.Arbitrary<Gen> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  textArb,
  numberText.map((d) => new Num(d)),
);

const anyKey = fc.oneof(
  { arbitrary: textArb, weight: 3 },
  fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'id', ''),
);

/** Any JSON value a few levels deep, objects with unique keys. */
export const jsonArb: fc.Arbitrary<Gen> = fc.letrec<{ value: Gen }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 3, depthSize: 'small' },
    jsonLeaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc
      .uniqueArray(fc.tuple(anyKey, tie('value')), { selector: (e) => e[0], maxLength: 3 })
      .map((entries) => new Obj(entries)),
  ),
})).value;

const ABSENT = Symbol('absent');
type Maybe = Gen | typeof ABSENT;

/** The sample's own value half the time: realistic answers next to generated ones. */
function orOwn(f: Field, generated: fc.Arbitrary<Gen>): fc.Arbitrary<Gen> {
  return fc.oneof(fc.constant(f.value as Gen), generated);
}

function fieldArb(f: Field): fc.Arbitrary<Maybe> {
  switch (f.kind) {
    case 'text':
      return orOwn(f, textArb);
    case 'integer':
      return integerText.map((d) => new Num(d));
    case 'number':
    case 'real':
      return numberText.map((d) => new Num(d));
    case 'realOrAbsent':
      return fc.oneof(
        numberText.map((d) => new Num(d)),
        fc.constantFrom(null, ABSENT),
      );
    case 'bool':
      return fc.boolean();
    case 'dateTime':
      return orOwn(f, datePartsArb.map(dateText));
    case 'textForm':
      return fc.oneof(textArb, jsonArb, fc.constant(ABSENT));
    case 'any':
      return fc.oneof(jsonArb, fc.constantFrom(null, ABSENT));
    case 'textList':
      return fc.array(textArb, { maxLength: 3 });
    case 'record':
      return answerArb(f.value as Sample);
    case 'list':
      return fc.array(answerArb((f.value as Sample[])[0]!), { maxLength: 2 });
  }
}

const extraKey = fc.oneof(
  textArb,
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'),
);

/**
 * A valid answer of the sample's record: every key of its table with a value of its kind (the
 * optional ones sometimes left out), unknown keys added, and the keys now and then shuffled.
 */
export function answerArb(s: Sample): fc.Arbitrary<Obj> {
  const keys = Object.keys(s.fields);
  const values = keys.map((k) => fieldArb(s.fields[k]!));
  const extras = fc.uniqueArray(
    fc.tuple(
      extraKey.filter((k) => !keys.includes(k)),
      jsonArb,
    ),
    { selector: (e) => e[0], maxLength: 2 },
  );
  const order = fc.option(fc.array(fc.nat(), { minLength: keys.length, maxLength: keys.length }));
  return fc.tuple(fc.tuple(...values), extras, order).map(([vs, more, shuffle]) => {
    let entries: [string, Gen][] = [];
    keys.forEach((k, i) => {
      const v = vs[i] as Maybe;
      if (v !== ABSENT) entries.push([k, v]);
    });
    if (shuffle !== null) {
      const rank = new Map(keys.map((k, i) => [k, shuffle[i]!]));
      entries = entries.sort((a, b) => rank.get(a[0])! - rank.get(b[0])!);
    }
    return new Obj([...entries, ...more]);
  });
}
