// The home tab's buttons by the current card's step: their own screens and events once the card
// is in use, the activation guidance (or nothing) before.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, crashLog, uniquePhone } from './harness';
import {
  clicks,
  dismissStartGuidance,
  giveCard,
  openLoggedIn,
  tapAndSee,
  type CardState,
  type Outcome,
} from './logged-in';

type Button = '复制' | '充值' | 'main' | '下期' | '流量购买记录 >' | '切换卡板';

function button(page: Page, which: Button) {
  const card = page.getByTestId('home-state-card');
  const flow = page.getByTestId('home-flow-card');
  switch (which) {
    case '复制':
    case '充值':
      return card.getByRole('button', { name: which, exact: true });
    case '切换卡板':
      return card.getByText(which, { exact: true });
    case 'main':
      return flow.getByRole('button').filter({ hasNotText: /^(本期|下期|流量购买记录 >)$/ });
    default:
      return flow.getByRole('button', { name: which, exact: true });
  }
}

interface Case {
  what: string;
  card?: CardState;
  /** the guidance message the home tab shows at start */
  startsWith?: string;
  mainLabel: string;
  /** [button, what follows, the button events it records] */
  taps: [Button, Outcome | null, string[]][];
}

const E = (name: string) => `main_page_0/${name}`;
const STEP = {
  1: '需绑定后方能使用',
  2: '需要参加激活活动才能进行下一步操作',
  6: '系统无法自动订购下期流量，请及时充值',
};

const cases: Case[] = [
  {
    what: 'a card in service',
    card: { step: 5 },
    mainLabel: '办理流量加油包',
    taps: [
      ['充值', { screen: '/TopUpPage' }, [E('btn_topup')]],
      ['main', { screen: '/PackageListPage', arg: 'true' }, [E('btn_packagelist')]],
      ['流量购买记录 >', { screen: '/HistoryPage' }, [E('btn_history')]],
      ['复制', { toast: '复制成功' }, []],
    ],
  },
  {
    // Its own start: the main button ignores a second tap within a second of the first.
    what: 'a card in service, next period',
    card: { step: 5 },
    mainLabel: '办理流量加油包',
    taps: [
      ['下期', null, []],
      ['main', { screen: '/PackageListPage', arg: 'false' }, [E('btn_packagelist')]],
    ],
  },
  {
    what: 'an overdue card',
    card: { step: 6 },
    startsWith: STEP[6],
    mainLabel: '购买流量',
    taps: [
      ['main', { dialog: STEP[6] }, ['dialog_bind/btn_cancle', E('btn_packagelist')]],
      // Leaving the top-up reloads the cards: the overdue card's guidance comes again.
      [
        '充值',
        { screen: '/TopUpPage', thenDialog: STEP[6] },
        [E('btn_topup'), 'dialog_bind/btn_cancle'],
      ],
    ],
  },
  {
    what: 'a card without its first charge',
    card: { step: 2 },
    startsWith: STEP[2],
    mainLabel: '购买流量',
    taps: [
      ['充值', { dialog: STEP[2] }, ['dialog_bind/btn_cancle']],
      ['main', { dialog: STEP[2] }, ['dialog_bind/btn_cancle', E('btn_packagelist')]],
      // Leaving the history reloads the cards; the step comes back and so does its guidance.
      [
        '流量购买记录 >',
        { screen: '/HistoryPage', thenDialog: STEP[2] },
        [E('btn_history'), 'dialog_bind/btn_cancle'],
      ],
    ],
  },
  {
    what: 'no card',
    startsWith: STEP[1],
    mainLabel: '未检测到绑卡，请先绑卡',
    taps: [
      ['复制', { nothing: true }, []],
      ['充值', { nothing: true }, []],
      ['main', { dialog: STEP[1] }, ['dialog_bind/btn_cancle', E('btn_packagelist')]],
      ['流量购买记录 >', { dialog: STEP[1] }, ['dialog_bind/btn_cancle']],
      ['切换卡板', { dialog: STEP[1] }, ['dialog_bind/btn_cancle']],
    ],
  },
];

describe('home tab buttons', () => {
  it.each(cases)('with $what', async ({ card, startsWith, mainLabel, taps }) => {
    const phone = uniquePhone();
    const no = card ? await giveCard(phone, card) : undefined;
    const app = await openLoggedIn(phone);
    const { page } = app;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    if (startsWith) await dismissStartGuidance(page, startsWith);
    else await page.getByText(`卡号：${no}`).waitFor();
    expect(await button(page, 'main').innerText()).toBe(mainLabel);

    for (const [which, outcome, events] of taps) {
      const before = (await clicks(page)).length;
      if (outcome) await tapAndSee(page, which, button(page, which), outcome);
      else await button(page, which).tap();
      // A guidance closed by "取消" records its own event; the button's comes after the dialog opened.
      const recorded = (await clicks(page)).slice(before).sort();
      expect({ which, recorded }).toEqual({ which, recorded: [...events].sort() });
    }
    if (no && taps.some(([, o]) => o && 'toast' in o && o.toast === '复制成功')) {
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(no);
    }
    expect(await crashLog(page)).toEqual([]);
  });
});
