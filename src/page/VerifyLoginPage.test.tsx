import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, h5Url } from '../config';
import { nav, NavigatorHost, Routes, useRouteArgs } from '../navigation';
import { configurePlatform, crash, exitApp } from '../platform';
import { startLoginBackend, TEST_SMS_CODE, type LoginBackend } from '../utils/ops/login.testkit';
import { PostUtil } from '../utils/PostUtil';
import { ToastUtil } from '../utils/ToastUtil';
import { AGREE_DIALOG_ROUTE } from '../widget/AgreeDialog';
import VerifyLoginPage from './VerifyLoginPage';

// Leaving the process is the one platform effect a page test cannot watch; the rest is real.
vi.mock('../platform', async (original) => ({
  ...(await original<typeof import('../platform')>()),
  exitApp: vi.fn(),
}));

const PHONE = '13912345678';
const GET_VERIFY = '/api/userLogin/getAuthCode';
const LOGIN = '/api/userLogin/login';
const BLUE = 'rgb(68, 144, 246)';
const GREY = 'rgb(150, 150, 150)';

function Main() {
  return <p data-testid="main">{`main ${String(useRouteArgs(Routes.main))}`}</p>;
}
function WebPage() {
  const { title, url } = useRouteArgs(Routes.webview);
  return <p data-testid="webview">{`${title} ${url}`}</p>;
}

let backend: LoginBackend;
let spies: { mock: { results: { value: unknown }[] } }[];

