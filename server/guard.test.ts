// Requests another page could make a browser send with the user's cookie: a no-preflight body
// (text/plain, a form, no content type) and any request from a foreign origin change nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from './seed.js';
import { withServer, type TestClient, type TestServer } from './testing.js';

const CARD = '10680000000000000001';
const APP = 'https://app.example';

describe('requests a page could forge', () => {
  let s: TestServer;
  let c: TestClient;
  beforeAll(async () => {
    s = await withServer({ dev: true, origins: [APP] });
  });
  beforeEach(async () => {
    await s.client().post('/dev/reset');
    c = s.client();
    await c.login(DEMO_PHONE);
  });
  afterAll(() => s.close());

  const holder = () =>
    (
      s.db.prepare('SELECT user_id FROM cards WHERE virtual_no = ?').get(CARD) as {
        user_id: unknown;
      }
    ).user_id;
  const unbind = (type: string | undefined, body: string, headers: Record<string, string> = {}) =>
    c.send('POST', '/service/cardInfo/unbindCard', {
      body,
      headers: { ...(type ? { 'content-type': type } : {}), ...headers },
    });

  it.each([
    ['text/plain', 'text/plain;charset=UTF-8', JSON.stringify({ virtualNo: CARD })],
    ['a form', 'application/x-www-form-urlencoded', `virtualNo=${CARD}`],
    ['multipart', 'multipart/form-data; boundary=x', JSON.stringify({ virtualNo: CARD })],
    ['no content type', undefined, JSON.stringify({ virtualNo: CARD })],
    ['a JSON look-alike type', 'application/jsonp', JSON.stringify({ virtualNo: CARD })],
  ])('a body sent as %s is refused and the card stays bound', async (_n, type, body) => {
    const before = holder();
    const a = await unbind(type, body);
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ success: false, code: '400', message: '请求参数错误' });
    expect(holder()).toBe(before);
  });

  it('an empty POST without a content type is refused too: logout keeps the session', async () => {
    const out = await c.send('POST', '/service/user/logout', {});
    expect(out.json).toMatchObject({ success: false, code: '400' });
    expect((await c.post('/service/user/refreshCookie')).json.code).toBe('0000');
  });

  it.each([
    ['application/json', JSON.stringify({ virtualNo: CARD })],
    ['application/json; charset=utf-8', JSON.stringify({ virtualNo: CARD })],
    ['Application/JSON', JSON.stringify({ virtualNo: CARD })],
  ])('a body declared %s is read', async (type, body) => {
    expect((await unbind(type, body)).json.code).toBe('0000');
    expect(holder()).toBeNull();
  });

  it('an empty JSON body counts as the empty object', async () => {
    const a = await c.send('POST', '/service/cardInfo/listCard', {
      body: '',
      headers: { 'content-type': 'application/json' },
    });
    expect(a.json.code).toBe('0000');
  });

  it.each([
    ['a foreign origin', { origin: 'https://evil.example' }],
    ['a page of another host of the same site', { origin: 'https://blog.app.example' }],
    ['the opaque origin of a sandboxed frame', { origin: 'null' }],
    ['a look-alike of the app', { origin: `${APP}.evil.example` }],
    ['no Origin but a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['no Origin but a same-site fetch', { 'sec-fetch-site': 'same-site' }],
  ])('%s is refused with HTTP 403 and the endpoint does not run', async (_n, headers) => {
    const a = await unbind('application/json', JSON.stringify({ virtualNo: CARD }), headers);
    expect(a.status).toBe(403);
    expect(a.json).toMatchObject({ success: false, code: '403', message: '请求来源不被允许' });
    expect(holder()).not.toBeNull();
  });

  it.each([
    ['the app origin', { origin: APP }],
    ['the development server (development mode)', { origin: 'http://localhost:5173' }],
    ['no Origin (native HTTP of the shells, Node)', {}],
    ['a same-origin fetch without Origin', { 'sec-fetch-site': 'same-origin' }],
  ])('%s is served', async (_n, headers) => {
    const a = await unbind('application/json', JSON.stringify({ virtualNo: CARD }), headers);
    expect(a.json.code).toBe('0000');
    expect(holder()).toBeNull();
  });

  it("the backend's own pages post from its own origin (the customer chat)", async () => {
    const origin = new URL(s.url).origin;
    const a = await s.client().post('/chat/api/message', { text: '你好' }, { origin });
    expect(a.json.code).toBe('0000');
  });

  it('a foreign origin cannot even ask for an SMS code', async () => {
    const headers = { origin: 'https://evil.example' };
    const telephone = '13700137999';
    const ask = await s.client().post('/api/userLogin/getAuthCode', { telephone }, headers);
    expect(ask.status).toBe(403);
    expect((await s.client().get(`/dev/lastSmsCode?telephone=${telephone}`)).json.code).toBe(
      '40402',
    );
  });
});

describe('the same guard outside development mode', () => {
  it('refuses pages on loopback ports and serves the listed origin', async () => {
    const s = await withServer({ dev: false, origins: [APP] });
    const body = { telephone: '13700137998' };
    for (const origin of ['http://127.0.0.1:5173', 'http://localhost:9999']) {
      const a = await s.client().post('/api/userLogin/getAuthCode', body, { origin });
      expect(a.status).toBe(403);
    }
    const app = await s.client().post('/api/userLogin/getAuthCode', body, { origin: APP });
    expect(app.json.code).toBe('0000');
    await s.close();
  });
});
