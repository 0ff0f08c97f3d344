// The first-charge offers of a new card and their payment. The offer list is stored whole in the
// card store and decoded where it is used; next to it we keep for which card it was asked, so the
// offers of another card are never shown as current nor paid for (the boxes keep their
// placeholders until the current card's answer is there).
import type { CardStore } from '../../bean/CardController';
import { firstChargeLiistInfoFromMap, type FirstChargeItem } from '../../bean/FirstChargeLiistInfo';
import type { PostUtil } from '../PostUtil';
import { payPlatformOf } from '../requests';
import { ToastUtil } from '../ToastUtil';
import type { PayingScreen } from './payment';
import { sendCharge } from './chargeOrder';
import { FitError, operation } from './operation';

/** Nothing can be paid: no offer to take, or the order request did not get through. */
export const NO_PAY_TOAST = '服务器异常，无法支付！';

// Per store instance: a fresh store (a new login) starts with no owner. Another card's answer
// can be the very same text, which the store does not announce; the owner's change is.
const owners = new WeakMap<CardStore, string>();
const ownerListeners = new Set<() => void>();

function own(s: CardStore, virtualNo: string): void {
  if (owners.get(s) === virtualNo) return;
  owners.set(s, virtualNo);
  for (const listener of [...ownerListeners]) listener();
}

/** The card the stored offer list was asked for ("" before any). */
export function offersOwner(s: CardStore): string {
  return owners.get(s) ?? '';
}

/** For views (useSyncExternalStore): called when the stored list becomes another card's. */
export function subscribeOffersOwner(listener: () => void): () => void {
  ownerListeners.add(listener);
  return () => ownerListeners.delete(listener);
}

/**
 * The offers stored for `virtualNo`, in the backend's order; empty while the stored list is
 * another card's, or none was stored, or it does not decode.
 */
export function offersFor(s: CardStore, text: string, virtualNo: string): FirstChargeItem[] {
  if (text === '' || owners.get(s) !== virtualNo) return [];
  try {
    return firstChargeLiistInfoFromMap(text).data;
  } catch {
    // Only decoded answers are stored; this keeps a broken text from breaking every visit.
    return [];
  }
}

/** Offer 1 (`first`) or offer 2 of the current card, if the stored list has it. */
export function chosenOffer(s: CardStore, first: boolean): FirstChargeItem | undefined {
  return offersFor(s, s.firstChargeList, s.cardId)[first ? 0 : 1];
}

const offerList = operation({
  name: 'getFirstChargeList',
  endpoint: 'GetFirstChargeList',
  record: firstChargeLiistInfoFromMap,
  // A refused list changes nothing and says nothing.
  refusal: 'silent',
  success: ({ p, info, text, args: [virtualNo] }) => {
    const s = p.cardController;
    own(s, virtualNo);
    s.setFirstChargeList(text);
    const first = info.data[0];
    // Stored all the same; errorToase then says it failed (never the envelope's "执行成功").
    if (first === undefined) throw new FitError('no first-charge offer');
    // A late answer for a card that is no longer current does not describe the screen's offer.
    if (virtualNo === s.cardId) s.setCurDescrition(first.activeDescribe);
  },
});

/** Loads the offers of that card into `firstChargeList` and offer 1's text into the description. */
export function getFirstChargeList(p: PostUtil, virtualNo: string): Promise<void> {
  return offerList(p, virtualNo);
}

/**
 * Orders and pays offer 1 (`first`) or offer 2 with that pay-type label, once at a time per
 * screen (false: an order of the screen is under way, nothing was sent). Without that offer
 * nothing is sent and no dialog is shown.
 */
export function PayFirstCharge(
  p: PostUtil,
  screen: PayingScreen,
  first: boolean,
  payLabel: string,
): Promise<boolean> {
  return screen.once(async () => {
    const s = p.cardController;
    const offer = chosenOffer(s, first);
    if (offer === undefined) {
      ToastUtil.mToast(NO_PAY_TOAST);
      return;
    }
    s.setPayPrice(offer.chargePrice);
    await sendCharge(
      p,
      'PayFirstCharge',
      { endpoint: 'FirstCharge', args: [s.cardId, payLabel, offer.chargePrice, offer.id] },
      {
        screen,
        channel: payPlatformOf(payLabel, false),
        otherChannel: 'WEIXIN',
        tag: 'first_charge',
        price: offer.chargePrice,
        transportFailure: () => ToastUtil.mToast(NO_PAY_TOAST),
      },
    );
  });
}
