import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stateController } from '../../bean/StateController';
import { nav, Routes } from '../../navigation';
import { configurePlatform, crash } from '../../platform';
import { PostUtil } from '../PostUtil';
import { ToastUtil } from '../ToastUtil';
import { APP_REFERER, PHONE_RULE } from './login';
import { startLoginBackend, TEST_SMS_CODE, type LoginBackend } from './login.testkit';

const PHONE = '13912345678';
const GET_VERIFY = '/api/userLogin/getAuthCode';
const LOGIN = '/api/userLogin/login';

let backend: LoginBackend;

beforeAll(async () => {
  backend = await startLoginBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  configurePlatform({ buildKind: 'test' });
  nav.offAll(Routes.login);
  await backend.reset();
  backend.install();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const toasts = () => [...(ToastUtil.toastLog ?? [])];
const stack = () => nav.stack().map((e) => [e.name, e.args]);
const fault = (path: string, mode: string) =>
  backend.server.client().post('/dev/fault', { path, mode, count: 1 });

describe('the phone number rule', () => {
  it.each([
    ['13012345678', true],
    ['14912345678', true],
    ['19999999999', true],
    ['12912345678', false],
    ['10012345678', false],
    ['1391234567', false],
    ['139123456789', false],
    [' 13912345678', false],
    ['23912345678', false],
  ])('%s → %s', (phone, valid) => {
    expect(PHONE_RULE.test(phone)).toBe(valid);
  });
});

describe('PostUtil.getVerifyCode', () => {
  it('asks for a code without the cookie jar, with the Referer, and says it was sent', async () => {
    await new PostUtil().getVerifyCode(PHONE);
    expect(backend.sent).toEqual([
      {
        path: GET_VERIFY,
        headers: { Referer: APP_REFERER, 'Content-Type': 'application/json' },
        credentials: 'omit',
        body: { telephone: PHONE },
      },
    ]);
    expect(toasts()).toEqual(['验证码下发成功']);
    const issued = await backend.server.client().get(`/dev/lastSmsCode?telephone=${PHONE}`);
    expect(issued.json.data.authCode).toBe(TEST_SMS_CODE);
  });

  it.each([
    { name: 'a code asked for again within a minute', fault: undefined, again: true },
    { name: 'an answer that is not JSON', fault: 'nonjson', again: false },
  ])('shows nothing for $name', async ({ fault: mode, again }) => {
    const reported = vi.spyOn(crash, 'reportError').mockImplementation(() => {});
    if (again) await new PostUtil().getVerifyCode(PHONE);
    if (mode) await fault(GET_VERIFY, mode);
    ToastUtil.toastLog?.splice(0);
    await new PostUtil().getVerifyCode(PHONE);
    expect(toasts()).toEqual([]);
    expect(backend.paths().at(-1)).toBe(GET_VERIFY);
    // The unreadable answer goes to the crash layer, silently; a refusal is no failure at all.
    expect(reported).toHaveBeenCalledTimes(mode ? 1 : 0);
  });

  it('shows the transport toast when the backend fails', async () => {
    vi.spyOn(crash, 'reportError').mockImplementation(() => {});
    await fault(GET_VERIFY, 'status=500');
    await new PostUtil().getVerifyCode(PHONE);
    expect(toasts()).toEqual(['网络请求返回异常']);
  });
});

describe('PostUtil.login', () => {
  it.each([
    // [agreed, phone, code, toast]: the first failing check wins, in this order.
    [false, '', '', '手机号不能为空！'],
    [true, '', '1234', '手机号不能为空！'],
    [false, PHONE, '', '请先勾选同意隐私协议'],
    [false, '12912345678', '1234', '请先勾选同意隐私协议'],
    [true, PHONE, '', '验证码不能为空!'],
    [true, '139', '', '验证码不能为空!'],
    [true, '12912345678', '1234', '手机号不合法!'],
    [true, '1391234567', '1234', '手机号不合法!'],
  ] as const)(
    'agreed=%s phone="%s" code="%s" → %s, nothing sent',
    async (agreed, phone, code, toast) => {
      const p = new PostUtil();
      await p.login(agreed, phone, code);
      expect(toasts()).toEqual([toast]);
      expect(backend.sent).toEqual([]);
      expect(p.client.cookieJar).toBeNull();
      expect(stack()).toEqual([[Routes.login, undefined]]);
    },
  );

  it('logs in with the jar, replaces the login screen by the main frame and keeps the page name', async () => {
    await new PostUtil().getVerifyCode(PHONE);
    ToastUtil.toastLog?.splice(0);
    window.__analyticsLog = [];
    await new PostUtil().login(true, PHONE, TEST_SMS_CODE);
    const request = backend.sent.at(-1)!;
    expect(request).toEqual({
      path: LOGIN,
      headers: { Referer: APP_REFERER, 'Content-Type': 'application/json' },
      credentials: 'include',
      body: { telephone: PHONE, authCode: TEST_SMS_CODE },
    });
    expect(Object.keys(request.body as object)).toEqual(['telephone', 'authCode']);
    expect(toasts()).toEqual(['登录成功']);
    expect(stack()).toEqual([[Routes.main, true]]);
    expect(stateController().getState().page).toBe('verifylogin_page');
    // Set, not reported: the main frame's first page start ends the login page.
    expect(window.__analyticsLog).toEqual([]);
  });

  it.each([
    { name: 'a wrong code', mode: undefined, toast: '验证码错误', crashes: 0 },
    // A success envelope around a record that does not fit: not "登录成功", the login failed.
    {
      name: 'a user record of the wrong kinds',
      mode: 'wrongkinds',
      toast: '未知异常，请稍后再试',
      crashes: 0,
    },
    { name: 'status 500', mode: 'status=500', toast: '网络请求返回异常', crashes: 1 },
  ])('on $name toasts "$toast" and stays on the login screen', async ({ mode, toast, crashes }) => {
    const reported = vi.spyOn(crash, 'reportError').mockImplementation(() => {});
    await new PostUtil().getVerifyCode(PHONE);
    ToastUtil.toastLog?.splice(0);
    if (mode) await fault(LOGIN, mode);
    await new PostUtil().login(true, PHONE, mode ? TEST_SMS_CODE : '9999');
    expect(backend.paths().at(-1)).toBe(LOGIN);
    expect(toasts()).toEqual([toast]);
    expect(stack()).toEqual([[Routes.login, undefined]]);
    expect(stateController().getState().page).toBe('');
    expect(reported).toHaveBeenCalledTimes(crashes);
  });

  it('leaves the Referer on its client, even after a login stopped by its checks', async () => {
    const p = new PostUtil();
    await p.login(false, '', '');
    await p.refreshCookie();
    await new PostUtil().refreshCookie();
    const [same, fresh] = backend.sent;
    expect(same!.headers.Referer).toBe(APP_REFERER);
    expect(fresh!.headers.Referer).toBeUndefined();
  });
});
