// Buying an add-on for the current period on the order screen, paid from the balance, by WeChat
// Pay and by Alipay through the test build's simulators, each outcome as the user sees it and as
// the backend recorded it; and a pay button tapped again while the order is under way.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, dev, toasts, waitForRoute, withFault, type App } from './harness';
import { MAIN, sent } from './logged-in';
import { LIST_PAGE, openOrder, ORDER, ORDER_PAGE } from './purchase';

interface Detail {
  balance: number;
  currentTotal: string;
}

/** The card as the backend holds it now. */
async function cardNow(virtualNo: string): Promise<Detail> {
  const answer = await dev<{ data: Detail }>('/dev/setCardState', { virtualNo });
  return answer.data;
}

/** What the backend recorded as bought for the card, newest first. */
async function records(app: App, virtualNo: string): Promise<string[]> {
  const res = await app.context.request.post(`${apiUrl}/service/packageRecord/myRecordPage`, {
    data: { virtualNo },
  });
  const body = (await res.json()) as { data: { list: { recordContent: string }[] } };
  return body.data.list.map((r) => r.recordContent);
}

/** A user with one card in service holding `balance` yuan, the order screen open on 加油包5GB. */
async function orderScreen(balance: number, remainder: string) {
  const state = { step: 5, balance, currentTotal: 100, currentUsed: 10 } as const;
  const { app, page, card } = await openOrder(state, '本期', '加油包5GB', remainder);
  return { app, page, card };
}

const payButton = (page: Page) => page.getByRole('button', { name: '去支付', exact: true });

async function choosePayType(page: Page, label: string) {
  await page.getByRole('button', { name: /支付方式/ }).tap();
  await page.getByRole('dialog', { name: '支付方式' }).getByRole('button', { name: label }).tap();
  await expect.poll(() => page.getByTestId('pay-type').innerText()).toBe(label);
}

async function lastToast(page: Page, count: number): Promise<string | undefined> {
  await expect.poll(async () => (await toasts(page)).length, { timeout: 10_000 }).toBe(count);
  return (await toasts(page)).at(-1);
}

/** Back from the list to the home tab: leaving the list reloads the cards. */
async function homeTotal(page: Page): Promise<string> {
  await waitForRoute(page, LIST_PAGE);
  await page.goBack();
  await waitForRoute(page, MAIN);
  const total = page.getByTestId('current-total');
  await expect.poll(() => total.innerText()).not.toBe('100.0');
  return total.innerText();
}

describe('buying an add-on for the current period', () => {
  it('from the balance: "支付成功", the balance drops once and the home tab shows the volume', async () => {
    const { app, page, card } = await orderScreen(50, '（剩余：40.00元）');
    expect(await page.getByTestId('pay-type').innerText()).toBe('余额支付');
    expect(await page.getByTestId('due').innerText()).toBe('¥0.0');
    await payButton(page).tap();
    expect(await lastToast(page, 1)).toBe('支付成功');
    expect(await homeTotal(page)).toBe('105.0');
    expect(await cardNow(card)).toMatchObject({ balance: 40, currentTotal: '105.00' });
    expect(await records(app, card)).toEqual(['加油包5GB（本期加餐包）']);
  });

  it('by WeChat Pay: "取消" and "支付失败" keep the screen; "确认支付" is settled at the backend', async () => {
    const { app, page, card } = await orderScreen(2, '（剩余：2.00元）');
    // A short balance turns the pay type to WeChat Pay once the reload's answer is read.
    await expect.poll(() => page.getByTestId('pay-type').innerText()).toBe('微信支付');
    const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
    let shown = 0;
    for (const button of ['取消', '支付失败']) {
      await payButton(page).tap();
      await sheet.getByRole('button', { name: button, exact: true }).tap();
      expect(await lastToast(page, ++shown)).toBe('支付失败');
      await sheet.waitFor({ state: 'detached' });
      expect(
        await page.locator('[data-route]:not([data-overlay])').last().getAttribute('data-route'),
      ).toBe(ORDER_PAGE);
    }
    await payButton(page).tap();
    await expect.poll(() => sheet.innerText()).toContain('¥10.00');
    await sheet.getByRole('button', { name: '确认支付', exact: true }).tap();
    expect(await lastToast(page, ++shown)).toBe('支付成功');
    expect(await homeTotal(page)).toBe('105.0');
    expect(await cardNow(card)).toMatchObject({ balance: 2, currentTotal: '105.00' });
    expect(await records(app, card)).toEqual(['加油包5GB（本期加餐包）']);
  });

  it.each([
    { button: '取消', toast: '支付宝支付失败', paid: false },
    { button: '处理中', toast: '未知错误', paid: false },
    { button: '确认支付', toast: '支付宝支付成功', paid: true },
  ])('by Alipay, "$button": "$toast"', async ({ button, toast, paid }) => {
    const { app, page, card } = await orderScreen(2, '（剩余：2.00元）');
    await choosePayType(page, '支付宝支付');
    await payButton(page).tap();
    const sheet = page.getByRole('dialog', { name: '支付宝（模拟）' });
    await sheet.getByRole('button', { name: button, exact: true }).tap();
    expect(await lastToast(page, 1)).toBe(toast);
    if (paid) {
      expect(await homeTotal(page)).toBe('105.0');
    } else {
      await sheet.waitFor({ state: 'detached' });
      await waitForRoute(page, ORDER_PAGE);
    }
    expect(await records(app, card)).toEqual(paid ? ['加油包5GB（本期加餐包）'] : []);
  });

  it('taps on "去支付" while the order is under way send no second order', async () => {
    const { app, page, card } = await orderScreen(50, '（剩余：40.00元）');
    await withFault(page, ORDER, 'delay=1500');
    await payButton(page).tap();
    const loading = page.locator('[data-route="DialogRouter"]');
    await loading.waitFor();
    // Tapped away, the loading dialog no longer covers the button.
    await loading.tap({ position: { x: 8, y: 8 } });
    await loading.waitFor({ state: 'detached' });
    await payButton(page).tap();
    await payButton(page).tap();
    expect(await lastToast(page, 1)).toBe('支付成功');
    await waitForRoute(page, LIST_PAGE);
    expect(sent(app, ORDER)).toBe(1);
    expect((await cardNow(card)).balance).toBe(40);
    expect(await records(app, card)).toEqual(['加油包5GB（本期加餐包）']);
  });
});