beforeAll(async () => {
  backend = await startLoginBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  configurePlatform({ buildKind: 'test' });
  await backend.reset();
  backend.install();
  // Calls through: the spies only hand the tests the operations' promises to wait for.
  spies = [vi.spyOn(PostUtil.prototype, 'getVerifyCode'), vi.spyOn(PostUtil.prototype, 'login')];
  nav.define({
    [Routes.login]: { component: VerifyLoginPage },
    [Routes.main]: { component: Main },
    [Routes.webview]: { component: WebPage },
  });
  nav.offAll(Routes.login);
  render(<NavigatorHost navigator={nav} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.mocked(exitApp).mockClear();
});

/** Waits until every operation the screen started has finished. */
async function settle() {
  await act(async () => {
    await Promise.all(spies.flatMap((s) => s.mock.results.map((r) => r.value)));
  });
}

const phoneField = () => screen.getByLabelText<HTMLInputElement>('手机号');
const codeField = () => screen.getByLabelText<HTMLInputElement>('验证码');
const codeButton = () => screen.getByRole('button', { name: /^获取验证码/ });
const box = () => screen.getByRole('checkbox');
const toasts = () => [...(ToastUtil.toastLog ?? [])];
const events = () =>
  (window.__analyticsLog ?? []).filter((e) => e[0] === 'onEvent').map((e) => e[2]!.name);
const type = (field: HTMLInputElement, value: string) =>
  fireEvent.change(field, { target: { value } });
const tick = () => fireEvent.click(box());

function fill(phone: string, code: string, agreed: boolean) {
  type(phoneField(), phone);
  type(codeField(), code);
  if (agreed) tick();
}

describe('the login screen', () => {
  it('draws its texts in order and starts its page', () => {
    const page = screen.getByTestId('verify-login-page');
    expect(page.textContent).toBe(
      '您好,欢迎使用Velmora获取验证码我已阅读并同意《用户协议》和《隐私政策》登录连接你的网络世界',
    );
    expect([phoneField(), codeField()].map((f) => [f.placeholder, f.inputMode])).toEqual([
      ['请输入手机号', 'numeric'],
      ['请输入验证码', 'numeric'],
    ]);
    expect(codeButton().style.color).toBe(BLUE);
    expect(box().getAttribute('aria-checked')).toBe('false');
    expect(window.__analyticsLog).toEqual([['onPageStart', 'verifylogin_page']]);
  });

  it('keeps only digits in both fields', () => {
    type(phoneField(), '139 1234-5678');
    type(codeField(), '1a2');
    expect([phoneField().value, codeField().value]).toEqual([PHONE, '12']);
  });

  it("fetches the main frame's code once the number is a valid one, before any code is asked", () => {
    const preload = vi.fn();
    nav.define({ [Routes.main]: { component: Main, preload } });
    for (const partial of ['1391234567', '12912345678']) type(phoneField(), partial);
    expect(preload).not.toHaveBeenCalled();
    type(phoneField(), PHONE);
    expect(preload).toHaveBeenCalledTimes(1);
    expect(spies[0]!.mock.results).toEqual([]);
  });

  it.each([
    { text: '《用户协议》', title: '用户协议', id: config.h5Ids.agreement, event: 'btn_agreement' },
    { text: '《隐私政策》', title: '隐私政策', id: config.h5Ids.privacy, event: 'btn_policy' },
  ])('$text opens the web page, then reports $event', ({ text, title, id, event }) => {
    const loggedAtPush: number[] = [];
    const stop = nav.addObserver({
      didPush: () => void loggedAtPush.push(events().length),
    });
    fireEvent.click(screen.getByRole('link', { name: text }));
    stop();
    expect(screen.getByTestId('webview').textContent).toBe(`${title} ${h5Url(id)}`);
    expect(loggedAtPush).toEqual([0]);
    expect(window.__analyticsLog).toContainEqual([
      'onEvent',
      'click',
      { name: event, page: 'verifylogin_page' },
    ]);
  });
});

describe('the code button', () => {
  it.each([
    { name: 'an empty number', phone: '', agreed: true, toast: '手机号不能为空！' },
    { name: 'an empty number, box unticked', phone: '', agreed: false, toast: '手机号不能为空！' },
    { name: 'second digit 2', phone: '12912345678', agreed: true, toast: '手机号不合法!' },
    { name: 'ten digits', phone: '1391234567', agreed: true, toast: '手机号不合法!' },
  ])('with $name toasts "$toast" and sends nothing', async ({ phone, agreed, toast }) => {
    fill(phone, '', agreed);
    fireEvent.click(codeButton());
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.sent).toEqual([]);
    expect(events()).toEqual(['btn_getverifycode']);
    expect(codeButton().style.color).toBe(BLUE);
  });

  it('counts down 60 seconds and ignores taps meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    fill(PHONE, '', true);
    fireEvent.click(codeButton());
    expect(document.activeElement).toBe(codeField());
    await settle();
    expect(backend.sent.map((r) => [r.path, r.body])).toEqual([[GET_VERIFY, { telephone: PHONE }]]);
    expect(toasts()).toEqual(['验证码下发成功']);
    expect(events()).toEqual(['btn_getverifycode', 'btn_getVerify']);
    // The first second keeps the label, already grey.
    expect([codeButton().textContent, codeButton().style.color]).toEqual(['获取验证码', GREY]);

    const labels: string[] = [];
    for (let s = 1; s <= 59; s++) {
      act(() => vi.advanceTimersByTime(1000));
      labels.push(codeButton().textContent!);
      if (s === 30) fireEvent.click(codeButton());
    }
    expect(labels[0]).toBe('获取验证码(59)');
    expect(labels[29]).toBe('获取验证码(30)');
    expect(labels[58]).toBe('获取验证码(1)');
    expect(labels).toEqual(Array.from({ length: 59 }, (_, i) => `获取验证码(${59 - i})`));
    expect(codeButton().style.color).toBe(GREY);
    // The tap at 30 s counted as a tap, and changed nothing else.
    expect(backend.paths()).toEqual([GET_VERIFY]);
    expect(events()).toEqual(['btn_getverifycode', 'btn_getVerify', 'btn_getverifycode']);

    act(() => vi.advanceTimersByTime(1000));
    expect([codeButton().textContent, codeButton().style.color]).toEqual(['获取验证码', BLUE]);
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(codeButton());
    await settle();
    expect(backend.paths()).toEqual([GET_VERIFY, GET_VERIFY]);
    expect(codeButton().style.color).toBe(GREY);
  });

  it('runs its countdown even when the backend refuses the code', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.spyOn(crash, 'reportError').mockImplementation(() => {});
    await backend.server.client().post('/dev/fault', { path: GET_VERIFY, mode: 'status=500' });
    fill(PHONE, '', true);
    fireEvent.click(codeButton());
    await settle();
    expect(toasts()).toEqual(['网络请求返回异常']);
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('获取验证码(59)');
  });

  it('stops its countdown when the screen goes away', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    fill(PHONE, '', true);
    fireEvent.click(codeButton());
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    act(() => void nav.offAll(Routes.main, false));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the agreement reminder', () => {
  it('"已阅读并同意" ticks the box and sends the code request at once', async () => {
    fill(PHONE, '', false);
    fireEvent.click(codeButton());
    expect(screen.getByRole('dialog').textContent).toContain('温馨提示 ');
    expect(backend.sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '已阅读并同意' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(backend.sent.map((r) => [r.path, r.body])).toEqual([[GET_VERIFY, { telephone: PHONE }]]);
    expect(codeButton().style.color).toBe(GREY);
    expect(events()).toEqual(['btn_getverifycode', 'btn_getverifycode', 'btn_getVerify']);
  });

  it('dismissed with a tap outside leaves the box unticked and sends nothing', async () => {
    fill(PHONE, '', false);
    fireEvent.click(codeButton());
    fireEvent.click(document.querySelector(`[data-route="${AGREE_DIALOG_ROUTE}"]`)!);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(box().getAttribute('aria-checked')).toBe('false');
    expect(backend.sent).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('logging in', () => {
  it.each([
    { name: 'an empty number', phone: '', code: '12', agreed: true, toast: '手机号不能为空！' },
    {
      name: 'the box unticked',
      phone: PHONE,
      code: '',
      agreed: false,
      toast: '请先勾选同意隐私协议',
    },
    { name: 'an empty code', phone: PHONE, code: '', agreed: true, toast: '验证码不能为空!' },
    {
      name: 'second digit 2',
      phone: '12912345678',
      code: '1',
      agreed: true,
      toast: '手机号不合法!',
    },
    { name: 'ten digits', phone: '1391234567', code: '1', agreed: true, toast: '手机号不合法!' },
  ])(
    '"登录" with $name toasts "$toast" and sends nothing',
    async ({ phone, code, agreed, toast }) => {
      fill(phone, code, agreed);
      fireEvent.click(screen.getByRole('button', { name: '登录' }));
      await settle();
      expect(toasts()).toEqual([toast]);
      expect(backend.sent).toEqual([]);
      expect(events()).toEqual(['btn_submit']);
    },
  );

  it('logs in by itself at the fourth digit, again after a digit is retyped', async () => {
    await backend.server.client().post(GET_VERIFY, { telephone: PHONE });
    fill(PHONE, '', true);
    for (const code of ['1', '12', '123']) type(codeField(), code);
    expect(backend.sent).toEqual([]);
    type(codeField(), '1235');
    expect(document.activeElement).not.toBe(codeField());
    await settle();
    // A failed login shows the backend's message and keeps what was typed.
    expect(toasts()).toEqual(['验证码错误']);
    expect([phoneField().value, codeField().value]).toEqual([PHONE, '1235']);
    type(codeField(), '12356');
    expect(backend.paths()).toEqual([LOGIN]);

    type(codeField(), '123');
    type(codeField(), TEST_SMS_CODE);
    await settle();
    expect(backend.sent.map((r) => [r.path, r.body])).toEqual([
      [LOGIN, { telephone: PHONE, authCode: '1235' }],
      [LOGIN, { telephone: PHONE, authCode: TEST_SMS_CODE }],
    ]);
    expect(events()).toEqual(['btn_submit', 'btn_submit']);
    expect(toasts()).toEqual(['验证码错误', '登录成功']);
    expect(screen.getByTestId('main').textContent).toBe('main true');
    expect(nav.stack().map((e) => e.name)).toEqual([Routes.main]);
  });
});

describe('the back key', () => {
  it.each([
    { gap: 300, exits: true },
    { gap: 1000, exits: true },
    { gap: 1001, exits: false },
  ])('a second press $gap ms after the first: exits=$exits', ({ gap, exits }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    act(() => nav.handleBack());
    expect(toasts()).toEqual(['再按一次退出']);
    vi.advanceTimersByTime(gap);
    act(() => nav.handleBack());
    expect(vi.mocked(exitApp).mock.calls).toEqual(exits ? [[0]] : []);
    expect(toasts()).toEqual(exits ? ['再按一次退出'] : ['再按一次退出', '再按一次退出']);
    expect(nav.stack().map((e) => e.name)).toEqual([Routes.login]);
  });

  it('closes the reminder dialog before it counts as a press', () => {
    fill(PHONE, '', false);
    fireEvent.click(codeButton());
    act(() => nav.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts()).toEqual([]);
  });
});
