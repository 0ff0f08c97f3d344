/*
 * Tests how cards are listed, shown, bound and unbound, and the development call that puts a card
 * in a chosen state. One server serves the whole file, but it is reset before each test and the
 * demo account logs in on a new client, so tests may change cards freely. Most checks act through
 * the app's endpoints and read the outcome back from the card detail or the list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, OTHER_PHONE } from './seed.js';
import { withServer, type TestClient, type TestServer } from './testing.js';

/**
 * In the order in which the server lists them, which the tests compare exactly.
 */
const DEMO_CARDS = ['10680000000000000001', '10680000000000000002', '10680000000000000003'];
/**
 * A seed card nobody holds, at step 2. It serves as the card without a holder, as the fourth card
 * and as the one bound after an unbind.
 */
const FRESH = '10680000000000000011';

// The app's activation step from a card detail, in its order of tests.
function stepOf(d: Record<string, unknown>): number {
  // Both null and an empty string count as "not yet".
  if (d.firstChargeTime == null || d.firstChargeTime === '') return 2;
  if (d.currentEndTime == null || d.currentEndTime === '') return 3;
  // Comes before the overdue test, so a card that is overdue and lacks real-name is at step 4.
  if (d.realStatus === 'UNAU') return 4;
  if (d.cardStatus === 'OVERDUE') return 6;
  return 5;
}

