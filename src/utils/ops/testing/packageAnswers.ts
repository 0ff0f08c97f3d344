// Package-list and coupon answers as the backend writes them, for the list and coupon tests.
// Test code only; nothing in the app imports it.
import { envelope, raw, type Fields } from './answers';

/** One PItem; `over` replaces keys, undefined removes them. */
export function pItem(id: string, name: string, over: Fields = {}): Fields {
  return {
    id: raw(id),
    packageName: name,
    packageType: 'BASE',
    packageTypeStr: '基础包',
    startTime: '2026-07-01',
    endTime: '2026-07-31',
    settlementCycle: 'MONTH',
    settlementCycleStr: '月',
    price: raw('30'),
    priceDiscount: raw('25.0'),
    discountCouponId: null,
    discountAmount: null,
    orderFlag: false,
    flow: null,
    flowStr: '30GB',
    ...over,
  };
}

export function packageAnswer(items: Fields[], code = '0000'): string {
  return envelope(items, code, code === '0000' ? '执行成功' : '系统繁忙');
}

/** One PackageCouponItem; `amount` is written as given (10 or 10.0). */
export function couponItem(id: string, amount: string, activeName: string): Fields {
  return {
    id: raw(id),
    couponId: raw('7'),
    couponName: '套餐立减券',
    discountAmount: raw(amount),
    useConditions: null,
    useConditionsValue: null,
    enableScope: 'ALL',
    status: 'UNUSED',
    cardId: raw('1'),
    cardNo: '10680000000000000001',
    userId: raw('1'),
    receiverName: null,
    activeId: raw('3'),
    activeName,
    effectuateTime: '2026-06-01至2026-08-31',
    useTime: null,
    expireTime: '2026-08-31 23:59:59',
    createTime: '2026-06-01 00:00:00',
    updateTime: '2026-06-01 00:00:00',
  };
}

export function couponAnswer(items: Fields[], code = '0000'): string {
  return envelope(items, code, code === '0000' ? '执行成功' : '系统繁忙');
}
