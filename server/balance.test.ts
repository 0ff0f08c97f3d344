// The money on a card: the first charge that activates it, top-ups, its coupons and what was
// bought, and the whole activation road as the backend sees it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstChargeLiistInfoFromMap } from '../src/bean/FirstChargeLiistInfo';
import { packageItemInfoFromMap } from '../src/bean/PackageItemInfo';
import { payInfoFromMap } from '../src/bean/PayInfo';
import { wxPayInfoFromMap } from '../src/bean/WxPayInfo';
import { DEMO_PHONE, HISTORY_CARD, HISTORY_PHONE, HISTORY_RECORDS } from './seed.js';
import { withServer, type TestClient, type TestServer } from './testing.js';

/**
 * Derives the activation step from a card detail; the first test that matches wins. A card with a
 * first charge but no period end is at 3 whatever its real-name state, and an overdue card without
 * real-name is at 4, not 6.
 */
function stepOf(d: Record<string, unknown>): number {
  if (d.firstChargeTime == null || d.firstChargeTime === '') return 2;
  if (d.currentEndTime == null || d.currentEndTime === '') return 3;
  if (d.realStatus === 'UNAU') return 4;
  if (d.cardStatus === 'OVERDUE') return 6;
  return 5;
}

/**
 * For bodies written by hand as text, which need their content type stated.
 */
const json = { 'content-type': 'application/json' };

