// How the fault matrix's activation rows reach their requests: a user at a step, the home tab's
// guidance followed, the binding screen (typed, or scanned by a fake camera of its own).
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, expect } from 'vitest';
import { launchWithFakeCamera, writeFakeCameraFile } from './fakeCamera';
import { dev, uniquePhone, waitForRoute } from './harness';
import { giveCard, guidance, openLoggedIn, tab, uniqueCardNo } from './logged-in';

export const BIND = '/BindCardPage';
export const FIRST_PAGE = '/FirstChargePage';

/** A user whose one card is at that step; `arm` runs before the app loads. */
export async function start(step: 2 | 3 | 4 | 5, arm: (page: Page) => Promise<unknown>) {
  const phone = uniquePhone();
  const card = await giveCard(phone, { step });
  const app = await openLoggedIn(phone, arm);
  return { app, card, phone };
}

/** The home tab's guidance for the card's step, answered by its button. */
export async function followGuidance(page: Page, message: string, button: string, route: string) {
  await guidance(page, '尊敬的用户')
    .filter({ hasText: message })
    .getByRole('button', { name: button })
    .tap();
  await waitForRoute(page, route);
}

export const GUIDE_CHARGE = ['需要参加激活活动才能进行下一步操作', '参加活动', FIRST_PAGE] as const;

/** The first-charge screen with the backend's offers in place of the placeholders. */
export async function offers(arm: (page: Page) => Promise<unknown>) {
  const s = await start(2, arm);
  await followGuidance(s.app.page, ...GUIDE_CHARGE);
  await s.app.page.getByTestId('offer-2').filter({ hasText: '50' }).waitFor();
  return s;
}

export const activate = (page: Page) => page.getByRole('button', { name: '立即激活', exact: true });

/** The binding screen from the mine tab of a user with a card in service. */
export async function bindScreen(arm: (page: Page) => Promise<unknown>) {
  const s = await start(5, arm);
  await s.app.page.getByText(`卡号：${s.card}`).waitFor();
  await tab(s.app.page, '个人中心').tap();
  await s.app.page.getByRole('button', { name: '添加/绑卡', exact: true }).tap();
  await waitForRoute(s.app.page, BIND);
  return s;
}

/** A card new from the box, typed into the binding screen. */
export async function typeNewCard(page: Page) {
  const card = uniqueCardNo();
  await dev('/dev/setCardState', { virtualNo: card, step: 2 });
  await page.getByPlaceholder('请输入卡号').fill(card);
}

/** Fake-camera browsers of the scanning row, one per card, and their films. */
const cameras: { browser: Browser; file: string }[] = [];
afterAll(async () => {
  for (const c of cameras) {
    await c.browser.close();
    rmSync(c.file, { force: true });
  }
});

/**
 * The binding screen of a user without cards in a Chromium whose camera films a card new from
 * the box, its number scanned into the field.
 */
export async function scanned(arm: (page: Page) => Promise<unknown>) {
  const card = uniqueCardNo();
  await dev('/dev/setCardState', { virtualNo: card, step: 2 });
  const file = await writeFakeCameraFile(card, fileURLToPath(new URL('../.tmp', import.meta.url)));
  const browser = await launchWithFakeCamera(file);
  cameras.push({ browser, file });
  const app = await openLoggedIn(uniquePhone(), {
    browser,
    permissions: ['camera'],
    beforeLoad: arm,
  });
  const { page } = app;
  await guidance(page, '您还未绑定手机卡').getByRole('button', { name: '去绑卡' }).tap();
  await waitForRoute(page, BIND);
  await page.locator(`[data-route="${BIND}"]`).getByRole('button', { name: '扫描条形码' }).tap();
  await expect
    .poll(() => page.getByPlaceholder('请输入卡号').inputValue(), { timeout: 15_000 })
    .toBe(card);
  return app;
}
