// The user's coupons on the balance page: the row of one coupon, the "more" row, and the whole-yuan
// amounts both show.
import type { CSSProperties } from 'react';
import type { CouponList } from '../../bean/AllCouponInfo';
import type { NumberValue } from '../../bean/json';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';

/**
 * An amount in whole yuan, without a decimal point. A fraction is cut, never rounded up, so a
 * coupon never reads as worth more than it is: 5 → "5", 5.0 → "5", 5.9 → "5".
 */
export function wholeYuan(amount: NumberValue): string {
  if (amount.isInteger) return amount.text;
  const whole = Math.trunc(amount.toReal());
  return Object.is(whole, -0) ? '0' : String(whole);
}

/** "剩余可用:" of the balance page: the coupons' total in whole yuan, "0" when there is none. */
export function availableText(availableAmount: NumberValue | undefined): string {
  if (availableAmount === undefined || !(availableAmount.toReal() > 0)) return '0';
  return wholeYuan(availableAmount);
}

const RED = argb(0xfff5222d);

export function MyCouponListItem({ coupon }: { coupon: CouponList }) {
  return (
    <li style={row} data-testid="my-coupon">
      <span style={amount}>¥{wholeYuan(coupon.discountAmount)}</span>
      <span style={lines}>
        <span style={name}>{coupon.couponName}</span>
        <span style={time}>{coupon.effectuateTime}</span>
      </span>
    </li>
  );
}

/** The fifth row while only four coupons show: a tap shows them all. */
export function MoreCouponsItem({ onTap }: { onTap: () => void }) {
  return (
    <li style={moreRow}>
      <button type="button" style={moreButton} onClick={onTap}>
        查看更多优惠券
        <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M5 9l7 7 7-7" fill="none" stroke="currentColor" strokeWidth={2.2} />
        </svg>
      </button>
    </li>
  );
}

const row: CSSProperties = {
  boxSizing: 'border-box',
  height: 60,
  marginTop: 10,
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  padding: '0 16px',
  background: '#ffffff',
  borderRadius: 8,
  border: `0.5px solid ${mainAppColor.value}`,
};
const amount: CSSProperties = {
  flex: 'none',
  minWidth: 48,
  fontSize: sp(22),
  fontWeight: 'bold',
  color: RED,
};
const lines: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 };
const name: CSSProperties = {
  fontSize: sp(15),
  color: argb(0xff323232),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const time: CSSProperties = { fontSize: sp(12), color: argb(0xff9e9e9e) };
const moreRow: CSSProperties = { marginTop: 10 };
const moreButton: CSSProperties = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  padding: '10px 0',
  border: 'none',
  background: 'none',
  color: argb(0xff9e9e9e),
  fontSize: sp(13),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
