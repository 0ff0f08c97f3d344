// The coupon choice for one package order. It has no confirm button: the choice held when the
// screen is left (arrow or back key) is its result, and the order screen recomputes from it.
import { useMemo, useState, type CSSProperties } from 'react';
import { cardController, useCardController } from '../../bean/CardController';
import { packageCouponFromMap, type PackageCouponItem } from '../../bean/PackageCoupon';
import {
  nav,
  Routes,
  useAfterFirstFrame,
  useRouteArgs,
  useRouteEntry,
  type CouponResult,
} from '../../navigation';
import { argb } from '../../theme';
import { storedFor } from '../../utils/ops/packages';
import { PostUtil } from '../../utils/PostUtil';
import {
  PackageCouponListItem,
  PackageNoCouponListItem,
} from '../../widget/purchase/couponListItem';
import { Screen } from '../../widget/Screen';

/**
 * What leaving gives back. Until the list of this package is here, only "不使用优惠券" gives
 * something back; so the order keeps its coupon and that coupon's amount (returning the id with
 * 0.0 would show the full price while the order still sends the coupon). A chosen id that the
 * list does not hold is no usable coupon: none is given back.
 */
export function couponResult(
  curCouponId: string,
  coupons: readonly PackageCouponItem[] | undefined,
): CouponResult | undefined {
  if (curCouponId === '') return { curCouponId: '', curDiscount: 0.0 };
  if (coupons === undefined) return undefined;
  const listed = coupons.find((c) => c.id.toString() === curCouponId);
  if (listed === undefined) return { curCouponId: '', curDiscount: 0.0 };
  return { curCouponId, curDiscount: listed.discountAmount.toReal() };
}

/** `CouponPageViewState`: the chosen coupon and its amount, the stored list of this package. */
export function useCouponPageViewState() {
  const { packageId, couponId } = useRouteArgs(Routes.coupon);
  const { id } = useRouteEntry();
  const [curCouponId, setCurCouponId] = useState(couponId);
  // Once per screen, after its first frame.
  useAfterFirstFrame(() => {
    void new PostUtil().GetPackageCoupon(packageId);
  });

  const text = useCardController((s) => s.packageCoupon);
  const cardId = useCardController((s) => s.cardId);
  const own = storedFor(cardController(), 'packageCoupon', text, cardId, packageId);
  const coupons = useMemo(() => (own === '' ? undefined : packageCouponFromMap(own).data), [own]);

  // The amount is the one of the list's coupon with that id (the row passes the same); kept
  // from the list rather than the tap, so the coupon applied before gets its amount too.
  function select(couponId: string, _amount: number) {
    setCurCouponId(couponId);
  }

  function leave(): boolean {
    const result = couponResult(curCouponId, coupons);
    if (result === undefined) nav.close(id);
    else nav.pop(Routes.coupon, result);
    return true;
  }

  const curDiscount = couponResult(curCouponId, coupons)?.curDiscount ?? 0.0;
  return { curCouponId, curDiscount, coupons: coupons ?? [], select, leave };
}

export default function CouponPage() {
  const v = useCouponPageViewState();
  return (
    <Screen title="优惠券选择" onBack={v.leave} background={argb(0xfff5f5f5)} bodyStyle={body}>
      <div role="radiogroup" aria-label="优惠券">
        <PackageNoCouponListItem select={v.select} curCouponId={v.curCouponId} />
        {v.coupons.map((coupon, i) => (
          <PackageCouponListItem
            key={i}
            coupon={coupon}
            select={v.select}
            curCouponId={v.curCouponId}
          />
        ))}
      </div>
    </Screen>
  );
}

const body: CSSProperties = { overflowY: 'auto', paddingBottom: 20 };
