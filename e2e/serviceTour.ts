// The tour of a card in service: the home, chat and mine tabs, the promotions, the card
// replacement, feedback, settings and the account, then the shop, an order and its coupons.
import { expect } from 'vitest';
import { apiUrl, dev, uniquePhone, waitForRoute } from './harness';
import { MAIN, giveCard, tab } from './logged-in';
import {
  back,
  closeDialog,
  dialog,
  loggedIn,
  screen,
  type StartOptions,
  type Started,
  type Tour,
} from './tourKit';

/** The feedback the tour in service files, and customer service's reply to it. */
export const FEEDBACK = { name: '王小明', question: '晚上网速很慢。', reply: '已为您处理。' };

const SETTING = '/SettingPage';
const SHOP = '/PackageListPage';
const ORDER = '/BuyPackagePage';
const REPORT = '/ReportPage';

/** A user with a card in service holding coupons, and one feedback answered by customer service. */
async function userInService(opts: StartOptions): Promise<Started> {
  const phone = uniquePhone();
  const card = await giveCard(phone, { step: 5, balance: 20, currentTotal: 100, currentUsed: 10 });
  const second = await giveCard(phone, { step: 5 });
  await dev('/dev/grantCoupon', { virtualNo: card, amount: 5 });
  await dev('/dev/grantCoupon', { virtualNo: card, amount: 10, minAmount: 50, scope: 'BASE' });
  const app = await loggedIn(phone, [card, second], opts);
  const filed = await app.context.request.post(`${apiUrl}/service/feedback/add`, {
    data: {
      bussTypeList: ['NETWORK_SLOW'],
      functionTypeList: ['CATON'],
      userName: FEEDBACK.name,
      virtualNo: card,
      questionContent: FEEDBACK.question,
      feedbackChannel: 'APP',
    },
  });
  expect(((await filed.json()) as { code: string }).code).toBe('0000');
  await dev('/dev/feedbackReply', { reply: FEEDBACK.reply, telephone: phone });
  await app.page.getByText(`卡号：${card}`).waitFor();
  return app;
}

