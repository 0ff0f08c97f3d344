// Faults met at start: the session check on the splash and the loads of the main frame, each
// answered with every fault of the matrix; what the user sees is printed as a table.
import { logIn, openApp, uniquePhone } from './harness';
import { CARD_INFO, CONSENTED, giveCard, LIST_CARD } from './logged-in';
import type { Row } from './faultMatrix';
import { matrixSuite } from './faultSuite';

/** A user with one card in service, the app started on the live session with the fault armed. */
const atStart = (row: Omit<Row, 'reach' | 'atStart' | 'from'>): Row => ({
  ...row,
  from: 'start',
  atStart: true,
  reach: async (arm) => {
    const phone = uniquePhone();
    await giveCard(phone, { step: 5 });
    const app = await openApp({
      prefs: CONSENTED,
      load: false,
      beforeLoad: async (page, context) => {
        await logIn(context, phone);
        await arm(page);
      },
    });
    return { app, send: () => app.load() };
  },
});

const rows: Row[] = [
  // Every failure of the check ends on the login screen; its transport toast is shown all the same.
  atStart({
    endpoint: 'RefreshCookie',
    path: '/service/user/refreshCookie',
    unfit: 'ignored',
    fields: [],
  }),
  atStart({ endpoint: 'Update', path: '/api/sysConfig/getAppInfo', unfit: 'toast', fields: [] }),
  atStart({
    endpoint: 'CardList',
    path: LIST_CARD,
    unfit: 'silent',
    fields: ['cardList', 'cardSize', 'cardId'],
  }),
  // `step` is left out: the detail load marks it −1 (loading) first, and a failed load leaves it
  // there on purpose, so that the next tap on the home tab reloads the cards.
  atStart({
    endpoint: 'GetCardInfo',
    path: CARD_INFO,
    unfit: 'toast',
    fields: ['balance', 'myBalance', 'realStatusStr', 'cardStatusStr', 'currentTotal', 'iccid'],
  }),
  atStart({
    endpoint: 'GetPayList',
    path: '/service/charge/payPlatformConfig',
    unfit: 'toast',
    fields: ['weixinPayFlag', 'aliPayFlag'],
  }),
  atStart({
    endpoint: 'GetEntrance',
    path: '/service/activeBooth/getEntrance',
    unfit: 'toast',
    fields: ['entrance_My', 'entrance_Balance'],
  }),
];

matrixSuite('start', rows, { title: 'faults at start', byEndpoint: true });
