import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { h5Url, config } from '../config';
import { nav, NavigatorHost, Routes } from '../navigation';
import { configurePlatform, exitApp, prefs } from '../platform';
import { defineRoutes, routeTable } from '../routes';
import WelComePage from './WelcomePage';

// The process end is the one platform effect a page test cannot see; everything else is real.
vi.mock('../platform', async (original) => ({
  ...(await original<typeof import('../platform')>()),
  exitApp: vi.fn(),
}));

const STORED = 'CapacitorStorage.isFirst';
const LIVE = '{"success":true,"code":"0000","message":"ok","data":null}';
const EXPIRED = '{"success":false,"code":"1001","message":"登录已过期","data":null}';

/** The network boundary: what went out, and what consent looked like at that moment. */
function backend(answer: string) {
  const calls: { url: string; storedConsent: string | null }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      calls.push({ url, storedConsent: localStorage.getItem(STORED) });
      return new Response(answer, { status: 200 });
    }),
  );
  return calls;
}

function startApp() {
  nav.offAll(Routes.splash);
  render(<NavigatorHost navigator={nav} />);
}

const routeNames = () => nav.stack().map((e) => e.name);

beforeEach(() => {
  configurePlatform({ buildKind: 'test' });
  localStorage.clear();
  defineRoutes();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.mocked(exitApp).mockClear();
});

describe('first start', () => {
  it('shows the consent texts and sends nothing until consent', async () => {
    const calls = backend(LIVE);
    startApp();
    const dialog = await screen.findByRole('dialog');
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('欢迎使用Velmora ');
    expect(dialog.querySelector('p')!.textContent).toBe(
      '我们非常重视你的隐私保护和个人信息保护,为了更好地保障您的权益，请您在使用产品前,认真阅读并充分理解' +
        '《用户协议》和《隐私协议》' +
        '，以便我们更好的为您服务。当急点击“同意并继续”时，即表示您已仔细问读并同意《隐私政策》和《用户协议》条款。',
    );
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual([
      '《用户协议》',
      '《隐私协议》',
    ]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['同意并继续', '拒绝']);
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual([]);
  });

  // The loading dialog is a chunk of its own: the splash asks for it, without waiting for consent.
  it("asks for the loading dialog's code once the stored consent is read", async () => {
    backend(LIVE);
    const preload = vi.fn();
    nav.define({ [Routes.loading]: { ...routeTable[Routes.loading]!, preload } });
    startApp();
    await screen.findByRole('dialog');
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('stores consent before the session check starts, then replaces the splash', async () => {
    const calls = backend(LIVE);
    // A slow store: a check that did not wait for it would go out before consent is kept.
    const setInt = prefs.setInt.bind(prefs);
    vi.spyOn(prefs, 'setInt').mockImplementation(async (key, value) => {
      await new Promise((r) => setTimeout(r, 30));
      await setInt(key, value);
    });
    startApp();
    fireEvent.click(await screen.findByRole('button', { name: '同意并继续' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await waitFor(() => expect(nav.current()?.name).toBe(Routes.main));
    expect(calls).toEqual([
      { url: `${config.apiBase}/service/user/refreshCookie`, storedConsent: '1' },
    ]);
    expect(nav.current()?.args).toBe(false);
    expect(routeNames()).toEqual([Routes.main]);
  });

  it('"拒绝" ends the app with code 0 and stores nothing', async () => {
    const calls = backend(LIVE);
    startApp();
    fireEvent.click(await screen.findByRole('button', { name: '拒绝' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(exitApp).toHaveBeenCalledWith(0, 'consentRefused');
    await new Promise((r) => setTimeout(r, 30));
    expect(localStorage.getItem(STORED)).toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    ['a tap outside the dialog', () => fireEvent.click(document.querySelector('[data-overlay]')!)],
    ['the back key', () => act(() => nav.handleBack())],
  ])('%s closes the dialog; the splash stays and nothing is stored', async (_, dismiss) => {
    const calls = backend(LIVE);
    startApp();
    await screen.findByRole('dialog');
    dismiss();
    expect(screen.queryByRole('dialog')).toBeNull();
    await new Promise((r) => setTimeout(r, 30));
    expect(routeNames()).toEqual([Routes.splash]);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(localStorage.getItem(STORED)).toBeNull();
    expect(calls).toEqual([]);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['《用户协议》', 'btn_agreement', '用户协议', config.h5Ids.agreement],
    ['《隐私协议》', 'btn_policy', '隐私政策', config.h5Ids.privacy],
  ])('%s records %s and opens "%s" over the dialog', async (link, event, title, id) => {
    backend(LIVE);
    startApp();
    fireEvent.click(await screen.findByRole('link', { name: link }));
    expect(nav.current()).toMatchObject({ name: Routes.webview, args: { title, url: h5Url(id) } });
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByTitle(title).getAttribute('src')).toBe(h5Url(id));
    // The page start is the screen frame's effect: it may run just after the heading is drawn.
    await waitFor(() =>
      expect(window.__analyticsLog).toEqual([
        ['onEvent', 'click', { name: event, page: 'setting_page' }],
        ['onPageStart', 'webview_page'],
      ]),
    );

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(routeNames()).toEqual([Routes.splash, 'FirstDialog']);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Leaving the web page does not restore a page name.
    expect(window.__analyticsLog).toHaveLength(2);
  });
});

describe('later starts', () => {
  it.each(['1', '0', '-7'])(
    'with "isFirst" = %s: no dialog, the session check 2 seconds after the splash',
    async (stored) => {
      localStorage.setItem(STORED, stored);
      const calls = backend(EXPIRED);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The splash drawn at once (the lazy chunk needs real time, which is frozen here).
      const preload = vi.fn();
      nav.define({
        [Routes.splash]: { component: WelComePage },
        [Routes.loading]: { ...routeTable[Routes.loading]!, preload },
      });
      startApp();
      expect(screen.getByTestId('splash')).toBeTruthy();
      // Reading the store takes real turns of the event loop; the timer starts once it has.
      for (let i = 0; i < 200 && vi.getTimerCount() === 0; i++) {
        await new Promise((r) => setImmediate(r));
      }
      // The loading dialog's code is asked for while the splash waits.
      expect(preload).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1999);
      expect(calls).toHaveLength(0);
      expect(screen.queryByRole('dialog')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toHaveLength(1);
      vi.useRealTimers();
      await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
      nav.define({ [Routes.splash]: routeTable[Routes.splash]! });
    },
  );
});
