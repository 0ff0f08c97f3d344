import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decoders, type RecordName } from '../decoders';
import { DecodeError } from '../json';
import { answerArb, styleArb, write } from './answerArbitraries';
import { applyTextEdit, edited, textEditArb, treeEditArb, type TreeEdit } from './answerDamage';
import { outcomeOf, type Outcome } from './answerModel';
import { answers } from './recordSamples';

// Generated answers through every decoder, each held against what the record's key table says
// it must give (testing/answerModel.ts): the exact record, or a DecodeError naming the first bad
// key; never a half record, another kind of exception, or a polluted prototype. 10,000 answers
// per record: a quarter valid, the rest damaged. Seeded, so a failure replays; FUZZ_SEED=n
// explores other answers.
const validRuns = 2_500;
const damagedRuns = 7_500;
const seed = Number(process.env['FUZZ_SEED'] ?? 20240501);
// The longest record (ReportListInfo) takes about 6 s for its damaged answers here.
const timeout = 120_000;

const prototypeNames = Object.getOwnPropertyNames(Object.prototype).join();

/**
 * Deep equality as toEqual sees it (classes aside, a key holding undefined as no key), without
 * the cost of an expect call per answer; expect runs only on a difference, to show it.
 */
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const kx = Object.keys(x).filter((k) => x[k] !== undefined);
  const ky = Object.keys(y).filter((k) => y[k] !== undefined);
  return kx.length === ky.length && kx.every((k) => Object.hasOwn(y, k) && same(x[k], y[k]));
}

function decodesAsItMust(name: RecordName, text: string, want: Outcome): void {
  let got: unknown;
  let refused: DecodeError | undefined;
  try {
    got = decoders[name](text);
  } catch (e) {
    // Any other kind of exception fails the property as it stands.
    if (!(e instanceof DecodeError)) throw e;
    refused = e;
  }
  const polluted = ({} as Record<string, unknown>)['polluted'] !== undefined;
  if (polluted || Object.getOwnPropertyNames(Object.prototype).join() !== prototypeNames) {
    throw new Error('Object.prototype was changed');
  }
  if (refused !== undefined) {
    const at = { record: refused.record, key: refused.key };
    if (!('fails' in want) || !same(at, want.fails)) {
      expect(at, refused.message).toEqual('fails' in want ? want.fails : 'a whole record');
    }
  } else if (!('ok' in want) || !same(got, want.ok)) {
    expect(got).toEqual('ok' in want ? want.ok : { refusedAt: want.fails });
  }
}

const allNames = Object.keys(decoders) as RecordName[];

/** Fuzzes every `parts`-th record starting at `part`, so the records spread over test files. */
export function fuzzRecords(part: number, parts: number): void {
  const names = allNames.filter((_, i) => i % parts === part);
  describe.each(names)('%s', (name) => {
    const sample = answers[name]!;

    it(
      'decodes generated answers into the exact record',
      () => {
        fc.assert(
          fc.property(answerArb(sample), styleArb, (answer, style) => {
            const text = write(answer, style);
            const want = outcomeOf(sample, text);
            if (!('ok' in want))
              expect(want, 'a generated answer the key table refuses').toBe('ok');
            decodesAsItMust(name, text, want);
          }),
          { numRuns: validRuns, seed },
        );
      },
      timeout,
    );

    it(
      'decodes damaged answers whole or refuses them with a DecodeError',
      () => {
        const edits = fc.oneof(
          fc.tuple(fc.array(treeEditArb, { minLength: 1, maxLength: 3 }), fc.option(textEditArb)),
          fc.tuple(fc.constant<TreeEdit[]>([]), textEditArb),
        );
        fc.assert(
          fc.property(answerArb(sample), styleArb, edits, (answer, style, [inTree, inText]) => {
            const written = write(edited(answer, inTree), style);
            const text = inText === null ? written : applyTextEdit(written, inText);
            decodesAsItMust(name, text, outcomeOf(sample, text));
          }),
          { numRuns: damagedRuns, seed },
        );
      },
      timeout,
    );
  });
}
