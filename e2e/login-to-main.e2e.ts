// From the login screen into the main frame: a new number asks for its code through the reminder,
// logs in at the fourth digit and lands on the binding screen once; leaving it, and after a
// restored session, a user without cards meets the step-1 guidance on the home tab instead.
import { describe, expect, it } from 'vitest';
import { DEV_SMS_CODE } from './constants';
import { analyticsLog, openApp, routeStack, toasts, uniquePhone, waitForRoute } from './harness';
import {
  BIND,
  clicks,
  CONSENTED,
  guidance,
  LIST_CARD,
  LOGIN,
  MAIN,
  openLoggedIn,
  sent,
  tab,
} from './logged-in';

const NO_CARD_TITLE = '您还未绑定手机卡';

describe('login into the main frame', () => {
  it('a new number: reminder, code, countdown, login at the fourth digit, then binding once', async () => {
    const phone = uniquePhone();
    const app = await openApp({ prefs: CONSENTED });
    const { page } = app;
    await waitForRoute(page, LOGIN);
    await page.getByLabel('手机号').pressSequentially(phone);
    await page.getByRole('button', { name: '获取验证码', exact: true }).tap();

    // The box is unticked: the reminder first, whose button ticks it and asks for the code.
    const reminder = page.getByRole('dialog');
    await reminder.getByRole('button', { name: '已阅读并同意' }).tap();
    await expect.poll(() => toasts(page)).toEqual(['验证码下发成功']);
    await page.getByRole('button', { name: '获取验证码(59)', exact: true }).waitFor();
    await page.getByRole('button', { name: '获取验证码(58)', exact: true }).waitFor();

    // No tap on "登录": the fourth digit logs in.
    await page.getByLabel('验证码').pressSequentially(DEV_SMS_CODE);
    await waitForRoute(page, BIND);
    expect(await routeStack(page)).toEqual([MAIN, BIND]);
    expect((await toasts(page)).at(-1)).toBe('登录成功');
    expect(await clicks(page)).toEqual([
      'verifylogin_page/btn_getverifycode',
      'verifylogin_page/btn_getverifycode',
      'verifylogin_page/btn_getVerify',
      'verifylogin_page/btn_submit',
    ]);
    // The main frame's first page start ends the login page.
    const pages = (await analyticsLog(page)).filter((e) => e[0] !== 'onEvent');
    expect(pages.slice(0, 3)).toEqual([
      ['onPageStart', 'verifylogin_page'],
      ['onPageEnd', 'verifylogin_page'],
      ['onPageStart', 'main_page_0'],
    ]);

    // Back without binding: the binding screen does not open by itself again. Leaving it
    // reloads the cards, which still finds none: the step-1 guidance instead.
    const loads = sent(app, LIST_CARD);
    await page.goBack();
    await waitForRoute(page, MAIN);
    const dialog = guidance(page, NO_CARD_TITLE);
    await dialog.waitFor();
    expect(sent(app, LIST_CARD)).toBe(loads + 1);
    expect(await dialog.innerText()).toContain('需绑定后方能使用');
    expect(await routeStack(page)).toEqual([MAIN, 'BindCardDialog']);

    await dialog.getByRole('button', { name: '取消', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual([MAIN]);
    expect((await clicks(page)).at(-1)).toBe('dialog_bind/btn_cancle');

    // The next card-list load on the home tab finds no card either: the guidance again.
    await expect.poll(() => sent(app, LIST_CARD)).toBe(loads + 1);
    await tab(page, '个人中心').tap();
    await tab(page, '首页').tap();
    await dialog.waitFor();
    expect(sent(app, LIST_CARD)).toBe(loads + 2);
  });

  it('a restored session without cards: the step-1 guidance, not the binding screen', async () => {
    const app = await openLoggedIn();
    const { page } = app;
    const dialog = guidance(page, NO_CARD_TITLE);
    await dialog.waitFor();
    expect(await routeStack(page)).toEqual([MAIN, 'BindCardDialog']);
    expect(await page.getByTestId('card-number').innerText()).toBe('未检测到绑卡，请先绑卡');

    // Its action leads to the binding screen.
    await dialog.getByRole('button', { name: '去绑卡', exact: true }).tap();
    await waitForRoute(page, BIND);
    expect(await routeStack(page)).toEqual([MAIN, BIND]);
    expect((await clicks(page)).at(-1)).toBe('dialog_bind/btn_bind');
  });
});
