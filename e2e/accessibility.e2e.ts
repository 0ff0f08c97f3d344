// Every screen and dialog as a user reaches it, audited at the browser's default font size and
// at a large one: axe-core finds nothing serious or critical, every control has a role and a
// name, every tap target is at least 24 × 24 px, and nothing is drawn off the 375 px width.
// The results are printed as one table at the end.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { audit, PRODUCT_COLOURS, type Audit } from './audit';
import { DEV_SMS_CODE } from './constants';
import { apiUrl, dev, logIn, openApp, uniquePhone, waitForRoute, type App } from './harness';
import { CONSENTED, LOGIN, MAIN, giveCard, tab } from './logged-in';

/** One stop of a tour: how to get there from the stop before, and what is then on top. */
interface Stop {
  name: string;
  reach: (page: Page) => Promise<unknown>;
}

interface Tour {
  what: string;
  /** Opens the app with the browser's default font size at `font`. */
  start: (font: number) => Promise<App>;
  stops: Stop[];
}

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
const back = async (page: Page, to: string) => {
  await page.goBack();
  await waitForRoute(page, to);
};
const closeDialog = async (page: Page, text: string, button = '取消') => {
  const d = dialog(page, text);
  await d.getByRole('button', { name: button, exact: true }).tap();
  await d.waitFor({ state: 'detached' });
};

const SETTING = '/SettingPage';
const SHOP = '/PackageListPage';
const ORDER = '/BuyPackagePage';
const REPORT = '/ReportPage';

/** A user with a card in service holding coupons, and one feedback answered by customer service. */
/** The app started on a live session of `phone`, at the main frame. */
async function loggedIn(phone: string, font: number): Promise<App> {
  const app = await openApp({
    prefs: CONSENTED,
    defaultFontSize: font,
    load: false,
    beforeLoad: (_page, context) => logIn(context, phone),
  });
  await app.load();
  await waitForRoute(app.page, MAIN);
  return app;
}

async function userInService(font: number): Promise<App> {
  const phone = uniquePhone();
  const card = await giveCard(phone, { step: 5, balance: 20, currentTotal: 100, currentUsed: 10 });
  await giveCard(phone, { step: 5 });
  await dev('/dev/grantCoupon', { virtualNo: card, amount: 5 });
  await dev('/dev/grantCoupon', { virtualNo: card, amount: 10, minAmount: 50, scope: 'BASE' });
  const app = await loggedIn(phone, font);
  const filed = await app.context.request.post(`${apiUrl}/service/feedback/add`, {
    data: {
      bussTypeList: ['NETWORK_SLOW'],
      functionTypeList: ['CATON'],
      userName: '王小明',
      virtualNo: card,
      questionContent: '晚上网速很慢。',
      feedbackChannel: 'APP',
    },
  });
  expect(((await filed.json()) as { code: string }).code).toBe('0000');
  await dev('/dev/feedbackReply', { reply: '已为您处理。', telephone: phone });
  await app.page.getByText(`卡号：${card}`).waitFor();
  return app;
}

/** A user whose only card is at that step; the home tab greets them with its guidance. */
const userAtStep = (step: 3 | 4) => async (font: number) => {
  const phone = uniquePhone();
  await giveCard(phone, { step });
  return loggedIn(phone, font);
};

