// Real-name authentication: from the home tab's guidance to the WeChat mini-program (the test
// build's simulator) and back, with the app's 2-second check bringing the user home.
import { describe, expect, it } from 'vitest';
import { dev, pagesStarted, routeStack, toasts, uniquePhone, waitForRoute } from './harness';
import { CARD_INFO, LIST_CARD, MAIN, giveCard, homeCard, openLoggedIn, sent } from './logged-in';

const REAL_NAME = '/RealNamePage';
const GUIDANCE = '您的卡板暂未实名，请优先完成实名认证';

/** A user whose only card misses its real-name authentication, on the real-name screen. */
async function onRealNameScreen(before?: () => Promise<void>) {
  const phone = uniquePhone();
  const card = await giveCard(phone, { step: 4 });
  const app = await openLoggedIn(phone);
  await before?.();
  const dialog = app.page.getByRole('dialog').filter({ hasText: GUIDANCE });
  await dialog.getByRole('button', { name: '去实名', exact: true }).tap();
  await waitForRoute(app.page, REAL_NAME);
  return { ...app, card };
}

describe('real-name authentication', () => {
  it('"提交认证" in the mini-program: within two checks "实名成功" and the home tab in service', async () => {
    const app = await onRealNameScreen();
    const { page } = app;
    const detail = await dev<{ data: { iccidH5: string } }>('/dev/setCardState', {
      virtualNo: app.card,
    });

    await page.getByRole('button', { name: '去实名认证', exact: true }).tap();
    const sim = page.getByRole('dialog', { name: '实名认证（模拟）' });
    await sim.waitFor();
    expect(await page.getByTestId('sim-wechat-realname-ICCID').innerText()).toBe(
      detail.data.iccidH5,
    );
    const from = app.apiCalls.length;
    await sim.getByRole('button', { name: '提交认证', exact: true }).tap();

    await expect.poll(() => toasts(page), { timeout: 8_000 }).toContain('实名成功');
    await expect.poll(() => routeStack(page)).toEqual([MAIN]);
    const after = app.apiCalls.slice(from).map((c) => c.path);
    const submitted = after.indexOf('/dev/realName');
    const reloaded = after.indexOf(LIST_CARD, submitted);
    expect(submitted).toBeGreaterThanOrEqual(0);
    expect(reloaded).toBeGreaterThan(submitted);
    const checks = after.slice(submitted, reloaded).filter((p) => p === CARD_INFO).length;
    expect(checks).toBeGreaterThanOrEqual(1);
    expect(checks).toBeLessThanOrEqual(2);

    await expect.poll(async () => (await homeCard(page)).realName).toBe('已认证');
    expect((await homeCard(page)).state).toBe('已激活');
    expect((await pagesStarted(page)).slice(-2)).toEqual(['realname_page', 'main_page_0']);
    expect((await toasts(page)).filter((t) => t === '实名成功')).toHaveLength(1);
  });

  it('without WeChat "去实名认证" only says "请先安装微信"; leaving reloads the cards', async () => {
    const app = await onRealNameScreen();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('sim.wechat', 'absent'));

    await page.getByRole('button', { name: '去实名认证', exact: true }).tap();
    await expect.poll(() => toasts(page)).toContain('请先安装微信');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await routeStack(page)).toEqual([MAIN, REAL_NAME]);

    const lists = sent(app, LIST_CARD);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual([MAIN]);
    await expect.poll(() => sent(app, LIST_CARD)).toBe(lists + 1);
    expect((await pagesStarted(page)).at(-1)).toBe('main_page_0');
  });
});
