/*
 * Runs each decoder on its sample answer and on mutations of it. A mutation without `fails` must
 * still decode. One with `fails` must be refused by a DecodeError naming that very record and key.
 */
import { describe, expect, it } from 'vitest';
import { decoders, type RecordName } from './decoders';
import { DecodeError } from './json';
import { mutations } from './testing/mutations';
import { answers } from './testing/recordSamples';
import { toText, tree } from './testing/sampleKit';

function decodeError(f: () => unknown): DecodeError | undefined {
  try {
    f();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    // Any other exception goes on to fail the test, so a TypeError inside a decoder cannot pass
    // for a refusal.
    throw e;
  }
  return undefined;
}

describe.each(Object.keys(decoders) as RecordName[])('%s decodes strictly', (name) => {
  const decode = decoders[name];
  const valid = answers[name];
  if (valid === undefined) throw new Error(`no sample answer for ${name}`);

  it('decodes its valid answer', () => {
    expect(() => decode(toText(tree(valid)))).not.toThrow();
  });

  it.each(mutations(valid).map((m) => [m.label, m] as const))('%s', (_label, m) => {
    const err = decodeError(() => decode(toText(m.tree)));
    if (m.fails === undefined) expect(err).toBeUndefined();
    else expect(err && { record: err.record, key: err.key }).toEqual(m.fails);
  });
});