const tours: Tour[] = [
  {
    what: 'first start and login',
    start: (font) => openApp({ defaultFontSize: font }),
    stops: [
      { name: 'consent dialog', reach: (p) => dialog(p, '同意并继续').waitFor() },
      {
        name: 'login',
        reach: async (p) => {
          await p.getByRole('button', { name: '同意并继续' }).tap();
          await waitForRoute(p, LOGIN);
        },
      },
      {
        name: 'code reminder dialog',
        reach: async (p) => {
          await screen(p, LOGIN).getByLabel('手机号').pressSequentially(uniquePhone());
          await screen(p, LOGIN).getByRole('button', { name: '获取验证码' }).tap();
          await dialog(p, '已阅读并同意').waitFor();
        },
      },
      {
        name: 'home tab after login',
        reach: async (p) => {
          await p.getByRole('button', { name: '已阅读并同意' }).tap();
          await screen(p, LOGIN).getByLabel('验证码').pressSequentially(DEV_SMS_CODE);
          await waitForRoute(p, MAIN);
          await p.getByTestId('home-state-card').waitFor();
        },
      },
    ],
  },
  {
    what: 'no card',
    start: (font) => loggedIn(uniquePhone(), font),
    stops: [
      { name: 'guidance dialog (bind)', reach: (p) => dialog(p, '需绑定后方能使用').waitFor() },
    ],
  },
  {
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
        name: 'order, add-on',
        reach: async (p) => {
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
  },
  {
    what: 'a card charged, without a package',
    start: userAtStep(3),
    stops: [
      {
        name: 'guidance dialog (package)',
        reach: (p) => dialog(p, '需要完成套餐购买才能进行下一步操作').waitFor(),
      },
      {
        name: 'package choice (activation)',
        reach: async (p) => {
          await p.getByRole('button', { name: '去购买' }).tap();
          await waitForRoute(p, '/BindPackageListPage');
          await screen(p, '/BindPackageListPage').getByRole('article').first().waitFor();
        },
      },
    ],
  },
  {
    what: 'a card without real name',
    start: userAtStep(4),
    stops: [
      {
        name: 'real-name',
        reach: async (p) => {
          await dialog(p, '您的卡板暂未实名').getByRole('button', { name: '去实名' }).tap();
          await waitForRoute(p, '/RealNamePage');
        },
      },
    ],
  },
];

/** Browser default font sizes: Chromium's own and a user's large setting. */
const FONT_SIZES = [16, 28];

interface Row extends Audit {
  stop: string;
  font: number;
}
const rows: Row[] = [];

const faultsOf = (r: Audit) => [...r.serious, ...r.unnamed, ...r.small, ...r.overflow];

afterAll(() => {
  if (rows.length === 0) return;
  const cell = (list: string[]) => (list.length === 0 ? 'ok' : String(list.length));
  const lines = [
    'screen / dialog                          font  axe  names  targets  overflow  contrast*',
    ...rows.map(
      (r) =>
        `${r.stop.padEnd(40)} ${String(r.font).padStart(4)}  ${cell(r.serious).padEnd(4)} ${cell(
          r.unnamed,
        ).padEnd(6)} ${cell(r.small).padEnd(8)} ${cell(r.overflow).padEnd(9)} ${r.colours.length}`,
    ),
    `* ${PRODUCT_COLOURS.join(', ')}: findings listed, not failed (the product fixes the colours)`,
    ...[...new Set(rows.flatMap((r) => r.colours))].map((c) => `  ${c}`),
    ...rows.flatMap((r) => faultsOf(r).map((f) => `FAULT ${r.stop} @${r.font}: ${f}`)),
  ];
  console.log(lines.join('\n'));
});

describe.each(FONT_SIZES)('accessibility at a default font size of %i px', (font) => {
  it.each(tours)('$what', async ({ start, stops }) => {
    const app = await start(font);
    const faults: string[] = [];
    for (const stop of stops) {
      await stop.reach(app.page);
      const result = await audit(app.page);
      rows.push({ stop: stop.name, font, ...result });
      faults.push(...faultsOf(result).map((f) => `${stop.name}: ${f}`));
    }
    expect(faults).toEqual([]);
  });
});

describe('the audit', () => {
  it('reports each kind of fault on a small page that has them all', async () => {
    const { page } = await openApp({ load: false });
    await page.setContent(`<!doctype html><html lang="zh-CN"><title>t</title>
      <meta name="viewport" content="width=device-width, initial-scale=1">
      <body><main>
        <button style="width:40px;height:40px"></button>
        <button style="width:12px;height:12px;padding:0">小</button>
        <div role="button" aria-label="外"><button>内</button></div>
        <p style="color:#eeeeee">浅色文字</p>
        <div style="width:420px">太宽</div>
      </main></body></html>`);
    const r = await audit(page);
    expect(r.serious.some((f) => f.startsWith('button-name:'))).toBe(true);
    expect(r.serious.some((f) => f.startsWith('nested-interactive:'))).toBe(true);
    expect(r.colours.some((f) => f.startsWith('color-contrast:'))).toBe(true);
    expect(r.unnamed).toEqual([expect.stringContaining('no name (button)')]);
    expect(r.small).toEqual([expect.stringMatching(/^12×12 button/)]);
    expect(r.overflow).toContainEqual(expect.stringContaining('"太宽"'));
  });
});
