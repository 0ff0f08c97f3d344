// What each field of the card store may hold, for the answer fuzzing of the operations: the kind
// of a field comes from its default (a text or a number), refined by what a default cannot say:
// the fields that count (integers) and the fields that keep a whole answer text, by the record
// that text must decode as. Test code only.
import { cardDefaults, type CardField, type CardFields } from '../../../bean/CardController';
import { decoders, type RecordName } from '../../../bean/decoders';
import { toText, tree } from '../../../bean/testing/sampleKit';
import { answers } from '../../../bean/testing/recordSamples';

export type StoreKind = 'text' | 'real' | 'integer' | { answer: RecordName };

/** Small counts and codes (CardController's header says why they are plain numbers). */
const integers: readonly CardField[] = ['cardSize', 'step', 'weixinPayFlag', 'aliPayFlag'];

/** The fields of kind answer text, by their record; "" means nothing stored yet. */
const answerFields: Partial<Record<CardField, RecordName>> = {
  cardList: 'CardListInfo',
  firstChargeList: 'FirstChargeLiistInfo',
  packageList: 'PackageItemInfo',
  packageList_Next: 'PackageItemInfo',
  history: 'HistoryInfo',
  allCoupon: 'AllCouponInfo',
  chargeConfig: 'ChargeConfigInfo',
  packageCoupon: 'PackageCoupon',
  entrance_My: 'EntranceInfo',
  entrance_Balance: 'EntranceInfo',
  reportBusiness: 'ReportTypeInfo',
  reportFeutre: 'ReportTypeInfo',
  reportList: 'ReportListInfo',
  entranceList: 'EntranceListInfo',
};

export const cardFieldNames = Object.keys(cardDefaults) as CardField[];

export const storeKinds: Readonly<Record<CardField, StoreKind>> = Object.fromEntries(
  cardFieldNames.map((f): [CardField, StoreKind] => {
    const record = answerFields[f];
    if (record !== undefined) return [f, { answer: record }];
    if (integers.includes(f)) return [f, 'integer'];
    return [f, typeof cardDefaults[f] === 'number' ? 'real' : 'text'];
  }),
) as Record<CardField, StoreKind>;

/** Why `value` is not of `kind`, or undefined when it is. */
export function kindProblem(kind: StoreKind, value: unknown): string | undefined {
  if (kind === 'text') return typeof value === 'string' ? undefined : 'not a text';
  if (kind === 'real') {
    return typeof value === 'number' && Number.isFinite(value) ? undefined : 'not a finite real';
  }
  if (kind === 'integer') return Number.isSafeInteger(value) ? undefined : 'not an integer';
  if (typeof value !== 'string') return 'not a text';
  if (value === '') return undefined;
  try {
    // A screen decodes the stored text at every draw: only a readable success answer may be there.
    const info = decoders[kind.answer](value);
    return 'isSuccess' in info && !info.isSuccess ? 'a refusal stored' : undefined;
  } catch (e) {
    return `does not decode as ${kind.answer}: ${(e as Error).message}`;
  }
}

export function snapshot(s: Readonly<CardFields>): CardFields {
  return Object.fromEntries(cardFieldNames.map((f) => [f, s[f]])) as unknown as CardFields;
}

/** The fields whose value differs between the two snapshots. */
export function changedFields(before: CardFields, after: CardFields): CardField[] {
  return cardFieldNames.filter((f) => !Object.is(before[f], after[f]));
}

const sampleTexts = new Map<RecordName, string>();

/** A valid answer of the record, as the backend would write it. */
export function sampleText(record: RecordName): string {
  let text = sampleTexts.get(record);
  if (text === undefined) sampleTexts.set(record, (text = toText(tree(answers[record]!))));
  return text;
}

/**
 * A store state unlike the defaults and of the right kinds, so that a write of a failing
 * answer shows up even when it would write a default.
 */
export function seededFields(): Readonly<CardFields> {
  if (seeded !== undefined) return seeded;
  const out: Record<string, unknown> = {};
  for (const f of cardFieldNames) {
    const kind = storeKinds[f];
    if (kind === 'text') out[f] = `was ${f}`;
    else if (kind === 'real') out[f] = 0.25;
    else if (kind === 'integer') out[f] = 3;
    else out[f] = sampleText(kind.answer);
  }
  return (seeded = Object.freeze(out as unknown as CardFields));
}
let seeded: Readonly<CardFields> | undefined;
