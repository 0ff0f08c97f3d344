// The first charge of a new card ("新人激活福利") by WeChat Pay and by Alipay from the home tab's
// guidance, and a top-up of a card in service, through the test build's simulators: what the user
// sees, and what the backend settled. A pay button tapped again while its order is under way
// settles one order.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  dev,
  pagesStarted,
  routeStack,
  toasts,
  uniquePhone,
  waitForRoute,
  withFault,
} from './harness';
import { giveCard, guidance, MAIN, openLoggedIn, sent } from './logged-in';

const FIRST_PAGE = '/FirstChargePage';
const RESULT_PAGE = '/ChargeResultPage';
const TOP_UP_PAGE = '/TopUpPage';
const FIRST = '/service/charge/firstCharge';
const TOP_UP = '/service/charge/balanceCharge';

/**
 * Just the fields these tests compare; the cast in cardNow does not check them at run time.
 */
interface Card {
  balance: number;
  balanceToReturn: number;
  firstChargeTime: string | null;
}

async function cardNow(virtualNo: string): Promise<Card> {
  // With nothing but the card number in the request, no new state is named, and the answer is used
  // to read the card as it stands.
  return (await dev<{ data: Card }>('/dev/setCardState', { virtualNo })).data;
}

async function lastToast(page: Page, count: number): Promise<string | undefined> {
  // The count is the total of toasts so far, not of new ones. Waiting for it keeps an earlier
  // toast from being taken for the one expected now.
  await expect.poll(async () => (await toasts(page)).length, { timeout: 10_000 }).toBe(count);
  return (await toasts(page)).at(-1);
}

/** A new user with one card still to be charged, on the first-charge screen by the guidance. */
async function firstChargeScreen() {
  const phone = uniquePhone();
  // Step 2 is the state in which the home tab's guidance asks for the activation activity, the way
  // into this screen.
  const card = await giveCard(phone, { step: 2 });
  const app = await openLoggedIn(phone);
  const { page } = app;
  const dialog = guidance(page, '尊敬的用户').filter({
    hasText: '需要参加激活活动才能进行下一步操作',
  });
  await dialog.getByRole('button', { name: '参加活动' }).tap();
  await waitForRoute(page, FIRST_PAGE);
  // The offers of the backend have replaced the placeholders "100" and "101".
  await page.getByTestId('offer-2').filter({ hasText: '50' }).waitFor();
  return { app, page, card };
}

const activate = (page: Page) => page.getByRole('button', { name: '立即激活', exact: true });

describe('the first charge', () => {
  it('by WeChat Pay: "确认支付" → "支付成功" and the charge result in place of the offer', async () => {
    const { page, card } = await firstChargeScreen();
    // Offer 1 reads "100" both as placeholder and as the backend's offer, which is why
    // firstChargeScreen waits on offer 2 instead.
    expect(await page.getByTestId('offer-1').innerText()).toBe('100');
    expect(await page.getByTestId('offer-description').innerText()).toContain('350');
    await page.locator('[data-testid="offer-picture"] img[data-state="loaded"]').waitFor();
    const checked = (label: string) =>
      page.getByTestId(`pay-radio-${label}`).locator('input[type="radio"]').isChecked();
    // WeChat Pay is preselected, so this test pays without touching the radios. Reading both also
    // shows that the choice is exclusive.
    expect([await checked('微信支付'), await checked('支付宝支付')]).toEqual([true, false]);

    await activate(page).tap();
    const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
    await expect.poll(() => sheet.innerText()).toContain('¥100.00');
    await sheet.getByRole('button', { name: '确认支付', exact: true }).tap();
    expect(await lastToast(page, 1)).toBe('支付成功');
    await waitForRoute(page, RESULT_PAGE);
    // The result has replaced the offer screen, so going back from it leads home and not to a
    // second first charge.
    expect(await routeStack(page)).toEqual([MAIN, RESULT_PAGE]);
    // The 100元 paid is split: 50 is available at once and 50 is held as still to be returned.
    expect(await cardNow(card)).toMatchObject({ balance: 50, balanceToReturn: 50 });
    expect((await cardNow(card)).firstChargeTime).toBeTruthy();
    expect(await pagesStarted(page)).toContain('firstcharge_page');
  });

  it('by Alipay, offer 2: "支付宝支付成功" and the charge result', async () => {
    const { page, card } = await firstChargeScreen();
    await page.getByTestId('offer-2').tap();
    // The description changes with the selected offer. Waiting for 150 makes sure that offer 2 has
    // taken effect before the payment starts.
    await expect.poll(() => page.getByTestId('offer-description').innerText()).toContain('150');
    await page.getByTestId('pay-radio-支付宝支付').tap();
    await activate(page).tap();
    const sheet = page.getByRole('dialog', { name: '支付宝（模拟）' });
    await sheet.getByRole('button', { name: '确认支付', exact: true }).tap();
    expect(await lastToast(page, 1)).toBe('支付宝支付成功');
    await waitForRoute(page, RESULT_PAGE);
    expect(await routeStack(page)).toEqual([MAIN, RESULT_PAGE]);
    // Offer 2 costs 50元 and is split unevenly, 30 available and 20 to return, so these numbers
    // also prove that the selected offer was the one charged.
    expect(await cardNow(card)).toMatchObject({ balance: 30, balanceToReturn: 20 });
  });

  it('"立即激活" tapped again while the order is under way: one order, settled once', async () => {
    const { app, page, card } = await firstChargeScreen();
    // The delay holds the order's answer back for 1.5 s, long enough to dismiss the loading dialog
    // and tap again while the first order is pending.
    await withFault(page, FIRST, 'delay=1500');
    await activate(page).tap();
    const loading = page.locator('[data-route="DialogRouter"]');
    await loading.waitFor();
    // A tap near the corner falls beside the dialog's content and dismisses it. Until it is
    // detached it would cover the button and catch the next taps.
    await loading.tap({ position: { x: 8, y: 8 } });
    await loading.waitFor({ state: 'detached' });
    await activate(page).tap();
    await activate(page).tap();
    const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
    // Playwright refuses to tap when a locator matches several elements, so this step would also
    // fail if a second payment sheet were open.
    await sheet.getByRole('button', { name: '确认支付', exact: true }).tap();
    await waitForRoute(page, RESULT_PAGE);
    expect(sent(app, FIRST)).toBe(1);
    // The same 50 and 50 as after a single undisturbed charge.
    expect(await cardNow(card)).toMatchObject({ balance: 50, balanceToReturn: 50 });
  });

  it('leaving by the back key reloads the cards and returns to the home tab', async () => {
    const { page } = await firstChargeScreen();
    await page.goBack();
    await waitForRoute(page, MAIN);
    expect(await routeStack(page)).toEqual([MAIN]);
    // Coming back counts as a new start of the home tab, so its entry is the last one recorded.
    expect((await pagesStarted(page)).at(-1)).toBe('main_page_0');
  });
});

