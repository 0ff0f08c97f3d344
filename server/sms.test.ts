import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_TTL_MS, RESEND_AFTER_MS } from './sms.js';
import { fakeClock, withServer, type TestClient, type TestServer } from './testing.js';

describe('login by SMS code', () => {
  const clock = fakeClock();
  let s: TestServer;
  let c: TestClient;
  let n = 0;
  // A fresh number per test keeps the per-number rules apart.
  const fresh = () => `1370000${String(1000 + n++)}`;
  const ask = (telephone: string) => c.post('/api/userLogin/getAuthCode', { telephone });
  const codeOf = async (telephone: string): Promise<string> =>
    (await c.get(`/dev/lastSmsCode?telephone=${telephone}`)).json.data.authCode;
  const login = (telephone: string, authCode: string) =>
    c.post('/api/userLogin/login', { telephone, authCode });

  beforeAll(async () => {
    // Every number here asks from the same address: that cap has tests of its own.
    s = await withServer({
      dev: true,
      now: clock.now,
      smsLimits: { perAddressHour: 0, perAddressDay: 0 },
    });
    c = s.client();
  });
  afterAll(() => s.close());

  it.each([
    ['empty', ''],
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['second digit 2', '12800138000'],
    ['second digit 0', '10800138000'],
    ['a letter', '1380013800a'],
    ['a blank in front', ' 13800138000'],
    ['a full-width digit', '1380013800０'],
  ])('refuses a number with %s', async (_n, telephone) => {
    expect((await ask(telephone)).json).toMatchObject({ success: false, code: '41000' });
    expect((await login(telephone, '1234')).json).toMatchObject({ success: false, code: '41000' });
  });

  it.each(['13000000000', '14512345678', '16612345678', '19999999999'])('accepts %s', async (t) => {
    expect((await ask(t)).json).toMatchObject({ success: true, code: '0000' });
  });

  it('sends a random 4-digit code, printed in development with the number masked', async () => {
    const t = fresh();
    s.logs.length = 0;
    await ask(t);
    const code = await codeOf(t);
    expect(code).toMatch(/^\d{4}$/);
    expect(s.logs).toEqual([`[dev] SMS code for ${t.slice(0, 3)}****${t.slice(7)}: ${code}`]);
    expect(s.logs.join('\n')).not.toContain(t);
  });

  it('sends a new code at most once a minute per number; the new code replaces the old', async () => {
    const t = fresh();
    const other = fresh();
    await ask(t);
    const first = await codeOf(t);
    clock.advance(RESEND_AFTER_MS - 1);
    expect((await ask(t)).json).toMatchObject({ success: false, code: '42901' });
    expect((await ask(other)).json.code).toBe('0000');
    clock.advance(1);
    expect((await ask(t)).json.code).toBe('0000');
    const second = await codeOf(t);
    if (second !== first) expect((await login(t, first)).json.code).toBe('41002');
    expect((await login(t, second)).json.code).toBe('0000');
  });

  it('a code is good for five minutes', async () => {
    const t = fresh();
    await ask(t);
    const code = await codeOf(t);
    clock.advance(CODE_TTL_MS - 1);
    expect((await login(t, code)).json.code).toBe('0000');
    clock.advance(1);
    expect((await login(t, code)).json).toMatchObject({
      success: false,
      code: '41001',
      message: '验证码已失效，请重新获取',
    });
  });

  it('login without a code asked for is refused', async () => {
    expect((await login(fresh(), '1234')).json.code).toBe('41001');
  });

  it('a code is good for one login: the next login with it is refused', async () => {
    const t = fresh();
    await ask(t);
    const code = await codeOf(t);
    expect(
      (await s.client().post('/api/userLogin/login', { telephone: t, authCode: code })).json.code,
    ).toBe('0000');
    const again = await s.client().post('/api/userLogin/login', { telephone: t, authCode: code });
    expect(again.json).toMatchObject({
      success: false,
      code: '41001',
      message: '验证码已失效，请重新获取',
    });
  });

  it('the first login creates the account; later logins find it', async () => {
    const t = fresh();
    await ask(t);
    const a = s.client();
    const first = await a.post('/api/userLogin/login', { telephone: t, authCode: await codeOf(t) });
    expect(first.json).toMatchObject({ success: true, code: '0000', message: '登录成功' });
    expect(first.json.data).toMatchObject({
      userName: null,
      gender: null,
      contactNumber: t,
      idCardNo: null,
    });
    const id = /"id":(\d+)/.exec(first.text)![1];
    clock.advance(RESEND_AFTER_MS);
    await ask(t);
    const b = s.client();
    const again = await b.post('/api/userLogin/login', { telephone: t, authCode: await codeOf(t) });
    expect(/"id":(\d+)/.exec(again.text)![1]).toBe(id);
    const info = await b.post('/service/user/getUserInfo');
    expect(info.json.data.contactNumber).toBe(t);
    expect(/"id":(\d+)/.exec(info.text)![1]).toBe(id);
    // A new account holds no cards.
    expect((await b.post('/service/cardInfo/listCard')).json.data).toEqual([]);
  });

  it.each([
    ['with the app Referer', { referer: 'solvenra_android_app' }],
    ['with a browser Referer', { referer: 'http://127.0.0.1:5173/' }],
    ['without a Referer', {}],
  ])('code request and login work %s', async (_n, headers) => {
    const t = fresh();
    expect((await c.post('/api/userLogin/getAuthCode', { telephone: t }, headers)).json.code).toBe(
      '0000',
    );
    const code = await codeOf(t);
    const a = await c.post('/api/userLogin/login', { telephone: t, authCode: code }, headers);
    expect(a.json.code).toBe('0000');
  });
});

describe('the fixed development code', () => {
  it('DEV_SMS_CODE fixes the code in development mode', async () => {
    const s = await withServer({ dev: true, devSmsCode: '1234' });
    const c = s.client();
    await c.post('/api/userLogin/getAuthCode', { telephone: '13800138000' });
    const a = await c.post('/api/userLogin/login', { telephone: '13800138000', authCode: '1234' });
    expect(a.json.code).toBe('0000');
    await s.close();
  });

  it('outside development mode there is no fixed code, no printed code and no way to read one', async () => {
    const s = await withServer({ dev: false, devSmsCode: '1234' });
    const c = s.client();
    expect(s.settings.devSmsCode).toBeUndefined();
    expect(
      (await c.post('/api/userLogin/getAuthCode', { telephone: '13800138000' })).json.code,
    ).toBe('0000');
    expect(s.logs).toEqual([]);
    expect((await c.get('/dev/lastSmsCode?telephone=13800138000')).status).toBe(404);
    await s.close();
  });
});
