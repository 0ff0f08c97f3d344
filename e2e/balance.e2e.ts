// "我的余额" and "流量购买记录" from the mine tab: what the user sees of the card's money, its
// coupons and its purchases, and where the balance page's booth leads.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, dev, toasts, uniquePhone, waitForRoute } from './harness';
import { giveCard, MAIN, openLoggedIn, tab } from './logged-in';

const BALANCE = '/MyBalancePage';
const HISTORY = '/HistoryPage';
const LIST = '/EntranceListPage';

/**
 * Taps the mine tab first, so it works from whichever tab the main page was left on. The locator
 * it returns is scoped to the route's own screen, which keeps later lookups from matching the same
 * texts on screens stacked below, and it is resolved anew on each use.
 */
async function openFromMine(page: Page, entry: '我的余额' | '购买记录', route: string) {
  await tab(page, '个人中心').tap();
  await page.getByRole('button', { name: entry, exact: true }).tap();
  await waitForRoute(page, route);
  return page.locator(`[data-route="${route}"]`);
}

/**
 * Returns only once the main page is the current route, so a following openFromMine finds the tab
 * bar to tap.
 */
async function back(page: Page) {
  await page.goBack();
  await waitForRoute(page, MAIN);
}

describe('my balance', () => {
  it('shows the balances, the money to be returned and the coupons; the booth leads on', async () => {
    const phone = uniquePhone();
    // These two amounts give the figures below: 36.5 available plus 50 to be returned makes 86.5
    // in all.
    const card = await giveCard(phone, { step: 5, balance: 36.5, balanceToReturn: 50 });
    await dev('/dev/grantCoupon', { virtualNo: card, amount: 10, name: '套餐立减券' });
    await dev('/dev/grantCoupon', { virtualNo: card, amount: 5, name: '新人专享券' });
    const { page } = await openLoggedIn(phone);
    await page.getByText(/^卡号：/).waitFor();

    let screen = await openFromMine(page, '我的余额', BALANCE);
    // The coupons arrive after the screen opens, so this polls; the single reads below rely on the
    // data being there.
    await expect.poll(() => screen.getByTestId('my-coupon').count()).toBe(2);
    expect(await screen.getByTestId('balance-card-number').innerText()).toBe(card);
    expect(await screen.getByTestId('balance-all').innerText()).toBe('86.5');
    expect(await screen.getByTestId('balance-available').innerText()).toBe('当前可用金额：36.5元');
    expect(await screen.getByTestId('balance-return').innerText()).toBe('待返还金额：50.0元');
    // The sum of both coupons, 10 + 5, written without a decimal, unlike the balances, where 50
    // reads 50.0.
    expect(await screen.getByTestId('coupon-available').innerText()).toBe('剩余可用:15元');
    const rows = await screen.getByTestId('my-coupon').allInnerTexts();
    // A row's inner text has one line per part; only the amount and the name are compared, and
    // whatever follows them is left out.
    expect(rows.map((r) => r.split('\n').slice(0, 2))).toEqual([
      ['¥10', '套餐立减券'],
      ['¥5', '新人专享券'],
    ]);

    await screen.getByRole('button', { name: '待返还金额说明' }).tap();
    const why = page
      .getByRole('dialog')
      .filter({ hasText: '待返还金额后续会按套餐周期分期返还。' });
    await why.getByRole('button', { name: '确认', exact: true }).tap();
    // The dialog must have left the DOM before the booth is tapped, or it could still cover it.
    await why.waitFor({ state: 'detached' });

    // The booth picture comes from the backend; the seeded balance booth leads nowhere.
    const booth = screen.getByTestId('entrance-banner');
    await booth.locator('img[data-state="loaded"]').waitFor();
    expect(await booth.locator('img[data-state="loaded"]').getAttribute('src')).toBe(
      `${apiUrl}/static/booth-balance.svg`,
    );
    await booth.tap();
    await expect.poll(() => toasts(page)).toContain('暂无活动');
    await back(page);

    // The switch is set per booth type and not per card, so other users of the same backend would
    // see it too; hence the reset in the finally block, which runs even when a step fails.
    await dev('/dev/booth', { type: 'USER_INFO_BALANCE', jump: true });
    try {
      // The page asks for its booth again each time it opens.
      const booth = page.waitForResponse((r) =>
        r.url().endsWith('/service/activeBooth/getEntrance'),
      );
      screen = await openFromMine(page, '我的余额', BALANCE);
      // The wait was registered before the screen opened, so a quick answer is not missed. Tapping
      // earlier could still meet the booth that leads nowhere.
      await booth;
      await screen.getByTestId('entrance-banner').tap();
      await waitForRoute(page, LIST);
    } finally {
      await dev('/dev/booth', { type: 'USER_INFO_BALANCE', jump: false });
    }
  });

  it('seven coupons: four rows and "查看更多优惠券", a tap shows all seven', async () => {
    const phone = uniquePhone();
    const card = await giveCard(phone, { step: 5 });
    // Amounts 7 down to 1 add up to 28, the total expected below.
    for (let amount = 7; amount >= 1; amount--)
      await dev('/dev/grantCoupon', { virtualNo: card, amount });
    const { page } = await openLoggedIn(phone);
    await page.getByText(/^卡号：/).waitFor();
    const screen = await openFromMine(page, '我的余额', BALANCE);
    const more = screen.getByRole('button', { name: '查看更多优惠券' });
    await more.waitFor();
    expect(await screen.getByTestId('my-coupon').count()).toBe(4);
    // The total counts all seven coupons although only four rows are drawn: even the four largest,
    // 7 + 6 + 5 + 4, would give just 22.
    expect(await screen.getByTestId('coupon-available').innerText()).toBe('剩余可用:28元');
    await more.tap();
    await expect.poll(() => screen.getByTestId('my-coupon').count()).toBe(7);
    expect(await more.count()).toBe(0);
  });
});