describe('first charge, top-up, coupons and records', () => {
  // One server serves the whole file and is not reset between tests, so tests that change a card
  // mostly make their own through holder().
  let s: TestServer;
  // Counts the cards made so far and gives each holder() call its own phone and card number.
  let n = 0;
  beforeAll(async () => {
    // The tests log in many phones from one address, so the per-address limits are set to 0 to
    // keep those logins from being stopped as they add up.
    s = await withServer({ dev: true, smsLimits: { perAddressHour: 0, perAddressDay: 0 } });
  });
  afterAll(() => s.close());

  // Makes a card in the wanted state, held by a phone of its own, and logs that phone in. The
  // first call gives phone 13100001001 and a card number ending in 10001. The result joins the
  // client, the card number and the helpers bound to both.
  async function holder(state: Record<string, unknown>, phone?: string) {
    n += 1;
    const telephone = phone ?? `1310000${String(1000 + n)}`;
    const card = `106873000000000${String(10000 + n)}`;
    await s.client().post('/dev/setCardState', { virtualNo: card, telephone, ...state });
    const c = s.client();
    await c.login(telephone);
    return { c, card, ...helpers(c, card) };
  }

  // Kept apart from holder() so that tests on seeded cards can use the same calls with their own
  // login.
  function helpers(c: TestClient, card: string) {
    const detail = async () =>
      (await c.post('/service/cardInfo/getCardInfo', { virtualNo: card })).json.data;
    // Decodes the answer text, since the offer ids lie above 2^53 and plain JSON parsing would
    // round them.
    const offers = async () =>
      firstChargeLiistInfoFromMap(
        (await c.post('/service/activeInfo/listFirstCharge', { virtualNo: card })).text,
      ).data;
    // The body is written as text because JSON.stringify throws on a bigint, and turning the id
    // into a number first would lose digits. It goes out unquoted, as a JSON number.
    const firstCharge = (payPlatform: string, price: string, activeId: bigint) =>
      c.send('POST', '/service/charge/firstCharge', {
        body: `{"virtualNo":"${card}","payPlatform":"${payPlatform}","payType":"APPPAY","price":"${price}","activeId":${activeId}}`,
        headers: json,
      });
    // All values here are strings, so a plain object will do.
    const topUp = (payPlatform: string, price: string) =>
      c.post('/service/charge/balanceCharge', {
        virtualNo: card,
        payPlatform,
        payType: 'APPPAY',
        price,
      });
    const myCoupons = async () =>
      (await c.post('/service/coupon/queryMyCoupon', { virtualNo: card })).json.data;
    const history = async () =>
      (await c.post('/service/packageRecord/myRecordPage', { virtualNo: card })).json.data;
    return { detail, offers, firstCharge, topUp, myCoupons, history };
  }

  /** Settles an order as its gateway would; the payload is what the pay SDK was handed. */
  async function settle(channel: 'WEIXIN' | 'ALIPAY', answerText: string) {
    // For WeChat, paraStr is itself a record and the order is known by the prepayId inside it; for
    // Alipay the whole string is the payload.
    const paraStr = payInfoFromMap(answerText).data.paraStr;
    const payload = channel === 'WEIXIN' ? wxPayInfoFromMap(paraStr).prepayId : paraStr;
    return (await s.client().post('/dev/pay/settle', { channel, payload })).json;
  }

  it('two first-charge offers, with pictures served here', async () => {
    const h = await holder({ step: 2 });
    const offers = await h.offers();
    expect(offers.map((o) => [o.chargePrice, o.getPrice])).toEqual([
      ['100', '350'],
      ['50', '150'],
    ]);
    expect(offers[0]!.activeDescribe).toContain('50元立即到账');
    for (const o of offers) {
      // Above 2^53 a JavaScript number can no longer hold every integer, so this keeps the bigint
      // handling truly exercised.
      expect(o.id > 2n ** 53n).toBe(true);
      expect(o.headImg.startsWith(`${s.url}/static/`)).toBe(true);
      // Fetched without the test client, so the picture has to be available without a session.
      expect((await fetch(o.headImg)).headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it.each(['WEIXIN', 'ALIPAY'] as const)(
    'a first charge by %s: nothing until settled, then charged once, coupons granted',
    async (channel) => {
      const h = await holder({ step: 2 });
      const [offer] = await h.offers();
      const order = await h.firstCharge(channel, offer!.chargePrice, offer!.id);
      expect(order.json).toMatchObject({ success: true, code: '0000' });
      // An accepted order alone changes nothing: the card has no first charge time until the
      // gateway settles.
      expect(stepOf(await h.detail())).toBe(2);
      expect((await settle(channel, order.text)).code).toBe('0000');
      // Gateways may report one payment twice. The second report is answered as already paid, and
      // the balances below show that the money was added once.
      expect((await settle(channel, order.text)).message).toBe('订单已支付');
      const d = await h.detail();
      expect(stepOf(d)).toBe(3);
      // Of the 100 paid, 50 can be spent now and 50 is still to be returned, so balanceAll is 100.
      // With the 250 in coupons this makes the 350 that the offer names.
      expect(d).toMatchObject({ balance: 50, balanceToReturn: 50, balanceAll: 100 });
      const coupons = await h.myCoupons();
      expect(coupons.availableAmount).toBe(250);
      expect(coupons.couponList).toHaveLength(24);
      expect(coupons.couponList[0]).toMatchObject({
        discountAmount: 20,
        activeName: '新人激活福利',
      });
      // Once is all.
      const again = await h.firstCharge(channel, offer!.chargePrice, offer!.id);
      // Uses the same valid price and offer as before, so only the finished first charge can be
      // the reason for the refusal.
      expect(again.json).toMatchObject({ code: '44012', message: '该卡已完成首充' });
    },
  );

  it.each([
    ['a price other than the offer’s', 'WEIXIN', '1', 0, '44011'],
    ['an unknown offer', 'WEIXIN', '100', -1, '44013'],
    ['the balance as the channel', 'BALANCE_PAY', '100', 0, '44002'],
  ] as const)('a first charge with %s is refused', async (_n, channel, price, which, code) => {
    const h = await holder({ step: 2 });
    const offers = await h.offers();
    // A negative `which` picks id 1, which no offer has, since theirs lie above 2^53; otherwise it
    // is an index into the offers.
    const id = which < 0 ? 1n : offers[which]!.id;
    expect((await h.firstCharge(channel, price, id)).json.code).toBe(code);
    // A refused order must leave the card as it was.
    expect(stepOf(await h.detail())).toBe(2);
  });

  it('top-up amounts, and a top-up raises the balance once settled', async () => {
    // Step 6 is the overdue state, so this one top-up shows both the new balance and the return to
    // service.
    const h = await holder({ step: 6 });
    const config = await h.c.post('/service/charge/chargeBalanceConfig');
    expect(config.json.data).toEqual(['30', '50', '100', '200', '300', '500']);
    const order = await h.topUp('ALIPAY', '50');
    expect(order.json.code).toBe('0000');
    // Read before settling, to show that the order by itself adds nothing.
    expect((await h.detail()).balance).toBe(0);
    await settle('ALIPAY', order.text);
    const d = await h.detail();
    // Money on an overdue card puts it back in service.
    expect(d).toMatchObject({ balance: 50, cardStatus: 'ACTIVE' });
    expect(stepOf(d)).toBe(5);
  });

  it.each([
    ['an amount not offered', 'WEIXIN', '45', '44011'],
    ['the balance as the channel', 'BALANCE_PAY', '50', '44002'],
  ])('a top-up with %s is refused', async (_n, channel, price, code) => {
    const h = await holder({ step: 5 });
    expect((await h.topUp(channel, price)).json.code).toBe(code);
  });

  it("the demo card's coupons, largest first; a used one is no longer listed", async () => {
    const c = s.client();
    await c.login(DEMO_PHONE);
    // This card comes from the seed, so the coupon sums below depend on the seeded data and on no
    // earlier test having spent them.
    const h = helpers(c, '10680000000000000001');
    const coupons = await h.myCoupons();
    expect(coupons.availableAmount).toBe(15);
    expect(coupons.couponList.map((x: { couponName: string }) => x.couponName)).toEqual([
      '套餐立减券',
      '新人专享券',
    ]);
    const list = await c.post('/service/package/availList', {
      virtualNo: '10680000000000000001',
      packageRequestType: 'CURRENT',
    });
    // The first package arrives with a coupon already chosen; its discountCouponId is sent back
    // with the purchase.
    const addOn = packageItemInfoFromMap(list.text).data[0]!;
    await c.send('POST', '/service/charge/packageCharge', {
      body: `{"virtualNo":"10680000000000000001","payPlatform":"BALANCE_PAY","payType":"APPPAY","packageId":${addOn.id},"discountCouponId":"${addOn.discountCouponId}","packageRequestType":"CURRENT"}`,
      headers: json,
    });
    // From 15 down to 10: the purchase used up the coupon worth 5.
    expect((await h.myCoupons()).availableAmount).toBe(10);
    expect((await h.history()).list[0]).toEqual({
      recordContent: '加油包5GB（本期加餐包）',
      payMoney: 5,
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });

  it('the history account: a thousand records on one page, newest first', async () => {
    const c = s.client();
    await c.login(HISTORY_PHONE);
    const page = await helpers(c, HISTORY_CARD).history();
    expect(page).toMatchObject({ pageIndex: 1, totalCount: HISTORY_RECORDS, pageCount: 1 });
    expect(page.list).toHaveLength(HISTORY_RECORDS);
    const times = page.list.map((r: { createTime: string }) => r.createTime);
    // The time text has a fixed width, so sorting it as strings also sorts it by time. Records
    // with equal times pass in either order.
    expect([...times].sort().reverse()).toEqual(times);
    // A newly made card has an empty list, so records stay with their own card.
    expect((await (await holder({ step: 5 })).history()).list).toEqual([]);
  });

  it('the activation road: bind, first charge, package, real-name, in service', async () => {
    // Starts from 9000 where holder() starts from 1000, so the number cannot meet one already used
    // here.
    const phone = `1310000${String(9000 + n)}`;
    const c = s.client();
    await c.login(phone);
    // A free seed card, bound through the app's own endpoint rather than placed by setCardState,
    // since binding is part of the road.
    const card = '10680000000000000012';
    expect((await c.post('/service/cardInfo/bindCard', { virtualNo: card })).json.code).toBe(
      '0000',
    );
    const h = helpers(c, card);
    expect(stepOf(await h.detail())).toBe(2);
    const [offer] = await h.offers();
    await settle('WEIXIN', (await h.firstCharge('WEIXIN', offer!.chargePrice, offer!.id)).text);
    expect(stepOf(await h.detail())).toBe(3);
    // The activation flow's list: base packages, the new 20-yuan coupon preset.
    const list = await c.post('/service/package/availList', {
      virtualNo: card,
      packageRequestType: 'CURRENT',
    });
    // The expected name and price fix the first entry, because the purchase below takes its id and
    // coupon from it.
    const base = packageItemInfoFromMap(list.text).data[0]!;
    expect([base.packageName, base.priceDiscount]).toEqual(['30GB月套餐', 9.9]);
    const bought = await c.send('POST', '/service/charge/packageCharge', {
      body: `{"virtualNo":"${card}","payPlatform":"BALANCE_PAY","payType":"APPPAY","packageId":${base.id},"discountCouponId":"${base.discountCouponId}","packageRequestType":"FIRST_CHARGE"}`,
      headers: json,
    });
    expect(bought.json.code).toBe('0000');
    const charged = await h.detail();
    // The package gave the card a period end, so only real-name is left.
    expect(stepOf(charged)).toBe(4);
    // Real-name is reported by the iccidH5 that the card detail gave, not by card number.
    await s.client().post('/dev/realName', { iccid: charged.iccidH5 });
    const d = await h.detail();
    expect(stepOf(d)).toBe(5);
    // 50 became spendable with the first charge and the package cost 9.9, which leaves 40.1.
    expect(d).toMatchObject({
      cardStatusStr: '已激活',
      realStatusStr: '已认证',
      currentTotal: '30.00',
      balance: 40.1,
    });
  });
});
