// `FirstChargePageView`: the offer chosen, the pay type, which channel rows show, the WeChat
// pay-result listener and leaving. The offers are those stored for the current card: until its
// answer is there the boxes show their placeholders and paying says it cannot.
import { useRef, useState, useSyncExternalStore } from 'react';
import { keepPictures } from '../../assets';
import { cardController, useCardController } from '../../bean/CardController';
import type { FirstChargeItem } from '../../bean/FirstChargeLiistInfo';
import { nav, Routes, useAfterFirstFrame, useRouteEntry } from '../../navigation';
import { PayingScreen } from '../../utils/ops/payment';
import { useWxPayResult } from '../../utils/WxUtils';
import { offersFor, offersOwner, subscribeOffersOwner } from '../../utils/ops/firstCharge';
import { PostUtil } from '../../utils/PostUtil';
import { PayLabel } from '../../utils/requests';
import { UmUtil } from '../../utils/UmUtil';

/** The flags `getPayConfig` raises when the backend offers the channel. */
export const WEIXIN_OFFERED = 9;
export const ALIPAY_OFFERED = 10;

export const BG_IMAGE = 'assets/firstcharge_bg.png' as const;
// With the screen's code, so the placeholder never waits for the network.
keepPictures([BG_IMAGE]);

/** The boxes' texts while no offer of this card is stored. */
export const OFFER_PLACEHOLDERS = ['100', '101'] as const;

export function useFirstChargePageView() {
  const { id } = useRouteEntry();
  // One per screen: the in-flight flag must outlive every re-render.
  const paying = useRef<PayingScreen>(undefined);
  paying.current ??= new PayingScreen(id);

  const [firstChosen, setFirstChosen] = useState(true);
  const [payTypeLabel, setPayTypeLabel] = useState<string>(PayLabel.weixin);
  // Decided once, when the screen opens.
  const [wxShown] = useState(() => cardController().weixinPayFlag);
  const [aliShown] = useState(() => cardController().aliPayFlag);

  const text = useCardController((s) => s.firstChargeList);
  const cardId = useCardController((s) => s.cardId);
  const description = useCardController((s) => s.curDescrition);
  // Redrawn when the same text becomes this card's.
  useSyncExternalStore(subscribeOffersOwner, () => offersOwner(cardController()));
  const offers: FirstChargeItem[] = offersFor(cardController(), text, cardId);

  // Once per screen, after its first frame.
  useAfterFirstFrame(() => {
    void new PostUtil().getFirstChargeList(cardController().cardId);
  });

  useWxPayResult({ onPaid: () => paying.current?.replace(Routes.chargeResult) });

  /** Chooses offer 1 (`first`) or offer 2; without that offer the description stays. */
  function checkActivity(first: boolean) {
    setFirstChosen(first);
    const s = cardController();
    const chosen = offersFor(s, s.firstChargeList, s.cardId)[first ? 0 : 1];
    if (chosen !== undefined) s.setCurDescrition(chosen.activeDescribe);
  }

  /** "立即激活". */
  function firstCharge() {
    UmUtil.click('firstcharge_page', 'btn_submit');
    void new PostUtil().PayFirstCharge(paying.current!, firstChosen, payTypeLabel);
  }

  /** The arrow and the back key: reload the cards and go back to the main frame. */
  function leave(): boolean {
    void new PostUtil().getCardList();
    nav.popUntilFirst();
    return true;
  }

  const chosen = offers[firstChosen ? 0 : 1];
  return {
    firstChosen,
    payTypeLabel,
    setPayTypeLabel,
    wxShown: wxShown === WEIXIN_OFFERED,
    aliShown: aliShown === ALIPAY_OFFERED,
    /** The two boxes' texts: each offer's price, or its placeholder. */
    prices: OFFER_PLACEHOLDERS.map((placeholder, i) => offers[i]?.chargePrice ?? placeholder),
    /** The chosen offer's picture; undefined: the placeholder picture. */
    headImg: chosen?.headImg,
    description,
    checkActivity,
    firstCharge,
    leave,
  };
}