describe('purchase history', () => {
  it('lists the records of an account with a long history, with their texts', async () => {
    const app = await openLoggedIn('13500135000');
    const { page } = app;
    await page.getByText(/^卡号：/).waitFor();
    // The context's request shares the page's login cookies, so the backend answers for the same
    // account. The expected rows come from this answer instead of being written out here.
    const answer = await app.context.request.post(`${apiUrl}/service/packageRecord/myRecordPage`, {
      data: { virtualNo: '10680000000000000041' },
    });
    const records = (
      (await answer.json()) as {
        data: { list: { recordContent: string; payMoney: number; createTime: string }[] };
      }
    ).data.list;
    // Also guards the fixed indexes used below, the last of which is 999.
    expect(records).toHaveLength(1000);

    const screen = await openFromMine(page, '购买记录', HISTORY);
    const rows = screen.getByTestId('history-row');
    await expect.poll(() => rows.count()).toBe(1000);
    expect(await page.getByRole('heading', { name: '流量购买记录' }).isVisible()).toBe(true);
    // Whole amounts get one decimal, others stay as they are: 50 becomes "50.0", 36.5 stays
    // "36.5".
    const money = (x: number) => (Number.isInteger(x) ? `${x}.0` : String(x));
    // Text content: rows far below the screen are not laid out, so they have no rendered text.
    for (const i of [0, 1, 999]) {
      const r = records[i]!;
      // Text content joins the row's parts with nothing between them, so the expected string does
      // the same.
      expect(await rows.nth(i).textContent()).toBe(
        `${r.recordContent}${r.createTime}已支付${money(r.payMoney)}元`,
      );
    }
    // The first row is on screen and laid out, so its rendered text also shows that each part
    // stands on its own line.
    expect((await rows.first().innerText()).split('\n')).toEqual([
      records[0]!.recordContent,
      records[0]!.createTime,
      '已支付',
      `${money(records[0]!.payMoney)}元`,
    ]);
    await back(page);
  });

  it('an account without purchases: the header alone', async () => {
    const phone = uniquePhone();
    await giveCard(phone, { step: 5, nextTotal: 0 });
    const app = await openLoggedIn(phone);
    const { page } = app;
    await page.getByText(/^卡号：/).waitFor();
    const answered = page.waitForResponse((r) =>
      r.url().endsWith('/service/packageRecord/myRecordPage'),
    );
    const screen = await openFromMine(page, '购买记录', HISTORY);
    expect(await screen.getByTestId('next-total').innerText()).toBe('0.0GB');
    // Zero rows would also be counted before the answer came, so the check has to wait for it, and
    // then for a frame and a task in which rows could have been drawn.
    await answered;
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
    expect(await screen.getByTestId('history-row').count()).toBe(0);
  });
});
