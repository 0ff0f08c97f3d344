import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withServer, type TestServer } from './testing.js';

const isEnvelope = (v: unknown) =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as { success: unknown }).success === 'boolean' &&
  typeof (v as { code: unknown }).code === 'string' &&
  typeof (v as { message: unknown }).message === 'string' &&
  'data' in v;

describe('answers that are not the happy path', () => {
  let dev: TestServer;
  let prod: TestServer;
  beforeAll(async () => {
    dev = await withServer({ dev: true });
    prod = await withServer({ dev: false });
  });
  afterAll(async () => {
    await dev.close();
    await prod.close();
  });

  it.each([
    ['unknown path', 'POST', '/service/nothing/here', '{}', 'application/json', 404, '404'],
    ['unknown top-level path', 'GET', '/favicon.ico', undefined, undefined, 404, '404'],
    [
      'GET on a POST endpoint',
      'GET',
      '/api/sysConfig/getAppInfo',
      undefined,
      undefined,
      404,
      '404',
    ],
    [
      'malformed JSON',
      'POST',
      '/api/userLogin/login',
      '{"telephone":',
      'application/json',
      200,
      '400',
    ],
    [
      'a JSON array as body',
      'POST',
      '/api/userLogin/getAuthCode',
      '[1]',
      'application/json',
      200,
      '400',
    ],
    [
      'a field of the wrong kind',
      'POST',
      '/api/userLogin/getAuthCode',
      '{"telephone":13800138000}',
      'application/json',
      200,
      '400',
    ],
    [
      'a missing field',
      'POST',
      '/api/userLogin/login',
      '{"telephone":"13800138000"}',
      'application/json',
      200,
      '400',
    ],
    [
      'a body too large',
      'POST',
      '/api/userLogin/getAuthCode',
      JSON.stringify({ telephone: 'x'.repeat(70_000) }),
      'application/json',
      200,
      '400',
    ],
    ['no session', 'POST', '/service/cardInfo/listCard', '{}', 'application/json', 200, '401'],
  ])('%s: HTTP %#', async (_name, method, path, body, type, status, code) => {
    const c = dev.client();
    const a = await c.send(method, path, { body, headers: type ? { 'content-type': type } : {} });
    expect(a.status).toBe(status);
    expect(isEnvelope(a.json)).toBe(true);
    expect(a.json).toMatchObject({ success: false, code, data: null });
    expect(a.json.message).not.toBe('');
  });

  it.each([
    ['POST', '/dev/reset'],
    ['POST', '/dev/fault'],
    ['POST', '/dev/setCardState'],
    ['POST', '/dev/settings'],
    ['POST', '/dev/realName'],
    ['POST', '/dev/replacementOrder'],
    ['POST', '/dev/feedbackReply'],
    ['POST', '/dev/pay/settle'],
    ['POST', '/dev/grantCoupon'],
    ['POST', '/dev/booth'],
    ['GET', '/dev/lastSmsCode?telephone=13800138000'],
  ])('%s %s exists only in development mode', async (method, path) => {
    const body = method === 'POST' ? '{}' : undefined;
    const headers = { 'content-type': 'application/json' };
    const inProd = await prod.client().send(method, path, { body, headers });
    expect(inProd.status).toBe(404);
    expect(inProd.json.code).toBe('404');
    const inDev = await dev.client().send(method, path, { body, headers });
    expect(inDev.status).toBe(200);
  });
});

describe('CORS with credentials', () => {
  let dev: TestServer;
  let prod: TestServer;
  beforeAll(async () => {
    dev = await withServer({ dev: true, origins: ['https://app.example'] });
    prod = await withServer({ dev: false, origins: ['https://app.example'] });
  });
  afterAll(async () => {
    await dev.close();
    await prod.close();
  });

  it.each([
    ['listed origin, production', 'prod', 'https://app.example', true],
    ['listed origin, development', 'dev', 'https://app.example', true],
    ['loopback dev server, development', 'dev', 'http://127.0.0.1:5173', true],
    ['localhost on another port, development', 'dev', 'http://localhost:4173', true],
    ['loopback dev server, production', 'prod', 'http://127.0.0.1:5173', false],
    ['a look-alike host, development', 'dev', 'http://127.0.0.1.evil.example', false],
    ['https loopback is not the dev server', 'dev', 'https://127.0.0.1:5173', false],
    ['a foreign origin', 'dev', 'https://evil.example', false],
  ])('%s', async (_n, which, origin, allowed) => {
    const server = which === 'dev' ? dev : prod;
    const c = server.client();
    const preflight = await c.send('OPTIONS', '/service/cardInfo/listCard', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-velmora-fault,referer',
      },
    });
    const answer = await c.post('/api/sysConfig/getAppInfo', {}, { origin });
    expect(answer.headers.get('vary')).toMatch(/Origin/);
    if (allowed) {
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
      const allowHeaders = preflight.headers.get('access-control-allow-headers')!.toLowerCase();
      for (const h of ['content-type', 'referer']) expect(allowHeaders).toContain(h);
      // The fault header is a test tool of development mode only.
      if (which === 'dev') expect(allowHeaders).toContain('x-velmora-fault');
      else expect(allowHeaders).not.toContain('x-velmora-fault');
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
    } else {
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('puts the CORS headers on fault answers too, so the page can see their status', async () => {
    const origin = 'https://app.example';
    const a = await dev
      .client()
      .post('/api/sysConfig/getAppInfo', {}, { origin, 'x-velmora-fault': 'status=500' });
    expect(a.status).toBe(500);
    expect(a.headers.get('access-control-allow-origin')).toBe(origin);
  });
});
