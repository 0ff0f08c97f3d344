// "充值成功": the end of a new card's first charge. It shows what was credited, says the
// new-customer coupons have been issued and leads on to the package choice. It takes the place of
// the first-charge screen, so leaving goes back to the main frame.
import { useMemo, type CSSProperties } from 'react';
import { assetUrl, keepPictures } from '../../assets';
import { allCouponInfoFromMap } from '../../bean/AllCouponInfo';
import { cardController, useCardController } from '../../bean/CardController';
import { nav, Routes, useAfterFirstFrame } from '../../navigation';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';
import { ownedText } from '../../utils/ops/balance';
import { PostUtil } from '../../utils/PostUtil';
import { UmUtil } from '../../utils/UmUtil';
import { Screen } from '../../widget/Screen';
import { SubmitButton } from '../../widget/SubmitButton';

keepPictures(['assets/success.png']);

/**
 * The coupon notice for a stored coupon answer (or ""). The amount is `availableAmount` as the
 * answer wrote it: an integer 5 gives "5", a real 5.0 gives "5.0"; only the text "0" is no amount.
 */
export function couponNotice(allCoupon: string): string {
  const amount = allCoupon === '' ? '0' : allCouponInfoFromMap(allCoupon).data.availableAmount.text;
  return amount === '0'
    ? '(新人专项福利：您的优惠券已下发)'
    : `(新人专项福利：您的${amount}元优惠券已下发)`;
}

/** `ChargeResultPageView`: nothing of its own; the paid amount and the coupons from the store. */
export function useChargeResultPageView() {
  // Once per screen, after its first frame.
  useAfterFirstFrame(() => {
    void new PostUtil().GetMyCoupon();
  });

  const payPrice = useCardController((s) => s.payPrice);
  const text = useCardController((s) => s.allCoupon);
  const cardId = useCardController((s) => s.cardId);
  const own = ownedText(cardController(), 'allCoupon', text, cardId);
  const notice = useMemo(() => couponNotice(own), [own]);

  function jumpPackageList(): void {
    UmUtil.click('chargeResult_page', 'btn_submit');
    void nav.replace(Routes.bindPackageList);
  }

  function leave(): boolean {
    void new PostUtil().getCardList();
    nav.popUntilFirst();
    return true;
  }

  return { payPrice, notice, jumpPackageList, leave };
}

export default function ChargeResultPage() {
  const v = useChargeResultPageView();
  return (
    <Screen title="充值成功" onBack={v.leave} background={grey} bodyStyle={body}>
      <div style={band} aria-hidden="true" />
      <section style={card}>
        <img src={assetUrl('assets/success.png')} alt="" width={60} height={60} />
        <p style={paid} data-testid="charge-paid">
          充值成功,已到账{v.payPrice}元
        </p>
        <p style={notice} data-testid="coupon-notice">
          {v.notice}
        </p>
        <p style={hint}>
          您可以在【我的-【我的余额】中查看
          <br />
          余额金额和优惠券情况
        </p>
      </section>
      <SubmitButton text="选择套餐，立即使用" onPressed={v.jumpPackageList} style={submit} />
    </Screen>
  );
}

const grey = argb(0xfff5f5f5);

const body: CSSProperties = { position: 'relative', padding: '10px 15px', overflowY: 'auto' };
const band: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 80,
  background: mainAppColor.value,
};
const card: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 10,
  padding: '28px 16px 22px',
  background: '#ffffff',
  borderRadius: 10,
};
const paid: CSSProperties = {
  margin: '6px 0 0',
  fontSize: sp(17),
  fontWeight: 'bold',
  color: argb(0xff323232),
};
const notice: CSSProperties = { margin: 0, fontSize: sp(13), color: argb(0xfff5222d) };
const hint: CSSProperties = {
  margin: 0,
  fontSize: sp(12),
  lineHeight: 1.6,
  color: argb(0xff9e9e9e),
  textAlign: 'center',
};
const submit: CSSProperties = { marginTop: 30 };
