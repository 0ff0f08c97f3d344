import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from './seed.js';
import { SESSION_COOKIE } from './session.js';
import { withServer, type TestClient, type TestServer } from './testing.js';

describe('session-wide loads', () => {
  let s: TestServer;
  let c: TestClient;
  beforeAll(async () => {
    s = await withServer({
      dev: true,
      latestVersion: '1.2.0',
      forceUpdate: true,
      payChannels: ['WEIXIN'],
    });
    c = s.client();
    await c.login();
  });
  afterAll(() => s.close());

  it('getAppInfo answers the configured version without a session', async () => {
    const a = await s.client().post('/api/sysConfig/getAppInfo');
    expect(a.json).toEqual({
      success: true,
      code: '0000',
      message: '操作成功',
      data: { version: '1.2.0', forceUpdate: true, downloadUrl: null },
    });
  });

  it.each([
    ['version=1.3.0;force=0', { version: '1.3.0', forceUpdate: false }],
    ['force=0', { version: '1.2.0', forceUpdate: false }],
    ['version=1.0.0-beta', { version: '1.0.0-beta', forceUpdate: true }],
    ['version=<b>;force=1', { version: '1.2.0', forceUpdate: true }],
  ])('in development mode one request may ask for its own app info: %s', async (asked, data) => {
    const a = await s
      .client()
      .post('/api/sysConfig/getAppInfo', {}, { 'x-velmora-app-info': asked });
    expect(a.json.data).toMatchObject(data);
  });

  it('outside development mode the app info header changes nothing', async () => {
    const prod = await withServer({ latestVersion: '1.2.0' });
    const a = await prod
      .client()
      .post('/api/sysConfig/getAppInfo', {}, { 'x-velmora-app-info': 'version=9.9.9;force=1' });
    expect(a.json.data).toMatchObject({ version: '1.2.0', forceUpdate: false });
    await prod.close();
  });

  it('payPlatformConfig answers the channel list', async () => {
    expect((await c.post('/service/charge/payPlatformConfig')).json.data).toEqual(['WEIXIN']);
  });

  it.each([
    ['USER_INFO', '/static/booth-mine.svg', true],
    ['USER_INFO_BALANCE', '/static/booth-balance.svg', false],
  ])(
    'getEntrance %s answers a booth whose picture this server serves',
    async (type, path, jump) => {
      const a = await c.post('/service/activeBooth/getEntrance', { type });
      expect(a.json).toMatchObject({ success: true, code: '0000' });
      const e = a.json.data;
      expect(e).toMatchObject({ type, jump, picture: `${s.url}${path}` });
      expect(typeof e.operator).toBe('string');
      for (const k of ['updateTime', 'createTime'])
        expect(e[k]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      const pic = await fetch(e.picture);
      expect(pic.status).toBe(200);
      expect(pic.headers.get('content-type')).toBe('image/svg+xml');
      expect(await pic.text()).toMatch(/^<svg /);
    },
  );

  it('getEntrance of an unknown spot is refused', async () => {
    const a = await c.post('/service/activeBooth/getEntrance', { type: 'HOME' });
    expect(a.json).toMatchObject({ success: false, data: null });
  });

  it('getUserInfo answers the profile of the session', async () => {
    const a = await c.post('/service/user/getUserInfo');
    expect(a.json.data).toMatchObject({
      userName: '小维',
      gender: '男',
      contactNumber: DEMO_PHONE,
      idCardNo: null,
    });
    expect(a.text).toMatch(/"data":\{"id":\d+,/);
  });

  it('the last replacement order carries no card number while none was ordered', async () => {
    const a = await c.post('/api/order/queryOrderByContactNumber');
    expect(a.json).toMatchObject({ success: true, code: '0000', data: { handleNo: null } });
  });

  it('/dev/settings changes them for a while, /dev/reset brings them back', async () => {
    await c.post('/dev/settings', {
      latestVersion: '2.0.0',
      forceUpdate: false,
      payChannels: ['ALIPAY', 'WEIXIN'],
    });
    expect((await c.post('/api/sysConfig/getAppInfo')).json.data).toMatchObject({
      version: '2.0.0',
      forceUpdate: false,
    });
    expect((await c.post('/service/charge/payPlatformConfig')).json.data).toEqual([
      'ALIPAY',
      'WEIXIN',
    ]);
    expect((await c.post('/dev/settings', { payChannels: [1] })).json.code).toBe('400');
    await c.post('/dev/reset');
    expect((await s.client().post('/api/sysConfig/getAppInfo')).json.data.version).toBe('1.2.0');
    // A reset ends every session too.
    expect((await c.post('/service/charge/payPlatformConfig')).json.code).toBe('401');
  });
});

describe('logs', () => {
  it('never hold phone numbers, card numbers, ICCIDs, cookies or answer texts', async () => {
    const s = await withServer({ dev: true, logRequests: true });
    const c = s.client();
    await c.login(DEMO_PHONE);
    const list = await c.post('/service/cardInfo/listCard');
    const no: string = list.json.data[0].virtualNo;
    const d = await c.post('/service/cardInfo/getCardInfo', { virtualNo: no });
    await c.get(`/dev/lastSmsCode?telephone=${DEMO_PHONE}`);
    await c.post('/service/cardInfo/bindCard', { virtualNo: '10680000000000000011' });
    await c.post('/service/cardInfo/getCardInfo', { virtualNo: '{broken' });
    const all = s.logs.join('\n');
    expect(s.logs.length).toBeGreaterThan(5);
    for (const secret of [
      DEMO_PHONE,
      no,
      d.json.data.iccid,
      c.cookies.get(SESSION_COOKIE)!,
      '无卡片权限',
      '已激活',
    ]) {
      expect(all).not.toContain(secret);
    }
    await s.close();
  });
});
