// Packages on sale and the cards' coupons: which package a card may order for which period, at
// what price, with which coupon.
import type { CardRow } from './cards.js';
import { prepared, type Db } from './db.js';
import type { Json } from './json.js';
import { dateTimeText, monthPeriod } from './time.js';

export type PackageKind = 'ADDON' | 'BASE';
export type RequestType = 'CURRENT' | 'NEXT' | 'FIRST_CHARGE';

export interface PackageRow {
  id: bigint;
  name: string;
  kind: PackageKind;
  price_cents: bigint;
  flow_cgb: bigint;
  sort: bigint;
}

export interface CouponRow {
  id: bigint;
  card_id: bigint;
  coupon_id: bigint;
  name: string;
  active_id: bigint;
  active_name: string;
  discount_cents: bigint;
  min_cents: bigint;
  scope: 'ALL' | PackageKind;
  status: string;
  effect_time: string;
  expire_time: string;
  use_time: string | null;
  create_time: string;
  update_time: string;
}

/** Ids beyond 2^53, as the operator's: the app must send them back digit for digit. */
export const PACKAGE_ID_BASE = 1873700000000000000n;
export const COUPON_ID_BASE = 1873800000000000000n;
/** A pending order holds its coupon this long; then the order is closed and the coupon free. */
export const ORDER_TTL_MS = 15 * 60_000;
const DAY_MS = 86400_000;

export const SEED_PACKAGES: readonly Omit<PackageRow, 'id' | 'sort'>[] = [
  { name: '加油包5GB', kind: 'ADDON', price_cents: 1000n, flow_cgb: 500n },
  { name: '加油包10GB', kind: 'ADDON', price_cents: 1800n, flow_cgb: 1000n },
  { name: '加油包30GB', kind: 'ADDON', price_cents: 4500n, flow_cgb: 3000n },
  { name: '30GB月套餐', kind: 'BASE', price_cents: 2990n, flow_cgb: 3000n },
  { name: '100GB月套餐', kind: 'BASE', price_cents: 5990n, flow_cgb: 10000n },
  { name: '300GB月套餐', kind: 'BASE', price_cents: 9900n, flow_cgb: 30000n },
];

export function seedPackages(db: Db): void {
  const add = prepared(
    db,
    'INSERT INTO packages (id, name, kind, price_cents, flow_cgb, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  SEED_PACKAGES.forEach((p, i) =>
    add.run(PACKAGE_ID_BASE + BigInt(i + 1), p.name, p.kind, p.price_cents, p.flow_cgb, i + 1),
  );
}

export interface CouponGrant {
  couponId: bigint;
  name: string;
  activeId: bigint;
  activeName: string;
  discountCents: bigint;
  minCents: bigint;
  scope: CouponRow['scope'];
  days: number;
}

export function grantCoupon(db: Db, cardId: bigint, g: CouponGrant, now: number): bigint {
  const max = prepared(db, 'SELECT MAX(id) AS m FROM coupons').get() as { m: bigint | null };
  const id = (max.m ?? COUPON_ID_BASE) + 1n;
  const stamp = dateTimeText(now);
  prepared(
    db,
    `INSERT INTO coupons (id, card_id, coupon_id, name, active_id, active_name, discount_cents,
       min_cents, scope, status, effect_time, expire_time, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'UNUSED', ?, ?, ?, ?)`,
  ).run(
    id,
    cardId,
    g.couponId,
    g.name,
    g.activeId,
    g.activeName,
    g.discountCents,
    g.minCents,
    g.scope,
    stamp,
    dateTimeText(now + g.days * DAY_MS),
    stamp,
    stamp,
  );
  return id;
}

/** What a card is offered for a period: base packages start a period, add-ons top one up. */
export function offerOf(card: CardRow, type: RequestType, now: number) {
  if (type === 'NEXT') return { kind: 'BASE' as const, period: monthPeriod(now, 1) };
  // Without a running period the current offer is the base package that starts one (the
  // activation flow asks for this list).
  if (card.current_end_time === null || type === 'FIRST_CHARGE') {
    return { kind: 'BASE' as const, period: monthPeriod(now) };
  }
  return {
    kind: 'ADDON' as const,
    period: { start: card.current_start_time ?? '', end: card.current_end_time },
  };
}

export function packagesOf(db: Db, kind: PackageKind): PackageRow[] {
  return prepared(db, 'SELECT * FROM packages WHERE kind = ? ORDER BY sort, id').all(
    kind,
  ) as PackageRow[];
}

export function findPackage(db: Db, id: bigint): PackageRow | undefined {
  return prepared(db, 'SELECT * FROM packages WHERE id = ?').get(id) as PackageRow | undefined;
}

/**
 * The card's coupons usable for a package now, largest first: unused, in force, for that kind of
 * package and its price, and not held by a pending order (other than `exceptOrder`).
 */
export function usableCoupons(
  db: Db,
  cardId: bigint,
  pkg: PackageRow,
  now: number,
  exceptOrder: bigint | null = null,
): CouponRow[] {
  const stamp = dateTimeText(now);
  return prepared(
    db,
    `SELECT c.* FROM coupons c
       WHERE c.card_id = ? AND c.status = 'UNUSED' AND c.effect_time <= ? AND c.expire_time > ?
         AND c.scope IN ('ALL', ?) AND c.min_cents <= ?
         AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.coupon_grant_id = c.id
           AND o.status = 'PENDING' AND o.created_at > ? AND o.id IS NOT ?)
       ORDER BY c.discount_cents DESC, c.id`,
  ).all(
    cardId,
    stamp,
    stamp,
    pkg.kind,
    pkg.price_cents,
    now - ORDER_TTL_MS,
    exceptOrder,
  ) as CouponRow[];
}

export const yuan = (cents: bigint) => Number(cents) / 100;
const gbText = (cgb: bigint) => `${Number(cgb) / 100}GB`;

/** The PItem of a package for a period, with the best coupon preset. */
export function pItem(
  pkg: PackageRow,
  period: { start: string; end: string },
  coupon: CouponRow | undefined,
  orderFlag: boolean,
): Json {
  const discount = coupon ? coupon.discount_cents : 0n;
  const due = pkg.price_cents > discount ? pkg.price_cents - discount : 0n;
  return {
    id: pkg.id,
    packageName: pkg.name,
    packageType: pkg.kind,
    packageTypeStr: pkg.kind === 'BASE' ? '基础包' : '加餐包',
    startTime: period.start,
    endTime: period.end,
    settlementCycle: 'MONTH',
    settlementCycleStr: '月',
    price: yuan(pkg.price_cents),
    priceDiscount: yuan(due),
    discountCouponId: coupon ? coupon.id : null,
    discountAmount: coupon ? yuan(coupon.discount_cents) : null,
    orderFlag,
    flow: Number(pkg.flow_cgb) / 100,
    flowStr: gbText(pkg.flow_cgb),
  };
}

/**
 * A coupon as the app reads it: `CouponList` (my coupons) and `PackageCouponItem` (those for one
 * order) share their keys.
 */
export function couponRecord(c: CouponRow, card: CardRow): Json {
  const scope = { ALL: '全部套餐', BASE: '基础包', ADDON: '加餐包' }[c.scope];
  return {
    id: c.id,
    couponId: c.coupon_id,
    couponName: c.name,
    discountAmount: yuan(c.discount_cents),
    useConditions: c.min_cents > 0n ? `满${yuan(c.min_cents)}元可用` : '无门槛',
    useConditionsValue: yuan(c.min_cents),
    enableScope: scope,
    status: c.status,
    cardId: card.id,
    cardNo: card.virtual_no,
    userId: card.user_id ?? 0n,
    receiverName: null,
    activeId: c.active_id,
    activeName: c.active_name,
    effectuateTime: `${c.effect_time.slice(0, 10)} 至 ${c.expire_time.slice(0, 10)}`,
    useTime: c.use_time,
    expireTime: c.expire_time,
    createTime: c.create_time,
    updateTime: c.update_time,
  };
}
