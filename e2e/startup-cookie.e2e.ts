// The session cookie in a real browser: the session check sends what the browser's jar holds,
// and the cookie the backend renews is the one the next request sends, also after a restart.
import { describe, expect, it } from 'vitest';
import { apiUrl, crashLog, logIn, openApp, routeArg, waitForRoute, type App } from './harness';

const CHECK = '/service/user/refreshCookie';

async function cookieHeader(app: App, index: number): Promise<string | undefined> {
  return (await app.apiCalls[index]!.headers()).cookie;
}

/** Indexes into app.apiCalls of the calls to the session's own endpoints (/service/…). */
function serviceCalls(app: App): number[] {
  return app.apiCalls.flatMap((c, i) => (c.path.startsWith('/service/') ? [i] : []));
}

async function jarHeader(app: App): Promise<string> {
  const cookies = await app.context.cookies(apiUrl);
  return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}

describe('session cookie', () => {
  it('goes with the session check and with every later request of the session, also after a reload', async () => {
    const app = await openApp({
      prefs: { isFirst: '1' },
      load: false,
      beforeLoad: async (_page, context) => {
        await logIn(context);
      },
    });
    const loggedIn = await jarHeader(app);
    expect(loggedIn).not.toBe('');
    await app.load();
    const { page } = app;
    await waitForRoute(page, '/MainPage');
    expect(app.apiCalls[0]!.path).toBe(CHECK);
    expect(await cookieHeader(app, 0)).toBe(loggedIn);

    // The backend renews the session on every check (Max-Age, so it outlives the app).
    const renewed = await app.context.cookies(apiUrl);
    expect(renewed).toHaveLength(1);
    expect(renewed[0]!.httpOnly).toBe(true);
    expect(renewed[0]!.expires).toBeGreaterThan(Date.now() / 1000 + 60);
    // HttpOnly: the page itself never sees it
    expect(await page.evaluate(() => document.cookie)).toBe('');

    // The main frame's own requests go through the same client and the same jar.
    await expect.poll(() => serviceCalls(app).length, { timeout: 10_000 }).toBeGreaterThan(1);
    const later = serviceCalls(app).slice(1);
    for (const i of later) expect(await cookieHeader(app, i)).toBe(loggedIn);

    const before = app.apiCalls.length;
    await page.reload();
    await waitForRoute(page, '/MainPage');
    // The chat page of the old document may still fetch its stylesheet: only service calls count.
    const afterReload = () => serviceCalls(app).filter((i) => i >= before);
    await expect.poll(() => afterReload().length).toBeGreaterThan(0);
    const check = afterReload()[0]!;
    expect(app.apiCalls[check]!.path).toBe(CHECK);
    expect(await cookieHeader(app, check)).toBe(await jarHeader(app));
    expect(await cookieHeader(app, check)).toBe(loggedIn);
    expect(await crashLog(page)).toEqual([]);
  });

  it('survives a restart of the app: a new browser session with the stored jar is still logged in', async () => {
    const first = await openApp({
      prefs: { isFirst: '1' },
      load: false,
      beforeLoad: async (_page, context) => {
        await logIn(context);
      },
    });
    await first.load();
    await waitForRoute(first.page, '/MainPage');
    const sent = await cookieHeader(first, 0);
    // Session-only cookies are gone after a restart; only persistent ones are carried over.
    const state = await first.context.storageState();
    const kept = state.cookies.filter((c) => c.expires > Date.now() / 1000);
    await first.close();

    const second = await openApp({
      prefs: { isFirst: '1' },
      load: false,
      beforeLoad: (_page, context) => context.addCookies(kept),
    });
    await second.load();
    await waitForRoute(second.page, '/MainPage');
    expect(await routeArg(second.page)).toBe('false');
    expect(await cookieHeader(second, 0)).toBe(sent);
  });
});
