import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeAnswer, Reader } from '../bean/json';
import { cardController } from '../bean/CardController';
import { config } from '../config';
import { nav, Routes } from '../navigation';
import { crash } from '../platform';
import { TransportError, type HttpClientOptions } from './http';
import { PostUtil } from './PostUtil';
import { refusedUrl, startFlakyServer, type FlakyServer } from './testing/flakyServer';
import { ToastUtil } from './ToastUtil';

// Node's fetch has no cookie store and sends a Referer that a browser would drop, so these tests
// check what the client asks of fetch (credentials, headers) and what reaches a real loopback
// server. Real cookies in Chromium are the browser journeys' job.

let server: FlakyServer;
let refused: string;
const sent: RequestInit[] = [];

/** Sends to the loopback server whatever the app addresses to its configured backend. */
function viaServer(base: () => string): typeof fetch {
  return (url, init) => {
    sent.push(init ?? {});
    return fetch(String(url).replace(config.apiBase, base()), init);
  };
}

function postUtil(over: Partial<HttpClientOptions> = {}, base = () => server.url): PostUtil {
  return new PostUtil({
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
    fetch: viaServer(base),
    ...over,
  });
}

const toasts = (): string[] => ToastUtil.toastLog ?? [];
let reported: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  server = await startFlakyServer();
  refused = await refusedUrl();
  server.on('/never', { kind: 'never' });
  server.on('/stall', { kind: 'stallBody' });
  server.on('/s500', { kind: 'status', status: 500 });
  server.on('/wrongData', {
    kind: 'answer',
    body: '{"success":false,"code":"40001","message":"卡号不存在","data":7}',
  });
  server.on('/unfitSuccess', {
    kind: 'answer',
    body: '{"success":true,"code":"0000","message":"操作成功","data":7}',
  });
  server.on('/notJson', { kind: 'answer', body: '<html>gateway</html>' });
});
afterAll(() => server.close());

beforeEach(() => {
  toasts().splice(0);
  sent.splice(0);
  nav.offAll(Routes.splash);
  reported = vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const post = (path: string) => ({
  method: 'POST' as const,
  url: config.apiBase + path,
  body: '{}',
});

/** A typical operation: send, decode the record, fall back to errorToase; records how far it got. */
function operation(p: PostUtil, path: string, signal?: AbortSignal) {
  const reached: string[] = [];
  const done = p.guard(async () => {
    const text = await p.request(post(path), signal ? { signal } : {});
    reached.push('answer');
    try {
      const probe = decodeAnswer('Probe', text, (m) => new Reader('Probe', m).any('data'));
      new Reader('ProbeData', probe).text('virtualNo');
      reached.push('decoded');
    } catch {
      p.errorToase(text);
    }
  }, 'probe');
  return { done, reached };
}

describe('transport failures: one toast, and the operation completes', () => {
  it.each([
    {
      name: 'never answers',
      path: '/never',
      over: { connectTimeoutMs: 250 },
      toast: '网络连接超时',
      kind: 'connectTimeout',
    },
    {
      name: 'stalls the body',
      path: '/stall',
      over: { receiveTimeoutMs: 250 },
      toast: '网络响应超时',
      kind: 'receiveTimeout',
    },
    { name: 'answers 500', path: '/s500', over: {}, toast: '网络请求返回异常', kind: 'badStatus' },
    {
      name: 'refuses the connection',
      path: '/x',
      over: {},
      toast: '网络异常，无法连接到服务器',
      kind: 'connection',
      refused: true,
    },
  ])('$name → $toast', async ({ path, over, toast, kind, refused: toRefused }) => {
    const p = postUtil(over, toRefused ? () => refused : () => server.url);
    const { done, reached } = operation(p, path);
    await expect(done).resolves.toBeUndefined();
    expect(toasts()).toEqual([toast]);
    expect(reached).toEqual([]);
    expect(reported).toHaveBeenCalledTimes(1);
    expect((reported.mock.calls[0]![0] as TransportError).kind).toBe(kind);
  });

  it('a cancelled request → 请求取消', async () => {
    const ctl = new AbortController();
    const { done, reached } = operation(postUtil(), '/never', ctl.signal);
    await server.arrived('/never');
    ctl.abort();
    await expect(done).resolves.toBeUndefined();
    expect(toasts()).toEqual(['请求取消']);
    expect(reached).toEqual([]);
  });

  it('uses 10 s for the answer headers when built bare', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = new PostUtil({ fetch: viaServer(() => server.url) });
    expect(p.client.options).toMatchObject({
      baseUrl: config.apiBase,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      sendTimeoutMs: null,
    });
    const { done } = operation(p, '/never');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(toasts()).toEqual(['网络连接超时']);
  });
});

describe('answers that do not fit', () => {
  it.each([
    { name: 'a refusal shows its own message', path: '/wrongData', toast: '卡号不存在' },
    // "操作成功" would report a failure as success.
    {
      name: 'a success shows the unknown failure',
      path: '/unfitSuccess',
      toast: '未知异常，请稍后再试',
    },
  ])('around data that does not fit, $name', async ({ path, toast }) => {
    const { done, reached } = operation(postUtil(), path);
    await done;
    expect(reached).toEqual(['answer']);
    expect(toasts()).toEqual([toast]);
    expect(reported).not.toHaveBeenCalled();
  });

  it('an answer that is not JSON shows nothing and goes to the crash layer', async () => {
    const { done } = operation(postUtil(), '/notJson');
    await expect(done).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0]![1]).toBe('probe');
    expect(String(reported.mock.calls[0]![0])).not.toContain('gateway');
  });
});

