// Faults met on the feedback screens and the promotion list: the form's type lists, filing a
// feedback, the list of one's feedback and the promotions, each answered with every fault of the
// matrix; printed as a table.
import type { Page } from 'playwright-core';
import { uniquePhone, waitForRoute } from './harness';
import { giveCard, openLoggedIn, tab } from './logged-in';
import type { Row } from './faultMatrix';
import { matrixSuite } from './faultSuite';

const REPORT = '/ReportPage';
const NO_REPORTS = '无投诉数据';

/** A user with one card in service on the mine tab; `arm` runs before the app loads. */
async function mine(arm: (page: Page) => Promise<void>) {
  const phone = uniquePhone();
  const card = await giveCard(phone, { step: 5 });
  const app = await openLoggedIn(phone, arm);
  await app.page.getByText(`卡号：${card}`).waitFor();
  await tab(app.page, '个人中心').tap();
  return app;
}

const openForm = async (page: Page) => {
  await page.getByText('投诉与反馈', { exact: true }).tap();
  await waitForRoute(page, REPORT);
};

/** The form open with its two type lists shown. */
async function form(arm: (page: Page) => Promise<void>) {
  const app = await mine(arm);
  await openForm(app.page);
  const screen = app.page.locator(`[data-route="${REPORT}"]`);
  await screen
    .getByRole('group', { name: '功能反馈' })
    .getByText('卡顿', { exact: true })
    .waitFor();
  await screen
    .getByRole('group', { name: '业务反馈' })
    .getByText('网络慢', { exact: true })
    .waitFor();
  return { app, screen };
}

const rows: Row[] = [
  {
    endpoint: 'GetReportType',
    path: '/service/common/getMapFromEnum',
    from: 'feedback form',
    // Its record takes any `data` and the form reads it itself: a list it cannot draw is not
    // stored, and the form keeps showing its own default list without a word.
    unfit: 'silent',
    // only the first of the two lists is answered with the fault
    fields: ['reportBusiness'],
    reach: async (arm) => {
      const app = await mine(arm);
      return { app, send: () => openForm(app.page) };
    },
  },
  {
    endpoint: 'Report',
    path: '/service/feedback/add',
    from: 'feedback form',
    // its answer carries no data: "0000" is a feedback filed
    unfit: 'ignored',
    okToasts: ['投诉成功'],
    fields: [],
    reach: async (arm) => {
      const { app, screen } = await form(arm);
      await screen.getByPlaceholder('请输入您的姓名').fill('王小明');
      await screen
        .getByRole('group', { name: '功能反馈' })
        .getByText('卡顿', { exact: true })
        .tap();
      return {
        app,
        send: async () => {
          // taps within a second of the last accepted one are ignored
          await app.page.clock.runFor(1_100);
          await screen.getByRole('button', { name: '提交', exact: true }).tap();
        },
      };
    },
  },
  {
    endpoint: 'ToReport',
    path: '/service/feedback/page',
    from: 'feedback form',
    unfit: 'toast',
    // A success answer without a usable list is "no feedback", by the list's own rule.
    owed: { wrongkinds: [NO_REPORTS], datanull: [NO_REPORTS], unfit: [NO_REPORTS] },
    fields: ['reportList'],
    reach: async (arm) => {
      const { app, screen } = await form(arm);
      return {
        app,
        send: async () => {
          await app.page.clock.runFor(1_100);
          await screen.getByRole('button', { name: '投诉反馈', exact: true }).tap();
        },
      };
    },
  },
  {
    endpoint: 'GetEntranceList',
    path: '/service/activeBooth/pageForAPP',
    from: 'promotion list',
    unfit: 'toast',
    fields: ['entranceList'],
    reach: async (arm) => {
      const app = await mine(arm);
      return {
        app,
        send: async () => {
          await app.page.getByTestId('entrance-banner').tap();
          await waitForRoute(app.page, '/EntranceListPage');
        },
      };
    },
  },
];

matrixSuite('feedback', rows, { title: 'faults on the feedback screens and the promotion list' });
