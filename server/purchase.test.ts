// Buying packages: the lists a card is offered, orders paid from the balance at once or by a pay
// channel once its gateway says so, coupons used once, and what a bought package does to the card.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packageItemInfoFromMap } from '../src/bean/PackageItemInfo';
import { payInfoFromMap } from '../src/bean/PayInfo';
import { wxPayInfoFromMap } from '../src/bean/WxPayInfo';
import { ORDER_TTL_MS } from './packages.js';
import { fakeClock, withServer, type TestClient, type TestServer } from './testing.js';

function stepOf(d: Record<string, unknown>): number {
  if (d.firstChargeTime == null || d.firstChargeTime === '') return 2;
  if (d.currentEndTime == null || d.currentEndTime === '') return 3;
  if (d.realStatus === 'UNAU') return 4;
  if (d.cardStatus === 'OVERDUE') return 6;
  return 5;
}

type Type = 'CURRENT' | 'NEXT' | 'FIRST_CHARGE';

describe('packages and their orders', () => {
  const clock = fakeClock();
  let s: TestServer;
  let n = 0;
  beforeAll(async () => {
    s = await withServer({
      dev: true,
      now: clock.now,
      smsLimits: { perAddressHour: 0, perAddressDay: 0 },
    });
  });
  afterAll(() => s.close());

  /** A fresh account holding one card in that state, logged in. */
  async function holder(state: Record<string, unknown>) {
    n += 1;
    const phone = `1320000${String(1000 + n)}`;
    const card = `106872000000000${String(10000 + n)}`;
    await s.client().post('/dev/setCardState', { virtualNo: card, telephone: phone, ...state });
    const c = s.client();
    await c.login(phone);
    const list = async (type: 'CURRENT' | 'NEXT') => {
      const a = await c.post('/service/package/availList', {
        virtualNo: card,
        packageRequestType: type,
      });
      return { json: a.json, items: packageItemInfoFromMap(a.text).data };
    };
    const detail = async () =>
      (await c.post('/service/cardInfo/getCardInfo', { virtualNo: card })).json.data;
    const coupons = (packageId: bigint) =>
      c.send('POST', '/service/coupon/queryPackageCoupon', {
        body: `{"virtualNo":"${card}","packageId":${packageId}}`,
        headers: { 'content-type': 'application/json' },
      });
    /** An order as the app builds it; ids go out as raw digits. */
    const order = (
      packageId: bigint,
      type: Type,
      payPlatform: string,
      extra: { discountCouponId?: string; chargeParam?: string; payType?: string } = {},
    ) => {
      const fields = [
        `"virtualNo":"${card}"`,
        `"payPlatform":"${payPlatform}"`,
        `"payType":"${extra.payType ?? 'APPPAY'}"`,
        `"packageId":${packageId}`,
        ...(extra.discountCouponId ? [`"discountCouponId":"${extra.discountCouponId}"`] : []),
        ...(extra.chargeParam ? [`"chargeParam":"${extra.chargeParam}"`] : []),
        `"packageRequestType":"${type}"`,
      ];
      return c.send('POST', '/service/charge/packageCharge', {
        body: `{${fields.join(',')}}`,
        headers: { 'content-type': 'application/json' },
      });
    };
    return { c, card, list, detail, coupons, order };
  }
  const settle = (channel: string, payload: string) =>
    s.client().post('/dev/pay/settle', { channel, payload });
  const records = (card: string) =>
    s.db
      .prepare(
        'SELECT r.content, r.pay_cents FROM purchase_records r JOIN cards c ON c.id = r.card_id WHERE c.virtual_no = ?',
      )
      .all(card);

  it('a card in service is offered add-ons now and base packages for the next period', async () => {
    const h = await holder({ step: 5 });
    const now = await h.list('CURRENT');
    expect(now.items.map((p) => p.packageName)).toEqual(['加油包5GB', '加油包10GB', '加油包30GB']);
    const d = await h.detail();
    expect(now.json.data[0]).toMatchObject({
      startTime: d.currentStartTime,
      endTime: d.currentEndTime,
    });
    const next = await h.list('NEXT');
    expect(next.items.map((p) => [p.packageName, p.orderFlag])).toEqual([
      ['30GB月套餐', false],
      ['100GB月套餐', false],
      ['300GB月套餐', false],
    ]);
    expect(next.json.data[0].startTime > d.currentEndTime).toBe(true);
    // Ids beyond 2^53 reach the app as written.
    for (const p of next.items) expect(p.id > 2n ** 53n).toBe(true);
  });

  it('a card charged but without a period is offered the base packages that start one', async () => {
    const h = await holder({ step: 3 });
    const now = await h.list('CURRENT');
    expect(now.items.map((p) => p.packageName)).toEqual([
      '30GB月套餐',
      '100GB月套餐',
      '300GB月套餐',
    ]);
    const base = now.items[0]!;
    const paid = await h.order(base.id, 'FIRST_CHARGE', 'BALANCE_PAY');
    expect(paid.json).toMatchObject({ success: true, code: '0000' });
    const d = await h.detail();
    expect(stepOf(d)).toBe(4);
    expect(d).toMatchObject({ currentTotal: '30.00', currentUsed: '0.00', balance: 20.1 });
    // The period runs now: a second first package is refused, add-ons are offered.
    expect((await h.order(base.id, 'FIRST_CHARGE', 'BALANCE_PAY')).json.code).toBe('44007');
    expect((await h.list('CURRENT')).items[0]!.packageName).toBe('加油包5GB');
  });

  it('a balance order is settled at once: the balance drops, the volume grows, a record is kept', async () => {
    const h = await holder({ step: 5, balance: 25 });
    const addOn = (await h.list('CURRENT')).items[1]!; // 加油包10GB, 18 yuan
    const a = await h.order(addOn.id, 'CURRENT', 'BALANCE_PAY');
    const pay = payInfoFromMap(a.text);
    expect(pay.code).toBe('0000');
    expect(pay.data.paraStr).toBe('');
    expect(await h.detail()).toMatchObject({ balance: 7, currentTotal: '110.00' });
    expect(records(h.card)).toEqual([{ content: '加油包10GB（本期加餐包）', pay_cents: 1800n }]);
    // Now 7 yuan: the next one is refused, and changes nothing.
    const short = await h.order(addOn.id, 'CURRENT', 'BALANCE_PAY');
    expect(short.json).toMatchObject({
      success: false,
      code: '44001',
      message: '余额不足，请充值后再试',
    });
    expect(await h.detail()).toMatchObject({ balance: 7, currentTotal: '110.00' });
  });

  it('a next-period base package with auto-renew: stored, marked ordered, not twice', async () => {
    const h = await holder({ step: 5, balance: 100 });
    const base = (await h.list('NEXT')).items[2]!;
    const a = await h.order(base.id, 'NEXT', 'BALANCE_PAY', { chargeParam: 'auto_renew' });
    expect(a.json.code).toBe('0000');
    expect(await h.detail()).toMatchObject({ autoRenew: true, nextTotal: '300.00', balance: 1 });
    expect((await h.list('NEXT')).items.map((p) => p.orderFlag)).toEqual([false, false, true]);
    expect((await h.order(base.id, 'NEXT', 'BALANCE_PAY')).json.code).toBe('44008');
  });

  it('a coupon is taken off the price once, and then used up', async () => {
    const h = await holder({ step: 5, balance: 100 });
    await s.client().post('/dev/grantCoupon', { virtualNo: h.card, amount: 8 });
    const addOn = (await h.list('CURRENT')).items[0]!; // 10 yuan, the 8-yuan coupon preset
    expect(addOn.priceDiscount).toBe(2);
    const couponId = String(addOn.discountCouponId);
    const offered = await h.coupons(addOn.id);
    expect(offered.json.data.map((c: { discountAmount: number }) => c.discountAmount)).toEqual([8]);
    const a = await h.order(addOn.id, 'CURRENT', 'BALANCE_PAY', { discountCouponId: couponId });
    expect(a.json.code).toBe('0000');
    expect((await h.detail()).balance).toBe(98);
    const again = await h.order(addOn.id, 'CURRENT', 'BALANCE_PAY', { discountCouponId: couponId });
    expect(again.json).toMatchObject({ code: '44003', message: '优惠券不可用' });
    expect((await h.coupons(addOn.id)).json.data).toEqual([]);
    expect((await h.list('CURRENT')).items[0]!.discountCouponId).toBeUndefined();
  });

  it.each([
    ['WEIXIN', (paraStr: string) => wxPayInfoFromMap(paraStr).prepayId],
    ['ALIPAY', (paraStr: string) => paraStr],
  ])('a %s order changes nothing until settled, and is settled once', async (channel, payload) => {
    const h = await holder({ step: 5, balance: 0 });
    await s.client().post('/dev/grantCoupon', { virtualNo: h.card, amount: 3 });
    const addOn = (await h.list('CURRENT')).items[0]!;
    const couponId = String(addOn.discountCouponId);
    const a = await h.order(addOn.id, 'CURRENT', channel, { discountCouponId: couponId });
    const pay = payInfoFromMap(a.text);
    expect(pay.code).toBe('0000');
    if (channel === 'ALIPAY') expect(pay.data.paraStr).toContain('total_amount%22%3A%227.00%22');
    expect((await h.detail()).currentTotal).toBe('100.00');
    // The coupon is held for the pending order.
    const second = await h.order(addOn.id, 'CURRENT', channel, { discountCouponId: couponId });
    expect(second.json.code).toBe('44003');
    const token = payload(pay.data.paraStr);
    expect((await settle(channel === 'WEIXIN' ? 'ALIPAY' : 'WEIXIN', token)).json.code).toBe(
      '40405',
    );
    const first = await settle(channel, token);
    expect(first.json).toMatchObject({ code: '0000', data: { orderId: pay.data.orderId } });
    expect((await settle(channel, token)).json).toMatchObject({
      code: '0000',
      message: '订单已支付',
    });
    expect(await h.detail()).toMatchObject({ currentTotal: '105.00', balance: 0 });
    expect(records(h.card)).toEqual([{ content: '加油包5GB（本期加餐包）', pay_cents: 700n }]);
    expect((await h.coupons(addOn.id)).json.data).toEqual([]);
  });

  it('a pending order closes after its time: no settlement, its coupon free again', async () => {
    const h = await holder({ step: 5 });
    await s.client().post('/dev/grantCoupon', { virtualNo: h.card, amount: 3 });
    const addOn = (await h.list('CURRENT')).items[0]!;
    const couponId = String(addOn.discountCouponId);
    const a = await h.order(addOn.id, 'CURRENT', 'WEIXIN', { discountCouponId: couponId });
    clock.advance(ORDER_TTL_MS);
    const late = await settle(
      'WEIXIN',
      wxPayInfoFromMap(payInfoFromMap(a.text).data.paraStr).prepayId,
    );
    expect(late.json).toMatchObject({ code: '44010', message: '订单已关闭' });
    expect((await h.detail()).currentTotal).toBe('100.00');
    expect((await h.coupons(addOn.id)).json.data).toHaveLength(1);
  });

  it.each([
    ['a pay type other than APPPAY', { payType: 'H5PAY' }, 'CURRENT', 'WEIXIN', '400'],
    ['renewal on an add-on', { chargeParam: 'auto_renew' }, 'CURRENT', 'BALANCE_PAY', '400'],
    ['another charge parameter', { chargeParam: 'gift' }, 'NEXT', 'BALANCE_PAY', '400'],
    ['a coupon id that is not digits', { discountCouponId: 'x1' }, 'CURRENT', 'WEIXIN', '400'],
    ['renewal paid by WeChat', { chargeParam: 'auto_renew' }, 'NEXT', 'WEIXIN', '44009'],
    ['an unknown channel', {}, 'CURRENT', 'UNIONPAY', '44002'],
    ['an add-on as the next base package', {}, 'NEXT', 'BALANCE_PAY', '44004'],
    ['an unknown order type', {}, 'LATER' as Type, 'BALANCE_PAY', '400'],
  ] as const)('an order with %s is refused', async (_n, extra, type, platform, code) => {
    const h = await holder({ step: 5, balance: 100 });
    const addOn = (await h.list('CURRENT')).items[0]!;
    expect((await h.order(addOn.id, type, platform, extra)).json.code).toBe(code);
    expect((await h.detail()).balance).toBe(100);
  });

  it.each([
    ['no first charge yet', { step: 2 }, 'NEXT', '44005'],
    ['no period yet', { step: 3 }, 'NEXT', '44006'],
  ] as const)('a base package for a card with %s is refused', async (_n, state, type, code) => {
    const h = await holder(state);
    const ids = s.db.prepare("SELECT id FROM packages WHERE kind = 'BASE'").all() as {
      id: bigint;
    }[];
    expect((await h.order(ids[0]!.id, type, 'BALANCE_PAY')).json.code).toBe(code);
  });

  it('ids are read digit for digit: the next id up is another package', async () => {
    const h = await holder({ step: 5, balance: 100 });
    const [first, second] = (await h.list('CURRENT')).items;
    expect(second!.id).toBe(first!.id + 1n);
    await h.order(second!.id, 'CURRENT', 'BALANCE_PAY');
    expect(records(h.card)).toEqual([{ content: '加油包10GB（本期加餐包）', pay_cents: 1800n }]);
  });

  it("someone else's card is refused everywhere", async () => {
    const h = await holder({ step: 5 });
    const other = await holder({ step: 5, balance: 100 });
    const addOn = (await h.list('CURRENT')).items[0]!;
    const c: TestClient = h.c;
    const a = await c.post('/service/package/availList', {
      virtualNo: other.card,
      packageRequestType: 'CURRENT',
    });
    expect(a.json.code).toBe('40301');
    const body = `{"virtualNo":"${other.card}","payPlatform":"BALANCE_PAY","payType":"APPPAY","packageId":${addOn.id},"packageRequestType":"CURRENT"}`;
    const o = await c.send('POST', '/service/charge/packageCharge', {
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(o.json.code).toBe('40301');
    expect((await other.detail()).balance).toBe(100);
  });
});
