// Faults met on the activation screens: the binding screen (the last order's number, the bind and
// the detail load after it), the first-charge offer and its order, the charge result's coupons,
// the package choice of a charged card, the real-name screen's check and the replacement screen's
// profile, each answered with every fault of the matrix; and a first charge that timed out, paid
// again by WeChat and by Alipay, is settled once at the backend.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { apiUrl, dev, toasts, waitForRoute } from './harness';
import { MAIN, sent, tab, uniqueCardNo } from './logged-in';
import { FAULTS, owed, reads, stackIs, TOAST, type Fault, type Row } from './faultMatrix';
import { matrixSuite } from './faultSuite';
import {
  activate,
  BIND,
  bindScreen,
  FIRST_PAGE,
  followGuidance,
  GUIDE_CHARGE,
  offers,
  scanned,
  start,
  typeNewCard,
} from './activationReach';

const RESULT_PAGE = '/ChargeResultPage';
const BIND_LIST = '/BindPackageListPage';
const REAL_NAME = '/RealNamePage';
const CHANGE_CARD = '/ChangeCardPage';
const FIRST = '/service/charge/firstCharge';
const CARD_INFO = '/service/cardInfo/getCardInfo';
const NO_PAY = '服务器异常，无法支付！';

const DETAIL_FIELDS = ['balance', 'myBalance', 'realStatusStr', 'cardStatusStr', 'currentTotal'];

/** A failed bind (or detail load after it) keeps the user on the binding screen, alone. */
const stillBinding = (page: Page, fault: Fault) =>
  ['wrongkinds', 'datanull', 'unfit'].includes(fault)
    ? Promise.resolve(undefined)
    : stackIs(page, [MAIN, BIND]);

const next = (page: Page) => page.getByRole('button', { name: '下一步', exact: true });

/** The row as owed after a success toast that the same tap shows first. */
function afterToast(first: string, row: Row): Row {
  return {
    ...row,
    owed: Object.fromEntries(FAULTS.map((f) => [f, [first, ...owed(row, f)]])),
  };
}

const rows: Row[] = [
  {
    endpoint: 'LastCard',
    path: '/api/order/queryOrderByContactNumber',
    from: 'binding',
    // nothing is said about a last order that is not there or cannot be read
    unfit: 'silent',
    fields: [],
    shows: async (page) => {
      const value = await page.getByPlaceholder('请输入卡号').inputValue();
      return value === '' ? undefined : `the field holds ${value.length} characters`;
    },
    reach: async (arm) => {
      const s = await start(5, arm);
      // an order whose number would fill the field: a fault must leave the field as it is
      await dev('/dev/replacementOrder', { telephone: s.phone, handleNo: uniqueCardNo() });
      const { page } = s.app;
      await page.getByText(`卡号：${s.card}`).waitFor();
      await tab(page, '个人中心').tap();
      return {
        app: s.app,
        send: async () => {
          await page.getByRole('button', { name: '添加/绑卡', exact: true }).tap();
          await waitForRoute(page, BIND);
        },
      };
    },
  },
  {
    endpoint: 'BindCard',
    path: '/service/cardInfo/bindCard',
    from: 'binding',
    // its `data` is not read: "0000" is a card bound, and the flow goes on
    unfit: 'ignored',
    okToasts: ['绑卡成功'],
    fields: ['cardId', 'cardList', 'cardSize'],
    shows: stillBinding,
    reach: async (arm) => {
      const { app } = await bindScreen(arm);
      await typeNewCard(app.page);
      return { app, send: () => next(app.page).tap() };
    },
  },
  {
    endpoint: 'BindCard',
    path: '/service/cardInfo/bindCard',
    from: 'binding, scanned',
    unfit: 'ignored',
    okToasts: ['绑卡成功'],
    fields: ['cardId', 'cardList', 'cardSize'],
    shows: stillBinding,
    reach: async (arm) => {
      const app = await scanned(arm);
      return { app, send: () => next(app.page).tap() };
    },
  },
  afterToast('绑卡成功', {
    endpoint: 'GetCardInfo',
    path: CARD_INFO,
    from: 'binding',
    unfit: 'toast',
    // `cardId` is the bound card's by then, and `step` stays at −1 (loading) on a failure
    fields: DETAIL_FIELDS,
    // the next step's screen does not open
    shows: (page) => stackIs(page, [MAIN, BIND]),
    reach: async (arm) => {
      // armed once the home tab's own detail load is done: the one after the bind is next
      const { app } = await bindScreen(async () => {});
      await arm(app.page);
      await typeNewCard(app.page);
      return { app, send: () => next(app.page).tap() };
    },
  }),
  {
    endpoint: 'GetFirstChargeList',
    path: '/service/activeInfo/listFirstCharge',
    from: 'first charge',
    unfit: 'toast',
    fields: ['firstChargeList', 'curDescrition'],
    // the placeholders of a list that never came
    shows: async (page) =>
      (await reads(page, FIRST_PAGE, 'offer-1', ['100'])) ??
      reads(page, FIRST_PAGE, 'offer-2', ['101']),
    reach: async (arm) => {
      const { app } = await start(2, arm);
      return { app, send: () => followGuidance(app.page, ...GUIDE_CHARGE) };
    },
  },
  {
    endpoint: 'FirstCharge',
    path: FIRST,
    from: 'first charge',
    unfit: 'toast',
    // a request that did not get through cannot be paid: said after the transport's own toast
    owed: {
      timeout: [TOAST.timeout, NO_PAY],
      http500: [TOAST.badStatus, NO_PAY],
      refused: [TOAST.connection, NO_PAY],
      reset: [TOAST.connection, NO_PAY],
    },
    // `payPrice` is the offer's price before the request goes out, by design
    fields: ['balance', 'myBalance', 'step', 'firstChargeList'],
    // no pay sheet, no loading dialog: the offer again
    shows: (page) => stackIs(page, [MAIN, FIRST_PAGE]),
    reach: async (arm) => {
      const { app } = await offers(arm);
      return { app, send: () => activate(app.page).tap() };
    },
  },
  afterToast('支付成功', {
    endpoint: 'GetAllCoupon',
    path: '/service/coupon/queryMyCoupon',
    from: 'charge result',
    unfit: 'toast',
    fields: ['allCoupon'],
    // the notice without an amount
    shows: (page) =>
      reads(page, RESULT_PAGE, 'coupon-notice', ['(新人专项福利：您的优惠券已下发)']),
    reach: async (arm) => {
      const { app } = await offers(arm);
      const { page } = app;
      await activate(page).tap();
      const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
      return {
        app,
        send: async () => {
          await sheet.getByRole('button', { name: '确认支付', exact: true }).tap();
          await waitForRoute(page, RESULT_PAGE);
        },
      };
    },
  }),
  {
    endpoint: 'GetPackageList',
    path: '/service/package/availList',
    from: 'package choice',
    unfit: 'toast',
    fields: ['packageList'],
    shows: (page) => reads(page, BIND_LIST, 'package-item', []),
    reach: async (arm) => {
      const { app } = await start(3, arm);
      return {
        app,
        send: () =>
          followGuidance(app.page, '需要完成套餐购买才能进行下一步操作', '去购买', BIND_LIST),
      };
    },
  },
  {
    endpoint: 'GetCardInfo',
    path: CARD_INFO,
    from: 'real-name check',
    unfit: 'toast',
    // the check writes nothing
    fields: ['step', ...DETAIL_FIELDS],
    shows: (page) => stackIs(page, [MAIN, REAL_NAME]),
    reach: async (arm) => {
      const { app } = await start(4, async () => {});
      const { page } = app;
      const dialog = page.getByRole('dialog').filter({ hasText: '您的卡板暂未实名' });
      await dialog.waitFor();
      // armed once the home tab's own detail load is done: the screen's first check is next
      await arm(page);
      return {
        app,
        send: async () => {
          await dialog.getByRole('button', { name: '去实名', exact: true }).tap();
          await waitForRoute(page, REAL_NAME);
        },
      };
    },
  },
  {
    endpoint: 'GetUserInfo',
    path: '/service/user/getUserInfo',
    from: 'change card',
    unfit: 'toast',
    fields: ['userName', 'gender', 'contactNumber'],
    shows: (page) => reads(page, CHANGE_CARD, 'contact-number', ['']),
    reach: async (arm) => {
      const { app, card } = await start(5, arm);
      const { page } = app;
      await page.getByText(`卡号：${card}`).waitFor();
      await tab(page, '个人中心').tap();
      return {
        app,
        send: async () => {
          await page.getByRole('button', { name: '更换卡片', exact: true }).tap();
          await waitForRoute(page, CHANGE_CARD);
        },
      };
    },
  },
];

