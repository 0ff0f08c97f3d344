// The settings screen of a logged-in user: its header and rows, the update check on demand, the
// agreement, privacy and about pages, the profile edit, and logout.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEV_SMS_CODE } from './constants';
import {
  analyticsLog,
  apiUrl,
  pagesStarted,
  routeStack,
  toasts,
  uniquePhone,
  waitForRoute,
} from './harness';
import {
  ABOUT,
  backendAnswerWith,
  LOGOUT,
  openSettings,
  screenOf,
  sessionCookie,
  SETTING,
  settingRow,
  USER_INFO,
  WEBVIEW,
} from './account';
import { clicks, giveCard, homeCard, LOGIN, MAIN, openLoggedIn, sent } from './logged-in';

const UPDATE = '/api/sysConfig/getAppInfo';
const installed = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

/** A user with one card in service, on the settings screen. */
async function onSettings() {
  const phone = uniquePhone();
  const card = await giveCard(phone, { step: 5 });
  const app = await openLoggedIn(phone);
  await app.page.getByText(/^卡号：/).waitFor();
  await openSettings(app.page);
  return Object.assign(app, { card });
}

describe('settings', () => {
  it('the header, the rows, and the update check on demand', async () => {
    const app = await onSettings();
    const { page, phone } = app;
    const screen = screenOf(page, SETTING);
    await expect.poll(() => screen.getByTestId('setting-contact').innerText()).toBe(masked(phone));
    expect(await screen.getByTestId('setting-name').innerText()).toBe('未命名');
    expect(await screen.getByRole('heading').innerText()).toBe('设置');
    await expect
      .poll(() => settingRow(page, '检查更新').innerText())
      .toContain(`当前版本:${installed}`);

    await settingRow(page, '检查更新').tap();
    await expect.poll(() => toasts(page)).toEqual(['已经是最新版本']);

    // The backend publishes a newer version, then a forced one, for this page only.
    let answer = 'version=99.0.0;force=0';
    await page.route(`${apiUrl}${UPDATE}`, (route) =>
      route.continue({ headers: { ...route.request().headers(), 'x-velmora-app-info': answer } }),
    );
    await settingRow(page, '检查更新').tap();
    await expect
      .poll(() => toasts(page))
      .toEqual(['已经是最新版本', '有可用的版本更新，请到应用市场下载']);
    expect(await routeStack(page)).toEqual([MAIN, SETTING]);
    expect(await clicks(page)).toEqual(['setting_page/btn_update', 'setting_page/btn_update']);

    answer = 'version=99.0.0;force=1';
    await settingRow(page, '检查更新').tap();
    await page.waitForURL('about:blank');
  });

  it('the privacy, agreement and about pages; back on the mine tab with a card reload', async () => {
    const app = await onSettings();
    const { page } = app;
    for (const title of ['隐私政策', '用户协议']) {
      await settingRow(page, title).tap();
      await waitForRoute(page, WEBVIEW);
      expect(await screenOf(page, WEBVIEW).getByRole('heading').innerText()).toBe(title);
      await page.goBack();
      await waitForRoute(page, SETTING);
    }

    await settingRow(page, '关于我们').tap();
    await waitForRoute(page, ABOUT);
    const about = screenOf(page, ABOUT);
    expect(await about.getByRole('heading').innerText()).toBe('关于我们');
    await about.getByText('版本号：1.0.0', { exact: true }).waitFor();
    for (const [label, value] of [
      ['官方电话', '400-000-0000'],
      ['合作方式', 'hello@velmora.example'],
    ] as const) {
      await about.getByText(label, { exact: true }).waitFor();
      await about.getByText(value, { exact: true }).waitFor();
    }
    await about.locator('button[aria-label="返回"]').tap();
    await waitForRoute(page, SETTING);

    const loads = sent(app, '/service/cardInfo/listCard');
    await screenOf(page, SETTING).locator('button[aria-label="返回"]').tap();
    await waitForRoute(page, MAIN);
    await expect.poll(() => sent(app, '/service/cardInfo/listCard')).toBe(loads + 1);
    expect(await clicks(page)).toEqual([
      'setting_page/btn_policy',
      'setting_page/btn_agreement',
      'setting_page/btn_about',
    ]);
    const pages = await pagesStarted(page);
    expect(pages.slice(pages.indexOf('setting_page'))).toEqual([
      'setting_page',
      'webview_page',
      'webview_page',
      'about_page',
      'main_page_2',
    ]);
  });

  it('a profile edit is saved and shown in the header and on the profile screen', async () => {
    const app = await onSettings();
    const { page, card } = app;
    await screenOf(page, SETTING).getByTestId('setting-user').tap();
    await waitForRoute(page, USER_INFO);
    const profile = screenOf(page, USER_INFO);
    expect(await profile.getByRole('heading').innerText()).toBe('个人中心');
    expect(await profile.getByTestId('userinfo-card').innerText()).toBe(card);
    expect(await profile.getByLabel('姓名').getAttribute('placeholder')).toBe('请输入您的姓名');

    await profile.getByLabel('姓名').fill('林小雨');
    await profile.getByLabel('性别').tap();
    const sheet = page.getByRole('dialog', { name: '性别' });
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['男', '女', '其他']);
    await sheet.getByRole('button', { name: '其他' }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await profile.getByLabel('性别').inputValue()).toBe('其他');

    await profile.getByRole('button', { name: '保存' }).tap();
    await waitForRoute(page, SETTING);
    expect(await routeStack(page)).toEqual([MAIN, SETTING]);
    expect((await toasts(page)).at(-1)).toBe('保存成功');
    await expect
      .poll(() => screenOf(page, SETTING).getByTestId('setting-name').innerText())
      .toBe('林小雨');

    await screenOf(page, SETTING).getByTestId('setting-user').tap();
    await waitForRoute(page, USER_INFO);
    expect(await profile.getByLabel('姓名').inputValue()).toBe('林小雨');
    expect(await profile.getByLabel('性别').inputValue()).toBe('其他');
    expect((await clicks(page)).filter((c) => c.startsWith('userinfo_page'))).toEqual([
      'userinfo_page/btn_sex',
      'userinfo_page/btn_submit',
    ]);
  });

  it('logout: the login screen only, the old cookie refused, a new login on a fresh store', async () => {
    const app = await onSettings();
    const { page, context, card } = app;
    const cookie = await sessionCookie(context);
    expect(await backendAnswerWith(cookie)).toBe('0000');

    // "取消" sends nothing.
    await screenOf(page, SETTING).getByRole('button', { name: '退出登录' }).tap();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await dialog.getByText('是否要退出登录', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: '取消' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(sent(app, LOGOUT)).toBe(0);

    // From now on, the old card must never show again, not even for a moment.
    await page.evaluate((old) => {
      const w = window as unknown as { __oldCardSeen?: boolean };
      new MutationObserver(() => {
        if (document.body.innerText.includes(old)) w.__oldCardSeen = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    }, card);

    await screenOf(page, SETTING).getByRole('button', { name: '退出登录' }).tap();
    await dialog.getByRole('button', { name: '确认' }).tap();
    await waitForRoute(page, LOGIN);
    expect(await routeStack(page)).toEqual([LOGIN]);
    expect((await toasts(page)).at(-1)).toBe('退出成功');
    expect(await backendAnswerWith(cookie)).toBe('401');
    // The login screen's start ends the settings page.
    await expect
      .poll(async () => (await analyticsLog(page)).slice(-2))
      .toEqual([
        ['onPageEnd', 'setting_page'],
        ['onPageStart', 'verifylogin_page'],
      ]);

    // Another account on the same phone: its own card, nothing of the old one.
    const next = uniquePhone();
    const nextCard = await giveCard(next, { step: 5 });
    await screenOf(page, LOGIN).getByLabel('手机号').pressSequentially(next);
    await screenOf(page, LOGIN).getByRole('button', { name: '获取验证码', exact: true }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '已阅读并同意' }).tap();
    await expect.poll(() => toasts(page)).toContain('验证码下发成功');
    await screenOf(page, LOGIN).getByLabel('验证码').pressSequentially(DEV_SMS_CODE);
    await waitForRoute(page, MAIN);
    await expect.poll(async () => (await homeCard(page)).number).toContain(nextCard);
    expect(await page.evaluate(() => (window as { __oldCardSeen?: boolean }).__oldCardSeen)).toBe(
      undefined,
    );
    await openSettings(page);
    await expect
      .poll(() => screenOf(page, SETTING).getByTestId('setting-contact').innerText())
      .toBe(`${next.slice(0, 3)}****${next.slice(7)}`);
  });
});
