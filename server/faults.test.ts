import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { breakKinds, parseFault } from './faults.js';
import { withServer, type TestServer } from './testing.js';

describe('fault mode', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await withServer({ dev: true });
  });
  afterAll(() => s.close());

  it.each([
    ['status=500', 500, 'json', '500'],
    ['status=503', 503, 'json', '500'],
    ['nonjson', 200, 'html', undefined],
    ['status=502;nonjson', 502, 'html', undefined],
  ])('%s answers HTTP %i', async (fault, status, kind, code) => {
    const a = await s.client().post('/api/sysConfig/getAppInfo', {}, { 'x-velmora-fault': fault });
    expect(a.status).toBe(status);
    if (kind === 'json') expect(a.json).toMatchObject({ success: false, code });
    else {
      expect(a.json).toBeUndefined();
      expect(a.headers.get('content-type')).toMatch(/text\/html/);
    }
  });

  it('delay holds the answer back for the time asked', async () => {
    const started = performance.now();
    const a = await s
      .client()
      .post('/api/sysConfig/getAppInfo', {}, { 'x-velmora-fault': 'delay=300' });
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(a.json.code).toBe('0000');
  });

  it('wrongkinds keeps the envelope readable and breaks the kinds inside data', async () => {
    const c = s.client();
    await c.login();
    const plain = await c.post('/service/cardInfo/getCardInfo', {
      virtualNo: '10680000000000000001',
    });
    const broken = await c.post(
      '/service/cardInfo/getCardInfo',
      { virtualNo: '10680000000000000001' },
      { 'x-velmora-fault': 'wrongkinds' },
    );
    expect(broken.json).toMatchObject({ success: true, code: '0000', message: plain.json.message });
    expect(typeof plain.json.data.currentUsed).toBe('string');
    expect(typeof broken.json.data.currentUsed).toBe('number');
    expect(typeof broken.json.data.balance).toBe('string');
    expect(typeof broken.json.data.virtualNo).toBe('number');
    expect(typeof broken.json.data.autoRenew).toBe('string');
  });

  it('reset closes the connection without an answer', async () => {
    await expect(
      s.client().post('/api/sysConfig/getAppInfo', {}, { 'x-velmora-fault': 'reset' }),
    ).rejects.toThrow();
    // the server goes on answering
    expect((await s.client().post('/api/sysConfig/getAppInfo')).json.code).toBe('0000');
  });

  describe('answers that do not fit', () => {
    let c: ReturnType<TestServer['client']>;
    beforeAll(async () => {
      c = s.client();
      await c.login('13700137009');
      await s.client().post('/dev/setCardState', {
        virtualNo: '10687000000000000009',
        telephone: '13700137009',
        step: 5,
      });
    });
    const own = { virtualNo: '10687000000000000009' };

    it.each([
      ['datanull', '/service/cardInfo/getCardInfo', own, null],
      ['unfit', '/service/cardInfo/getCardInfo', own, []],
      ['unfit', '/service/cardInfo/listCard', {}, {}],
      // a refusal becomes "0000" as well: the app must not trust the code alone
      ['unfit', '/service/cardInfo/getCardInfo', { virtualNo: '10680000000000000031' }, {}],
    ])('%s on %s %j answers "0000" with data %j', async (fault, path, body, data) => {
      const a = await c.post(path, body, { 'x-velmora-fault': fault });
      expect(a.json).toMatchObject({ success: true, code: '0000' });
      expect(a.json.data).toEqual(data);
    });
  });

  it('a fault does not run the endpoint: no code is sent under status=500', async () => {
    const c = s.client();
    const telephone = '13700137001';
    await c.post('/api/userLogin/getAuthCode', { telephone }, { 'x-velmora-fault': 'status=500' });
    const code = await c.get(`/dev/lastSmsCode?telephone=${telephone}`);
    expect(code.json.success).toBe(false);
  });

  it('an unreadable fault header is refused rather than ignored', async () => {
    const a = await s.client().post('/api/sysConfig/getAppInfo', {}, { 'x-velmora-fault': 'slow' });
    expect(a.json).toMatchObject({ success: false, code: '400' });
  });

  it('POST /dev/fault hits the next n requests to that path only, and not preflights', async () => {
    const c = s.client();
    const set = await c.post('/dev/fault', {
      path: '/api/sysConfig/getAppInfo',
      mode: 'status=500',
      count: 2,
    });
    expect(set.json.code).toBe('0000');
    const other = await c.post('/service/user/refreshCookie');
    expect(other.status).toBe(200);
    await c.send('OPTIONS', '/api/sysConfig/getAppInfo', {
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await c.post('/api/sysConfig/getAppInfo')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it.each([
    [{ path: 'api/x', mode: 'nonjson' }],
    [{ path: '/api/x', mode: 'explode' }],
    [{ path: '/api/x', mode: 'nonjson', count: 0 }],
    [{ path: '/api/x', mode: 'delay=999999' }],
  ])('POST /dev/fault refuses %j', async (body) => {
    const a = await s.client().post('/dev/fault', body);
    expect(a.json).toMatchObject({ success: false, code: '400' });
  });
});

describe('outside development mode', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await withServer({ dev: false });
  });
  afterAll(() => s.close());

  // A delay honoured here would hold the answer for a minute, past the test's time-out.
  it.each(['status=500', 'nonjson', 'wrongkinds', 'delay=60000', 'slow'])(
    'the fault header %j is ignored: the endpoint answers as always',
    async (fault) => {
      const plain = await s.client().post('/api/sysConfig/getAppInfo');
      const a = await s
        .client()
        .post('/api/sysConfig/getAppInfo', {}, { 'x-velmora-fault': fault });
      expect(a.status).toBe(200);
      expect(a.text).toBe(plain.text);
    },
  );

  it('no fault can be queued', async () => {
    const set = await s
      .client()
      .post('/dev/fault', { path: '/api/sysConfig/getAppInfo', mode: 'status=500' });
    expect(set.status).toBe(404);
    expect((await s.client().post('/api/sysConfig/getAppInfo')).status).toBe(200);
  });
});

describe('fault texts', () => {
  it.each([
    ['delay=250', { delayMs: 250 }],
    ['status=500', { status: 500 }],
    ['nonjson', { nonjson: true }],
    ['wrongkinds', { wrongkinds: true }],
    ['reset', { reset: true }],
    ['datanull;unfit', { datanull: true, unfit: true }],
    [' delay=10 ; status=503 ', { delayMs: 10, status: 503 }],
    ['delay=5,wrongkinds', { delayMs: 5, wrongkinds: true }],
  ])('%j', (text, fault) => {
    expect(parseFault(text)).toEqual(fault);
  });

  it.each(['', 'delay', 'delay=-1', 'status=99', 'status=1000', 'status=abc', 'nonjson=1', 'boom'])(
    '%j is refused',
    (text) => {
      expect(() => parseFault(text)).toThrow();
    },
  );

  it('breakKinds turns texts into numbers, numbers and truth values into texts, empty lists into a text', () => {
    expect(
      breakKinds({ a: '12.5', b: 'abc', c: 3, d: true, e: [], f: [{ g: 1n }], h: null }),
    ).toEqual({
      a: 12.5,
      b: 3,
      c: '3',
      d: 'true',
      e: '[]',
      f: [{ g: '1' }],
      h: null,
    });
  });
});
