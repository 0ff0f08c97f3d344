// The rows of the coupon choice: "不使用优惠券" first, then one per usable coupon. The whole row is
// the tap target; the radio mark only shows which one is chosen.
import type { CSSProperties, ReactNode } from 'react';
import type { PackageCouponItem } from '../../bean/PackageCoupon';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';

/** `CouponPageViewState.select`: the coupon id as text ("" for none) and its amount in yuan. */
export type SelectCoupon = (couponId: string, amount: number) => void;

const RED = argb(0xfff5222d);

function CouponRow(props: {
  left: string;
  middle: ReactNode;
  name: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="radio"
      aria-checked={props.selected}
      aria-label={props.name}
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          props.onTap();
        }
      }}
      style={row}
    >
      <span style={left}>{props.left}</span>
      <span style={middle}>{props.middle}</span>
      <span aria-hidden="true" style={props.selected ? markOn : markOff}>
        {props.selected && <span style={dot} />}
      </span>
    </div>
  );
}

export function PackageNoCouponListItem({
  select,
  curCouponId,
}: {
  select: SelectCoupon;
  curCouponId: string;
}) {
  return (
    <CouponRow
      // "无" and six spaces, kept as they are.
      left={'无      '}
      middle="不使用优惠券"
      name="不使用优惠券"
      selected={curCouponId === ''}
      onTap={() => select('', 0.0)}
    />
  );
}

export function PackageCouponListItem({
  coupon,
  select,
  curCouponId,
}: {
  coupon: PackageCouponItem;
  select: SelectCoupon;
  curCouponId: string;
}) {
  const id = coupon.id.toString();
  // The amount as the backend wrote it: ¥10 or ¥10.0.
  const amount = `¥${coupon.discountAmount.text}`;
  return (
    <CouponRow
      left={amount}
      middle={
        <>
          <span style={{ display: 'block', fontSize: sp(15), color: argb(0xff323232) }}>
            {coupon.activeName}
          </span>
          <span style={{ display: 'block', fontSize: sp(11), color: argb(0xff9e9e9e) }}>
            {coupon.effectuateTime}
          </span>
        </>
      }
      name={`${amount} ${coupon.activeName}`}
      selected={curCouponId === id}
      onTap={() => select(id, coupon.discountAmount.toReal())}
    />
  );
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  margin: '10px 15px 0',
  padding: '14px 12px',
  background: '#ffffff',
  border: `0.5px solid ${mainAppColor.value}`,
  borderRadius: 8,
  cursor: 'pointer',
};
const left: CSSProperties = {
  whiteSpace: 'pre',
  minWidth: 70,
  color: RED,
  fontSize: sp(18),
  fontWeight: 'bold',
};
const middle: CSSProperties = { flex: 1, minWidth: 0, fontSize: sp(15) };
const markOff: CSSProperties = {
  width: 18,
  height: 18,
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: `1px solid ${argb(0xffbdbdbd)}`,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};
const markOn: CSSProperties = { ...markOff, border: `1px solid ${mainAppColor.value}` };
const dot: CSSProperties = {
  width: 10,
  height: 10,
  borderRadius: '50%',
  background: mainAppColor.value,
};
