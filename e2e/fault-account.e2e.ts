// Faults met on the mine tab and the account screens: the profile on the settings screen and on
// the profile screen, the update check, a profile edit, logout, account deletion and unbinding
// the card, each answered with every fault of the matrix; printed as a table.
import type { Page } from 'playwright-core';
import { uniquePhone, waitForRoute } from './harness';
import { giveCard, openLoggedIn, tab } from './logged-in';
import { CANCEL, LOGOUT, openSettings, screenOf, SETTING, settingRow, USER_INFO } from './account';
import type { Row } from './faultMatrix';
import { matrixSuite } from './faultSuite';

/** A user with one card in service on the home tab; `arm` runs before the app loads. */
async function home(arm: (page: Page) => Promise<void>) {
  const phone = uniquePhone();
  const card = await giveCard(phone, { step: 5 });
  const app = await openLoggedIn(phone, arm);
  await app.page.getByText(`卡号：${card}`).waitFor();
  return app;
}

/** The settings screen open, its profile load done. */
async function settings(arm: (page: Page) => Promise<void>) {
  const app = await home(arm);
  await openSettings(app.page);
  await screenOf(app.page, SETTING)
    .getByText(/^139\*\*\*\*\d{4}$/)
    .waitFor();
  return app;
}

const PROFILE_FIELDS = ['userName', 'gender', 'contactNumber'];

const rows: Row[] = [
  {
    endpoint: 'GetUserInfo',
    path: '/service/user/getUserInfo',
    from: 'settings',
    unfit: 'toast',
    fields: PROFILE_FIELDS,
    reach: async (arm) => {
      const app = await home(arm);
      return { app, send: () => openSettings(app.page) };
    },
  },
  {
    endpoint: 'Update',
    path: '/api/sysConfig/getAppInfo',
    from: 'settings',
    unfit: 'toast',
    fields: [],
    reach: async (arm) => {
      // armed after the check at start, so that the tap's own check meets the fault
      const app = await settings(async () => {});
      await arm(app.page);
      return { app, send: () => settingRow(app.page, '检查更新').tap() };
    },
  },
  {
    endpoint: 'UpdateUserInfo',
    path: '/service/user/updateUserInfo',
    from: 'profile',
    // its answer carries no data: "0000" is saved
    unfit: 'ignored',
    okToasts: ['保存成功'],
    fields: PROFILE_FIELDS,
    reach: async (arm) => {
      const app = await settings(arm);
      const { page } = app;
      await screenOf(page, SETTING).getByTestId('setting-user').tap();
      await waitForRoute(page, USER_INFO);
      const profile = screenOf(page, USER_INFO);
      await profile.getByLabel('姓名').fill('林小雨');
      return { app, send: () => profile.getByRole('button', { name: '保存' }).tap() };
    },
  },
  {
    endpoint: 'Logout',
    path: LOGOUT,
    from: 'settings',
    unfit: 'ignored',
    okToasts: ['退出成功'],
    fields: ['cardId', 'cardList', 'contactNumber'],
    reach: async (arm) => {
      const app = await settings(arm);
      const { page } = app;
      return {
        app,
        send: async () => {
          await screenOf(page, SETTING).getByRole('button', { name: '退出登录' }).tap();
          await page
            .getByRole('dialog', { name: '提示' })
            .getByRole('button', { name: '确认' })
            .tap();
        },
      };
    },
  },
  {
    endpoint: 'CancleUserInfo',
    path: CANCEL,
    from: 'settings',
    unfit: 'ignored',
    okToasts: ['注销成功'],
    fields: ['cardId', 'cardList', 'contactNumber'],
    reach: async (arm) => {
      const app = await settings(arm);
      const { page } = app;
      return {
        app,
        send: async () => {
          await settingRow(page, '注销账户').tap();
          await page.getByRole('button', { name: '申请注销' }).tap();
          await page
            .getByRole('dialog', { name: '请确认是否注销' })
            .getByRole('button', { name: '确认注销' })
            .tap();
        },
      };
    },
  },
  {
    endpoint: 'UnBindCard',
    path: '/service/cardInfo/unbindCard',
    from: 'mine tab',
    unfit: 'ignored',
    okToasts: ['解绑成功'],
    fields: ['cardId', 'cardList', 'cardSize', 'step'],
    reach: async (arm) => {
      const app = await home(arm);
      const { page } = app;
      await tab(page, '个人中心').tap();
      await page.getByRole('button', { name: '解绑卡板' }).tap();
      const dialog = page.getByRole('dialog').filter({ hasText: '您要解绑的是预充值卡' });
      return { app, send: () => dialog.getByRole('button', { name: '确认解绑' }).tap() };
    },
  },
];

matrixSuite('account', rows, { title: 'faults on the account screens' });
