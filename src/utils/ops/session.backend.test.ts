// @vitest-environment node
// The stand-in backend loads only outside jsdom; the session check itself needs no DOM.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withServer, type TestServer } from '../../../server/testing';
import { config } from '../../config';
import { nav, Routes } from '../../navigation';
import { PostUtil } from '../PostUtil';
import { ToastUtil } from '../ToastUtil';

beforeEach(() => {
  ToastUtil.toastLog?.splice(0);
  nav.offAll(Routes.splash);
});

describe('session check against the stand-in backend', () => {
  let backend: TestServer;
  beforeAll(async () => {
    backend = await withServer({ dev: true });
  });
  afterAll(() => backend.close());

  // Node's fetch keeps no cookies: this stands in for the browser's jar, which adds the stored
  // session cookie to credentialed requests only.
  function withStoredSession(cookie: string): PostUtil {
    return new PostUtil({
      fetch: (url, init) => {
        const target = String(url).replace(config.apiBase, backend.url);
        if (init?.credentials !== 'include') return fetch(target, init);
        return fetch(target, { ...init, headers: { ...(init.headers as object), cookie } });
      },
    });
  }

  it('opens the main frame for a live session and the login screen for none', async () => {
    const user = backend.client();
    await user.login();
    const cookie = [...user.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    await withStoredSession(cookie).refreshCookie();
    expect(nav.current()?.name).toBe(Routes.main);

    nav.offAll(Routes.splash);
    await withStoredSession('').refreshCookie();
    expect(nav.current()?.name).toBe(Routes.login);
    expect(ToastUtil.toastLog).toEqual([]);
  });
});