/**
 * The time part is optional: a bare date passes as well as a date with hours, minutes and seconds.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;
const DECIMAL_TEXT = /^\d+(\.\d+)?$/;

describe('cards', () => {
  let s: TestServer;
  let c: TestClient;
  beforeAll(async () => {
    s = await withServer({ dev: true });
  });
  // The reset must come before the login, so that each test starts with a session opened on the
  // fresh data.
  beforeEach(async () => {
    await s.client().post('/dev/reset');
    c = s.client();
    await c.login(DEMO_PHONE);
  });
  afterAll(() => s.close());

  // The default client is looked up at each call, so it is the one beforeEach has just made,
  // although `c` has no value yet when this function is defined.
  const detail = (virtualNo: string, client = c) =>
    client.post('/service/cardInfo/getCardInfo', { virtualNo });

  it('the demo account holds three cards, in service, first charge missing and real-name missing', async () => {
    const list = await c.post('/service/cardInfo/listCard');
    expect(list.json).toMatchObject({ success: true, code: '0000' });
    expect(list.json.data.map((i: { virtualNo: string }) => i.virtualNo)).toEqual(DEMO_CARDS);
    const steps = [];
    for (const no of DEMO_CARDS) steps.push(stepOf((await detail(no)).json.data));
    // One card for each case: in service, first charge missing, real-name missing.
    expect(steps).toEqual([5, 2, 4]);
    const first = (await detail(DEMO_CARDS[0]!)).json.data;
    expect(first).toMatchObject({ cardStatusStr: '已激活', realStatusStr: '已认证' });
    // The amounts are sent as text and must be turned into numbers first; compared as strings, "9"
    // would be greater than "30".
    expect(Number(first.currentTotal)).toBeGreaterThan(Number(first.currentUsed));
    expect(Number(first.currentUsed)).toBeGreaterThan(0);
  });

  it('a card detail has the keys and kinds the app reads', async () => {
    const a = await detail(DEMO_CARDS[0]!);
    const d = a.json.data;
    const kinds: [string, (v: unknown) => boolean][] = [
      ['virtualNo', (v) => typeof v === 'string' && /^\d{20}$/.test(v)],
      ['iccid', (v) => typeof v === 'string' && /^\d{20}$/.test(v)],
      ['iccidH5', (v) => typeof v === 'string' && v !== ''],
      ['balance', (v) => typeof v === 'number'],
      ['balanceToReturn', (v) => typeof v === 'number'],
      ['balanceAll', (v) => typeof v === 'number'],
      ['currentEndTime', (v) => typeof v === 'string' && DATE_TIME.test(v)],
      ['currentUsed', (v) => typeof v === 'string' && DECIMAL_TEXT.test(v)],
      ['currentTotal', (v) => typeof v === 'string' && DECIMAL_TEXT.test(v)],
      ['currentLeft', (v) => typeof v === 'string' && DECIMAL_TEXT.test(v)],
      ['nextTotal', (v) => typeof v === 'string' && DECIMAL_TEXT.test(v)],
      ['cardStatus', (v) => typeof v === 'string'],
      ['cardStatusStr', (v) => typeof v === 'string'],
      ['realStatus', (v) => typeof v === 'string'],
      ['realStatusStr', (v) => typeof v === 'string'],
      ['firstChargeTime', (v) => typeof v === 'string' && DATE_TIME.test(v)],
    ];
    // Compares the key together with the result, so that a failure names the field and not just
    // "false".
    for (const [key, ok] of kinds) expect([key, ok(d[key])]).toEqual([key, true]);
    expect(d.balanceAll).toBeCloseTo(d.balance + d.balanceToReturn, 6);
    expect(Number(d.currentLeft)).toBeCloseTo(Number(d.currentTotal) - Number(d.currentUsed), 6);
    // The 64-bit id goes out as plain digits, exactly as stored.
    const id = /^\{[^{]*"data":\{"id":(\d+),/.exec(a.text)![1]!;
    expect(BigInt(id)).toBeGreaterThan(2n ** 53n);
    const row = s.db.prepare('SELECT id FROM cards WHERE virtual_no = ?').get(DEMO_CARDS[0]) as {
      id: bigint;
    };
    // The column is read as a bigint, so both sides are compared digit by digit.
    expect(id).toBe(row.id.toString());
  });

  it.each([
    ['another account', '10680000000000000031'],
    ['nobody', FRESH],
    ['no card at all', '99999999999999999999'],
    ['an empty number', ''],
  ])('the detail of a card held by %s is refused with "无卡片权限"', async (_n, virtualNo) => {
    // The whole envelope is compared: the four cases get the very same answer, which does not tell
    // a held card from one that does not exist.
    expect((await detail(virtualNo)).json).toEqual({
      success: false,
      code: '40301',
      message: '无卡片权限',
      data: null,
    });
  });

  // The account is full in every case, yet unknown and taken cards get their own codes. The
  // three-card limit therefore decides only when the card itself could be bound.
  it.each([
    ['an unknown number', '10680000000000009999', '42001'],
    ['an empty number', '', '42001'],
    ['a card held by another account', '10680000000000000031', '42002'],
    ['a card this account holds already', DEMO_CARDS[1], '42002'],
    ['a fourth card', FRESH, '42003'],
  ])('binding %s is refused', async (_n, virtualNo, code) => {
    const a = await c.post('/service/cardInfo/bindCard', { virtualNo });
    expect(a.json).toMatchObject({ success: false, code, data: null });
    if (code === '42002') expect(a.json.message).toBe('卡片已被绑定');
    if (code === '42003') expect(a.json.message).toBe('同一账号下仅支持绑定三张卡板');
    // Whatever the reason for refusal, the list keeps its three cards.
    expect((await c.post('/service/cardInfo/listCard')).json.data).toHaveLength(3);
  });

  it('unbind, bind another: the new card comes last, the old one keeps its balance for its next holder', async () => {
    const before = (await detail(DEMO_CARDS[0]!)).json.data;
    // Frees a place; without it the bind below would be refused with 42003.
    const un = await c.post('/service/cardInfo/unbindCard', { virtualNo: DEMO_CARDS[0] });
    expect(un.json).toMatchObject({ success: true, code: '0000' });
    expect((await detail(DEMO_CARDS[0]!)).json.message).toBe('无卡片权限');
    const bind = await c.post('/service/cardInfo/bindCard', { virtualNo: FRESH });
    expect(bind.json).toMatchObject({ success: true, code: '0000' });
    const list = (await c.post('/service/cardInfo/listCard')).json.data.map(
      (i: { virtualNo: string }) => i.virtualNo,
    );
    // The first card has left, the other two keep their order and the new one stands last.
    expect(list).toEqual([DEMO_CARDS[1], DEMO_CARDS[2], FRESH]);
    expect(stepOf((await detail(FRESH)).json.data)).toBe(2);

    const other = s.client();
    await other.login(OTHER_PHONE);
    // The other account holds a single card, so it has room for this one.
    expect(
      (await other.post('/service/cardInfo/bindCard', { virtualNo: DEMO_CARDS[0] })).json.code,
    ).toBe('0000');
    // Read with the new holder's client, as the demo account no longer has the right to see this
    // card.
    const after = (await detail(DEMO_CARDS[0]!, other)).json.data;
    expect(after).toMatchObject({
      balance: before.balance,
      balanceAll: before.balanceAll,
      contactNumber: OTHER_PHONE,
    });
  });

  it('unbinding a card not held is refused', async () => {
    const a = await c.post('/service/cardInfo/unbindCard', { virtualNo: '10680000000000000031' });
    expect(a.json).toMatchObject({ success: false, message: '无卡片权限' });
    const other = s.client();
    await other.login(OTHER_PHONE);
    // The refused unbind took nothing from the real holder, who still has the one card.
    expect((await other.post('/service/cardInfo/listCard')).json.data).toHaveLength(1);
  });

  it.each([2, 3, 4, 5, 6])('setCardState puts a card at step %i', async (step) => {
    const a = await c.post('/dev/setCardState', { virtualNo: DEMO_CARDS[0], step });
    expect(a.json.code).toBe('0000');
    // The call's own answer and the detail the app would read must agree on the step.
    expect(stepOf(a.json.data)).toBe(step);
    expect(stepOf((await detail(DEMO_CARDS[0]!)).json.data)).toBe(step);
  });

  it('setCardState sets single fields, creates cards and moves them between accounts', async () => {
    const no = '10680000000000000777';
    // Not a seeded number, so the call has to create the card.
    const a = await c.post('/dev/setCardState', {
      virtualNo: no,
      step: 5,
      balance: 12,
      balanceToReturn: '0.5',
      currentUsed: 1.25,
      currentTotal: '20',
      nextTotal: 0,
      telephone: '13612345678',
    });
    // Amounts may be given as numbers or text. 12 plus 0.5 makes balanceAll 12.5, and 20 minus
    // 1.25 leaves 18.75. Balances come back as numbers, data amounts as text with two decimals.
    expect(a.json.data).toMatchObject({
      virtualNo: no,
      balance: 12,
      balanceAll: 12.5,
      currentUsed: '1.25',
      currentTotal: '20.00',
      currentLeft: '18.75',
      nextTotal: '0.00',
      contactNumber: '13612345678',
    });
    // An explicit null clears a field: the card loses its holder and its first charge time, which
    // alone takes it from step 5 back to 2.
    const b = await c.post('/dev/setCardState', {
      virtualNo: no,
      firstChargeTime: null,
      telephone: null,
    });
    expect(b.json.data).toMatchObject({ firstChargeTime: null, contactNumber: null });
    expect(stepOf(b.json.data)).toBe(2);
  });

  it.each([
    [{ virtualNo: '123' }],
    [{ virtualNo: DEMO_CARDS[0], step: 7 }],
    [{ virtualNo: DEMO_CARDS[0], step: 2.5 }],
    [{ virtualNo: DEMO_CARDS[0], firstChargeTime: 5 }],
    [{ virtualNo: DEMO_CARDS[0], balance: -1 }],
    [{ virtualNo: DEMO_CARDS[0], balance: 'lots' }],
    [{ virtualNo: DEMO_CARDS[0], telephone: '123' }],
  ])('setCardState refuses %j', async (body) => {
    expect((await c.post('/dev/setCardState', body)).json).toMatchObject({
      success: false,
      code: '400',
    });
  });
});
