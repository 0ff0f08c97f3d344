// The account's own screens: feedback types, feedback with customer service's replies, the
// profile, and cancelling the account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './session.js';
import { fakeClock, withServer, type TestClient, type TestServer } from './testing.js';

const idOf = (text: string) => /"id":(\d+)/.exec(text)![1]!;

describe('account endpoints', () => {
  const clock = fakeClock();
  let s: TestServer;
  let n = 0;
  const fresh = () => `1330000${String(1000 + n++)}`;
  const card = () => `106871000000000${String(1000 + n++).padStart(5, '0')}`;
  beforeAll(async () => {
    // Every login here asks from one address: the address caps have tests of their own.
    s = await withServer({ dev: true, now: clock.now, smsLimits: { perAddressHour: 0 } });
  });
  afterAll(() => s.close());

  const loggedIn = async (phone = fresh()): Promise<TestClient> => {
    const c = s.client();
    await c.login(phone);
    return c;
  };
  const give = (telephone: string, state: Record<string, unknown> = { step: 5 }) => {
    const virtualNo = card();
    return s
      .client()
      .post('/dev/setCardState', { virtualNo, telephone, ...state })
      .then(() => virtualNo);
  };
  const feedback = (c: TestClient, over: Record<string, unknown> = {}) =>
    c.post('/service/feedback/add', {
      bussTypeList: ['NETWORK_SLOW', 'OTHER'],
      functionTypeList: ['CATON'],
      userName: '小林',
      virtualNo: '10680000000000000001',
      questionContent: '晚上网速慢',
      feedbackChannel: 'APP',
      ...over,
    });
  const list = async (c: TestClient) => (await c.post('/service/feedback/page')).json.data;

  it.each([
    ['FeedbackBussType', 10, ['CS_ATTITUDE_POOR', '客服态度差'], ['OTHER', '其他']],
    ['FeedbackFunctionType', 7, ['RECHARGE_NOT_RECEIVED', '充值未到账'], ['CATON', '卡顿']],
  ])('getMapFromEnum %s: code to label, in order', async (enumName, count, first, last) => {
    const c = await loggedIn();
    const a = await c.get(`/service/common/getMapFromEnum?enumName=${enumName}`);
    expect(a.json).toMatchObject({ success: true, code: '0000', message: '执行成功' });
    const entries = Object.entries(a.json.data);
    expect(entries).toHaveLength(count);
    expect(entries[0]).toEqual(first);
    expect(entries.at(-1)).toEqual(last);
  });

  it.each([
    ['an unknown enum', '?enumName=Gender', '400'],
    ['no enum', '', '400'],
    ['a name of Object itself', '?enumName=constructor', '400'],
  ])('getMapFromEnum refuses %s', async (_n, query, code) => {
    const c = await loggedIn();
    expect((await c.get(`/service/common/getMapFromEnum${query}`)).json.code).toBe(code);
  });

  it('getMapFromEnum needs a session and is a GET', async () => {
    const path = '/service/common/getMapFromEnum?enumName=FeedbackBussType';
    expect((await s.client().get(path)).json.code).toBe('401');
    expect((await (await loggedIn()).post(path)).status).toBe(404);
  });

  it('feedback is listed newest first, unanswered until customer service replies', async () => {
    const phone = fresh();
    const c = await loggedIn(phone);
    expect(await list(c)).toEqual({
      pageIndex: 1,
      pageSize: 20,
      totalCount: 0,
      pageCount: 0,
      list: [],
    });
    expect((await feedback(c, { questionContent: '第一条' })).json).toMatchObject({
      code: '0000',
    });
    clock.advance(60_000);
    expect((await feedback(c)).json).toMatchObject({ code: '0000', message: '提交成功' });
    const page = await list(c);
    expect(page).toMatchObject({ totalCount: 2, pageCount: 1 });
    expect(page.list.map((f: { questionContent: string }) => f.questionContent)).toEqual([
      '晚上网速慢',
      '第一条',
    ]);
    expect(page.list[0]).toMatchObject({
      contactNumber: phone,
      userName: '小林',
      bussTypeList: ['NETWORK_SLOW', 'OTHER'],
      bussTypeStrList: ['网络慢', '其他'],
      functionTypeList: ['CATON'],
      functionTypeStrList: ['卡顿'],
      feedbackContent: null,
      feedbackChannel: 'APP',
    });
    const reply = await s
      .client()
      .post('/dev/feedbackReply', { telephone: phone, reply: '已处理' });
    expect(reply.json.code).toBe('0000');
    const after = await list(c);
    expect(after.list[0]).toMatchObject({ feedbackContent: '已处理', feedbackStatus: 'HANDLED' });
    expect(after.list[1].feedbackContent).toBeNull();
    // By id, as a text: ids are 64-bit, read from the answer text.
    const text = (await c.post('/service/feedback/page')).text;
    const older = [...text.matchAll(/"id":(\d+),"userId"/g)][1]![1];
    const byId = await s.client().post('/dev/feedbackReply', { id: older, reply: '也处理了' });
    expect(byId.json.code).toBe('0000');
    expect((await list(c)).list[1].feedbackContent).toBe('也处理了');
    // Nobody else sees it.
    expect((await list(await loggedIn())).list).toEqual([]);
  });

  it.each([
    ['no name', { userName: '' }, '43002', '姓名不能为空'],
    ['no card number', { virtualNo: '' }, '43003', '卡号不能为空'],
    [
      'nothing ticked and no description',
      { bussTypeList: [], functionTypeList: [], questionContent: '' },
      '43004',
      '请至少选择或填写一项问题',
    ],
    ['an unknown type', { functionTypeList: ['NETWORK_SLOW'] }, '43001', '反馈类型不存在'],
    [
      'a description too long',
      { questionContent: '慢'.repeat(501) },
      '43005',
      '问题描述不能超过500字',
    ],
    ['a type list of numbers', { bussTypeList: [1] }, '400', '请求参数错误'],
    ['no channel', { feedbackChannel: undefined }, '400', '请求参数错误'],
  ])('feedback with %s is refused', async (_n, over, code, message) => {
    const c = await loggedIn();
    expect((await feedback(c, over)).json).toMatchObject({ success: false, code, message });
    expect((await list(c)).totalCount).toBe(0);
  });

  it.each([
    ['a type only', { questionContent: '' }],
    ['a description only', { bussTypeList: [], functionTypeList: [] }],
    ['blanks for a name', { userName: ' ' }],
  ])('feedback with %s is taken', async (_n, over) => {
    expect((await feedback(await loggedIn(), over)).json.code).toBe('0000');
  });

  it('/dev/feedbackReply refuses what names no feedback', async () => {
    for (const body of [
      { id: '1', reply: 'x' },
      { telephone: fresh(), reply: 'x' },
    ]) {
      expect((await s.client().post('/dev/feedbackReply', body)).json.code).toBe('40404');
    }
    expect((await s.client().post('/dev/feedbackReply', { reply: 'x' })).json.code).toBe('400');
  });

  it('updateUserInfo saves the texts as sent, empty ones included', async () => {
    const c = await loggedIn();
    for (const [userName, gender] of [
      ['小林', '其他'],
      ['', ''],
      ['Ann', '保密'],
    ]) {
      const a = await c.post('/service/user/updateUserInfo', { userName, gender });
      expect(a.json.code).toBe('0000');
      const info = (await c.post('/service/user/getUserInfo')).json.data;
      expect({ userName: info.userName, gender: info.gender }).toEqual({ userName, gender });
    }
  });

  it.each([
    ['a name too long', { userName: '名'.repeat(33), gender: '男' }, '43006'],
    ['a gender too long', { userName: '小林', gender: '男'.repeat(9) }, '43006'],
    ['no gender', { userName: '小林' }, '400'],
  ])('updateUserInfo refuses %s', async (_n, body, code) => {
    const c = await loggedIn();
    expect((await c.post('/service/user/updateUserInfo', body)).json.code).toBe(code);
  });

  it('cancelUserInfo ends the account: its cards are free, the number starts afresh', async () => {
    const phone = fresh();
    const cards = [await give(phone), await give(phone, { step: 4, balance: 12.5 })];
    const c = await loggedIn(phone);
    await c.post('/service/user/updateUserInfo', { userName: '小林', gender: '女' });
    await feedback(c);
    const oldId = idOf((await c.post('/service/user/getUserInfo')).text);
    const token = c.cookies.get(SESSION_COOKIE)!;

    const out = await c.post('/service/user/cancelUserInfo');
    expect(out.json).toMatchObject({ success: true, code: '0000', message: '注销成功' });
    expect(c.cookies.has(SESSION_COOKIE)).toBe(false);
    const replay = await s
      .client()
      .post('/service/cardInfo/listCard', {}, { cookie: `${SESSION_COOKIE}=${token}` });
    expect(replay.json.code).toBe('401');

    // Another account binds the released cards; each kept its state.
    const other = await loggedIn();
    for (const no of cards) {
      expect((await other.post('/service/cardInfo/bindCard', { virtualNo: no })).json.code).toBe(
        '0000',
      );
    }
    const kept = await other.post('/service/cardInfo/getCardInfo', { virtualNo: cards[1] });
    expect(kept.json.data).toMatchObject({ balance: 12.5, realStatus: 'UNAU' });

    clock.advance(60_000);
    const again = await loggedIn(phone);
    const info = await again.post('/service/user/getUserInfo');
    expect(idOf(info.text)).not.toBe(oldId);
    expect(info.json.data).toMatchObject({ userName: null, gender: null, contactNumber: phone });
    expect((await again.post('/service/cardInfo/listCard')).json.data).toEqual([]);
    expect((await list(again)).list).toEqual([]);
  });

  it('cancelUserInfo touches no other account', async () => {
    const keep = fresh();
    const kept = await give(keep);
    const k = await loggedIn(keep);
    await (await loggedIn()).post('/service/user/cancelUserInfo');
    expect((await k.post('/service/cardInfo/listCard')).json.data).toEqual([
      expect.objectContaining({ virtualNo: kept }),
    ]);
  });
});
