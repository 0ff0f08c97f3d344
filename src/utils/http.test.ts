import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, TransportError, persistentCookieJar, type HttpClientOptions } from './http';
import { refusedUrl, startFlakyServer, type FlakyServer } from './testing/flakyServer';

// Roomy timeouts for answers that come, short ones only for the stage a case makes wait, so
// the cases finish quickly and a busy machine does not trip the wrong timer. The app's own
// values are checked in PostUtil's tests.
const quick = (over: Partial<HttpClientOptions> = {}): HttpClient =>
  new HttpClient({
    baseUrl: server.url,
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
    sendTimeoutMs: null,
    ...over,
  });

let server: FlakyServer;
beforeAll(async () => {
  server = await startFlakyServer();
  server.on('/never', { kind: 'never' });
  server.on('/stall', { kind: 'stallBody' });
  server.on('/s500', { kind: 'status', status: 500, body: '{"boom":1}' });
  server.on('/s304', { kind: 'status', status: 304 });
  server.on('/ok', {
    kind: 'answer',
    body: '{"success":true,"code":"0000","data":{"n":3.0,"id":9007199254740993}}',
  });
});
afterAll(() => server.close());

async function failure(p: Promise<unknown>): Promise<TransportError> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(TransportError);
  return e as TransportError;
}

describe('failure kinds against a misbehaving server', () => {
  it.each([
    {
      name: 'no answer at all',
      path: '/never',
      kind: 'connectTimeout',
      over: { connectTimeoutMs: 250 },
    },
    {
      name: 'headers, then a stalled body',
      path: '/stall',
      kind: 'receiveTimeout',
      over: { receiveTimeoutMs: 250 },
    },
    { name: 'status 500', path: '/s500', kind: 'badStatus', over: {} },
    { name: 'status 304', path: '/s304', kind: 'badStatus', over: {} },
  ] as const)('$name → $kind', async ({ path, kind, over }) => {
    const e = await failure(
      quick(over).send({ method: 'POST', url: server.url + path, body: '{}' }),
    );
    expect(e.kind).toBe(kind);
  });

  it('a refused port is a connection failure', async () => {
    const url = await refusedUrl();
    const e = await failure(quick().send({ method: 'POST', url: url + '/x' }));
    expect(e.kind).toBe('connection');
  });

  it('a caller that cancels mid-request gets cancel, not a timeout', async () => {
    const ctl = new AbortController();
    const sent = quick().send(
      { method: 'POST', url: server.url + '/never' },
      { signal: ctl.signal },
    );
    await server.arrived('/never');
    ctl.abort();
    expect((await failure(sent)).kind).toBe('cancel');
  });

  it('a signal cancelled before sending sends nothing', async () => {
    const before = server.seen.length;
    const ctl = new AbortController();
    ctl.abort();
    const e = await failure(quick().send({ method: 'POST', url: server.url + '/ok' }, ctl));
    expect(e.kind).toBe('cancel');
    expect(server.seen.length).toBe(before);
  });

  it('keeps the status for the crash report but not the answer text', async () => {
    const e = await failure(quick().send({ method: 'POST', url: server.url + '/s500' }));
    expect(e.status).toBe(500);
    expect(e.message).not.toContain('boom');
  });
});

describe('requests and answers', () => {
  it('resolves with the answer text exactly as sent, numbers as written', async () => {
    const a = await quick().send({ method: 'POST', url: server.url + '/ok', body: '{}' });
    expect(a.text).toBe('{"success":true,"code":"0000","data":{"n":3.0,"id":9007199254740993}}');
  });

  it('sends POST as a JSON body and GET with neither body nor content type', async () => {
    const c = quick();
    await c.send({ method: 'POST', url: server.url + '/ok', body: '{"virtualNo":"8986"}' });
    await c.send({ method: 'POST', url: server.url + '/ok' });
    await c.send({ method: 'GET', url: server.url + '/ok?enumName=FeedbackBussType' });
    const [post, empty, get] = server.seen.slice(-3);
    expect(post).toMatchObject({ method: 'POST', body: '{"virtualNo":"8986"}' });
    expect(post!.headers['content-type']).toBe('application/json');
    expect(empty!.body).toBe('{}');
    expect(get).toMatchObject({ method: 'GET', body: '' });
    expect(get!.headers['content-type']).toBeUndefined();
  });

  it('runs the stages in order and lets the error stage see the failure before the caller', async () => {
    const c = quick();
    const log: string[] = [];
    c.interceptors.push({
      onRequest: (r) => (log.push('request ' + new URL(r.url).pathname), r),
      onResponse: (a) => (log.push('answer ' + a.status), a),
      onError: (e) => void log.push('error ' + e.kind),
    });
    await c.send({ method: 'POST', url: server.url + '/ok' });
    const e = await failure(c.send({ method: 'POST', url: server.url + '/s500' }));
    log.push('caller ' + e.kind);
    expect(log).toEqual([
      'request /ok',
      'answer 200',
      'request /s500',
      'error badStatus',
      'caller badStatus',
    ]);
  });
  it("hands the request to fetch in the caller's own step when the stages answer at once, and waits for one that does not", async () => {
    // What the caller has set off just before (a store write's re-render, queued as a microtask)
    // must not run before the request leaves.
    const calls: string[] = [];
    const fetch = ((url: string) => {
      calls.push(new URL(url).pathname);
      return Promise.resolve(new Response('{}'));
    }) as typeof globalThis.fetch;
    const now = quick({ fetch });
    now.interceptors.push({ onRequest: (r) => r }, { onResponse: (a) => a });
    const later = quick({ fetch });
    later.interceptors.push({ onRequest: (r) => Promise.resolve({ ...r, url: r.url + 'x' }) });
    const sent = [now.send({ method: 'POST', url: server.url + '/a' })];
    sent.push(later.send({ method: 'POST', url: server.url + '/b' }));
    expect(calls).toEqual(['/a']);
    await Promise.all(sent);
    expect(calls).toEqual(['/a', '/bx']);
  });
});

describe('client state: default headers and cookie jar', () => {
  it('sends a default header on every later request of that client only', async () => {
    const c = quick();
    c.setDefaultHeader('Referer', 'solvenra_android_app');
    await c.send({ method: 'POST', url: server.url + '/ok' });
    await c.send({ method: 'POST', url: server.url + '/ok' });
    await quick().send({ method: 'POST', url: server.url + '/ok' });
    const [a, b, other] = server.seen.slice(-3);
    expect(a!.headers.referer).toBe('solvenra_android_app');
    expect(b!.headers.referer).toBe('solvenra_android_app');
    expect(other!.headers.referer).toBeUndefined();
  });

  it('goes without credentials until a jar is attached, and keeps the first jar', () => {
    const c = quick();
    expect(c.prepare({ method: 'POST', url: '/x' }).credentials).toBe('omit');
    expect(c.attachCookieJar(persistentCookieJar)).toBe(true);
    expect(c.attachCookieJar({ credentials: 'same-origin' })).toBe(false);
    expect(c.cookieJar).toBe(persistentCookieJar);
    expect(c.prepare({ method: 'POST', url: '/x' }).credentials).toBe('include');
  });
});
