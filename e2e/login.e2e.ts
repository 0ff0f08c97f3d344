// The login screen in a phone-sized Chromium against the stand-in backend: its layout at 375 px,
// the code request with the reminder dialog and the countdown, a refused code, then the automatic
// login at the fourth digit, whose session cookie carries the next start straight to the main frame.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEV_SMS_CODE } from './constants';
import {
  analyticsLog,
  openApp,
  pagesStarted,
  routeArg,
  routeStack,
  toasts,
  uniquePhone,
  waitForRoute,
} from './harness';

const LOGIN = '/VerifyLoginPage';
const MAIN = '/MainPage';
const BIND = '/BindCardPage';
const CONSENTED = { isFirst: '1' };

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not on screen`);
  return b;
}

const screenSel = '[data-testid="verify-login-page"]';
const sel = {
  hello: `${screenSel} h1`,
  welcome: `${screenSel} h1 + p`,
  phone: `${screenSel} input[aria-label="手机号"]`,
  code: `${screenSel} input[aria-label="验证码"]`,
  codeButton: `${screenSel} button:has-text("获取验证码")`,
  agreeRow: `${screenSel} [role="checkbox"] >> xpath=..`,
  login: `${screenSel} button:has-text("登录")`,
  footer: `${screenSel} p:has-text("连接你的网络世界")`,
};

describe('login by SMS code', () => {
  it('lays the screen out at phone width, top to bottom, nothing cut off', async () => {
    const app = await openApp({ prefs: CONSENTED });
    const { page } = app;
    await waitForRoute(page, LOGIN);
    const b = Object.fromEntries(
      await Promise.all(
        Object.entries(sel).map(async ([k, s]) => [k, await box(page, s)] as const),
      ),
    ) as Record<keyof typeof sel, Box>;
    for (const [name, r] of Object.entries(b)) {
      expect({ name, left: r.x >= 0, right: r.x + r.width <= 375 }).toEqual({
        name,
        left: true,
        right: true,
      });
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      375,
    );
    const order = ['hello', 'welcome', 'phone', 'code', 'agreeRow', 'login'] as const;
    for (let i = 1; i < order.length; i++) {
      expect(b[order[i]!].y).toBeGreaterThanOrEqual(b[order[i - 1]!].y + b[order[i - 1]!].height);
    }
    // The code button shares the code field's row; the agreement texts fit on one line.
    const mid = (r: Box) => r.y + r.height / 2;
    expect(Math.abs(mid(b.codeButton) - mid(b.code))).toBeLessThan(4);
    expect(b.agreeRow.height).toBeLessThan(30);
    // The button spans the column; the footer sits below it, inside the screen.
    expect(b.login.width).toBeGreaterThan(300);
    expect(b.footer.y).toBeGreaterThan(b.login.y + b.login.height);
    expect(b.footer.y + b.footer.height).toBeLessThanOrEqual(812);
    const colours = await Promise.all(
      [sel.hello, sel.codeButton].map((q) =>
        page.locator(q).evaluate((el) => getComputedStyle(el).color),
      ),
    );
    expect(colours).toEqual(['rgb(68, 144, 246)', 'rgb(68, 144, 246)']);
  });

  it('asks for a code through the reminder, counts down, and logs in at the fourth digit', async () => {
    const phone = uniquePhone();
    const app = await openApp({ prefs: CONSENTED });
    const { page } = app;
    await waitForRoute(page, LOGIN);
    await page.locator(sel.phone).pressSequentially(phone);
    await page.locator(sel.codeButton).tap();
    const dialog = page.getByRole('dialog');
    expect(await dialog.locator('h2').textContent()).toBe('温馨提示 ');
    await dialog.getByRole('button', { name: '已阅读并同意' }).tap();
    await expect.poll(() => toasts(page)).toEqual(['验证码下发成功']);
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '获取验证码(59)' }).waitFor({ timeout: 3_000 });
    await page.getByRole('button', { name: '获取验证码(58)' }).waitFor({ timeout: 3_000 });

    // A wrong code: the backend's message, and what was typed stays.
    await page.locator(sel.code).pressSequentially('9999');
    await expect.poll(() => toasts(page)).toEqual(['验证码下发成功', '验证码错误']);
    expect(await page.locator(sel.phone).inputValue()).toBe(phone);
    expect(await page.locator(sel.code).inputValue()).toBe('9999');

    await page.locator(sel.code).fill('');
    await page.locator(sel.code).pressSequentially(DEV_SMS_CODE);
    // The login screen is replaced; a new number has no cards, so the binding screen may already
    // have opened over the main frame by now (the main frame need not be seen on top).
    await expect.poll(async () => (await routeStack(page))[0], { timeout: 15_000 }).toBe(MAIN);
    const mainArg = await page.evaluate(
      (m) => document.querySelector(`[data-route="${m}"]`)?.getAttribute('data-route-arg') ?? null,
      MAIN,
    );
    expect(mainArg).toBe('true');
    expect((await routeStack(page)).filter((r) => r !== BIND)).toEqual([MAIN]);
    expect((await toasts(page)).at(-1)).toBe('登录成功');
    const clicks = (await analyticsLog(page))
      .filter((e) => e[0] === 'onEvent' && (e[2] as { page: string }).page === 'verifylogin_page')
      .map((e) => (e[2] as { name: string }).name);
    expect(clicks).toEqual([
      'btn_getverifycode',
      'btn_getverifycode',
      'btn_getVerify',
      'btn_submit',
      'btn_submit',
    ]);
    expect((await pagesStarted(page))[0]).toBe('verifylogin_page');
    expect(app.apiCalls.map((c) => c.path).filter((p) => p.startsWith('/api/userLogin/'))).toEqual([
      '/api/userLogin/getAuthCode',
      '/api/userLogin/login',
      '/api/userLogin/login',
    ]);

    // The login's cookie is the session: the next start goes to the main frame.
    await app.load();
    await waitForRoute(page, MAIN);
    expect(await routeArg(page)).toBe('false');
  });
});