describe('client state kept per PostUtil', () => {
  it('attaches the jar once and sends every later request with it; a fresh one goes without', async () => {
    server.on('/service/user/refreshCookie', {
      kind: 'answer',
      body: '{"success":true,"code":"0000","message":"ok","data":null}',
      setCookie: ['SESSION=abc; Path=/; Max-Age=3600; HttpOnly'],
    });
    const p = postUtil();
    await p.refreshCookie();
    const jar = p.client.cookieJar;
    await p.refreshCookie();
    expect(p.client.cookieJar).toBe(jar);
    await postUtil().request(post('/wrongData'));
    expect(sent.map((i) => [i.credentials, i.mode])).toEqual([
      ['include', 'cors'],
      ['include', 'cors'],
      ['omit', 'cors'],
    ]);
  });

  it('keeps a default Referer on its own client for every later request', async () => {
    const p = postUtil();
    p.setDefaultHeader('Referer', 'solvenra_android_app');
    await p.request(post('/wrongData'));
    await p.request(post('/wrongData'));
    await postUtil().request(post('/wrongData'));
    expect(p.client.defaultHeaders).toEqual({ Referer: 'solvenra_android_app' });
    expect(sent.map((i) => (i.headers as Record<string, string>).Referer)).toEqual([
      'solvenra_android_app',
      'solvenra_android_app',
      undefined,
    ]);
    // Node's fetch, like the phone shells' native HTTP, does send it.
    expect(server.seen.slice(-3).map((r) => r.headers.referer)).toEqual([
      'solvenra_android_app',
      'solvenra_android_app',
      undefined,
    ]);
  });

  it('shares the one card store of the registry', () => {
    expect(new PostUtil().cardController).toBe(cardController());
    expect(new PostUtil().cardController).toBe(new PostUtil().cardController);
  });
});

describe('guard and the loading dialog', () => {
  it('guard never rejects and reports what the body threw', async () => {
    const boom = new Error('decoder bug');
    await expect(
      new PostUtil().guard(async () => {
        throw boom;
      }, 'op'),
    ).resolves.toBeUndefined();
    expect(reported).toHaveBeenCalledWith(boom, 'op');
  });

  it('closes the loading dialog only while it is still open', () => {
    nav.push(Routes.topUp);
    const p = new PostUtil();
    const loading = p.showLoading();
    expect(nav.current()?.name).toBe(Routes.loading);
    loading.close();
    expect(nav.current()?.name).toBe(Routes.topUp);

    const tappedAway = p.showLoading();
    nav.pop(); // the user taps outside the box
    tappedAway.close();
    tappedAway.close();
    expect(nav.stack().map((e) => e.name)).toEqual([Routes.splash, Routes.topUp]);
  });
});
