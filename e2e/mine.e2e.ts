// The mine tab's card manager: each entry asks the card state first, and either opens its screen,
// answers with a toast, or opens the activation guidance for the current step.
import { describe, expect, it } from 'vitest';
import { uniquePhone } from './harness';
import {
  BIND,
  dismissStartGuidance,
  giveCard,
  openLoggedIn,
  tab,
  tapAndSee,
  type CardState,
  type Outcome,
} from './logged-in';

/** The guidance message for each step met here. */
const GUIDANCE: Record<1 | 2 | 3, string> = {
  1: '需绑定后方能使用',
  2: '需要参加激活活动才能进行下一步操作',
  3: '需要完成套餐购买才能进行下一步操作',
};

interface Case {
  what: string;
  cards: CardState[];
  /** The step of the guidance the home tab shows at start, if any. */
  startsWith?: 1 | 2 | 3;
  taps: [entry: string, outcome: Outcome][];
}

const guide = (step: 1 | 2 | 3): Outcome => ({ dialog: GUIDANCE[step] });

const cases: Case[] = [
  {
    what: 'no card',
    cards: [],
    startsWith: 1,
    taps: [
      ['解绑卡板', guide(1)],
      ['更换卡片', guide(1)],
      ['购买记录', guide(1)],
      ['我的余额', guide(1)],
      ['实名认证', guide(1)],
      ['添加/绑卡', { screen: BIND }],
    ],
  },
  {
    what: 'three cards, the current one in service and authenticated',
    cards: [{ step: 5 }, { step: 2 }, { step: 4 }],
    taps: [
      ['添加/绑卡', { toast: '同一账号下仅支持绑定三张卡板' }],
      ['实名认证', { toast: '已实名认证!' }],
      ['更换卡片', { screen: '/ChangeCardPage' }],
      ['购买记录', { screen: '/HistoryPage' }],
      ['我的余额', { screen: '/MyBalancePage' }],
      ['解绑卡板', { dialog: '您要解绑的是预充值卡' }],
      ['投诉与反馈', { screen: '/ReportPage' }],
      // The booth of this spot leads on to the promotion list.
      ['优惠活动', { screen: '/EntranceListPage' }],
      ['设置', { screen: '/SettingPage' }],
    ],
  },
  {
    what: 'one card without its first charge',
    cards: [{ step: 2 }],
    startsWith: 2,
    taps: [
      ['更换卡片', { screen: '/ChangeCardPage' }],
      ['我的余额', guide(2)],
      ['实名认证', guide(2)],
      ['购买记录', { screen: '/HistoryPage' }],
      ['添加/绑卡', { screen: BIND }],
    ],
  },
  {
    what: 'one card charged, no package yet',
    cards: [{ step: 3 }],
    startsWith: 3,
    taps: [
      ['我的余额', { screen: '/MyBalancePage' }],
      ['实名认证', guide(3)],
    ],
  },
];

describe('mine tab entries', () => {
  it.each(cases)('with $what', async ({ cards, startsWith, taps }) => {
    const phone = uniquePhone();
    for (const c of cards) await giveCard(phone, c);
    const app = await openLoggedIn(phone);
    const { page } = app;
    if (startsWith) await dismissStartGuidance(page, GUIDANCE[startsWith]);
    else await page.getByText(/^卡号：/).waitFor();
    await tab(page, '个人中心').tap();
    // The booth loaded at the main frame's start, its picture from the backend.
    await page.getByTestId('entrance-banner').locator('img[data-state="loaded"]').waitFor();
    for (const [entry, outcome] of taps) {
      await tapAndSee(page, entry, page.getByRole('button', { name: entry, exact: true }), outcome);
    }
  });

  it('the rows under the booth stay put while its picture arrives', async () => {
    const phone = uniquePhone();
    await giveCard(phone, { step: 5 });
    const { page } = await openLoggedIn(phone);
    await page.getByText(/^卡号：/).waitFor();
    let release = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/static/booth-mine.svg', async (route) => {
      await held;
      await route.continue();
    });
    await tab(page, '个人中心').tap();
    const banner = page.getByTestId('entrance-banner');
    const setting = page.getByRole('button', { name: '设置', exact: true });
    await banner.locator('img').first().waitFor();
    await page.evaluate(
      () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 300))),
    );
    const before = { banner: await banner.boundingBox(), setting: await setting.boundingBox() };
    expect(before.banner!.height).toBeGreaterThan(0);
    release();
    await banner.locator('img[data-state="loaded"]').waitFor();
    expect({ banner: await banner.boundingBox(), setting: await setting.boundingBox() }).toEqual(
      before,
    );
  });
});
