// The user's coupons (the balance page, the charge result) and the purchase history of the
// current card. Both answers are stored whole and decoded where they are drawn. The store does not
// say which card a stored text is about, so next to it we keep for which card it was asked: the
// coupons or the records of another card are never shown as the current card's.
import { allCouponInfoFromMap } from '../../bean/AllCouponInfo';
import type { CardStore } from '../../bean/CardController';
import { historyInfoFromMap } from '../../bean/HistoryInfo';
import type { PostUtil } from '../PostUtil';
import { operation } from './operation';

export type CardOwnedField = 'allCoupon' | 'history';

// Per store instance: a new login starts with no owners.
const owners = new WeakMap<CardStore, Partial<Record<CardOwnedField, string>>>();

function own(s: CardStore, field: CardOwnedField, virtualNo: string): void {
  const map = owners.get(s) ?? {};
  map[field] = virtualNo;
  owners.set(s, map);
}

/** The stored text of `field` when it was asked for `virtualNo`; otherwise "" (nothing yet). */
export function ownedText(
  s: CardStore,
  field: CardOwnedField,
  text: string,
  virtualNo: string,
): string {
  if (text === '') return '';
  return owners.get(s)?.[field] === virtualNo ? text : '';
}

const myCoupon = operation({
  name: 'GetMyCoupon',
  endpoint: 'GetAllCoupon',
  record: allCouponInfoFromMap,
  // Another code leaves the coupons as they were, without a word.
  refusal: 'silent',
  success: ({ p, text, args: [virtualNo] }) => {
    const s = p.cardController;
    // The owner first: a screen drawn on the new text already sees whose it is.
    own(s, 'allCoupon', virtualNo);
    s.setAllCoupon(text);
  },
});

/** The current card's coupons into `allCoupon`. */
export function GetMyCoupon(p: PostUtil): Promise<void> {
  return myCoupon(p, p.cardController.cardId);
}

const history = operation({
  name: 'GetHistory',
  endpoint: 'BuyHistory',
  record: historyInfoFromMap,
  refusal: 'silent',
  success: ({ p, text, args: [virtualNo] }) => {
    const s = p.cardController;
    own(s, 'history', virtualNo);
    s.setHistory(text);
  },
});

/** The current card's purchase records into `history`. */
export function GetHistory(p: PostUtil): Promise<void> {
  return history(p, p.cardController.cardId);
}