export const inServiceTour: Tour = {
  what: 'a card in service',
  start: userInService,
  stops: [
    { name: 'home tab', reach: async () => undefined },
    {
      name: 'card picker',
      reach: (p) => p.getByText('切换卡板', { exact: true }).tap(),
    },
    {
      name: 'chat tab',
      reach: async (p) => {
        await dialog(p, '请选择').getByRole('button', { name: '确定' }).tap();
        await dialog(p, '请选择').waitFor({ state: 'detached' });
        await tab(p, '在线客服').tap();
        await p.locator('iframe').waitFor();
      },
    },
    {
      name: 'mine tab',
      reach: async (p) => {
        await tab(p, '个人中心').tap();
        await p.getByTestId('entrance-banner').locator('img[data-state="loaded"]').waitFor();
      },
    },
    {
      name: 'unbind dialog',
      reach: async (p) => {
        await p.getByRole('button', { name: '解绑卡板' }).tap();
        await dialog(p, '您要解绑的是预充值卡').waitFor();
      },
    },
    {
      name: 'promotion list',
      reach: async (p) => {
        await closeDialog(p, '您要解绑的是预充值卡');
        await p.getByTestId('entrance-banner').tap();
        await waitForRoute(p, '/EntranceListPage');
        await p.getByTestId('entrance-entry').first().waitFor();
      },
    },
    {
      name: 'web page (promotion)',
      reach: async (p) => {
        await p.getByTestId('entrance-entry').first().tap();
        await waitForRoute(p, '/WebViewPage');
      },
    },
    {
      name: 'card replacement',
      reach: async (p) => {
        await back(p, '/EntranceListPage');
        await back(p, MAIN);
        await p.getByRole('button', { name: '更换卡片', exact: true }).tap();
        await waitForRoute(p, '/ChangeCardPage');
      },
    },
    {
      name: 'feedback form',
      reach: async (p) => {
        await back(p, MAIN);
        await p.getByText('投诉与反馈', { exact: true }).tap();
        await waitForRoute(p, REPORT);
      },
    },
    {
      name: 'feedback list',
      reach: async (p) => {
        await screen(p, REPORT).getByRole('button', { name: '投诉反馈', exact: true }).tap();
        await waitForRoute(p, '/ReportListPage');
        await screen(p, '/ReportListPage').getByRole('listitem').first().waitFor();
      },
    },
    {
      name: 'feedback detail',
      reach: async (p) => {
        await screen(p, '/ReportListPage').getByRole('listitem').first().tap();
        await waitForRoute(p, '/ReportDetailPage');
        await p.getByTestId('report-answer').waitFor();
      },
    },
    {
      name: 'settings',
      reach: async (p) => {
        await back(p, '/ReportListPage');
        await back(p, REPORT);
        await back(p, MAIN);
        await p.getByRole('button', { name: '设置', exact: true }).tap();
        await waitForRoute(p, SETTING);
      },
    },
    {
      name: 'profile',
      reach: async (p) => {
        await screen(p, SETTING).getByTestId('setting-user').tap();
        await waitForRoute(p, '/UserInfoPage');
      },
    },
    {
      name: 'gender sheet',
      reach: async (p) => {
        await screen(p, '/UserInfoPage').getByLabel('性别').tap();
        await p.getByRole('dialog', { name: '性别' }).waitFor();
      },
    },
    {
      name: 'about',
      reach: async (p) => {
        await p.getByRole('dialog', { name: '性别' }).getByRole('button', { name: '男' }).tap();
        await back(p, SETTING);
        await screen(p, SETTING)
          .getByRole('button', { name: /^关于我们/ })
          .tap();
        await waitForRoute(p, '/AboutPage');
      },
    },
    {
      name: 'web page (privacy policy)',
      reach: async (p) => {
        await back(p, SETTING);
        await screen(p, SETTING)
          .getByRole('button', { name: /^隐私政策/ })
          .tap();
        await waitForRoute(p, '/WebViewPage');
      },
    },
    {
      name: 'logout dialog',
      reach: async (p) => {
        await back(p, SETTING);
        await screen(p, SETTING).getByRole('button', { name: '退出登录' }).tap();
        await p.getByRole('dialog', { name: '提示' }).waitFor();
      },
    },
    {
      name: 'account cancel, first dialog',
      reach: async (p) => {
        await closeDialog(p, '退出登录');
        await screen(p, SETTING)
          .getByRole('button', { name: /^注销账户/ })
          .tap();
        await dialog(p, '注销账户存在以下风险').waitFor();
      },
    },
    {
      name: 'account cancel, confirmation',
      reach: async (p) => {
        await p.getByRole('button', { name: '申请注销' }).tap();
        await dialog(p, '请确认是否注销').waitFor();
      },
    },
    {
      name: 'package list, current period',
      reach: async (p) => {
        await closeDialog(p, '请确认是否注销');
        await back(p, MAIN);
        await tab(p, '首页').tap();
        const flow = p.getByTestId('home-flow-card');
        await flow.getByRole('button', { name: '本期', exact: true }).tap();
        await flow.getByRole('button', { name: '办理流量加油包' }).tap();
        await waitForRoute(p, SHOP);
        await screen(p, SHOP).getByRole('article', { name: '加油包5GB' }).waitFor();
      },
    },
    {
      name: 'package list, next period',
      reach: async (p) => {
        await screen(p, SHOP).getByRole('tab', { name: '下期流量' }).tap();
        await screen(p, SHOP).getByRole('article', { name: '100GB月套餐' }).waitFor();
      },
    },
    {
      name: 'order, next period (auto-renew)',
      reach: async (p) => {
        await screen(p, SHOP)
          .getByRole('article', { name: '100GB月套餐' })
          .getByRole('button', { name: '立即订购' })
          .tap();
        await waitForRoute(p, ORDER);
      },
    },
    {
      // 49.9 元 after the coupon, on a balance of 20.
      name: 'balance short dialog',
      reach: async (p) => {
        await screen(p, ORDER)
          .getByRole('button', { name: /支付方式/ })
          .tap();
        await p
          .getByRole('dialog', { name: '支付方式' })
          .getByRole('button', { name: '余额支付' })
          .tap();
        await dialog(p, '余额不足以抵扣套餐金额').waitFor();
      },
    },
    {
      name: 'order, add-on',
      reach: async (p) => {
        await closeDialog(p, '余额不足以抵扣套餐金额', '确认');
        await back(p, SHOP);
        await screen(p, SHOP).getByRole('tab', { name: '本期流量' }).tap();
        await screen(p, SHOP)
          .getByRole('article', { name: '加油包5GB' })
          .getByRole('button', { name: '立即订购' })
          .tap();
        await waitForRoute(p, ORDER);
      },
    },
    {
      name: 'pay type dialog',
      reach: async (p) => {
        await screen(p, ORDER)
          .getByRole('button', { name: /支付方式/ })
          .tap();
        await p.getByRole('dialog', { name: '支付方式' }).waitFor();
      },
    },
    {
      name: 'coupons',
      reach: async (p) => {
        await p
          .getByRole('dialog', { name: '支付方式' })
          .getByRole('button', { name: '余额支付' })
          .tap();
        await p.getByRole('dialog', { name: '支付方式' }).waitFor({ state: 'detached' });
        await screen(p, ORDER)
          .getByRole('button', { name: /优惠券/ })
          .tap();
        await waitForRoute(p, '/CouponPage');
      },
    },
  ],
};
