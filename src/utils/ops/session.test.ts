import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { nav, Routes } from '../../navigation';
import { crash } from '../../platform';
import { PostUtil } from '../PostUtil';
import {
  refusedUrl,
  startFlakyServer,
  type Behaviour,
  type FlakyServer,
} from '../testing/flakyServer';
import { ToastUtil } from '../ToastUtil';

const PATH = '/service/user/refreshCookie';
let server: FlakyServer;
let refused: string;
const sent: RequestInit[] = [];

beforeAll(async () => {
  server = await startFlakyServer();
  refused = await refusedUrl();
});
afterAll(() => server.close());
beforeEach(() => {
  sent.splice(0);
  nav.offAll(Routes.splash);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function splashCheck(base: string): PostUtil {
  return new PostUtil({
    connectTimeoutMs: 2_000,
    receiveTimeoutMs: 2_000,
    fetch: (url, init) => {
      sent.push(init ?? {});
      return fetch(String(url).replace(config.apiBase, base), init);
    },
  });
}

const envelope = (code: string) =>
  ({
    kind: 'answer',
    body: `{"success":${code === '0000'},"code":"${code}","message":"m","data":null}`,
  }) as const;

describe('session check at start', () => {
  it.each<{ name: string; answer: Behaviour | 'refused'; route: string; toasts: string[] }>([
    { name: 'a live session', answer: envelope('0000'), route: Routes.main, toasts: [] },
    { name: 'an expired session', answer: envelope('1001'), route: Routes.login, toasts: [] },
    {
      name: 'success true but another code',
      answer: { kind: 'answer', body: '{"success":true,"code":"0001","message":"","data":{}}' },
      route: Routes.login,
      toasts: [],
    },
    {
      name: 'an answer that is not JSON',
      answer: { kind: 'answer', body: 'Bad Gateway' },
      route: Routes.login,
      toasts: [],
    },
    {
      name: 'an envelope without message',
      answer: { kind: 'answer', body: '{"success":true,"code":"0000"}' },
      route: Routes.login,
      toasts: [],
    },
    {
      name: 'status 500',
      answer: { kind: 'status', status: 500 },
      route: Routes.login,
      toasts: ['网络请求返回异常'],
    },
    { name: 'no answer', answer: { kind: 'never' }, route: Routes.login, toasts: ['网络连接超时'] },
    {
      name: 'no server',
      answer: 'refused',
      route: Routes.login,
      toasts: ['网络异常，无法连接到服务器'],
    },
  ])('$name → $route', async ({ answer, route, toasts }) => {
    const reported = vi.spyOn(crash, 'reportError');
    if (answer !== 'refused') server.on(PATH, answer);
    await splashCheck(answer === 'refused' ? refused : server.url).refreshCookie();
    // The splash is replaced, so the back key can never return to it.
    expect(nav.stack().map((e) => [e.name, e.args])).toEqual([
      route === Routes.main ? [Routes.main, false] : [Routes.login, undefined],
    ]);
    expect(ToastUtil.toastLog).toEqual(toasts);
    expect(reported).not.toHaveBeenCalled();
  });

  it('posts the empty object with the stored cookies', async () => {
    server.on(PATH, envelope('0000'));
    await splashCheck(server.url).refreshCookie();
    const req = server.seen.at(-1)!;
    expect([req.method, req.path, req.body, req.headers['content-type']]).toEqual([
      'POST',
      PATH,
      '{}',
      'application/json',
    ]);
    expect(sent.at(-1)?.credentials).toBe('include');
  });
});
