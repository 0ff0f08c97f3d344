import type { FastifyInstance } from 'fastify';
import { findCard, type CardRow } from '../cards.js';
import { integer, service, text, type AppContext, type Body } from '../context.js';
import { BadRequest, Failures } from '../errors.js';
import { ok, type Envelope } from '../json.js';
import { createOrder, settleOrder, type Channel } from '../orders.js';
import {
  couponRecord,
  findPackage,
  offerOf,
  packagesOf,
  pItem,
  usableCoupons,
  type RequestType,
} from '../packages.js';
import type { UserRow } from '../session.js';

const REQUEST_TYPES = new Set<RequestType>(['CURRENT', 'NEXT', 'FIRST_CHARGE']);

/** The card of a request, if the account holds it. */
export function heldCard(ctx: AppContext, user: UserRow, body: Body): CardRow | undefined {
  const card = findCard(ctx.db, text(body, 'virtualNo'));
  return card && card.user_id === user.id ? card : undefined;
}

/** The pay channel of a request: the balance where allowed, else one the backend offers. */
export function channelOf(ctx: AppContext, body: Body, balance: boolean): Channel | undefined {
  if (text(body, 'payType') !== 'APPPAY') throw new BadRequest('payType');
  const platform = text(body, 'payPlatform');
  if (platform === 'BALANCE_PAY') return balance ? platform : undefined;
  if (
    (platform === 'WEIXIN' || platform === 'ALIPAY') &&
    ctx.settings.payChannels.includes(platform)
  ) {
    return platform;
  }
  return undefined;
}

function optionalText(body: Body, key: string): string | undefined {
  return body[key] === undefined ? undefined : text(body, key);
}

/** Why a card may not order a package of that type now, if it may not. */
function refusal(card: CardRow, type: RequestType): Envelope | undefined {
  if (card.first_charge_time === null || card.first_charge_time === '') {
    return Failures.firstChargeMissing();
  }
  const period = card.current_end_time !== null && card.current_end_time !== '';
  if (type === 'FIRST_CHARGE') return period ? Failures.periodRunning() : undefined;
  if (!period) return Failures.baseMissing();
  if (type === 'NEXT' && card.next_package_id !== null) return Failures.nextOrdered();
  return undefined;
}

export function chargeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  service(app, ctx, '/service/package/availList', ({ user, body }) => {
    const card = heldCard(ctx, user, body);
    const type = text(body, 'packageRequestType');
    if (type !== 'CURRENT' && type !== 'NEXT') throw new BadRequest('packageRequestType');
    if (!card) return Failures.noCardRight();
    const now = settings.now();
    const { kind, period } = offerOf(card, type, now);
    return ok(
      packagesOf(db, kind).map((pkg) =>
        pItem(
          pkg,
          period,
          usableCoupons(db, card.id, pkg, now)[0],
          type === 'NEXT' && card.next_package_id === pkg.id,
        ),
      ),
    );
  });

  service(app, ctx, '/service/coupon/queryPackageCoupon', ({ user, body }) => {
    const card = heldCard(ctx, user, body);
    const pkg = findPackage(db, integer(body, 'packageId'));
    if (!card) return Failures.noCardRight();
    if (!pkg) return Failures.noSuchPackage();
    return ok(usableCoupons(db, card.id, pkg, settings.now()).map((c) => couponRecord(c, card)));
  });

  service(app, ctx, '/service/charge/packageCharge', ({ user, body }) => {
    const card = heldCard(ctx, user, body);
    const channel = channelOf(ctx, body, true);
    const packageId = integer(body, 'packageId');
    const couponText = optionalText(body, 'discountCouponId');
    const chargeParam = optionalText(body, 'chargeParam');
    const type = text(body, 'packageRequestType') as RequestType;
    if (!REQUEST_TYPES.has(type)) throw new BadRequest('packageRequestType');
    if (chargeParam !== undefined && (chargeParam !== 'auto_renew' || type === 'CURRENT')) {
      throw new BadRequest('chargeParam');
    }
    if (couponText !== undefined && !/^\d{1,19}$/.test(couponText)) {
      throw new BadRequest('discountCouponId');
    }
    if (!card) return Failures.noCardRight();
    if (!channel) return Failures.channelRefused();
    // Renewals are taken from the balance, so only a balance order can switch them on.
    if (chargeParam !== undefined && channel !== 'BALANCE_PAY') return Failures.renewNeedsBalance();
    const now = settings.now();
    return db.transaction((): Envelope => {
      const refused = refusal(card, type);
      if (refused) return refused;
      const pkg = findPackage(db, packageId);
      if (!pkg || pkg.kind !== offerOf(card, type, now).kind) return Failures.noSuchPackage();
      let discount = 0n;
      let couponGrantId: bigint | undefined;
      if (couponText !== undefined) {
        const coupon = usableCoupons(db, card.id, pkg, now).find(
          (c) => c.id === BigInt(couponText),
        );
        if (!coupon) return Failures.couponRefused();
        discount = coupon.discount_cents;
        couponGrantId = coupon.id;
      }
      const amountCents = pkg.price_cents > discount ? pkg.price_cents - discount : 0n;
      if (channel === 'BALANCE_PAY' && card.balance_cents < amountCents) {
        return Failures.balanceShort();
      }
      const { order, paraStr } = createOrder(
        db,
        {
          card,
          kind: 'PACKAGE',
          channel,
          amountCents,
          packageId: pkg.id,
          requestType: type,
          couponGrantId,
          autoRenew: chargeParam !== undefined,
        },
        now,
      );
      if (channel === 'BALANCE_PAY') settleOrder(db, order.id, now);
      return ok({ paraStr, redirectUrl: null, orderId: order.order_no }, '下单成功');
    })();
  });
}
