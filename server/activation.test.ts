// What the binding, real-name and promotion screens get from the backend: the replacement card
// that fills the binding field, real-name completion as the mini-program would report it, and
// the promotion list with pages and pictures of its own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { luhnDigit } from './cards.js';
import { DEMO_PHONE, REPLACEMENT_CARD, REPLACEMENT_PHONE, SEED_CARDS } from './seed.js';
import { withServer, type TestClient, type TestServer } from './testing.js';

function stepOf(d: Record<string, unknown>): number {
  if (d.firstChargeTime == null || d.firstChargeTime === '') return 2;
  if (d.currentEndTime == null || d.currentEndTime === '') return 3;
  if (d.realStatus === 'UNAU') return 4;
  if (d.cardStatus === 'OVERDUE') return 6;
  return 5;
}

describe('binding and real-name', () => {
  let s: TestServer;
  let n = 0;
  const fresh = () => `1340000${String(1000 + n++)}`;
  beforeAll(async () => {
    s = await withServer({ dev: true });
  });
  beforeEach(async () => {
    await s.client().post('/dev/reset');
  });
  afterAll(() => s.close());

  const loggedIn = async (phone: string): Promise<TestClient> => {
    const c = s.client();
    await c.login(phone);
    return c;
  };
  const lastCard = async (c: TestClient) =>
    (await c.post('/api/order/queryOrderByContactNumber')).json;
  const detail = async (c: TestClient, virtualNo: string) =>
    (await c.post('/service/cardInfo/getCardInfo', { virtualNo })).json.data;

  it('the replacement account is told the card its last order sent, and can bind it', async () => {
    const c = await loggedIn(REPLACEMENT_PHONE);
    expect(await lastCard(c)).toEqual({
      success: true,
      code: '0000',
      message: '操作成功',
      data: { handleNo: REPLACEMENT_CARD },
    });
    const bound = await c.post('/service/cardInfo/bindCard', { virtualNo: REPLACEMENT_CARD });
    expect(bound.json).toMatchObject({ code: '0000', message: '绑卡成功' });
    expect(stepOf(await detail(c, REPLACEMENT_CARD))).toBe(2);
  });

  it("the last order counts, and only the account's own number's", async () => {
    const phone = fresh();
    const c = await loggedIn(phone);
    expect((await lastCard(c)).data).toEqual({ handleNo: null });
    const order = (telephone: string, handleNo: string | null) =>
      s.client().post('/dev/replacementOrder', { telephone, handleNo });
    await order(phone, '10680000000000000012');
    expect((await lastCard(c)).data).toEqual({ handleNo: '10680000000000000012' });
    // A later order that has sent nothing yet.
    await order(phone, null);
    expect((await lastCard(c)).data).toEqual({ handleNo: null });
    await order(fresh(), '10680000000000000013');
    expect((await lastCard(c)).data).toEqual({ handleNo: null });
    expect((await lastCard(await loggedIn(DEMO_PHONE))).data).toEqual({ handleNo: null });
  });

  it.each([
    ['a card waiting for real-name', { step: 4 }, 'iccidH5', 5, 'ACTIVE'],
    ['the same by its full ICCID', { step: 4 }, 'iccid', 5, 'ACTIVE'],
    ['an overdue card without real-name', { step: 6, realStatus: 'UNAU' }, 'iccidH5', 6, 'OVERDUE'],
    ['a card without a billing period', { step: 3 }, 'iccidH5', 3, 'WAIT_ACTIVE'],
    ['a card in service', { step: 5 }, 'iccidH5', 5, 'ACTIVE'],
  ] as const)(
    '/dev/realName with %s: the card is authenticated and at step %s',
    async (_n, state, form, step, cardStatus) => {
      const phone = fresh();
      const virtualNo = `106870000000000${String(n).padStart(5, '0')}`;
      await s.client().post('/dev/setCardState', { virtualNo, telephone: phone, ...state });
      const c = await loggedIn(phone);
      const before = await detail(c, virtualNo);
      const done = await s.client().post('/dev/realName', { iccid: before[form] });
      expect(done.json).toMatchObject({ code: '0000', data: { virtualNo, realStatus: 'AUTH' } });
      const after = await detail(c, virtualNo);
      expect(after).toMatchObject({ realStatus: 'AUTH', realStatusStr: '已认证', cardStatus });
      expect(stepOf(after)).toBe(step);
    },
  );

  it('real-name reaches the card the ICCID names and no other', async () => {
    const c = await loggedIn(DEMO_PHONE);
    const [, second, third] = [
      '10680000000000000001',
      '10680000000000000002',
      '10680000000000000003',
    ];
    const target = await detail(c, third!);
    await s.client().post('/dev/realName', { iccid: target.iccidH5 });
    expect((await detail(c, third!)).realStatus).toBe('AUTH');
    expect((await detail(c, second!)).realStatus).toBe('UNAU');
  });

  it.each([
    ['an unknown ICCID', { iccid: '8986000000000000000' }, '40403'],
    ['a number, not a text', { iccid: 8986 }, '400'],
    ['no ICCID', {}, '400'],
  ])('/dev/realName refuses %s', async (_n, body, code) => {
    expect((await s.client().post('/dev/realName', body)).json.code).toBe(code);
  });

  it('every seeded card has its own ICCID of 20 digits with a valid check digit', async () => {
    const rows = s.db.prepare('SELECT iccid, iccid_h5 FROM cards').all() as {
      iccid: string;
      iccid_h5: string;
    }[];
    expect(rows).toHaveLength(SEED_CARDS.length);
    for (const r of rows) {
      expect(r.iccid).toMatch(/^\d{20}$/);
      expect(r.iccid_h5).toBe(r.iccid.slice(0, 19));
      expect(luhnDigit(r.iccid_h5)).toBe(r.iccid[19]);
    }
    // The real-name step gets the 19 digits only: they must tell every card apart.
    expect(new Set(rows.map((r) => r.iccid_h5)).size).toBe(rows.length);
  });

  it.each([
    ['7992739871', '3'],
    ['8986000000000000000', '1'],
  ])('the check digit of %s is %s', (body, digit) => {
    expect(luhnDigit(body)).toBe(digit);
  });
});

describe('the promotion list', () => {
  let s: TestServer;
  let c: TestClient;
  beforeAll(async () => {
    s = await withServer({ dev: true });
    c = s.client();
    await c.login(DEMO_PHONE);
  });
  afterAll(() => s.close());

  it('lists the running promotions in their order, with absolute addresses served here', async () => {
    const a = await c.post('/service/activeBooth/pageForAPP');
    expect(a.json).toMatchObject({ success: true, code: '0000' });
    const page = a.json.data;
    expect(page).toMatchObject({ pageIndex: 1, totalCount: 2, pageCount: 1 });
    expect(page.list.map((e: { boothName: string }) => e.boothName)).toEqual([
      '流量狂欢季',
      '邀请好友得流量',
    ]);
    for (const entry of page.list) {
      expect(entry.picture.startsWith(`${s.url}/static/`)).toBe(true);
      expect(entry.url.startsWith(`${s.url}/h5/index.html?id=`)).toBe(true);
      const picture = await fetch(entry.picture);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      const html = await (await fetch(entry.url)).text();
      expect(html).toContain(`<h1>${entry.boothName}</h1>`);
    }
  });

  it('a promotion that has ended is not listed', async () => {
    const a = await c.post('/service/activeBooth/pageForAPP');
    expect(a.text).not.toContain('新春充值礼');
  });
});
