// Tours of a card's money: binding and scanning a new card, its first charge (paid, failed, the
// charge result), the guidance of a card not charged yet and of an overdue one, the top-up, the
// balance page and the purchase history.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { apiUrl, dev, toasts, uniquePhone, waitForRoute, withFault } from './harness';
import { BIND, giveCard, MAIN, tab, uniqueCardNo } from './logged-in';
import {
  back,
  closeDialog,
  dialog,
  followGuidance,
  guidanceStops,
  loggedIn,
  screen,
  userAtStep,
  type Started,
  type Tour,
} from './tourKit';

const SCAN = '/ScanPage';
const FIRST = '/FirstChargePage';
const RESULT = '/ChargeResultPage';
const TOP_UP = '/TopUpPage';
const BALANCE = '/MyBalancePage';
const HISTORY = '/HistoryPage';
const WHY = '待返还金额后续会按套餐周期分期返还。';

/** The backend's answer to `path` for the tour's session, as text (64-bit ids stay whole). */
async function ask(app: Started, path: string, body: string | object): Promise<string> {
  const res = await app.context.request.post(`${apiUrl}${path}`, {
    headers: { 'Content-Type': 'application/json' },
    data: body,
  });
  const text = await res.text();
  expect(text).toContain('"code":"0000"');
  return text;
}

/** Keeps what the backend answered under `key` in `text` among the tour's secrets. */
function keep(app: Started, text: string, key: string): void {
  const found = [...text.matchAll(new RegExp(`"${key}":"([^"]+)"`, 'g'))].map((m) => m[1]!);
  expect(found.length).toBeGreaterThan(0);
  (app.texts ??= []).push(...found);
}

/** Buys the card's first add-on from its balance, as another phone of the user would. */
async function buyAddOn(app: Started, virtualNo: string): Promise<void> {
  const list = await ask(app, '/service/package/availList', {
    virtualNo,
    packageRequestType: 'CURRENT',
  });
  const id = /"id":(\d+)/.exec(list)?.[1];
  await ask(
    app,
    '/service/charge/packageCharge',
    `{"virtualNo":"${virtualNo}","payPlatform":"BALANCE_PAY","payType":"APPPAY",` +
      `"packageId":${id},"packageRequestType":"CURRENT"}`,
  );
}

/** Taps the simulator's button on the WeChat pay sheet (simulator UI: not audited). */
async function wechatSheet(page: Page, button: '确认支付' | '支付失败'): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
  await sheet.getByRole('button', { name: button, exact: true }).tap({ timeout: 15_000 });
  await sheet.waitFor({ state: 'detached' });
}

/** Waits until no toast is drawn: over the screen it hides the colours from the audit. */
const toastsGone = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.velmora-toast'), null, { timeout: 15_000 });

async function fromMine(page: Page, entry: '我的余额' | '购买记录', route: string) {
  await tab(page, '个人中心').tap();
  await page.getByRole('button', { name: entry, exact: true }).tap();
  await waitForRoute(page, route);
}

/** Opens the purchase history and waits until the backend's records for it are drawn. */
async function history(page: Page, rows: number): Promise<void> {
  const answered = page.waitForResponse((r) =>
    r.url().endsWith('/service/packageRecord/myRecordPage'),
  );
  await fromMine(page, '购买记录', HISTORY);
  await answered;
  await expect.poll(() => screen(page, HISTORY).getByTestId('history-row').count()).toBe(rows);
}

