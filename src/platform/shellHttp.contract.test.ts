// The app's HttpClient in a phone shell, through our shell HTTP, against a stand-in of Capacitor's
// native plugin that behaves as its Android and iOS sources do (testing/nativeHttpStandIn.ts) and
// a real loopback server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { HttpClient, TransportError, type HttpClientOptions } from '../utils/http';
import { refusedUrl } from '../utils/testing/flakyServer';
import { createShellHttp, shellHttp, type ShellPlatform } from './shellHttp';
import { startAnswerServer, type AnswerServer } from './testing/answerServer';
import { nativeHttpStandIn, type NativeHttpStandIn } from './testing/nativeHttpStandIn';

/**
 * One server serves both platform runs, so its list of seen requests carries over from the Android
 * run to the iOS run; the tests below take the newest entry or compare counts.
 */
let server: AnswerServer;
beforeAll(async () => {
  server = await startAnswerServer();
  server.route('/never', { kind: 'never' });
  server.route('/trickle', { kind: 'trickle', everyMs: 40 });
  server.route('/held', { kind: 'held', body: '{"late":true}' });
  server.route('/s500', {
    kind: 'answer',
    status: 500,
    body: '{"boom":1}',
    contentType: 'application/json',
  });
});
afterAll(() => server.close());

/**
 * Turns a rejection into a value to inspect. A promise that resolves yields undefined, which fails
 * the instanceof check, so a request that unexpectedly succeeds cannot pass for a failure.
 */
async function failure(p: Promise<unknown>): Promise<TransportError> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(TransportError);
  return e as TransportError;
}

/**
 * Polls every 10 ms and has no limit of its own: a condition that stays false is ended by the test
 * runner's timeout.
 */
const until = async (ok: () => boolean) => {
  while (!ok()) await new Promise((r) => setTimeout(r, 10));
};

// Exact numbers, line ends, and a long non-ASCII text whose base64 Android wraps over lines.
const exactBodies = [
  {
    what: 'big id, 12.0',
    body: '{"success":true,"code":"0000","data":{"id":9007199254740993,"price":12.0}}',
  },
  { what: 'CRLF, final LF', body: '{\r\n  "amount": 1.50,\r\n  "list": []\r\n}\n' },
  { what: 'long Chinese', body: `{"name":"${'卡板流量'.repeat(40)}","n":-0.0}` },
];

