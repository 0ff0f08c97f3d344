// `TopUpPageView`: the six amount boxes filled from the backend's amounts, the selected box, the
// pay type, the WeChat pay-result listener and leaving.
import { useRef, useState } from 'react';
import { chargeConfigInfoFromMap } from '../../bean/ChargeConfigInfo';
import { cardController, useCardController } from '../../bean/CardController';
import { nav, useAfterFirstFrame, useRouteEntry } from '../../navigation';
import { PayingScreen } from '../../utils/ops/payment';
import { useWxPayResult } from '../../utils/WxUtils';
import { PostUtil } from '../../utils/PostUtil';
import { PayLabel } from '../../utils/requests';
import { UmUtil } from '../../utils/UmUtil';
import type { AmountBox } from '../../widget/balance/ChargeAmountBoxes';

const BOXES = 6;
/** What a box shows that the backend gave no amount for (it is hidden, but it can be sent). */
const NO_AMOUNT = '100';

/** Before the backend's amounts: three boxes, the other three hidden. */
export const INITIAL_BOXES: readonly AmountBox[] = [
  { amount: '50', hidden: false },
  { amount: '100', hidden: false },
  { amount: '200', hidden: false },
  { amount: NO_AMOUNT, hidden: true },
  { amount: NO_AMOUNT, hidden: true },
  { amount: NO_AMOUNT, hidden: true },
];

/** The boxes for the stored configuration text: its first six amounts, the rest hidden. */
export function boxesOf(chargeConfig: string): readonly AmountBox[] {
  if (chargeConfig === '') return INITIAL_BOXES;
  let amounts: string[];
  try {
    amounts = chargeConfigInfoFromMap(chargeConfig).data;
  } catch {
    // Only decoded answers are stored; a broken one must not break the screen.
    return INITIAL_BOXES;
  }
  return Array.from({ length: BOXES }, (_, j) =>
    j < amounts.length
      ? { amount: amounts[j]!, hidden: false }
      : { amount: NO_AMOUNT, hidden: true },
  );
}

export function useTopUpPageView() {
  const { id } = useRouteEntry();
  // One per screen: the in-flight flag must outlive every re-render.
  const paying = useRef<PayingScreen>(undefined);
  paying.current ??= new PayingScreen(id);

  const [selected, selectCharge] = useState(0);
  const [payLabel, setPayLabel] = useState<string>(PayLabel.weixin);
  const boxes = boxesOf(useCardController((s) => s.chargeConfig));

  // Once per screen, after its first frame.
  useAfterFirstFrame(() => {
    void new PostUtil().ChargeConfig();
  });

  useWxPayResult({
    toastFirst: true,
    onPaid: () => void new PostUtil().getCardDetail(cardController().cardId),
  });

  /** "充值卡内余额": whatever box is selected, hidden or not. */
  function topUp() {
    UmUtil.click('topup_page', 'btn_submit');
    void new PostUtil().ChargeTopUp(paying.current!, payLabel, boxes[selected]!.amount);
  }

  /** The arrow and the back key: reload the cards, then one screen back. */
  function leave(): boolean {
    void new PostUtil().getCardList();
    nav.close(id);
    return true;
  }

  return { boxes, selected, selectCharge, payLabel, setPayLabel, topUp, leave };
}
