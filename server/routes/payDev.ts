import type { FastifyInstance } from 'fastify';
import { findCard } from '../cards.js';
import { bodyOf, text, type AppContext, type Body } from '../context.js';
import { BadRequest, Failures } from '../errors.js';
import { ok } from '../json.js';
import { findOrderByToken, settleOrder } from '../orders.js';
import { grantCoupon } from '../packages.js';

function yuanToCents(body: Body, key: string, fallback: number): bigint {
  const v = body[key] ?? fallback;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 100_000) {
    throw new BadRequest(key);
  }
  return BigInt(Math.round(v * 100));
}

/**
 * Development mode only: what a payment gateway's notification does. The pay simulators hand in
 * what the app gave the pay SDK (the WeChat request's prepayId, the Alipay order string).
 */
export function payDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A coupon for a card, as a promotion would grant it.
  app.post('/dev/grantCoupon', async (request) => {
    const body = bodyOf(request);
    const card = findCard(ctx.db, text(body, 'virtualNo'));
    const scope = body.scope ?? 'ALL';
    const days = body.days ?? 30;
    if (scope !== 'ALL' && scope !== 'BASE' && scope !== 'ADDON') throw new BadRequest('scope');
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1)
      throw new BadRequest('days');
    if (!card) return Failures.noSuchCard();
    const id = grantCoupon(
      ctx.db,
      card.id,
      {
        couponId: 1000n,
        name: body.name === undefined ? '优惠券' : text(body, 'name'),
        activeId: 2000n,
        activeName: body.activeName === undefined ? '平台活动' : text(body, 'activeName'),
        discountCents: yuanToCents(body, 'amount', 5),
        minCents: yuanToCents(body, 'minAmount', 0),
        scope,
        days,
      },
      ctx.settings.now(),
    );
    // 64-bit: as a text, so that any client reads it whole.
    return ok({ id: String(id) });
  });

  app.post('/dev/pay/settle', async (request) => {
    const body = bodyOf(request);
    const channel = text(body, 'channel');
    const payload = text(body, 'payload');
    if (channel !== 'WEIXIN' && channel !== 'ALIPAY') throw new BadRequest('channel');
    const order = findOrderByToken(ctx.db, channel, payload);
    if (!order) return Failures.noSuchOrder();
    switch (settleOrder(ctx.db, order.id, ctx.settings.now())) {
      case 'closed':
        return Failures.orderClosed();
      case 'alreadyPaid':
        return ok({ orderId: order.order_no }, '订单已支付');
      case 'settled':
        return ok({ orderId: order.order_no }, '支付成功');
    }
  });
}
