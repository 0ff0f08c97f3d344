// The order in which a card detail answer is written into the store, for the card tests and the
// answer fuzzing alike. Test code only; written out here rather than read from ../cards.ts, so a
// change of order there is a change these tests see.
import type { CardField } from '../../../bean/CardController';

/** Every field a detail writes, in order (../cards.ts, writeDetail): `step` last. */
export const DETAIL_ORDER: readonly CardField[] = [
  'cardId',
  'cardStatusStr',
  'realStatusStr',
  'myBalance',
  'currentEndTime',
  'nextTotal',
  'currentLeft',
  'currentTotal',
  'currentUsed',
  'iccidH5',
  'iccid',
  'balance',
  'balanceReturn',
  'balanceAll',
  'step',
];
