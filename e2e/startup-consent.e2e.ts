// The very first start: the consent dialog and the three ways out of it.
import { describe, expect, it } from 'vitest';
import {
  analyticsLog,
  openApp,
  pagesStarted,
  routeName,
  routeStack,
  storedPrefs,
  waitForRoute,
} from './harness';

const TITLE = '欢迎使用Velmora ';
const BODY =
  '我们非常重视你的隐私保护和个人信息保护,为了更好地保障您的权益，请您在使用产品前,认真阅读并充分理解' +
  '《用户协议》和《隐私协议》' +
  '，以便我们更好的为您服务。当急点击“同意并继续”时，即表示您已仔细问读并同意《隐私政策》和《用户协议》条款。';

const SPLASH = '/';
/** Longer than the 2 s a later start shows the splash before its session check. */
const PAST_SPLASH_DELAY = 2_600;
const LOGIN = '/VerifyLoginPage';

describe('first start', () => {
  it('asks for consent with the exact texts and sends nothing to the backend meanwhile', async () => {
    const app = await openApp({ beforeLoad: (page) => page.clock.install() });
    const { page } = app;
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // textContent keeps the title's trailing blank, which innerText would trim away
    expect(await dialog.locator('h2').textContent()).toBe(TITLE);
    expect(await dialog.locator('p').textContent()).toBe(BODY);
    const buttons = await dialog.getByRole('button').allTextContents();
    expect(buttons).toEqual(['同意并继续', '拒绝']);
    expect(await routeName(page)).toBe(SPLASH);
    // Past a later start's splash delay on the page's clock: the check waits for the answer.
    await page.clock.runFor(PAST_SPLASH_DELAY);
    expect(app.apiCalls).toEqual([]);
    expect(await storedPrefs(app.context)).toEqual({});
    // The answer then starts the one and only check (a check the clock had started would be
    // sent before it).
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await waitForRoute(page, LOGIN);
    expect(app.apiCalls.map((c) => c.path)).toEqual(['/service/user/refreshCookie']);
  });

  it('"同意并继续" stores the consent first, then checks the session at once, then shows login', async () => {
    const seenAtCheck: (string | null)[] = [];
    const app = await openApp({
      beforeLoad: async (page) => {
        // What the app had stored at the moment its session check left the page.
        await page.route('**/service/user/refreshCookie', async (route) => {
          seenAtCheck.push(
            await page.evaluate(() => localStorage.getItem('CapacitorStorage.isFirst')),
          );
          await route.continue();
        });
      },
    });
    const { page } = app;
    await page.getByRole('button', { name: '同意并继续' }).click();
    const clicked = Date.now();
    await waitForRoute(page, LOGIN);
    expect(seenAtCheck).toEqual(['1']);
    expect(app.apiCalls.map((c) => c.path)).toEqual(['/service/user/refreshCookie']);
    // "at once": well before the 2 s a later start waits
    expect(app.apiCalls[0]!.at - clicked).toBeLessThan(1_500);
    expect(await storedPrefs(app.context)).toEqual({ isFirst: '1' });
    // replaced, not pushed: the splash is gone from the stack, so back cannot return to it
    expect(await routeStack(page)).toEqual([LOGIN]);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await expect.poll(() => pagesStarted(page)).toEqual(['verifylogin_page']);
  });

  it('"拒绝" ends the app and stores nothing', async () => {
    const app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: '拒绝' }).click();
    await page.waitForURL('about:blank');
    // The app's code is gone with its page: whatever it sent before is in apiCalls already.
    expect(app.apiCalls).toEqual([]);
    expect(await storedPrefs(app.context)).toEqual({});
  });

  describe.each([
    ['a tap outside the dialog', (page: import('playwright-core').Page) => page.mouse.click(8, 8)],
    ['the back key', (page: import('playwright-core').Page) => page.goBack()],
  ])('dismissed by %s', (_how, dismiss) => {
    it('keeps the splash, runs neither choice, and asks again at the next start', async () => {
      const app = await openApp({ beforeLoad: (page) => page.clock.install() });
      const { page } = app;
      await page.getByRole('dialog').waitFor();
      await dismiss(page);
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.clock.runFor(PAST_SPLASH_DELAY);
      expect(page.url()).not.toBe('about:blank');
      expect(await routeName(page)).toBe(SPLASH);
      expect(await page.getByTestId('splash').isVisible()).toBe(true);
      expect(app.apiCalls).toEqual([]);
      expect(await storedPrefs(app.context)).toEqual({});

      await page.reload();
      await page.getByRole('dialog').waitFor();
      expect(await page.getByRole('dialog').locator('h2').textContent()).toBe(TITLE);
      expect(app.apiCalls).toEqual([]);
    });
  });

  it('the agreement links record their events and open the page over the dialog', async () => {
    const app = await openApp();
    const { page } = app;
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('link', { name: '《用户协议》' }).click();
    await waitForRoute(page, '/WebViewPage');
    const events = (await analyticsLog(page)).filter((e) => e[0] === 'onEvent');
    expect(events).toEqual([['onEvent', 'click', { name: 'btn_agreement', page: 'setting_page' }]]);
    await expect.poll(() => pagesStarted(page)).toEqual(['webview_page']);
  });
});
