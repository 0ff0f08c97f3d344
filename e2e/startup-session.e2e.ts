// Later starts: no consent dialog, the splash for 2 s, then the session check decides between the
// main frame and the login screen.
import { describe, expect, it } from 'vitest';
import {
  apiUrl,
  backendDown,
  logIn,
  openApp,
  pagesStarted,
  requestStartedAt,
  routeArg,
  routeStack,
  shownAt,
  toasts,
  waitForRoute,
  withFault,
} from './harness';

const CHECK = '/service/user/refreshCookie';
const MAIN = '/MainPage';
const LOGIN = '/VerifyLoginPage';
const CONSENTED = { isFirst: '1' };

describe('later start', () => {
  // Only presence counts: whatever number is stored, the user has consented before.
  it.each(['1', '0', '-3', '20'])(
    'with "isFirst" = %s: no dialog, the check 2 s after the splash, then login',
    async (isFirst) => {
      const app = await openApp({ prefs: { isFirst } });
      const { page } = app;
      await waitForRoute(page, LOGIN);
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(app.apiCalls.map((c) => c.path)).toEqual([CHECK]);

      const splash = await shownAt(page, 'data-testid', 'splash');
      const check = await requestStartedAt(page, CHECK);
      expect(splash).toBeDefined();
      expect(check).toBeDefined();
      const wait = check! - splash!;
      expect(wait).toBeGreaterThanOrEqual(2_000);
      // not held back by anything else either (generous: the journeys run in parallel)
      expect(wait).toBeLessThan(4_500);

      expect(await routeArg(page)).toBeNull();
      expect(await routeStack(page)).toEqual([LOGIN]);
      expect(await toasts(page)).toEqual([]);
      await expect.poll(() => pagesStarted(page)).toEqual(['verifylogin_page']);
    },
  );

  it('with a live session opens the main frame with argument false, in place of the splash', async () => {
    const app = await openApp({
      prefs: CONSENTED,
      load: false,
      beforeLoad: async (_page, context) => {
        await logIn(context);
      },
    });
    await app.load();
    const { page } = app;
    await waitForRoute(page, MAIN);
    expect(await routeArg(page)).toBe('false');
    expect(await routeStack(page)).toEqual([MAIN]);
    expect(await toasts(page)).toEqual([]);
    await expect.poll(() => pagesStarted(page)).toEqual(['main_page_0']);
  });

  it('with a session that ended elsewhere shows the login screen, silently', async () => {
    const app = await openApp({
      prefs: CONSENTED,
      load: false,
      beforeLoad: async (_page, context) => {
        await logIn(context);
        // The same session ended from another device: the browser still holds its cookie.
        const cookies = await context.cookies(apiUrl);
        const header = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
        const out = await fetch(`${apiUrl}/service/user/logout`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Cookie: header },
          body: '{}',
        });
        expect(out.ok).toBe(true);
      },
    });
    await app.load();
    const { page } = app;
    await waitForRoute(page, LOGIN);
    const sent = await app.apiCalls[0]!.headers();
    expect(sent.cookie).toBeTruthy();
    expect(await routeStack(page)).toEqual([LOGIN]);
    expect(await toasts(page)).toEqual([]);
  });
});

describe('session check failures all end on the login screen', () => {
  it('backend unreachable: the toast "网络异常，无法连接到服务器", then login', async () => {
    const app = await openApp({ prefs: CONSENTED, beforeLoad: backendDown });
    const { page } = app;
    await page.getByText('网络异常，无法连接到服务器', { exact: true }).waitFor();
    await waitForRoute(page, LOGIN);
    expect(await toasts(page)).toEqual(['网络异常，无法连接到服务器']);
    expect(await routeStack(page)).toEqual([LOGIN]);
  });

  // The backend's own fault mode, asked for on the app's real request.
  it.each([
    ['HTTP 500', 'status=500', ['网络请求返回异常']],
    ['an answer that is not JSON', 'nonjson', []],
  ])('%s: login, and only a transport toast if any', async (_what, fault, expected) => {
    const app = await openApp({
      prefs: CONSENTED,
      load: false,
      beforeLoad: async (page, context) => {
        // with a live session, so that only the fault can keep the main frame away
        await logIn(context);
        await withFault(page, CHECK, fault);
      },
    });
    await app.load();
    const { page } = app;
    await waitForRoute(page, LOGIN);
    expect(app.apiCalls.map((c) => c.path)).toEqual([CHECK]);
    expect(await toasts(page)).toEqual(expected);
    expect(await routeStack(page)).toEqual([LOGIN]);
    // nothing raw reaches the screen
    const text = await page.locator('body').innerText();
    expect(text).not.toMatch(/500|Error|SyntaxError|<html/i);
  });
});
