// Which card each package of a list gets, and the hints under each list.
import type { ReactNode } from 'react';
import type { PItem } from '../../bean/PackageItemInfo';
import {
  packageList0Item,
  packageList2Item,
  packageList3Item,
  packageListItem,
  type OnOrder,
} from './packageListItem';

export const SHOP_HINTS = [
  '· 您正在使用的卡为预充值卡，预充值卡流量更多，价格更优惠。',
  '· 预充值卡系统自动订购每期流量套餐，请确保余额充足',
  '· 预充值卡系统自动扣款顺序:优惠券>卡内余额>账户余额，预充值卡余额和通用余额可同时使用。预充值卡余额，只能该预充值卡使用',
  '· 每期流量套餐基础包只能订购一次，加餐包可以多次叠加，加餐包生效时间与基础包相同，请注意账期生效时间',
  '· 充值到账时间一般为10分钟左右，月末系统繁忙，处理较慢请耐心等待。',
] as const;

export const BIND_HINTS = [
  '· 您正在使用的卡为预充值卡，预充值卡流量更多，价格更优惠。',
  '· 预充值卡系统自动订购每期流量套餐，请确保余额充足',
  '· 预充值卡系统自动扣款顺序:优惠券>卡内余额>账户余额，预充值卡余额和通用余额可同时使用。',
  '· 预充值卡余额，只能该预充值卡使用',
] as const;

export type NextKind = 'orderable' | 'closed' | 'bought';

/**
 * The next period sells one base package: the last package marked ordered is the bought one
 * (the whole list is scanned, a second mark counts over the first), every other is closed; with
 * none marked, all can be ordered.
 */
export function nextPeriodKinds(items: readonly PItem[]): NextKind[] {
  let bought = -1;
  items.forEach((item, i) => {
    if (item.orderFlag) bought = i;
  });
  return items.map((_, i) => (bought < 0 ? 'orderable' : i === bought ? 'bought' : 'closed'));
}

// Positions are the keys: two packages of one answer may share an id.
export function currentRows(items: readonly PItem[], onOrder: OnOrder): ReactNode[] {
  return items.map((item, i) => (
    <li key={i}>{packageList0Item({ item, type: 'CURRENT', onOrder })}</li>
  ));
}

export function nextRows(items: readonly PItem[], onOrder: OnOrder): ReactNode[] {
  const kinds = nextPeriodKinds(items);
  return items.map((item, i) => (
    <li key={i}>
      {kinds[i] === 'orderable'
        ? packageListItem({ item, type: 'NEXT', onOrder })
        : kinds[i] === 'bought'
          ? packageList3Item({ item })
          : packageList2Item({ item })}
    </li>
  ));
}

/** The activation flow sells the first base package, whatever is marked. */
export function bindRows(items: readonly PItem[], onOrder: OnOrder): ReactNode[] {
  return items.map((item, i) => (
    <li key={i}>{packageListItem({ item, type: 'FIRST_CHARGE', onOrder })}</li>
  ));
}