describe('the top-up', () => {
  async function topUpScreen(balance: number) {
    const phone = uniquePhone();
    const card = await giveCard(phone, { step: 5, balance, currentTotal: 100, currentUsed: 10 });
    const app = await openLoggedIn(phone);
    const { page } = app;
    // The home tab must show this card before the tap, so that the top-up is opened for it.
    await page.getByText(`卡号：${card}`).waitFor();
    await page.getByRole('button', { name: '充值', exact: true }).tap();
    await waitForRoute(page, TOP_UP_PAGE);
    // Waiting for the last amount checked here to read 500元 makes sure the amounts are filled in
    // before one is tapped.
    await page.getByTestId('amount-5').filter({ hasText: '500元' }).waitFor();
    return { app, page, card };
  }

  const available = (page: Page) => page.getByTestId('balance-available').innerText();
  const topUp = (page: Page) => page.getByRole('button', { name: '充值卡内余额', exact: true });

  it('by WeChat Pay: paid, the balance card shows the new balance; the screen stays', async () => {
    const { page, card } = await topUpScreen(10);
    await expect.poll(() => available(page)).toBe('当前可用金额：10.0元');
    await page.getByTestId('amount-2').tap();
    await topUp(page).tap();
    const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
    await expect.poll(() => sheet.innerText()).toContain('¥100.00');
    await sheet.getByRole('button', { name: '确认支付', exact: true }).tap();
    expect(await lastToast(page, 1)).toBe('支付成功');
    // 10 + 100 = 110. Polled because the balance card is refreshed after the toast, while the
    // screen stays open.
    await expect.poll(() => available(page)).toBe('当前可用金额：110.0元');
    expect(await routeStack(page)).toEqual([MAIN, TOP_UP_PAGE]);
    expect((await cardNow(card)).balance).toBe(110);

    await page.goBack();
    await waitForRoute(page, MAIN);
    // Going back from the top-up records no new start of the home tab, unlike leaving the first
    // charge, so the last entry is still this one.
    expect((await pagesStarted(page)).at(-1)).toBe('mybalance_page');
  });

  it.each([
    { what: 'cancelled', absent: false, toast: '支付失败' },
    { what: 'WeChat absent', absent: true, toast: '请先安装微信' },
  ])('$what: "$toast", nothing is paid and the balance stays', async ({ absent, toast }) => {
    const { app, page, card } = await topUpScreen(10);
    if (absent) await page.evaluate(() => localStorage.setItem('sim.wechat', 'absent'));
    // No amount is tapped in these cases; the order goes out with the screen's own preselection.
    await topUp(page).tap();
    if (!absent) {
      const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
      await sheet.getByRole('button', { name: '取消', exact: true }).tap();
    }
    expect(await lastToast(page, 1)).toBe(toast);
    // The order was sent in both cases, even with WeChat absent. An order alone must therefore not
    // move the balance, which the two checks below confirm on the screen and at the backend.
    expect(sent(app, TOP_UP)).toBe(1);
    expect(await available(page)).toBe('当前可用金额：10.0元');
    expect((await cardNow(card)).balance).toBe(10);
  });
});
