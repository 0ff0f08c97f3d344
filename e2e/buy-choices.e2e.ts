// The order screen's other roads: the next period's base package with and without auto-renewal,
// a balance too short to pay, a pay app that is not installed, and the activation's package paid
// from the balance, which leads on to real-name. Each as the user sees it and as the backend
// recorded it.
import { describe, expect, it } from 'vitest';
import { routeStack, toasts, uniquePhone, waitForRoute } from './harness';
import { giveCard, guidance, MAIN, openLoggedIn } from './logged-in';
import {
  cardNow,
  LIST_PAGE,
  openOrder,
  orderBodies,
  ORDER_PAGE,
  payButton,
  payTypeIs,
  pickPayType,
  lastToast,
  records,
  remainderShows,
  topRoute,
} from './purchase';

const BIND_LIST = '/BindPackageListPage';
const REAL_NAME = '/RealNamePage';

describe('the next period\'s base package ("下期")', () => {
  it.each([
    { renew: true, chargeParam: 'auto_renew' },
    { renew: false, chargeParam: undefined },
  ])('auto-renewal $renew: the order carries chargeParam $chargeParam', async (c) => {
    // The 30GB package costs 29.90元, so 50 − 29.90 leaves the 20.10元 given here as the expected
    // remainder.
    const { app, page, card, bodies } = await openOrder(
      { step: 5, balance: 50 },
      '下期',
      '30GB月套餐',
      '（剩余：20.10元）',
    );
    const renew = page.getByRole('checkbox', { name: '自动续订' });
    // Renewal is ticked from the start, so the case without it has to untick the box.
    expect(await renew.getAttribute('aria-checked')).toBe('true');
    if (!c.renew) {
      await renew.tap();
      // The agreement belongs to renewal and disappears with it. Waiting for that makes sure the
      // screen has taken in the change before the pay button is tapped.
      await page.getByText('我已阅读并同意').waitFor({ state: 'detached' });
    }
    expect(await page.getByTestId('deduction').innerText()).toBe('-29.90元');
    await payButton(page).tap();
    expect(await lastToast(page, 1)).toBe('支付成功');
    await waitForRoute(page, LIST_PAGE);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ payPlatform: 'BALANCE_PAY', packageRequestType: 'NEXT' });
    // Read on its own because undefined is the expected value without renewal, and a plain
    // property read lets a missing key count as that.
    expect(bodies[0]?.chargeParam).toBe(c.chargeParam);
    // The backend must agree with the screen: 50 − 29.90 = 20.1, the 30GB booked under the next
    // period, and the renewal flag following the checkbox.
    expect(await cardNow(card)).toMatchObject({
      balance: 20.1,
      nextTotal: '30.00',
      autoRenew: c.renew,
    });
    expect(await records(app, card)).toEqual(['30GB月套餐（下期基础包）']);
  });

  it('the agreement unticked: "请先勾选自动续订协议！" and no order', async () => {
    const { page, bodies } = await openOrder(
      { step: 5, balance: 50 },
      '下期',
      '30GB月套餐',
      '（剩余：20.10元）',
    );
    // Renewal itself stays ticked; what is missing is the consent to its agreement.
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).tap();
    await payButton(page).tap();
    expect(await lastToast(page, 1)).toBe('请先勾选自动续订协议！');
    // An empty list shows that the screen stopped the order itself, without asking the backend.
    expect(bodies).toEqual([]);
  });

  it("auto-renewal with a short balance: the backend's refusal, nothing bought", async () => {
    // 10元 cannot cover 29.90元, so nothing is deducted and the expected remainder is the full
    // 10.00元.
    const { app, page, card, bodies } = await openOrder(
      { step: 5, balance: 10 },
      '下期',
      '30GB月套餐',
      '（剩余：10.00元）',
    );
    // Renewal is paid from the balance whatever the pay type shows.
    await payTypeIs(page, '微信支付');
    await payButton(page).tap();
    expect(await lastToast(page, 1)).toBe('余额不足，请充值后再试');
    // Unlike the unticked agreement, this order does go out; the refusal is the backend's answer
    // to it.
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ payPlatform: 'BALANCE_PAY', chargeParam: 'auto_renew' });
    expect(await topRoute(page)).toBe(ORDER_PAGE);
    // A refused order must leave no trace: the balance is untouched and renewal is not switched
    // on, although the request asked for it.
    expect(await cardNow(card)).toMatchObject({ balance: 10, autoRenew: false });
    expect(await records(app, card)).toEqual([]);
  });
});

