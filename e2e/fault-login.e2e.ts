// Faults met on the login screen: the code request and the login, each answered with every fault
// of the matrix; what the user sees is printed as a table.
import type { Page } from 'playwright-core';
import { DEV_SMS_CODE } from './constants';
import { apiUrl, openApp, uniquePhone, waitForRoute } from './harness';
import { CONSENTED, LOGIN } from './logged-in';
import type { Row } from './faultMatrix';
import { matrixSuite } from './faultSuite';

const screen = (page: Page) => page.locator(`[data-route="${LOGIN}"]`);

/** The login screen of a first start with the fault armed, the number typed. */
async function loginScreen(arm: (page: Page) => Promise<void>, phone: string) {
  const app = await openApp({ prefs: CONSENTED, beforeLoad: (page) => arm(page) });
  await waitForRoute(app.page, LOGIN);
  await screen(app.page).getByLabel('手机号').pressSequentially(phone);
  return app;
}

const rows: Row[] = [
  {
    endpoint: 'GetVerify',
    path: '/api/userLogin/getAuthCode',
    from: 'login',
    // its answer carries no data: whatever `data` holds, "0000" is a code sent
    unfit: 'ignored',
    okToasts: ['验证码下发成功'],
    fields: [],
    reach: async (arm) => {
      const app = await loginScreen(arm, uniquePhone());
      return {
        app,
        send: async () => {
          await screen(app.page).getByRole('button', { name: '获取验证码', exact: true }).tap();
          await app.page.getByRole('dialog').getByRole('button', { name: '已阅读并同意' }).tap();
        },
      };
    },
  },
  {
    endpoint: 'VerifyLogin',
    path: '/api/userLogin/login',
    from: 'login',
    unfit: 'toast',
    fields: [],
    reach: async (arm) => {
      const phone = uniquePhone();
      // the code goes out beforehand, so that the screen's own request is the login alone
      await fetch(`${apiUrl}/api/userLogin/getAuthCode`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ telephone: phone }),
      });
      const app = await loginScreen(arm, phone);
      const s = screen(app.page);
      await s.getByRole('checkbox').tap();
      await s.getByLabel('验证码').pressSequentially(DEV_SMS_CODE.slice(0, -1));
      // the fourth digit logs in
      return { app, send: () => s.getByLabel('验证码').press(DEV_SMS_CODE.slice(-1)) };
    },
  },
];

matrixSuite('login', rows, { title: 'faults on the login screen', byEndpoint: true });
