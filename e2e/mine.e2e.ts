// The mine tab's card manager: each entry asks the card state first, and either opens its screen,
// answers with a toast, or opens the activation guidance for the current step.
import { describe, expect, it } from 'vitest';
import { routeStack, toasts, uniquePhone, waitForRoute } from './harness';
import { BIND, giveCard, guidance, MAIN, openLoggedIn, tab, type CardState } from './logged-in';

type Outcome = { screen: string } | { toast: string } | { guidance: string } | { dialog: string };

const STEP_TEXT: Record<number, [title: string, message: string]> = {
  1: ['您还未绑定手机卡', '需绑定后方能使用'],
  2: ['尊敬的用户', '需要参加激活活动才能进行下一步操作'],
  3: ['尊敬的用户', '需要完成套餐购买才能进行下一步操作'],
};

interface Case {
  what: string;
  cards: CardState[];
  /** The step of the guidance the home tab shows at start, if any. */
  startsWith?: 1 | 2 | 3;
  taps: [entry: string, outcome: Outcome][];
}

const guide = (step: 1 | 2 | 3): Outcome => ({ guidance: STEP_TEXT[step]![1] });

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
    if (startsWith) {
      // The home tab's own guidance at start, out of the way first.
      const [title, message] = STEP_TEXT[startsWith]!;
      const start = guidance(page, title).filter({ hasText: message });
      await start.getByRole('button', { name: '取消', exact: true }).tap();
      await start.waitFor({ state: 'detached' });
    } else {
      await page.getByText(/^卡号：/).waitFor();
    }
    await tab(page, '个人中心').tap();

    for (const [entry, outcome] of taps) {
      const shown = (await toasts(page)).length;
      await page.getByRole('button', { name: entry, exact: true }).tap();
      if ('screen' in outcome) {
        await waitForRoute(page, outcome.screen);
        expect({ entry, stack: await routeStack(page) }).toEqual({
          entry,
          stack: [MAIN, outcome.screen],
        });
        await page.goBack();
        await waitForRoute(page, MAIN);
      } else if ('toast' in outcome) {
        await expect.poll(() => toasts(page)).toHaveLength(shown + 1);
        expect({ entry, toast: (await toasts(page)).at(-1) }).toEqual({
          entry,
          toast: outcome.toast,
        });
        expect(await routeStack(page)).toEqual([MAIN]);
      } else {
        const text = 'guidance' in outcome ? outcome.guidance : outcome.dialog;
        const dialog = page.getByRole('dialog').filter({ hasText: text });
        await dialog.waitFor();
        expect({ entry, dialogs: await page.getByRole('dialog').count() }).toEqual({
          entry,
          dialogs: 1,
        });
        await dialog.getByRole('button', { name: '取消', exact: true }).tap();
        await dialog.waitFor({ state: 'detached' });
      }
      expect(await routeStack(page)).toEqual([MAIN]);
    }
    await app.close();
  });
});
