// Account cancellation through both confirmations; afterwards the account is gone at the
// backend: its cookie is refused, its card can be bound by anyone, and the same number logs in
// to a new account without cards.
import { describe, expect, it } from 'vitest';
import { apiUrl, routeStack, toasts, uniquePhone, waitForRoute } from './harness';
import {
  backendAnswerWith,
  CANCEL,
  logInOnScreen,
  openSettings,
  screenOf,
  sessionCookie,
  SETTING,
  settingRow,
} from './account';
import {
  BIND,
  clicks,
  dismissStartGuidance,
  giveCard,
  LOGIN,
  MAIN,
  openLoggedIn,
  sent,
} from './logged-in';
import { DEV_SMS_CODE } from './constants';

const RISK_TITLE = '注销账户存在以下风险';

/** Asks the backend for a code for `phone`, again and again until it sends one. */
async function codeSent(phone: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const res = await fetch(`${apiUrl}/api/userLogin/getAuthCode`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ telephone: phone }),
    });
    const { code } = (await res.json()) as { code: string };
    if (code === '0000') return;
    // 42901: a code went to this number less than a minute ago (the login of this journey).
    if (code !== '42901' || Date.now() > until) throw new Error(`getAuthCode answered ${code}`);
    await new Promise((ok) => setTimeout(ok, 1000));
  }
}

/** Another account binds the card through the backend's API. */
async function bindElsewhere(virtualNo: string): Promise<string> {
  const phone = uniquePhone();
  await codeSent(phone, 0);
  const login = await fetch(`${apiUrl}/api/userLogin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ telephone: phone, authCode: DEV_SMS_CODE }),
  });
  const cookie = login.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const bind = await fetch(`${apiUrl}/service/cardInfo/bindCard`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', cookie },
    body: JSON.stringify({ virtualNo }),
  });
  return ((await bind.json()) as { code: string }).code;
}

describe('account cancellation', () => {
  it(
    'both confirmations → login; the card released; the same number is a new account',
    async () => {
      const phone = uniquePhone();
      const card = await giveCard(phone, { step: 5 });
      const app = await openLoggedIn(phone);
      const { page, context } = app;
      const cookie = await sessionCookie(context);
      // A profile of the old account, to tell a new account from the old one later.
      const named = await fetch(`${apiUrl}/service/user/updateUserInfo`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', cookie },
        body: JSON.stringify({ userName: '旧账户', gender: '男' }),
      });
      expect(((await named.json()) as { code: string }).code).toBe('0000');
      await page.getByText(/^卡号：/).waitFor();
      await openSettings(page);

      // The sheet, dismissed by a tap outside: nothing sent.
      await settingRow(page, '注销账户').tap();
      const sheet = page.getByRole('dialog', { name: RISK_TITLE });
      await sheet.getByText('* 删除账户个人信息。', { exact: true }).waitFor();
      await sheet.getByText('* 账户上没有余额。', { exact: true }).waitFor();
      await page.touchscreen.tap(187, 120);
      await sheet.waitFor({ state: 'detached' });

      // The sheet, then the confirmation dismissed by "取消": nothing sent.
      await settingRow(page, '注销账户').tap();
      await sheet.getByRole('button', { name: '申请注销' }).tap();
      const confirm = page.getByRole('dialog', { name: '请确认是否注销' });
      await confirm.waitFor();
      await sheet.waitFor({ state: 'detached' });
      await confirm.getByRole('button', { name: '取消' }).tap();
      await confirm.waitFor({ state: 'detached' });
      expect(await routeStack(page)).toEqual([MAIN, SETTING]);
      expect(sent(app, CANCEL)).toBe(0);

      // Both confirmed.
      await settingRow(page, '注销账户').tap();
      await sheet.getByRole('button', { name: '申请注销' }).tap();
      await confirm.getByRole('button', { name: '确认注销' }).tap();
      await waitForRoute(page, LOGIN);
      expect(await routeStack(page)).toEqual([LOGIN]);
      expect(sent(app, CANCEL)).toBe(1);
      expect((await toasts(page)).at(-1)).toBe('注销成功');
      expect((await clicks(page)).filter((c) => c === 'setting_page/btn_cancle')).toHaveLength(3);
      expect(await backendAnswerWith(cookie)).toBe('401');
      expect(await bindElsewhere(card)).toBe('0000');

      // The same number, once the backend sends it a code again: a new account, no cards, so
      // the fresh login leads to the binding screen.
      await codeSent(phone, 75_000);
      await logInOnScreen(page, phone);
      await waitForRoute(page, BIND);
      expect(await routeStack(page)).toEqual([MAIN, BIND]);
      expect(await page.getByText(card).count()).toBe(0);
      await page.goBack();
      await waitForRoute(page, MAIN);
      // Leaving the binding screen reloads the cards: still none, so the step-1 guidance.
      await dismissStartGuidance(page, '需绑定后方能使用');
      await openSettings(page);
      const header = screenOf(page, SETTING);
      await expect.poll(() => header.getByTestId('setting-contact').innerText()).not.toBe('');
      expect(await header.getByTestId('setting-name').innerText()).toBe('未命名');
    },
    // The backend sends one code a minute to a number: the second login waits for it.
    150_000,
  );
});
