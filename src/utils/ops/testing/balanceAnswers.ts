// Coupon and purchase-history answers as the backend writes them, for the balance screens' tests.
// Test code only; nothing in the app imports it.
import { couponItem } from './packageAnswers';
import { envelope, raw, type Fields } from './answers';

/** One coupon of the user's list; `amount` is written as given (5 or 5.0). */
export function myCoupon(id: string, amount: string, name = '套餐立减券'): Fields {
  return { ...couponItem(id, amount, '新人礼'), couponName: name, useConditions: 'NONE' };
}

/** The user's coupons; `available` is written as given (12, 12.0 or 0). */
export function allCouponAnswer(available: string, coupons: Fields[] = []): string {
  return envelope({ availableAmount: raw(available), couponList: coupons }, '0000', '执行成功');
}

/** One purchase record; `payMoney` written as given, `over` replaces or removes keys. */
export function record(content: string, payMoney: string, over: Fields = {}): Fields {
  return {
    recordContent: content,
    payMoney: raw(payMoney),
    createTime: '2026-06-01 10:00:00',
    ...over,
  };
}

export function historyAnswer(records: Fields[], code = '0000'): string {
  const page = {
    pageIndex: raw('1'),
    pageSize: raw('1000'),
    totalCount: raw(String(records.length)),
    pageCount: raw('1'),
    list: records,
  };
  return envelope(page, code, code === '0000' ? '执行成功' : '系统繁忙');
}
