// Generated answers that keep most keys at the sample's own value. An operation does more with
// an answer than its record checks (a volume text must be a decimal, a balance a number), so
// answers drawn freely from the key tables almost never get past the first such check; these
// reach the later writes, and the damage functions then spoil an answer that would have passed.
// Test code only.
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import type { JsonValue } from '../../../bean/json';
import { answerArb, hugeText, Num, Obj, type Gen } from '../../../bean/testing/answerArbitraries';
import { tree, type Sample } from '../../../bean/testing/sampleKit';

function genOf(v: JsonValue): Gen {
  if (v instanceof LosslessNumber) return new Num(v.value);
  if (Array.isArray(v)) return v.map(genOf);
  if (v !== null && typeof v === 'object') {
    return new Obj(Object.entries(v).map(([k, e]) => [k, genOf(e)]));
  }
  return v;
}

function nestedSample(s: Sample, key: string): Sample | undefined {
  const f = s.fields[key];
  return f?.kind === 'record' ? (f.value as Sample) : undefined;
}

/**
 * The generated object with the keys `keep` says taken from the sample (records key by key); a
 * key the generator left out comes back at the end if kept.
 */
function mix(g: Obj, s: Sample, own: Record<string, JsonValue>, pick: () => Pick): Obj {
  const value = (k: string, v: Gen): Gen => {
    const how = pick();
    if (how === 'own') return genOf(own[k]!);
    return how !== 'generated' && numeric.has(s.fields[k]!.kind) ? new Num(how.huge) : v;
  };
  const entries = g.entries.map(([k, v]): [string, Gen] => {
    if (!Object.hasOwn(s.fields, k)) return [k, v];
    const inner = nestedSample(s, k);
    if (inner !== undefined && v instanceof Obj) {
      return [k, mix(v, inner, own[k] as Record<string, JsonValue>, pick)];
    }
    return [k, value(k, v)];
  });
  for (const k of Object.keys(s.fields)) {
    if (g.entries.some(([e]) => e === k)) continue;
    const v = value(k, undefined as unknown as Gen);
    if (v !== undefined) entries.push([k, v]);
  }
  return new Obj(entries);
}

type Pick = 'own' | 'generated' | { huge: string };

/** Kinds that take any number: a number no double holds is still a valid answer there. */
const numeric = new Set(['number', 'real', 'realOrAbsent', 'any']);

const pickArb: fc.Arbitrary<Pick> = fc.oneof(
  { arbitrary: fc.constant('generated' as const), weight: 2 },
  { arbitrary: hugeText.map((huge) => ({ huge })), weight: 1 },
  { arbitrary: fc.constant('own' as const), weight: 13 },
);

/**
 * A valid answer of the sample's record, most keys at the sample's own value, a few generated,
 * and now and then a number no double holds where any number is valid.
 */
export function nearSampleArb(s: Sample): fc.Arbitrary<Obj> {
  const own = tree(s) as Record<string, JsonValue>;
  return fc
    .tuple(answerArb(s), fc.array(pickArb, { minLength: 64, maxLength: 64 }))
    .map(([g, picks]) => {
      let i = 0;
      // Past the picks every key is generated.
      return mix(g, s, own, () => picks[i++] ?? 'generated');
    });
}
