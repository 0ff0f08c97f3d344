// Generated and damaged answer bodies through the operations that read them, from the HTTP body
// bytes up: after each run the operation has settled, nothing was left unhandled (a crash report
// holds only the documented unfit faults), every store field holds a value of its kind, and a
// failing answer left the store as it was, or as the operation's failure path documents.
// 10,000 answers per record: a quarter valid, the rest damaged, spread over the record's
// operations and over `slices` tests so that none runs long. Seeded; FUZZ_SEED=n explores others.
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardStore } from '../../../bean/CardController';
import { decoders, type RecordName } from '../../../bean/decoders';
import { DecodeError } from '../../../bean/json';
import { Get } from '../../../bean/registry';
import { stateController } from '../../../bean/StateController';
import {
  answerArb,
  hugeText,
  Num,
  styleArb,
  write,
  type Gen,
} from '../../../bean/testing/answerArbitraries';
import {
  applyTextEdit,
  edited,
  textEditArb,
  treeEditArb,
  type TreeEdit,
} from '../../../bean/testing/answerDamage';
import { answers } from '../../../bean/testing/recordSamples';
import { nav, Routes } from '../../../navigation';
import { crash } from '../../../platform';
import { PostUtil } from '../../PostUtil';
import { FitError } from '../operation';
import { AnswerSource } from './answerSource';
import { nearSampleArb } from './nearSample';
import { opCases, type Failure, type OpCase } from './opCases';
import {
  cardFieldNames,
  changedFields,
  kindProblem,
  seededFields,
  snapshot,
  storeKinds,
} from './storeModel';

const validRuns = 2_500;
const damagedRuns = 7_500;
const seed = Number(process.env['FUZZ_SEED'] ?? 20240607);
const utf8 = new TextEncoder();
// What the client makes of the bytes (Response.text(): UTF-8, a leading BOM dropped).
const received = new TextDecoder();

export const fuzzedRecords = Object.keys(opCases) as RecordName[];

/** One answer body: the bytes and, for the report, what they say. */
export interface Body {
  bytes: Uint8Array<ArrayBuffer>;
  text: string;
}

export function bodyOf(text: string, flip?: { at: number; bit: number } | null): Body {
  const bytes = utf8.encode(text);
  if (flip && bytes.length > 0) bytes[flip.at % bytes.length]! ^= 1 << flip.bit;
  return { bytes, text: received.decode(bytes) };
}

interface World {
  source: AnswerSource;
  crashes: unknown[];
  unhandled: unknown[];
  unfitCalls: () => number;
  /** The store of the last run, seeded. */
  store?: CardStore;
}

function classify(record: RecordName, text: string): Failure | undefined {
  try {
    const info = decoders[record](text);
    return 'isSuccess' in info && !info.isSuccess ? 'refused' : undefined;
  } catch (e) {
    if (e instanceof DecodeError) return 'unreadable';
    throw e;
  }
}

const documented = (e: unknown) => e instanceof DecodeError || e instanceof FitError;

/** Runs one answer through one operation; the problems found, empty when there are none. */
export async function runAnswer(
  w: World,
  record: RecordName,
  c: OpCase,
  body: Body,
): Promise<string[]> {
  nav.offAll(Routes.main, false);
  const p = new PostUtil();
  const s = p.cardController;
  // The store's writes are what a run costs most: the one store stays from run to run, and only
  // what the last run changed goes back to the seeded value (all of it for a new store, after a
  // run that ended the session).
  const seeded = seededFields();
  const back = s === w.store ? changedFields(snapshot(s), seeded) : cardFieldNames;
  for (const f of back) s.setField(f, seeded[f]);
  w.store = s;
  const tracker = stateController();
  tracker.getState().setPage('was page');
  w.crashes.splice(0);
  w.unhandled.splice(0);
  const unfitBefore = w.unfitCalls();
  const before = snapshot(s);

  w.source.answer(c.endpoint, body.bytes);
  const handed: unknown[] = [];
  await c.run(p, handed);
  await w.source.settled();

  const problems: string[] = [];
  const after = snapshot(s);
  for (const f of changedFields(before, after)) {
    const why = kindProblem(storeKinds[f], after[f]);
    if (why !== undefined) problems.push(`${f} ${why}`);
  }
  for (const v of handed) {
    if (typeof v !== (c.handedKind === 'bool' ? 'boolean' : 'string')) {
      problems.push(`handed ${String(v)} to the screen`);
    }
  }
  for (const e of w.crashes) {
    if (!documented(e)) problems.push(`uncaught ${String(e)}`);
  }
  for (const e of w.unhandled) problems.push(`unhandled rejection ${String(e)}`);
  if (typeof tracker.getState().page !== 'string') problems.push('page is not a text');

  let failed = classify(record, body.text);
  if (failed === undefined && (w.unfitCalls() > unfitBefore || w.crashes.some(documented))) {
    failed = 'unfit';
  }
  if (failed !== undefined) {
    const why = c.onFailure
      ? c.onFailure(failed, before, after)
      : changedFields(before, after).length === 0
        ? undefined
        : `changed on failure: ${changedFields(before, after).join(', ')}`;
    if (why !== undefined) problems.push(`${failed}: ${why}`);
    const screen = c.failedHanded?.(handed);
    if (screen !== undefined) problems.push(`${failed}: ${screen}`);
    if (tracker.getState().page !== 'was page') problems.push(`${failed}: page changed`);
  }
  return problems;
}

