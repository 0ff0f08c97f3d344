import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE, SESSION_MAX_AGE_S } from './session.js';
import { fakeClock, withServer, type TestServer } from './testing.js';

function attributes(setCookie: string): Map<string, string> {
  const [, ...attrs] = setCookie.split(';');
  return new Map(
    attrs.map((a) => {
      const [k = '', v = ''] = a.trim().split('=');
      return [k.toLowerCase(), v];
    }),
  );
}

const sessionCookieOf = (lines: string[]) => lines.find((l) => l.startsWith(`${SESSION_COOKIE}=`));

describe('session cookie', () => {
  const clock = fakeClock();
  let s: TestServer;
  let n = 0;
  // A code is good for one login and the next comes a minute later: one number per login.
  const fresh = () => `1370000${String(2000 + n++)}`;
  beforeAll(async () => {
    s = await withServer({ dev: true, now: clock.now });
  });
  afterAll(() => s.close());

  it('login sets a random HttpOnly, SameSite=Lax cookie with a Max-Age, not Secure over HTTP', async () => {
    const a = await s.client().login(fresh());
    const b = await s.client().login(fresh());
    const line = sessionCookieOf(a.setCookies)!;
    const attrs = attributes(line);
    expect(attrs.has('httponly')).toBe(true);
    expect(attrs.get('samesite')?.toLowerCase()).toBe('lax');
    expect(attrs.get('max-age')).toBe(String(SESSION_MAX_AGE_S));
    expect(attrs.get('path')).toBe('/');
    expect(attrs.has('secure')).toBe(false);
    const token = line.split(';')[0]!.split('=')[1]!;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/); // 32 random bytes
    expect(sessionCookieOf(b.setCookies)!.split(';')[0]).not.toBe(line.split(';')[0]);
    // Only a hash of the token is kept.
    const rows = s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash.includes(token))).toBe(false);
  });

  it.each([
    { name: 'a live session', cookie: (t: string) => `${SESSION_COOKIE}=${t}`, code: '0000' },
    { name: 'no cookie', cookie: () => '', code: '401' },
    { name: 'a made-up token', cookie: () => `${SESSION_COOKIE}=${'A'.repeat(43)}`, code: '401' },
    { name: 'another cookie name', cookie: (t: string) => `other=${t}`, code: '401' },
  ])('refreshCookie with $name answers $code', async ({ cookie, code }) => {
    const c = s.client();
    await c.login(fresh());
    const token = c.cookies.get(SESSION_COOKIE)!;
    const header = cookie(token);
    const a = await s
      .client()
      .post('/service/user/refreshCookie', {}, header ? { cookie: header } : {});
    expect(a.json.code).toBe(code);
    if (code === '401') expect(a.json.message).toBe('登录已失效，请重新登录');
    else expect(sessionCookieOf(a.setCookies)).toBeDefined();
  });

  it('a session ends after its Max-Age unless it is used, and each use renews it', async () => {
    const c = s.client();
    await c.login(fresh());
    clock.advance((SESSION_MAX_AGE_S - 60) * 1000);
    expect((await c.post('/service/user/refreshCookie')).json.code).toBe('0000');
    clock.advance((SESSION_MAX_AGE_S - 60) * 1000);
    expect((await c.post('/service/user/refreshCookie')).json.code).toBe('0000');
    clock.advance(SESSION_MAX_AGE_S * 1000);
    expect((await c.post('/service/user/refreshCookie')).json.code).toBe('401');
  });

  it('logout ends the session on the server and clears the cookie', async () => {
    const c = s.client();
    await c.login(fresh());
    const token = c.cookies.get(SESSION_COOKIE)!;
    const out = await c.post('/service/user/logout');
    expect(out.json.code).toBe('0000');
    expect(attributes(sessionCookieOf(out.setCookies)!).get('max-age')).toBe('0');
    const replay = await s
      .client()
      .post('/service/user/refreshCookie', {}, { cookie: `${SESSION_COOKIE}=${token}` });
    expect(replay.json.code).toBe('401');
  });

  it.each([
    '/service/user/refreshCookie',
    '/service/user/logout',
    '/service/user/getUserInfo',
    '/service/cardInfo/listCard',
    '/service/cardInfo/getCardInfo',
    '/service/cardInfo/bindCard',
    '/service/cardInfo/unbindCard',
    '/service/charge/payPlatformConfig',
    '/service/activeBooth/getEntrance',
    '/service/activeBooth/pageForAPP',
    '/service/feedback/add',
    '/service/feedback/page',
    '/service/user/updateUserInfo',
    '/service/user/cancelUserInfo',
    '/service/package/availList',
    '/service/coupon/queryPackageCoupon',
    '/service/charge/packageCharge',
    '/service/activeInfo/listFirstCharge',
    '/service/charge/firstCharge',
    '/service/charge/chargeBalanceConfig',
    '/service/charge/balanceCharge',
    '/service/coupon/queryMyCoupon',
    '/service/packageRecord/myRecordPage',
    '/api/order/queryOrderByContactNumber',
  ])('%s needs a session', async (path) => {
    const a = await s.client().post(path, { virtualNo: '10680000000000000001', type: 'USER_INFO' });
    expect(a.json).toEqual({
      success: false,
      code: '401',
      message: '登录已失效，请重新登录',
      data: null,
    });
  });
});

describe('session cookie over HTTPS', () => {
  let dir: string;
  let s: TestServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-tls-'));
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    s = await withServer({
      dev: true,
      devSmsCode: '2468',
      https: { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
    });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const post = (path: string, body: unknown) =>
    new Promise<{ setCookie: string[]; json: { code: string } }>((resolve, reject) => {
      const req = httpsRequest(
        `${s.url}${path}`,
        {
          method: 'POST',
          rejectUnauthorized: false,
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () =>
            resolve({ setCookie: res.headers['set-cookie'] ?? [], json: JSON.parse(text) }),
          );
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });

  it('adds Secure', async () => {
    expect(s.url).toMatch(/^https:/);
    const telephone = '13800138000';
    expect((await post('/api/userLogin/getAuthCode', { telephone })).json.code).toBe('0000');
    const a = await post('/api/userLogin/login', { telephone, authCode: '2468' });
    expect(a.json.code).toBe('0000');
    const attrs = attributes(sessionCookieOf(a.setCookie)!);
    expect(attrs.has('secure')).toBe(true);
    expect(attrs.has('httponly')).toBe(true);
  });
});
