// Faults met on the balance screens: the top-up's amounts, its order and the card reload after a
// paid top-up, the balance page's coupons and booth, and the purchase history, each answered with
// every fault of the matrix; and a top-up that timed out, paid again by WeChat and by Alipay, is
// settled once at the backend.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { apiUrl, dev, toasts, uniquePhone, waitForRoute } from './harness';
import { giveCard, MAIN, openLoggedIn, sent, tab } from './logged-in';
import { FAULTS, owed, reads, stackIs, TOAST, type Row } from './faultMatrix';
import { matrixSuite } from './faultSuite';

const TOP_UP_PAGE = '/TopUpPage';
const BALANCE = '/MyBalancePage';
const HISTORY = '/HistoryPage';
const TOP_UP = '/service/charge/balanceCharge';
const ENTRANCE = '/service/activeBooth/getEntrance';
const BALANCE_FIELDS = ['balance', 'myBalance', 'balanceAll', 'balanceReturn'];

/** Resolves when the page has had an answer from `path` (registered before the app loads). */
function answered(page: Page, path: string): Promise<unknown> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 20_000 });
}

/** A user whose card is in service with 10 yuan, on the home tab; `arm` runs before the load. */
async function home(arm: (page: Page) => Promise<unknown>) {
  const phone = uniquePhone();
  const card = await giveCard(phone, { step: 5, balance: 10, currentTotal: 100, currentUsed: 10 });
  await dev('/dev/grantCoupon', { virtualNo: card, amount: 5 });
  const app = await openLoggedIn(phone, arm);
  await app.page.getByText(`卡号：${card}`).waitFor();
  return { app, card };
}

const openTopUp = async (page: Page) => {
  await page.getByRole('button', { name: '充值', exact: true }).tap();
  await waitForRoute(page, TOP_UP_PAGE);
};

/** The top-up screen with the backend's amounts in its boxes. */
async function topUpScreen(arm: (page: Page) => Promise<unknown>) {
  const s = await home(arm);
  await openTopUp(s.app.page);
  await s.app.page.getByTestId('amount-5').filter({ hasText: '500元' }).waitFor();
  return s;
}

const topUp = (page: Page) => page.getByRole('button', { name: '充值卡内余额', exact: true });

const fromMine = (page: Page, entry: '我的余额' | '购买记录', route: string) => async () => {
  await page.getByRole('button', { name: entry, exact: true }).tap();
  await waitForRoute(page, route);
};

/** The mine tab shown; `arm` runs before the load. */
async function mine(arm: (page: Page) => Promise<unknown>) {
  const s = await home(arm);
  await tab(s.app.page, '个人中心').tap();
  return s;
}