/** Sets up the world of a fuzz file: the answer source, the crash layer's reports, rejections. */
export function fuzzWorld(): World {
  const w: World = {
    source: new AnswerSource(),
    crashes: [],
    unhandled: [],
    unfitCalls: () => 0,
  };
  const onUnhandled = (reason: unknown) => void w.unhandled.push(reason);
  beforeAll(() => void process.on('unhandledRejection', onUnhandled));
  afterAll(() => void process.off('unhandledRejection', onUnhandled));
  beforeEach(() => {
    w.source.install();
    vi.spyOn(crash, 'reportError').mockImplementation((e) => void w.crashes.push(e));
    const unfit = vi.spyOn(PostUtil.prototype, 'errorToase');
    w.unfitCalls = () => unfit.mock.calls.length;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    Get.deleteAll();
    w.store = undefined;
  });
  return w;
}

// A number no double holds, put in place of any value: the shared edits do it rarely, and a
// number that reaches a store field is what the kind check is for.
const hugeEdit: fc.Arbitrary<TreeEdit> = fc.record({
  op: fc.constant('rekind' as const),
  at: fc.nat(),
  entry: fc.nat(),
  value: hugeText.map((d): Gen => new Num(d)),
});
const treeEdit = fc.oneof({ arbitrary: treeEditArb, weight: 3 }, hugeEdit);

const flipArb = fc.option(fc.record({ at: fc.nat(), bit: fc.nat(7) }), { freq: 4 });

/** Answers of `record` through its operations, runs `from` to `to` of its 10,000. */
function property(w: World, record: RecordName, from: number, to: number) {
  const sample = answers[record]!;
  const cases = opCases[record]!;
  const valid = Math.max(0, Math.min(to, validRuns) - from);
  const damaged = to - from - valid;
  const pick = fc.constantFrom(...cases);
  // Half drawn freely from the key tables, half close to an answer the operation takes whole.
  const answer = fc.oneof(answerArb(sample), nearSampleArb(sample));
  const check = async (c: OpCase, body: Body) => {
    const problems = await runAnswer(w, record, c, body);
    if (problems.length > 0) expect({ op: c.op, text: body.text, problems }).toBeUndefined();
  };
  const edits = fc.oneof(
    fc.tuple(fc.array(treeEdit, { minLength: 1, maxLength: 3 }), fc.option(textEditArb)),
    fc.tuple(fc.constant<TreeEdit[]>([]), textEditArb),
  );
  return async () => {
    if (valid > 0) {
      await fc.assert(
        fc.asyncProperty(pick, answer, styleArb, (c, generated, style) =>
          check(c, bodyOf(write(generated, style))),
        ),
        { numRuns: valid, seed: seed + from },
      );
    }
    if (damaged > 0) {
      await fc.assert(
        fc.asyncProperty(
          pick,
          answer,
          styleArb,
          edits,
          flipArb,
          (c, generated, style, [inTree, inText], flip) => {
            const written = write(edited(generated, inTree), style);
            const text = inText === null ? written : applyTextEdit(written, inText);
            return check(c, bodyOf(text, flip));
          },
        ),
        { numRuns: damaged, seed: seed + from },
      );
    }
  };
}

/**
 * Fuzzes every `parts`-th record from `part` on, each record's 10,000 answers in `slices` tests.
 */
export function fuzzOperations(part: number, parts: number, slices = 20): void {
  const w = fuzzWorld();
  const names = fuzzedRecords.filter((_, i) => i % parts === part);
  const size = (validRuns + damagedRuns) / slices;
  describe.each(names)('%s', (record) => {
    const ops = opCases[record]!.map((c) => c.op).join(', ');
    for (let i = 0; i < slices; i++) {
      const [from, to] = [i * size, (i + 1) * size];
      it(`answers ${from + 1}–${to} through ${ops}`, property(w, record, from, to));
    }
  });
}