matrixSuite('activation', rows, {
  title: 'faults on the activation screens',
  timeout: 180_000,
  more: () => {
    it.each([
      { label: '微信支付', sheet: '微信支付（模拟）', paid: '支付成功' },
      { label: '支付宝支付', sheet: '支付宝（模拟）', paid: '支付宝支付成功' },
    ])(
      'a first charge that timed out, paid again by $label: settled once at the backend',
      async (c) => {
        let first = true;
        const { app, card } = await offers(async (page) => {
          await page.clock.install();
          await page.route(`${apiUrl}${FIRST}`, (route) => {
            const fault: Record<string, string> = first ? { 'x-velmora-fault': 'delay=3000' } : {};
            first = false;
            return route.continue({ headers: { ...route.request().headers(), ...fault } });
          });
        });
        const { page } = app;
        if (c.label === '支付宝支付') await page.getByTestId('pay-radio-支付宝支付').tap();
        await activate(page).tap();
        await page.waitForTimeout(200);
        // The client gives up after 10 s of its own clock; the backend is still at work on it.
        await page.clock.runFor(10_500);
        await expect.poll(() => toasts(page)).toEqual([TOAST.timeout, NO_PAY]);
        await activate(page).tap();
        const sheet = page.getByRole('dialog', { name: c.sheet });
        await sheet.getByRole('button', { name: '确认支付', exact: true }).tap();
        await waitForRoute(page, RESULT_PAGE);
        expect((await toasts(page)).at(-1)).toBe(c.paid);
        // The first order has reached the backend by now and is waiting there, unpaid.
        await page.waitForTimeout(3_500);
        const now = await dev<{ data: { balance: number; balanceToReturn: number } }>(
          '/dev/setCardState',
          { virtualNo: card },
        );
        // the second tap did send its order: the guard was not what kept the count at one
        expect({
          sent: sent(app, FIRST),
          balance: now.data.balance,
          toReturn: now.data.balanceToReturn,
        }).toEqual({ sent: 2, balance: 50, toReturn: 50 });
      },
      60_000,
    );
  },
});