const rows: Row[] = [
  {
    endpoint: 'GetChargeConfig',
    path: '/service/charge/chargeBalanceConfig',
    from: 'top-up',
    unfit: 'toast',
    fields: ['chargeConfig'],
    // the amounts before the backend's: 50, 100 and 200
    shows: async (page) => {
      for (const [i, text] of ['50元', '100元', '200元'].entries()) {
        const problem = await reads(page, TOP_UP_PAGE, `amount-${i}`, [text]);
        if (problem) return problem;
      }
      return undefined;
    },
    reach: async (arm) => {
      const { app } = await home(arm);
      return { app, send: () => openTopUp(app.page) };
    },
  },
  {
    endpoint: 'BalanceCharge',
    path: TOP_UP,
    from: 'top-up',
    unfit: 'toast',
    fields: BALANCE_FIELDS,
    // no pay sheet, no loading dialog: the top-up again
    shows: (page) => stackIs(page, [MAIN, TOP_UP_PAGE]),
    reach: async (arm) => {
      const { app } = await topUpScreen(arm);
      return { app, send: () => topUp(app.page).tap() };
    },
  },
  ...(['微信支付', '支付宝支付'] as const).map((label): Row => {
    const alipay = label === '支付宝支付';
    const paid = alipay ? '支付宝支付成功' : '支付成功';
    return {
      endpoint: 'GetCardInfo',
      path: '/service/cardInfo/getCardInfo',
      from: `top-up paid, ${alipay ? 'Alipay' : 'WeChat'}`,
      unfit: 'toast',
      // the paid amount is the backend's; the store keeps the figures it had until a reload
      // reads, and `step` stays at −1 (loading) on a failure
      owed: Object.fromEntries(
        FAULTS.map((f) => [f, [paid, ...owed({ unfit: 'toast' } as Row, f)]]),
      ),
      fields: BALANCE_FIELDS,
      shows: (page) => reads(page, TOP_UP_PAGE, 'balance-available', ['当前可用金额：10.0元']),
      reach: async (arm) => {
        // armed once the home tab's own detail load is done: the reload after the payment is next
        const { app } = await topUpScreen(async () => {});
        const { page } = app;
        if (alipay) await page.getByTestId('pay-radio-支付宝支付').tap();
        await topUp(page).tap();
        const sheet = page.getByRole('dialog', {
          name: alipay ? '支付宝（模拟）' : '微信支付（模拟）',
        });
        await sheet.waitFor();
        await arm(page);
        return {
          app,
          send: () => sheet.getByRole('button', { name: '确认支付', exact: true }).tap(),
        };
      },
    };
  }),
  {
    endpoint: 'GetAllCoupon',
    path: '/service/coupon/queryMyCoupon',
    from: 'my balance',
    unfit: 'toast',
    fields: ['allCoupon'],
    shows: async (page) =>
      (await reads(page, BALANCE, 'coupon-available', ['剩余可用:0元'])) ??
      reads(page, BALANCE, 'my-coupon', []),
    reach: async (arm) => {
      const { app } = await mine(arm);
      return { app, send: fromMine(app.page, '我的余额', BALANCE) };
    },
  },
  {
    endpoint: 'GetEntrance',
    path: ENTRANCE,
    from: 'my balance',
    unfit: 'toast',
    fields: ['entrance_Balance', 'entrance_My'],
    // the placeholder picture, which leads nowhere
    shows: async (page) => {
      const src = await page
        .locator(`[data-route="${BALANCE}"] [data-testid="entrance-banner"] img`)
        .getAttribute('src');
      return src?.includes('loading') ? undefined : `the booth shows ${src}`;
    },
    reach: async (arm) => {
      // armed once the main frame's own booth (the mine tab's) has come
      let booth!: Promise<unknown>;
      const { app } = await mine(async (page) => void (booth = answered(page, ENTRANCE)));
      await booth;
      await arm(app.page);
      return { app, send: fromMine(app.page, '我的余额', BALANCE) };
    },
  },
  {
    endpoint: 'BuyHistory',
    path: '/service/packageRecord/myRecordPage',
    from: 'history',
    unfit: 'toast',
    fields: ['history'],
    shows: (page) => reads(page, HISTORY, 'history-row', []),
    reach: async (arm) => {
      const { app } = await mine(arm);
      return { app, send: fromMine(app.page, '购买记录', HISTORY) };
    },
  },
];

matrixSuite('balance', rows, {
  title: 'faults on the balance screens',
  timeout: 180_000,
  more: () => {
    it.each([
      { label: '微信支付', sheet: '微信支付（模拟）', paid: '支付成功' },
      { label: '支付宝支付', sheet: '支付宝（模拟）', paid: '支付宝支付成功' },
    ])(
      'a top-up that timed out, paid again by $label: settled once at the backend',
      async (c) => {
        let first = true;
        const { app, card } = await topUpScreen(async (page) => {
          await page.clock.install();
          await page.route(`${apiUrl}${TOP_UP}`, (route) => {
            const fault: Record<string, string> = first ? { 'x-velmora-fault': 'delay=3000' } : {};
            first = false;
            return route.continue({ headers: { ...route.request().headers(), ...fault } });
          });
        });
        const { page } = app;
        // 30 元, the first box
        if (c.label === '支付宝支付') await page.getByTestId('pay-radio-支付宝支付').tap();
        await topUp(page).tap();
        await page.waitForTimeout(200);
        // The client gives up after 10 s of its own clock; the backend is still at work on it.
        await page.clock.runFor(10_500);
        await expect.poll(() => toasts(page)).toEqual([TOAST.timeout]);
        await topUp(page).tap();
        const sheet = page.getByRole('dialog', { name: c.sheet });
        await sheet.getByRole('button', { name: '确认支付', exact: true }).tap();
        await expect.poll(() => toasts(page)).toEqual([TOAST.timeout, c.paid]);
        await expect
          .poll(() => page.getByTestId('balance-available').innerText())
          .toBe('当前可用金额：40.0元');
        // The first order has reached the backend by now and is waiting there, unpaid.
        await page.waitForTimeout(3_500);
        const now = await dev<{ data: { balance: number } }>('/dev/setCardState', {
          virtualNo: card,
        });
        // the second tap did send its order: the guard was not what kept the count at one
        expect({ sent: sent(app, TOP_UP), balance: now.data.balance }).toEqual({
          sent: 2,
          balance: 40,
        });
      },
      60_000,
    );
  },
});