export const chargeTours: Tour[] = [
  {
    what: 'a new card: scanner, first charge and its result',
    start: async (opts) => {
      // A card new from the box, not bound yet: the tour binds it.
      const card = uniqueCardNo();
      await dev('/dev/setCardState', { virtualNo: card, step: 2 });
      return loggedIn(uniquePhone(), [card], opts, 'blank');
    },
    stops: [
      {
        name: 'scanner',
        reach: async (p) => {
          await followGuidance(p, '需绑定后方能使用', '去绑卡', BIND);
          await screen(p, BIND).getByRole('button', { name: '扫描条形码' }).tap();
          await waitForRoute(p, SCAN);
          await p.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
        },
      },
      {
        name: 'first charge',
        reach: async (p, app) => {
          await back(p, BIND);
          await screen(p, BIND).getByPlaceholder('请输入卡号').fill(app.cards[0]!);
          await screen(p, BIND).getByRole('button', { name: '下一步', exact: true }).tap();
          await waitForRoute(p, FIRST);
          await p.getByTestId('offer-2').filter({ hasText: '50' }).waitFor();
          await p.locator('[data-testid="offer-picture"] img[data-state="loaded"]').waitFor();
          // "绑卡成功" first.
          await toastsGone(p);
          const offers = await ask(app, '/service/activeInfo/listFirstCharge', {
            virtualNo: app.cards[0],
          });
          keep(app, offers, 'activeDescribe');
        },
      },
      {
        // The order's answer held back, so the loading dialog stays for the audit.
        name: 'loading dialog',
        reach: async (p) => {
          await withFault(p, '/service/charge/firstCharge', 'delay=4000');
          await p.getByRole('button', { name: '立即激活', exact: true }).tap();
          await p.locator('[data-route="DialogRouter"]').waitFor();
        },
      },
      {
        name: 'first charge, payment failed',
        reach: async (p) => {
          await wechatSheet(p, '支付失败');
          await p.unroute(`${apiUrl}/service/charge/firstCharge`);
          await expect.poll(() => toasts(p)).toContain('支付失败');
          await p.locator('.velmora-toast').getByText('支付失败').waitFor();
        },
      },
      {
        name: 'charge result',
        reach: async (p) => {
          await p.getByRole('button', { name: '立即激活', exact: true }).tap();
          await wechatSheet(p, '确认支付');
          await waitForRoute(p, RESULT);
          await p.getByTestId('coupon-notice').filter({ hasText: '元优惠券已下发' }).waitFor();
          // "支付成功" first.
          await toastsGone(p);
        },
      },
    ],
  },
  {
    what: 'a card not charged yet',
    start: userAtStep(2),
    stops: guidanceStops('first charge', '需要参加激活活动才能进行下一步操作'),
  },
  {
    what: 'an overdue card',
    start: userAtStep(6),
    stops: guidanceStops('top-up', '系统无法自动订购下期流量', {
      name: 'top-up (from the guidance)',
      action: '去充值',
      route: TOP_UP,
      ready: (p) => p.getByTestId('amount-5').filter({ hasText: '500元' }).waitFor(),
    }),
  },
  {
    what: "a card's balance, coupons and purchases",
    start: async (opts) => {
      const phone = uniquePhone();
      const card = await giveCard(phone, {
        step: 5,
        balance: 36.5,
        balanceToReturn: 50,
        currentTotal: 100,
        currentUsed: 10,
      });
      // Five coupons: four rows and "查看更多优惠券".
      for (let i = 1; i <= 5; i++) {
        await dev('/dev/grantCoupon', {
          virtualNo: card,
          amount: i,
          name: `岁末回馈券${i}`,
          activeName: `岁末回馈活动${i}`,
        });
      }
      const app = await loggedIn(phone, [card], opts);
      keep(app, await ask(app, '/service/coupon/queryMyCoupon', { virtualNo: card }), 'couponName');
      await app.page.getByText(`卡号：${card}`).waitFor();
      return app;
    },
    stops: [
      {
        name: 'my balance',
        reach: async (p) => {
          await fromMine(p, '我的余额', BALANCE);
          const s = screen(p, BALANCE);
          await s.getByRole('button', { name: '查看更多优惠券' }).waitFor();
          await s.getByTestId('entrance-banner').locator('img[data-state="loaded"]').waitFor();
        },
      },
      {
        name: 'my balance, why dialog',
        reach: async (p) => {
          await screen(p, BALANCE).getByRole('button', { name: '待返还金额说明' }).tap();
          await dialog(p, WHY).waitFor();
        },
      },
      {
        name: 'my balance, every coupon',
        reach: async (p) => {
          await closeDialog(p, WHY, '确认');
          await screen(p, BALANCE).getByRole('button', { name: '查看更多优惠券' }).tap();
          await expect.poll(() => screen(p, BALANCE).getByTestId('my-coupon').count()).toBe(5);
        },
      },
      {
        name: 'top-up',
        reach: async (p) => {
          await screen(p, BALANCE).getByRole('button', { name: '充值', exact: true }).tap();
          await waitForRoute(p, TOP_UP);
          await p.getByTestId('amount-5').filter({ hasText: '500元' }).waitFor();
        },
      },
      {
        name: 'purchase history, empty',
        reach: async (p) => {
          await back(p, BALANCE);
          await back(p, MAIN);
          await history(p, 0);
        },
      },
      {
        name: 'purchase history',
        reach: async (p, app) => {
          await back(p, MAIN);
          await buyAddOn(app, app.cards[0]!);
          await history(p, 1);
          const records = await ask(app, '/service/packageRecord/myRecordPage', {
            virtualNo: app.cards[0],
          });
          keep(app, records, 'recordContent');
        },
      },
    ],
  },
];