describe('the order screen with a short balance or no pay app', () => {
  it('the balance as pay type: the balance dialog; its tick: "余额不足，无法抵扣！"', async () => {
    const { page, bodies } = await openOrder(
      { step: 5, balance: 2, currentTotal: 100 },
      '本期',
      '加油包5GB',
      '（剩余：2.00元）',
    );
    // The screen turns to WeChat Pay by itself when the balance is short. Waiting for that first
    // keeps the switch from being confused with the effect of the pick that follows.
    await payTypeIs(page, '微信支付');
    await pickPayType(page, '余额支付');
    const dialog = page.getByRole('dialog').filter({
      hasText: '您当前账户余额不足以抵扣套餐金额，请充值后再试或选择其他支付方式。',
    });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '确认', exact: true }).tap();
    // The dialog has to be gone before the next tap, which is aimed at a checkbox on the screen
    // beneath it.
    await dialog.waitFor({ state: 'detached' });
    // Picking the balance was refused, so the earlier pay type is still in force.
    expect(await page.getByTestId('pay-type').innerText()).toBe('微信支付');
    await page.getByRole('checkbox', { name: '余额抵扣' }).tap();
    expect(await lastToast(page, 1)).toBe('余额不足，无法抵扣！');
    // The deduction was refused too: the full 10元 is still due, with no part payment from the 2元
    // on the card.
    expect(await page.getByTestId('due').innerText()).toBe('¥10.00');
    expect(bodies).toEqual([]);
  });

  it.each([
    { app: 'Alipay', key: 'sim.alipay', payType: '支付宝支付', toast: '未安装支付宝' },
    { app: 'WeChat', key: 'sim.wechat', payType: '微信支付', toast: '请先安装微信' },
  ])('$app not installed: "$toast", the screen stays, nothing paid', async (c) => {
    const { app, page, card } = await openOrder(
      { step: 5, balance: 2, currentTotal: 100 },
      '本期',
      '加油包5GB',
      '（剩余：2.00元）',
    );
    // The simulator's state is set once the order screen is open and before the pay tap. The key
    // goes in as an argument because the callback runs in the page.
    await page.evaluate((key) => localStorage.setItem(key, 'absent'), c.key);
    await payTypeIs(page, '微信支付');
    // WeChat Pay is already selected for this short balance, so the picker is needed just for
    // Alipay.
    if (c.payType !== '微信支付') await pickPayType(page, c.payType);
    await payTypeIs(page, c.payType);
    await payButton(page).tap();
    expect(await lastToast(page, 1)).toBe(c.toast);
    // No dialog means that the simulator's payment sheet did not open either.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await topRoute(page)).toBe(ORDER_PAGE);
    expect(await records(app, card)).toEqual([]);
    // A purchase of this 5GB add-on would have raised the total to 105.00.
    expect((await cardNow(card)).currentTotal).toBe('100.00');
  });
});

describe("the activation's package", () => {
  it('paid from the balance: "支付成功" and the real-name screen in its place', async () => {
    const phone = uniquePhone();
    const card = await giveCard(phone, { step: 3, balance: 50 });
    const app = await openLoggedIn(phone);
    const { page } = app;
    // Recording has to begin before the order is sent, so it is set up ahead of the whole walk
    // through the screens.
    const bodies = orderBodies(page);
    await guidance(page, '尊敬的用户')
      .filter({ hasText: '需要完成套餐购买才能进行下一步操作' })
      .getByRole('button', { name: '去购买' })
      .tap();
    await waitForRoute(page, BIND_LIST);
    // The search is confined to the list's own route, so a package of the same name on another
    // screen cannot match.
    await page
      .locator(`[data-route="${BIND_LIST}"]`)
      .getByRole('article', { name: '30GB月套餐' })
      .getByRole('button', { name: '立即订购' })
      .tap();
    await waitForRoute(page, ORDER_PAGE);
    await remainderShows(page, '（剩余：20.10元）');
    await payButton(page).tap();
    await waitForRoute(page, REAL_NAME);
    // The order screen is gone from the stack and real-name stands in its place, so going back
    // leads to the package list and not to an order already paid.
    expect(await routeStack(page)).toEqual([MAIN, BIND_LIST, REAL_NAME]);
    // The whole list is compared, which also rules out a second toast on the way.
    expect(await toasts(page)).toEqual(['支付成功']);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({
      payPlatform: 'BALANCE_PAY',
      packageRequestType: 'FIRST_CHARGE',
    });
    // 50 − 29.90 = 20.1. The volume lands in the current period here, whereas a "下期" order books
    // it under nextTotal.
    expect(await cardNow(card)).toMatchObject({ balance: 20.1, currentTotal: '30.00' });
    expect(await records(app, card)).toHaveLength(1);
  });
});
