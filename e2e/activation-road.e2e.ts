// A new card's whole activation road, as a new user meets it: binding by the typed number, the
// first charge ("新人激活福利") by WeChat Pay or by Alipay, the charge result with its coupon
// notice, the package choice paid from the balance, real-name in the mini-program, and the home
// tab in service with the package's volume. Every payment goes through the test build's
// simulators and is settled by the stand-in backend.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dev, routeStack, toasts, uniquePhone, waitForRoute } from './harness';
import { BIND, guidance, homeCard, MAIN, openLoggedIn, uniqueCardNo } from './logged-in';

const FIRST_PAGE = '/FirstChargePage';
const RESULT_PAGE = '/ChargeResultPage';
const BIND_LIST = '/BindPackageListPage';
const ORDER_PAGE = '/BuyPackagePage';
const REAL_NAME = '/RealNamePage';

async function toastShown(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain(text);
}

const onScreen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

describe('the activation road of a new card', () => {
  it.each([
    { channel: '微信支付', sheet: '微信支付（模拟）', paid: '支付成功' },
    { channel: '支付宝支付', sheet: '支付宝（模拟）', paid: '支付宝支付成功' },
  ])('first charge by $channel: bind → charge → package → real-name → in service', async (c) => {
    // A card new from the box, nobody's yet.
    const card = uniqueCardNo();
    await dev('/dev/setCardState', { virtualNo: card, step: 2 });
    const { page } = await openLoggedIn(uniquePhone());

    // Binding, from the guidance of a user without a card.
    const noCard = guidance(page, '您还未绑定手机卡');
    await noCard.getByRole('button', { name: '去绑卡' }).tap();
    await waitForRoute(page, BIND);
    await page.getByPlaceholder('请输入卡号').fill(card);
    await page.getByRole('button', { name: '下一步', exact: true }).tap();

    // The first charge, offer 1 (100 元).
    await waitForRoute(page, FIRST_PAGE);
    const offer = onScreen(page, FIRST_PAGE);
    expect(await offer.getByRole('heading', { level: 1 }).innerText()).toBe('新人激活福利');
    await offer.getByTestId('offer-2').filter({ hasText: '50' }).waitFor();
    if (c.channel === '支付宝支付') await offer.getByTestId('pay-radio-支付宝支付').tap();
    await offer.getByRole('button', { name: '立即激活', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: c.sheet });
    await sheet.getByRole('button', { name: '确认支付', exact: true }).tap();
    await toastShown(page, c.paid);

    // The charge result in place of the offer, with the new customer's coupons.
    await waitForRoute(page, RESULT_PAGE);
    expect(await routeStack(page)).toEqual([MAIN, BIND, RESULT_PAGE]);
    const result = onScreen(page, RESULT_PAGE);
    await result.getByText('充值成功,已到账100元').waitFor();
    await expect
      .poll(() => result.innerText())
      .toMatch(/\(新人专项福利：您的\d+(\.\d+)?元优惠券已下发\)/);
    await result.getByRole('button', { name: '选择套餐，立即使用' }).tap();

    // The package that starts the first period, paid from the balance the charge put there.
    await waitForRoute(page, BIND_LIST);
    await onScreen(page, BIND_LIST)
      .getByRole('article', { name: '30GB月套餐' })
      .getByRole('button', { name: '立即订购' })
      .tap();
    await waitForRoute(page, ORDER_PAGE);
    const order = onScreen(page, ORDER_PAGE);
    await expect.poll(() => order.getByTestId('pay-type').innerText()).toBe('余额支付');
    await order.getByRole('button', { name: '去支付', exact: true }).tap();
    await toastShown(page, '支付成功');

    // Real-name in the mini-program; the app's own check brings the user home.
    await waitForRoute(page, REAL_NAME);
    await onScreen(page, REAL_NAME).getByRole('button', { name: '去实名认证', exact: true }).tap();
    const sim = page.getByRole('dialog', { name: '实名认证（模拟）' });
    await sim.getByRole('button', { name: '提交认证', exact: true }).tap();
    await toastShown(page, '实名成功');
    await expect.poll(() => routeStack(page), { timeout: 10_000 }).toEqual([MAIN]);

    // In service, with the package's volume for this period.
    await expect.poll(async () => (await homeCard(page)).realName).toBe('已认证');
    const home = await homeCard(page);
    expect([home.number, home.state]).toEqual([expect.stringContaining(card), '已激活']);
    await expect.poll(() => page.getByTestId('current-total').innerText()).toBe('30.0');
    const detail = await dev<{ data: { balance: number; currentTotal: string } }>(
      '/dev/setCardState',
      { virtualNo: card },
    );
    expect(detail.data.currentTotal).toBe('30.00');
    expect(detail.data.balance).toBeLessThan(50);
  });
});
