// Pieces shared by the account journeys: the settings screen reached as a user reaches it, the
// session cookie as the backend sees it, and a login through the login screen.
import type { BrowserContext, Page } from 'playwright-core';
import { DEV_SMS_CODE } from './constants';
import { apiUrl, waitForRoute } from './harness';
import { LOGIN, tab } from './logged-in';

export const SETTING = '/SettingPage';
export const USER_INFO = '/UserInfoPage';
export const ABOUT = '/AboutPage';
export const WEBVIEW = '/WebViewPage';
export const LOGOUT = '/service/user/logout';
export const CANCEL = '/service/user/cancelUserInfo';

/** The mine tab's "设置" entry, from the home tab of the main frame. */
export async function openSettings(page: Page): Promise<void> {
  await tab(page, '个人中心').tap();
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await waitForRoute(page, SETTING);
}

/** The screen on top (page routes only), to look for texts inside it. */
export function screenOf(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`);
}

/** A row of the settings list (the trailing text may follow the title). */
export function settingRow(page: Page, title: string) {
  return screenOf(page, SETTING).getByRole('button', { name: new RegExp(`^${title}`) });
}

/** The session cookie header the browser holds for the backend. */
export async function sessionCookie(context: BrowserContext): Promise<string> {
  const cookies = await context.cookies(apiUrl);
  return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}

/** What the backend answers a card-list request sent with that cookie header. */
export async function backendAnswerWith(cookie: string): Promise<string | undefined> {
  const res = await fetch(`${apiUrl}/service/cardInfo/listCard`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', cookie },
    body: '{}',
  });
  return ((await res.json()) as { code?: string }).code;
}

/**
 * Logs in on the login screen with a code the backend has sent already (or sends now): the
 * agreement ticked, the number and the code typed (the fourth digit logs in).
 */
export async function logInOnScreen(page: Page, phone: string): Promise<void> {
  const login = screenOf(page, LOGIN);
  await login.getByLabel('手机号').pressSequentially(phone);
  await login.getByRole('checkbox').tap();
  await login.getByLabel('验证码').pressSequentially(DEV_SMS_CODE);
}
