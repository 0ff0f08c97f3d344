// The activation step of a card, read off its detail. The tests run in a fixed order, so a card
// that was never charged is step 2 whatever else it says, and an overdue card still lacking its
// real-name check is step 4: the guidance always points at the earliest missing step.
import type { CardDetailInfo } from '../bean/CardDetailInfo';
import type { JsonValue } from '../bean/json';

/** −1 loading, 1 no card, 2 first charge missing, 3 no period yet, 4 real name missing, 5 in use, 6 overdue. */
export type Step = -1 | 1 | 2 | 3 | 4 | 5 | 6;

/** The steps by name, so gates read as what they check. */
export const Steps = {
  loading: -1,
  noCard: 1,
  firstCharge: 2,
  noPeriod: 3,
  realName: 4,
  inUse: 5,
  overdue: 6,
} as const satisfies Record<string, Step>;

function missing(v: JsonValue | undefined): boolean {
  return v === undefined || v === '';
}

export const StepUtil = {
  /** The step 2 to 6 of a card detail answer. */
  getStep(detail: CardDetailInfo): 2 | 3 | 4 | 5 | 6 {
    const d = detail.data;
    if (missing(d.firstChargeTime)) return Steps.firstCharge;
    if (missing(d.currentEndTime)) return Steps.noPeriod;
    if (d.realStatus === 'UNAU') return Steps.realName;
    if (d.cardStatus === 'OVERDUE') return Steps.overdue;
    return Steps.inUse;
  },
};

export default StepUtil;
