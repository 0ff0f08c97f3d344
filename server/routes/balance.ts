import type { FastifyInstance } from 'fastify';
import { prepared } from '../db.js';
import { integer, service, text, type AppContext } from '../context.js';
import { Failures } from '../errors.js';
import { ok, type Envelope } from '../json.js';
import { findOffer, offers, TOP_UP_AMOUNTS } from '../offers.js';
import { createOrder } from '../orders.js';
import { couponRecord, yuan, type CouponRow } from '../packages.js';
import { dateTimeText } from '../time.js';
import { channelOf, heldCard } from './charge.js';

/** The app asks without paging keys and shows the one page: all of it, up to this many. */
const RECORD_PAGE_SIZE = 1000;

export function balanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const absolute = (address: string) =>
    address.startsWith('/') ? `${settings.publicUrl}${address}` : address;

  service(app, ctx, '/service/activeInfo/listFirstCharge', ({ user, body }) => {
    if (!heldCard(ctx, user, body)) return Failures.noCardRight();
    return ok(
      offers(db).map((o) => ({
        id: o.id,
        activeName: o.active_name,
        chargePrice: String(yuan(o.charge_cents)),
        getPrice: String(yuan(o.get_cents)),
        activeDescribe: o.describe,
        headImg: absolute(o.head_img),
      })),
    );
  });

  service(app, ctx, '/service/charge/firstCharge', ({ user, body }) => {
    const card = heldCard(ctx, user, body);
    const channel = channelOf(ctx, body, false);
    const price = text(body, 'price');
    const offer = findOffer(db, integer(body, 'activeId'));
    if (!card) return Failures.noCardRight();
    if (!channel) return Failures.channelRefused();
    if (!offer) return Failures.noSuchOffer();
    // The price is the offer's own, as the offer list gave it.
    if (price !== String(yuan(offer.charge_cents))) return Failures.wrongAmount();
    const now = settings.now();
    return db.transaction((): Envelope => {
      if (card.first_charge_time !== null && card.first_charge_time !== '') {
        return Failures.firstChargeDone();
      }
      const { order, paraStr } = createOrder(
        db,
        { card, kind: 'ACTIVATION', channel, amountCents: offer.charge_cents, offerId: offer.id },
        now,
      );
      return ok({ paraStr, redirectUrl: null, orderId: order.order_no }, '下单成功');
    })();
  });

  service(app, ctx, '/service/charge/chargeBalanceConfig', () => ok([...TOP_UP_AMOUNTS]));

  service(app, ctx, '/service/charge/balanceCharge', ({ user, body }) => {
    const card = heldCard(ctx, user, body);
    const channel = channelOf(ctx, body, false);
    const price = text(body, 'price');
    if (!card) return Failures.noCardRight();
    if (!channel) return Failures.channelRefused();
    if (!TOP_UP_AMOUNTS.includes(price)) return Failures.wrongAmount();
    const { order, paraStr } = createOrder(
      db,
      { card, kind: 'TOPUP', channel, amountCents: BigInt(price) * 100n },
      settings.now(),
    );
    return ok({ paraStr, redirectUrl: null, orderId: order.order_no }, '下单成功');
  });

  // The card's coupons that can still be used, largest first, and what they are worth together.
  service(app, ctx, '/service/coupon/queryMyCoupon', ({ user, body }) => {
    const card = heldCard(ctx, user, body);
    if (!card) return Failures.noCardRight();
    const stamp = dateTimeText(settings.now());
    const coupons = prepared(
      db,
      `SELECT * FROM coupons WHERE card_id = ? AND status = 'UNUSED' AND expire_time > ?
         ORDER BY discount_cents DESC, id`,
    ).all(card.id, stamp) as CouponRow[];
    const total = coupons.reduce((sum, c) => sum + c.discount_cents, 0n);
    return ok({
      availableAmount: yuan(total),
      couponList: coupons.map((c) => couponRecord(c, card)),
    });
  });

  // What was bought for the card, newest first.
  service(app, ctx, '/service/packageRecord/myRecordPage', ({ user, body }) => {
    const card = heldCard(ctx, user, body);
    if (!card) return Failures.noCardRight();
    const count = prepared(db, 'SELECT COUNT(*) AS n FROM purchase_records WHERE card_id = ?').get(
      card.id,
    ) as { n: bigint };
    const rows = prepared(
      db,
      `SELECT content, pay_cents, create_time FROM purchase_records WHERE card_id = ?
         ORDER BY id DESC LIMIT ?`,
    ).all(card.id, RECORD_PAGE_SIZE) as {
      content: string;
      pay_cents: bigint;
      create_time: string;
    }[];
    const total = Number(count.n);
    return ok({
      pageIndex: 1,
      pageSize: RECORD_PAGE_SIZE,
      totalCount: total,
      pageCount: Math.ceil(total / RECORD_PAGE_SIZE),
      list: rows.map((r) => ({
        recordContent: r.content,
        payMoney: yuan(r.pay_cents),
        createTime: r.create_time,
      })),
    });
  });
}
