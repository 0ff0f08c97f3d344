import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decoders, type RecordName } from './decoders';
import { DecodeError } from './json';
import { answerArb, styleArb, write } from './testing/answerArbitraries';
import {
  applyTextEdit,
  edited,
  textEditArb,
  treeEditArb,
  type TreeEdit,
} from './testing/answerDamage';
import { outcomeOf } from './testing/answerModel';
import { answers } from './testing/recordSamples';
import type { Sample } from './testing/sampleKit';

// Generated answers through every decoder, each held against what the record's key table says
// it must give (testing/answerModel.ts): the exact record, or a DecodeError naming the first bad
// key; never a half record, another kind of exception, or a polluted prototype. 10,000 answers
// per record: a quarter valid, the rest damaged. Seeded, so a failure replays; FUZZ_SEED=n
// explores other answers.
const validRuns = 2_500;
const damagedRuns = 7_500;
const seed = Number(process.env['FUZZ_SEED'] ?? 20240501);

const prototypeNames = Object.getOwnPropertyNames(Object.prototype).join();

function decodesAsItMust(name: RecordName, sample: Sample, text: string): void {
  const want = outcomeOf(sample, text);
  let got: unknown;
  let refused: DecodeError | undefined;
  try {
    got = decoders[name](text);
  } catch (e) {
    // Any other kind of exception fails the property as it stands.
    if (!(e instanceof DecodeError)) throw e;
    refused = e;
  }
  expect(Object.getOwnPropertyNames(Object.prototype).join()).toBe(prototypeNames);
  expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  if (refused !== undefined) {
    const at = { record: refused.record, key: refused.key };
    expect(at, refused.message).toEqual('fails' in want ? want.fails : 'a whole record');
  } else expect(got).toEqual('ok' in want ? want.ok : { refusedAt: want.fails });
}

const names = Object.keys(decoders) as RecordName[];

describe.each(names)('%s', (name) => {
  const sample = answers[name]!;

  it('decodes generated answers into the exact record', () => {
    fc.assert(
      fc.property(answerArb(sample), styleArb, (answer, style) => {
        const text = write(answer, style);
        expect(outcomeOf(sample, text)).toHaveProperty('ok');
        decodesAsItMust(name, sample, text);
      }),
      { numRuns: validRuns, seed },
    );
  });

  it('decodes damaged answers whole or refuses them with a DecodeError', () => {
    const edits = fc.oneof(
      fc.tuple(fc.array(treeEditArb, { minLength: 1, maxLength: 3 }), fc.option(textEditArb)),
      fc.tuple(fc.constant<TreeEdit[]>([]), textEditArb),
    );
    fc.assert(
      fc.property(answerArb(sample), styleArb, edits, (answer, style, [inTree, inText]) => {
        const written = write(edited(answer, inTree), style);
        const text = inText === null ? written : applyTextEdit(written, inText);
        decodesAsItMust(name, sample, text);
      }),
      { numRuns: damagedRuns, seed },
    );
  });
});
