// "我的余额": the money on the current card, the balance page's promotion booth and the user's
// coupons. Opened from the card manager panel; leaving goes back to the main frame.
import { useMemo, useState, type CSSProperties } from 'react';
import { keepPictures } from '../../assets';
import { allCouponInfoFromMap, type AllCouponData } from '../../bean/AllCouponInfo';
import { cardController, useCardController } from '../../bean/CardController';
import { nav, useAfterFirstFrame } from '../../navigation';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';
import { ownedText } from '../../utils/ops/balance';
import { PostUtil } from '../../utils/PostUtil';
import { MyBalanceCard } from '../../widget/balance/MyBalanceCard';
import {
  availableText,
  MoreCouponsItem,
  MyCouponListItem,
} from '../../widget/balance/myCouponListItem';
import { EntranceBanner } from '../../widget/EntranceBanner';
import { Screen } from '../../widget/Screen';

// The booth's placeholder.
keepPictures(['assets/loading.jpg']);

/** Rows shown before "查看更多优惠券" is tapped: four coupons and the "more" row. */
export const FOLDED_ROWS = 5;

/** The current card's coupons as stored; undefined until an answer for this card is here. */
function useStoredCoupons(): AllCouponData | undefined {
  const text = useCardController((s) => s.allCoupon);
  const cardId = useCardController((s) => s.cardId);
  const own = ownedText(cardController(), 'allCoupon', text, cardId);
  // Only answers that decoded are stored, so decoding again cannot fail.
  return useMemo(() => (own === '' ? undefined : allCouponInfoFromMap(own).data), [own]);
}

/** `MyBalancePageView`: *show all coupons*, the stored coupons and the booth, leaving. */
export function useMyBalancePageView() {
  const [showAll, setShowAll] = useState(false);
  // Once per screen, after its first frame.
  useAfterFirstFrame(() => {
    void new PostUtil().GetMyCoupon();
    void new PostUtil().getEntrance('USER_INFO_BALANCE');
  });

  const coupons = useStoredCoupons();
  const n = coupons?.couponList.length ?? 0;
  // Decided on an answer for this card: before one is here there is nothing to fold, and a
  // first answer of five or more coupons must still fold.
  if (!showAll && coupons !== undefined && n < FOLDED_ROWS) setShowAll(true);

  const entrance = useCardController((s) => s.entrance_Balance);

  function leave(): boolean {
    void new PostUtil().getCardList();
    nav.popUntilFirst();
    return true;
  }

  return {
    available: availableText(coupons?.availableAmount),
    coupons: coupons?.couponList ?? [],
    showAll,
    showMore: () => setShowAll(true),
    entrance,
    leave,
  };
}

export default function MyBalancePage() {
  const v = useMyBalancePageView();
  const folded = !v.showAll && v.coupons.length >= FOLDED_ROWS;
  const shown = folded ? v.coupons.slice(0, FOLDED_ROWS - 1) : v.coupons;
  return (
    <Screen title="我的余额" onBack={v.leave} background={grey} bodyStyle={body}>
      <div style={band} aria-hidden="true" />
      <div style={top}>
        <MyBalanceCard showTopUp />
        <EntranceBanner answer={v.entrance} style={booth} />
        <p style={safety}>我们将会严格保障你的财产安全，请放心使用</p>
        <div style={couponHead}>
          <span style={couponTitle}>我的优惠券</span>
          <span style={couponLeft} data-testid="coupon-available">
            剩余可用:{v.available}元
          </span>
        </div>
      </div>
      <ul style={list} aria-label="我的优惠券" data-testid="my-coupons">
        {shown.map((coupon, i) => (
          <MyCouponListItem key={i} coupon={coupon} />
        ))}
        {folded && <MoreCouponsItem onTap={v.showMore} />}
      </ul>
    </Screen>
  );
}

const grey = argb(0xfff5f5f5);
const BAND_HEIGHT = 90;

const body: CSSProperties = { position: 'relative', display: 'flex', flexDirection: 'column' };
const band: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: BAND_HEIGHT,
  background: mainAppColor.value,
};
const top: CSSProperties = { position: 'relative', flex: 'none', padding: '10px 15px 0' };
const booth: CSSProperties = { marginTop: 12 };
const safety: CSSProperties = {
  margin: '10px 0 0',
  fontSize: sp(12),
  color: argb(0xff9e9e9e),
  textAlign: 'center',
};
const couponHead: CSSProperties = {
  display: 'flex',
  alignItems: 'baseline',
  gap: 10,
  marginTop: 16,
};
const couponTitle: CSSProperties = {
  fontSize: sp(16),
  fontWeight: 'bold',
  color: argb(0xff323232),
};
const couponLeft: CSSProperties = { fontSize: sp(13), color: argb(0xff666666) };
const list: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  listStyle: 'none',
  margin: 0,
  padding: '0 15px 20px',
};
