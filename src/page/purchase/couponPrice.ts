// The order screen's price holder: the coupon applied, the balance tick and the chosen pay type.
// Each order screen makes its own, so every visit starts from these values.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { PayLabel } from '../../utils/requests';

export interface CouponPriceFields {
  /** The coupon amount taken off the price, in yuan. */
  coupon: number;
  /** The applied coupon's id; empty: none. */
  couponId: string;
  /** The balance-deduction tick. */
  balanceSelected: boolean;
  /** The chosen pay type, as its label. */
  payTypeLabel: string;
}

export interface CouponPrice extends CouponPriceFields {
  setCoupon(v: number): void;
  setCouponId(v: string): void;
  setBalanceSelected(v: boolean): void;
  setPayTypeLabel(v: string): void;
}

export function couponPrice(): StoreApi<CouponPrice> {
  return createStore<CouponPrice>()((set) => ({
    coupon: 0.0,
    couponId: '',
    balanceSelected: true,
    payTypeLabel: PayLabel.balance,
    setCoupon: (coupon) => set({ coupon }),
    setCouponId: (couponId) => set({ couponId }),
    setBalanceSelected: (balanceSelected) => set({ balanceSelected }),
    setPayTypeLabel: (payTypeLabel) => set({ payTypeLabel }),
  }));
}
