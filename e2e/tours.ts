// Tours through every screen and dialog as a user reaches them, from a fresh start or a live
// session of an account of the tour's own. Each stop says how to get there from the stop before.
import { chargeTours } from './chargeTours';
import { inServiceTour } from './serviceTour';
import { DEV_SMS_CODE } from './constants';
import { openApp, uniquePhone, waitForRoute } from './harness';
import { LOGIN } from './logged-in';
import { dialog, guidanceStops, loggedIn, screen, userAtStep, type Tour } from './tourKit';

export type { Started, StartOptions, Stop, Tour } from './tourKit';
export { FEEDBACK } from './serviceTour';

const coreTours: Tour[] = [
  {
    what: 'first start and login',
    start: async (opts) =>
      Object.assign(await openApp(opts), { phone: uniquePhone(), cards: [] as string[] }),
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
        reach: async (p, app) => {
          await screen(p, LOGIN).getByLabel('手机号').pressSequentially(app.phone);
          await screen(p, LOGIN).getByRole('button', { name: '获取验证码' }).tap();
          await dialog(p, '已阅读并同意').waitFor();
        },
      },
      {
        // A login without cards opens the binding screen by itself.
        name: 'card binding (after login)',
        reach: async (p) => {
          await p.getByRole('button', { name: '已阅读并同意' }).tap();
          await screen(p, LOGIN).getByLabel('验证码').pressSequentially(DEV_SMS_CODE);
          await waitForRoute(p, '/BindCardPage');
          await screen(p, '/BindCardPage').getByRole('heading', { level: 1 }).waitFor();
        },
      },
    ],
  },
  {
    what: 'no card',
    start: (opts) => loggedIn(uniquePhone(), [], opts),
    stops: guidanceStops('bind', '需绑定后方能使用'),
  },
  inServiceTour,
  {
    what: 'a card charged, without a package',
    start: userAtStep(3),
    stops: guidanceStops('package', '需要完成套餐购买才能进行下一步操作', {
      name: 'package choice (activation)',
      action: '去购买',
      route: '/BindPackageListPage',
      ready: (p) => screen(p, '/BindPackageListPage').getByRole('article').first().waitFor(),
    }),
  },
  {
    what: 'a card without real name',
    start: userAtStep(4),
    stops: guidanceStops('real-name', '您的卡板暂未实名', {
      name: 'real-name',
      action: '去实名',
      route: '/RealNamePage',
    }),
  },
];

/** Every tour: the start, a card in service (its account and shop), the guidance; the money of a card. */
export const tours: Tour[] = [...coreTours, ...chargeTours];
