// Faults met while buying a package: the shop's lists, the order screen's balance reload, the
// coupon screen and the order itself, each answered with every fault of the matrix; and an order
// that times out, tapped again, is settled at most once at the backend.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { apiUrl, dev, toasts, uniquePhone, waitForRoute, type App } from './harness';
import { CARD_INFO, giveCard, openLoggedIn, sent } from './logged-in';
import { TOAST, type Row } from './faultMatrix';
import { matrixSuite } from './faultSuite';

const SHOP = '/PackageListPage';
const ORDER_PAGE = '/BuyPackagePage';
const COUPON_PAGE = '/CouponPage';
const ORDER = '/service/charge/packageCharge';

/** A user whose card is in service with 50 yuan (and a coupon), the home tab shown, the fault armed. */
async function home(arm: (page: Page) => Promise<void>, coupon = false) {
  const phone = uniquePhone();
  const card = await giveCard(phone, { step: 5, balance: 50, currentTotal: 100, currentUsed: 10 });
  if (coupon) await dev('/dev/grantCoupon', { virtualNo: card, amount: 5 });
  const app = await openLoggedIn(phone, arm);
  await app.page.getByText(`卡号：${card}`).waitFor();
  return { app, card };
}

const openShop = async (page: Page) => {
  const flow = page.getByTestId('home-flow-card');
  await flow.getByRole('button', { name: '本期', exact: true }).tap();
  await flow.getByRole('button', { name: '办理流量加油包' }).tap();
  await waitForRoute(page, SHOP);
};

const order5GB = async (page: Page) => {
  await page
    .locator(`[data-route="${SHOP}"]`)
    .getByRole('article', { name: '加油包5GB' })
    .getByRole('button', { name: '立即订购' })
    .tap();
  await waitForRoute(page, ORDER_PAGE);
};

/** The order screen on 加油包5GB with its balance reload done (50 yuan again, not the placeholder). */
async function orderScreen(arm: (page: Page) => Promise<void>, coupon = false): Promise<App> {
  const { app } = await home(arm, coupon);
  await openShop(app.page);
  await app.page.getByRole('article', { name: '加油包5GB' }).waitFor();
  const reload = app.page.waitForResponse((r) => new URL(r.url()).pathname === CARD_INFO);
  await order5GB(app.page);
  await reload;
  await app.page.waitForFunction(
    () =>
      (window as unknown as { __cardFields: () => { balance: number } }).__cardFields().balance ===
      50,
  );
  return app;
}

const payButton = (page: Page) => page.getByRole('button', { name: '去支付', exact: true });

const rows: Row[] = [
  {
    endpoint: 'GetPackageList',
    path: '/service/package/availList',
    from: 'shop',
    unfit: 'toast',
    // only the first of the two loads (this period's) is answered with the fault
    fields: ['packageList'],
    reach: async (arm) => {
      const { app } = await home(arm);
      return { app, send: () => openShop(app.page) };
    },
  },
  {
    endpoint: 'GetCardInfo',
    path: CARD_INFO,
    from: 'order screen',
    unfit: 'toast',
    fields: ['balance', 'myBalance', 'step', 'currentTotal', 'cardStatusStr'],
    reach: async (arm) => {
      // armed once the home tab's own detail load is done: the order screen's reload is next
      const { app } = await home(async () => {});
      await openShop(app.page);
      await app.page.getByRole('article', { name: '加油包5GB' }).waitFor();
      await arm(app.page);
      return { app, send: () => order5GB(app.page) };
    },
  },
  {
    endpoint: 'GetCurCoupon',
    path: '/service/coupon/queryPackageCoupon',
    from: 'coupon screen',
    unfit: 'toast',
    fields: ['packageCoupon'],
    reach: async (arm) => {
      const app = await orderScreen(arm, true);
      return {
        app,
        send: async () => {
          await app.page.getByRole('button', { name: /^券\s*优惠券/ }).tap();
          await waitForRoute(app.page, COUPON_PAGE);
        },
      };
    },
  },
  {
    endpoint: 'BuyPackage',
    path: ORDER,
    from: 'order screen',
    unfit: 'toast',
    fields: ['balance', 'myBalance', 'currentTotal'],
    reach: async (arm) => {
      const app = await orderScreen(arm);
      return { app, send: () => payButton(app.page).tap() };
    },
  },
];

matrixSuite('purchase', rows, {
  title: 'faults while buying a package',
  more: () => {
    it('an order that timed out, paid again from the balance: settled once at the backend', async () => {
      let first = true;
      const app = await orderScreen(async (page) => {
        await page.clock.install();
        await page.route(`${apiUrl}${ORDER}`, (route) => {
          const fault: Record<string, string> = first ? { 'x-velmora-fault': 'delay=3000' } : {};
          first = false;
          return route.continue({ headers: { ...route.request().headers(), ...fault } });
        });
      });
      const { page } = app;
      await payButton(page).tap();
      await page.waitForTimeout(200);
      // The client gives up after 10 s of its own clock; the backend is still at work on it.
      await page.clock.runFor(10_500);
      await expect.poll(() => toasts(page)).toContain(TOAST.timeout);
      await waitForRoute(page, ORDER_PAGE);
      await payButton(page).tap();
      // Both requests have had their answer (or their end) at the backend by now.
      await page.waitForTimeout(3_500);
      const card = await page.evaluate(
        () =>
          (window as unknown as { __cardFields: () => { cardId: string } }).__cardFields().cardId,
      );
      const records = await app.context.request.post(
        `${apiUrl}/service/packageRecord/myRecordPage`,
        {
          data: { virtualNo: card },
        },
      );
      const body = (await records.json()) as { data: { list: unknown[] } };
      const now = await dev<{ data: { balance: number } }>('/dev/setCardState', {
        virtualNo: card,
      });
      // the second tap did send its order: the guard was not what kept the count at one
      expect({
        sent: sent(app, ORDER),
        settled: body.data.list.length,
        balance: now.data.balance,
      }).toEqual({
        sent: 2,
        settled: 1,
        balance: 40,
      });
    });
  },
});
