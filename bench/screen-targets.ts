// The screens a user reaches by a tap from the main frame, each by the taps that lead to it: the
// taps before (`path`, each waiting for its route) and the measured one. Most start from a card in
// service; the activation screens from an account whose card is at their step. A screen still
// showing the shared placeholder is reported as not built yet; a tap that leads nowhere (a toast,
// a guidance dialog) as not reached.
import type { Locator, Page } from 'playwright-core';

export const MAIN = '/MainPage';
export type TabLabel = '首页' | '在线客服' | '个人中心';

export interface Tap {
  /** Names the tap's button: a button on a screen that stays open ignores a second tap within 1 s. */
  key: string;
  tab?: TabLabel;
  target: (page: Page) => Locator;
  /** The route the tap opens. */
  route: string;
  /** On a screen just opened: its buttons take taps from a second after it came up. */
  settle?: boolean;
  /** The route is a dialog over the screen (a step on the way, never the measured tap). */
  overlay?: boolean;
}

export interface Target {
  label: string;
  path: Tap[];
  open: Tap;
  /** The step of the account's one card, where the screen needs another than in service (5). */
  step?: 2 | 3 | 4;
  /** The screen opens only once a request the tap sends is answered: the round trip is timed too. */
  opensOnAnswer?: boolean;
}

export const tabOf = (page: Page, label: TabLabel): Locator =>
  page.locator(`[data-route="${MAIN}"]`).getByRole('tab', { name: label, exact: true });

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const button = (name: string) => (page: Page) =>
  top(page, MAIN).getByRole('button', { name, exact: true });

const home = (key: string, route: string, target: (page: Page) => Locator): Tap => ({
  key: `home/${key}`,
  tab: '首页',
  target,
  route,
});
const mine = (name: string, route: string): Tap => ({
  key: `mine/${name}`,
  tab: '个人中心',
  target: button(name),
  route,
});
const on = (
  screen: string,
  name: string,
  route: string,
  how: 'button' | 'text' = 'button',
): Tap => ({
  key: `${screen}/${name}`,
  target: (page) =>
    how === 'button'
      ? top(page, screen).getByRole('button', { name, exact: true }).first()
      : top(page, screen).getByText(name, { exact: true }).first(),
  route,
});

const packageList = home('main', '/PackageListPage', (page) =>
  page.getByTestId('home-flow-card').getByRole('button', { name: '办理流量加油包' }),
);
const buyPackage = on('/PackageListPage', '立即订购', '/BuyPackagePage');
const setting = mine('设置', '/SettingPage');
const report = mine('投诉与反馈', '/ReportPage');
const reportList = on('/ReportPage', '投诉反馈', '/ReportListPage');
const bindCard = mine('添加/绑卡', '/BindCardPage');

// Before a card is in service the home tab's main button brings the step's guidance (it also
// comes by itself at the start and after a screen is left); its action opens the step's screen.
const GUIDANCE = 'BindCardDialog';
const guidance: Tap = {
  key: 'home/main',
  tab: '首页',
  target: (page) =>
    page
      .getByTestId('home-flow-card')
      .getByRole('button')
      .filter({ hasNotText: /^(本期|下期|流量购买记录 >)$/ }),
  route: GUIDANCE,
  overlay: true,
};
const guided = (label: string, step: 2 | 3 | 4, action: string, route: string): Target => ({
  label,
  step,
  path: [guidance],
  open: {
    key: `guidance/${action}`,
    target: (page) => top(page, GUIDANCE).getByRole('button', { name: action, exact: true }),
    route,
  },
});

const ALL: Target[] = [
  {
    label: 'top-up (home)',
    path: [],
    open: home('充值', '/TopUpPage', (page) =>
      page.getByTestId('home-state-card').getByRole('button', { name: '充值', exact: true }),
    ),
  },
  { label: 'package list (home)', path: [], open: packageList },
  {
    label: 'history (home)',
    path: [],
    open: home('history', '/HistoryPage', (page) =>
      page
        .getByTestId('home-flow-card')
        .getByRole('button', { name: '流量购买记录 >', exact: true }),
    ),
  },
  { label: 'order', path: [packageList], open: buyPackage },
  {
    label: 'coupons of the order',
    path: [packageList, buyPackage],
    open: on('/BuyPackagePage', '优惠券', '/CouponPage', 'text'),
  },
  { label: 'bind a card (mine)', path: [], open: bindCard },
  {
    label: 'scanner (bind)',
    path: [bindCard],
    open: { ...on('/BindCardPage', '扫描条形码', '/ScanPage'), settle: true },
  },
  { label: 'change card (mine)', path: [], open: mine('更换卡片', '/ChangeCardPage') },
  { label: 'history (mine)', path: [], open: mine('购买记录', '/HistoryPage') },
  { label: 'my balance (mine)', path: [], open: mine('我的余额', '/MyBalancePage') },
  { label: 'feedback (mine)', path: [], open: report },
  // The form asks for the list and opens it only when the answer has records.
  { label: 'feedback list', path: [report], open: reportList, opensOnAnswer: true },
  {
    label: 'feedback detail',
    path: [report, reportList],
    open: {
      key: 'reportList/row',
      target: (page) =>
        top(page, '/ReportListPage').getByRole('listitem').first().getByRole('button'),
      route: '/ReportDetailPage',
    },
  },
  { label: 'promotions (mine)', path: [], open: mine('优惠活动', '/EntranceListPage') },
  { label: 'settings (mine)', path: [], open: setting },
  {
    label: 'profile (settings)',
    path: [setting],
    open: {
      key: 'setting/user',
      target: (page) => top(page, '/SettingPage').getByTestId('setting-user'),
      route: '/UserInfoPage',
      settle: true,
    },
  },
  {
    label: 'about (settings)',
    path: [setting],
    open: on('/SettingPage', '关于我们', '/AboutPage', 'text'),
  },
  {
    label: 'web page (settings)',
    path: [setting],
    open: on('/SettingPage', '隐私政策', '/WebViewPage', 'text'),
  },
  guided('first charge (guidance)', 2, '参加活动', '/FirstChargePage'),
  guided('bind package list (guidance)', 3, '去购买', '/BindPackageListPage'),
  guided('real-name (guidance)', 4, '去实名', '/RealNamePage'),
];

/** SCREENS="order,settings" keeps the targets whose label holds one of these words. */
export const TARGETS = process.env.SCREENS
  ? ALL.filter((t) => process.env.SCREENS!.split(',').some((w) => t.label.includes(w.trim())))
  : ALL;
