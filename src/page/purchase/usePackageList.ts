// What both package screens share: the stored list of the current card, decoded where it is
// drawn, and "立即订购" opening the order screen once per tap.
import { useMemo, useRef, type CSSProperties } from 'react';
import { cardController, useCardController } from '../../bean/CardController';
import { packageItemInfoFromMap, type PItem } from '../../bean/PackageItemInfo';
import { nav, Routes } from '../../navigation';
import { storedFor } from '../../utils/ops/packages';
import { PostUtil } from '../../utils/PostUtil';
import type { OrderType } from '../../utils/requests';
import { argb } from '../../theme';

/** The packages of `packageList` or `packageList_Next`, when they were asked for this card. */
export function useStoredPackages(field: 'packageList' | 'packageList_Next'): PItem[] {
  const text = useCardController((s) => s[field]);
  const cardId = useCardController((s) => s.cardId);
  const own = storedFor(cardController(), field, text, cardId);
  // Only answers that decoded are stored, so decoding again cannot fail; an empty text is a
  // list of no packages.
  return useMemo(() => (own === '' ? [] : packageItemInfoFromMap(own).data), [own]);
}

/**
 * Opens the order screen for the package. A second tap before that screen is gone (two taps in
 * one frame, before the list is covered) opens nothing more.
 */
export function useOrderOpener(): (data: PItem, type: OrderType) => void {
  const open = useRef(false);
  return (data, type) => {
    if (open.current) return;
    open.current = true;
    void nav.push(Routes.buyPackage, { data, type }).finally(() => {
      open.current = false;
    });
  };
}

/**
 * Leaving either package screen (arrow or back key): the card list again, and back to the main
 * frame, whose home tab the route map reports on the way.
 */
export function leaveToMain(): boolean {
  void new PostUtil().getCardList();
  nav.popUntilFirst();
  return true;
}

export const listBackground = argb(0xfff5f5f5);
export const rows: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };
