// Payment orders: created by the order, first-charge and top-up requests, handed to a pay channel
// and settled once, at once for the balance or when the channel's gateway says it was paid.
import { createHmac, randomBytes } from 'node:crypto';
import { updateCard, type CardFields, type CardRow } from './cards.js';
import { prepared, type Db } from './db.js';
import { activationPaid, topUpPaid } from './offers.js';
import { findPackage, ORDER_TTL_MS, yuan, type RequestType } from './packages.js';
import { dateTimeText, monthPeriod } from './time.js';

export type OrderKind = 'PACKAGE' | 'ACTIVATION' | 'TOPUP';
export type Channel = 'BALANCE_PAY' | 'WEIXIN' | 'ALIPAY';

export interface OrderRow {
  id: bigint;
  order_no: string;
  card_id: bigint;
  user_id: bigint | null;
  kind: OrderKind;
  package_id: bigint | null;
  request_type: RequestType | null;
  offer_id: bigint | null;
  channel: Channel;
  amount_cents: bigint;
  coupon_grant_id: bigint | null;
  auto_renew: bigint;
  status: 'PENDING' | 'PAID';
  pay_token: string | null;
  created_at: bigint;
  paid_at: bigint | null;
}

export interface NewOrder {
  card: CardRow;
  kind: OrderKind;
  channel: Channel;
  amountCents: bigint;
  packageId?: bigint;
  requestType?: RequestType;
  offerId?: bigint;
  couponGrantId?: bigint;
  autoRenew?: boolean;
}

export const ORDER_ID_BASE = 1873900000000000000n;
// Stands in for the merchant's signing key: a fresh one per process, like the SMS code key.
const SIGN_KEY = randomBytes(32);
const WX_APP_ID = 'wx0000000000000000';
const WX_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021000000000000';

const sign = (text: string) => createHmac('sha256', SIGN_KEY).update(text).digest('hex');

/** What the pay channel is handed: the WeChat Pay request as JSON text, or the Alipay order string. */
function payParams(channel: Channel, orderNo: string, cents: bigint, now: number) {
  if (channel === 'WEIXIN') {
    const prepayId = `wx${randomBytes(15).toString('hex')}`;
    const fields = {
      appid: WX_APP_ID,
      nonceStr: randomBytes(16).toString('hex'),
      packageVal: 'Sign=WXPay',
      partnerId: WX_PARTNER_ID,
      prepayId,
      timestamp: String(Math.floor(now / 1000)),
    };
    const signed = Object.entries(fields)
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    return {
      token: prepayId,
      paraStr: JSON.stringify({ ...fields, sign: sign(signed).toUpperCase() }),
    };
  }
  const biz = { out_trade_no: orderNo, total_amount: yuan(cents).toFixed(2), subject: 'Velmora' };
  const unsigned =
    `app_id=${ALIPAY_APP_ID}&biz_content=${encodeURIComponent(JSON.stringify(biz))}` +
    `&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2` +
    `&timestamp=${encodeURIComponent(dateTimeText(now))}&version=1.0`;
  const token = `${unsigned}&sign=${encodeURIComponent(Buffer.from(sign(unsigned), 'hex').toString('base64'))}`;
  return { token, paraStr: token };
}

/** Creates a pending order; a balance order has nothing to hand to a channel. */
export function createOrder(
  db: Db,
  o: NewOrder,
  now: number,
): { order: OrderRow; paraStr: string } {
  const max = prepared(db, 'SELECT MAX(id) AS m FROM orders').get() as { m: bigint | null };
  const id = (max.m ?? ORDER_ID_BASE) + 1n;
  const orderNo = `VM${id}`;
  const pay =
    o.channel === 'BALANCE_PAY' ? undefined : payParams(o.channel, orderNo, o.amountCents, now);
  prepared(
    db,
    `INSERT INTO orders (id, order_no, card_id, user_id, kind, package_id, request_type, offer_id,
       channel, amount_cents, coupon_grant_id, auto_renew, status, pay_token, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
  ).run(
    id,
    orderNo,
    o.card.id,
    o.card.user_id,
    o.kind,
    o.packageId ?? null,
    o.requestType ?? null,
    o.offerId ?? null,
    o.channel,
    o.amountCents,
    o.couponGrantId ?? null,
    o.autoRenew ? 1 : 0,
    pay?.token ?? null,
    now,
  );
  const order = prepared(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
  return { order, paraStr: pay?.paraStr ?? '' };
}

export function findOrderByToken(db: Db, channel: string, token: string): OrderRow | undefined {
  return prepared(db, 'SELECT * FROM orders WHERE channel = ? AND pay_token = ?').get(
    channel,
    token,
  ) as OrderRow | undefined;
}

export type SettleResult = 'settled' | 'alreadyPaid' | 'closed';

/**
 * Settles an order, at most once: a second settlement changes nothing, and a pending order past
 * its time is closed (its coupon went back to the card). Balance orders settle when created.
 */
export function settleOrder(db: Db, orderId: bigint, now: number): SettleResult {
  return db.transaction((): SettleResult => {
    const order = prepared(db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
    if (order.status === 'PAID') return 'alreadyPaid';
    if (now - Number(order.created_at) >= ORDER_TTL_MS) return 'closed';
    prepared(db, "UPDATE orders SET status = 'PAID', paid_at = ? WHERE id = ?").run(now, order.id);
    const card = prepared(db, 'SELECT * FROM cards WHERE id = ?').get(order.card_id) as CardRow;
    const stamp = dateTimeText(now);
    if (order.coupon_grant_id !== null) {
      prepared(
        db,
        "UPDATE coupons SET status = 'USED', use_time = ?, update_time = ? WHERE id = ?",
      ).run(stamp, stamp, order.coupon_grant_id);
    }
    if (order.channel === 'BALANCE_PAY') {
      prepared(db, 'UPDATE cards SET balance_cents = balance_cents - ? WHERE id = ?').run(
        order.amount_cents,
        card.id,
      );
    }
    if (order.kind === 'PACKAGE') packageBought(db, order, card, now);
    else if (order.kind === 'ACTIVATION') activationPaid(db, order.offer_id!, card, now);
    else topUpPaid(db, order.amount_cents, card);
    return 'settled';
  })();
}

const TYPE_NOTE: Record<RequestType, string> = {
  CURRENT: '本期加餐包',
  NEXT: '下期基础包',
  FIRST_CHARGE: '首期基础包',
};

export function addRecord(db: Db, cardId: bigint, content: string, cents: bigint, now: number) {
  prepared(
    db,
    'INSERT INTO purchase_records (card_id, content, pay_cents, create_time) VALUES (?, ?, ?, ?)',
  ).run(cardId, content, cents, dateTimeText(now));
}

/** An add-on adds to this period; a base package fills the next, or starts the first period. */
function packageBought(db: Db, order: OrderRow, card: CardRow, now: number): void {
  const pkg = findPackage(db, order.package_id!)!;
  const type = order.request_type!;
  const renew = order.auto_renew !== 0n;
  let fields: CardFields;
  if (type === 'CURRENT') {
    fields = { total_cgb: card.total_cgb + pkg.flow_cgb };
  } else if (type === 'NEXT') {
    fields = { next_package_id: pkg.id, next_cgb: pkg.flow_cgb, auto_renew: renew ? 1n : 0n };
  } else {
    const period = monthPeriod(now);
    fields = {
      active_time: dateTimeText(now),
      current_start_time: period.start,
      current_end_time: period.end,
      current_package_id: pkg.id,
      total_cgb: pkg.flow_cgb,
      used_cgb: 0n,
      auto_renew: renew ? 1n : 0n,
      // Renewed, the same package is the next period's too.
      ...(renew ? { next_package_id: pkg.id, next_cgb: pkg.flow_cgb } : {}),
      // Already authenticated, the card is in service now; else real-name is what is missing.
      ...(card.real_status === 'AUTH' && card.card_status === 'WAIT_ACTIVE'
        ? { card_status: 'ACTIVE' }
        : {}),
    };
  }
  updateCard(db, card.virtual_no, fields);
  addRecord(db, card.id, `${pkg.name}（${TYPE_NOTE[type]}）`, order.amount_cents, now);
}