describe.each<ShellPlatform>(['android', 'ios'])('the client over %s native HTTP', (platform) => {
  // Replaced by each client() call, so native.calls and native.ended belong to the client built
  // last.
  let native: NativeHttpStandIn;
  // `over` is spread last and so wins over the defaults, timeouts included. An undefined grace is
  // left out of the setup, which leaves createShellHttp on its own 2000 ms.
  const client = (over: Partial<HttpClientOptions> = {}, grace?: number) => {
    native = nativeHttpStandIn(platform);
    return new HttpClient({
      baseUrl: server.url,
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
      sendTimeoutMs: null,
      shell: createShellHttp({
        plugin: native,
        platform,
        ...(grace !== undefined ? { backstopGraceMs: grace } : {}),
      }),
      ...over,
    });
  };

  // Three bodies times two content types give six cases per platform. Neither type contains
  // application/json, so answerOf takes the base64 path and the text can be compared byte for
  // byte.
  it.each(
    exactBodies.flatMap(({ what, body }, i) =>
      ['text/plain; charset=utf-8', 'application/octet-stream'].map((contentType) => ({
        i,
        what,
        body,
        contentType,
      })),
    ),
  )('$what under $contentType arrives exactly as sent', async ({ i, body, contentType }) => {
    // Both content types of one body share a path, so the route is set again before each request.
    server.route(`/exact${i}`, { kind: 'answer', body, contentType });
    const answer = await client().send({
      method: 'POST',
      url: `${server.url}/exact${i}`,
      body: '{}',
    });
    // Compared as text because a parse would hide the loss: 9007199254740993 is 2^53 + 1 and
    // becomes 9007199254740992 as a JavaScript number, and 12.0 becomes 12.
    expect(answer.text).toBe(body);
    expect(answer.headers.get('content-type')).toBe(contentType);
    expect(native.calls[0]).toMatchObject({
      responseType: 'arraybuffer',
      connectTimeout: 5000,
      readTimeout: 5000,
    });
  });

  it('sends the body, the default headers and the interceptors’ additions untouched', async () => {
    server.route('/order', { kind: 'answer', body: '{}' });
    const c = client();
    c.setDefaultHeader('Referer', 'https://app.velmora.example/');
    c.interceptors.push({
      // The spread keeps the headers already on the request; returning the new one alone would
      // drop them.
      onRequest: (r) => ({ ...r, headers: { ...r.headers, 'X-Velmora-App-Info': 'shell' } }),
    });
    const body = '{"packageId":9007199254740993,"amount":12.0,"note":"流量"}';
    await c.send({ method: 'POST', url: `${server.url}/order`, body });
    // The last match is this platform's request; an earlier run may have left one for the same
    // path.
    const seen = server.seen.filter((r) => r.path === '/order').at(-1)!;
    expect(seen.body).toBe(body);
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.referer).toBe('https://app.velmora.example/');
    expect(seen.headers['x-velmora-app-info']).toBe('shell');
  });

  // Both platforms parse a JSON-labelled answer whatever responseType asks: the loss is theirs.
  it('a JSON-labelled answer comes back rewritten, and is refused when an id may have changed', async () => {
    const type = 'application/json; charset=utf-8';
    server.route('/json-small', { kind: 'answer', contentType: type, body: '{"n":12.0,"id":42}' });
    server.route('/json-big', {
      kind: 'answer',
      contentType: type,
      body: '{"id":9007199254740993}',
    });
    // 12.0 is parsed to the number 12 and written back as 12, while 42 is a safe integer, so the
    // answer is accepted in its changed spelling.
    const small = await client().send({ method: 'GET', url: `${server.url}/json-small` });
    expect(small.text).toBe('{"n":12,"id":42}');
    // The id parses to 2^53, one above the largest safe integer, so the shell fails with
    // alteredBody, which the client reports as unknown.
    const big = await failure(client().send({ method: 'GET', url: `${server.url}/json-big` }));
    expect(big.kind).toBe('unknown');
  });

  it('a failed status is badStatus with its number', async () => {
    const e = await failure(
      client().send({ method: 'POST', url: `${server.url}/s500`, body: '{}' }),
    );
    expect([e.kind, e.status]).toEqual(['badStatus', 500]);
  });

  // In the first row the default grace puts the backstop at 300 + 300 + 2000 = 2600 ms, well after
  // the native timeout at 300. Android's read timeout maps to receiveTimeout; iOS has one
  // interval, and failureKindOf calls its expiry connectTimeout. In the second row a piece every
  // 40 ms keeps the native idle timer from running out, so the backstop fires at 300 + 300 + 100 =
  // 700 ms.
  it.each([
    {
      name: 'connected, never answered: the native timeout',
      path: '/never',
      grace: undefined,
      kind: platform === 'android' ? 'receiveTimeout' : 'connectTimeout',
      nativeEnded: true,
    },
    {
      name: 'a body trickling for ever: our backstop',
      path: '/trickle',
      grace: 100,
      kind: 'receiveTimeout',
      nativeEnded: false,
    },
  ] as const)('$name → $kind', async ({ path, grace, kind, nativeEnded }) => {
    const c = client({ connectTimeoutMs: 300, receiveTimeoutMs: 300 }, grace);
    const e = await failure(c.send({ method: 'POST', url: server.url + path, body: '{}' }));
    expect(e.kind).toBe(kind);
    // The backstop settles the promise without stopping the native call, so in the trickle row
    // nothing has ended yet.
    expect(native.ended.length > 0).toBe(nativeEnded);
  });

  it('nothing listening → connection', async () => {
    const url = await refusedUrl();
    // On iOS the refusal has to arrive before the 5000 ms connect timeout, since failureKindOf
    // reads a later one as a timeout.
    const e = await failure(client().send({ method: 'POST', url: `${url}/x`, body: '{}' }));
    expect(e.kind).toBe('connection');
  });

  it('a cancel settles at once; the native answer that comes later is dropped', async () => {
    const c = client();
    const onResponse = vi.fn((a) => a);
    c.interceptors.push({ onResponse });
    const before = new AbortController();
    before.abort();
    expect(
      (
        await failure(
          c.send({ method: 'GET', url: `${server.url}/held` }, { signal: before.signal }),
        )
      ).kind,
    ).toBe('cancel');
    // A signal aborted beforehand is rejected before the plugin is called.
    expect(native.calls).toHaveLength(0);

    const abort = new AbortController();
    const heldBefore = server.seen.filter((r) => r.path === '/held').length;
    const sent = c.send({ method: 'GET', url: `${server.url}/held` }, { signal: abort.signal });
    // Waits until the server holds the request, so the abort hits a call in flight. Counting from
    // heldBefore keeps the other platform's request from satisfying this.
    await until(() => server.seen.filter((r) => r.path === '/held').length > heldBefore);
    abort.abort();
    expect((await failure(sent)).kind).toBe('cancel');
    server.release();
    await until(() => native.ended.length === 1);
    // The cancelled native call still ran to its end and got an answer, which is what makes the
    // check below meaningful.
    expect(native.ended[0]!.outcome).toBe('answer');
    // Gives a wrongly forwarded answer time to reach the interceptor before its absence is
    // asserted.
    await new Promise((r) => setTimeout(r, 20));
    expect(onResponse).not.toHaveBeenCalled();
  });
});

describe('which transport the client takes', () => {
  it.each([
    { native: true, via: 'shell' },
    { native: false, via: 'fetch' },
  ])('inside a shell: $native → $via', async ({ native, via }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // Both transports are stubs that answer with their own name, so the text shows which one ran
    // and nothing goes over the network.
    const shell = vi
      .spyOn(shellHttp, 'send')
      .mockResolvedValue({ status: 200, headers: {}, text: 'shell' });
    const fetch = vi.fn(async () => new Response('fetch'));
    const c = new HttpClient({
      baseUrl: 'http://127.0.0.1:1',
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      sendTimeoutMs: null,
      fetch,
    });
    expect((await c.send({ method: 'GET', url: '/x' })).text).toBe(via);
    expect(shell).toHaveBeenCalledTimes(native ? 1 : 0);
    // The spies sit on the shared Capacitor and shellHttp objects, so they come off before the
    // next row.
    vi.restoreAllMocks();
  });
});
