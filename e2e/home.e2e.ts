// The home tab with cards of the user's own: the figures of the current card, the period toggle,
// switching to another card through the picker, and unbinding from the mine tab.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { crashLog, routeStack, toasts, uniquePhone } from './harness';
import { CARD_INFO, giveCard, guidance, homeCard, MAIN, openLoggedIn, tab } from './logged-in';

/** Bodies of the requests to `path`, as the page sends them from now on. */
function bodiesOf(page: Page, path: string): unknown[] {
  const seen: unknown[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.push(r.postDataJSON());
  });
  return seen;
}

const flow = (page: Page, id: string) => page.getByTestId(id).innerText();

/** The data panel's main button: the one that is neither a period nor the history link. */
const mainButton = (page: Page) =>
  page
    .getByTestId('home-flow-card')
    .getByRole('button')
    .filter({ hasNotText: /^(本期|下期|流量购买记录 >)$/ });

describe('home tab', () => {
  it('shows the current card, follows the period toggle and a switch to another card', async () => {
    const phone = uniquePhone();
    const first = await giveCard(phone, {
      step: 5,
      balance: 12.5,
      balanceToReturn: 30,
      currentUsed: 1.25,
      currentTotal: 20,
      nextTotal: 10,
    });
    const second = await giveCard(phone, { step: 4, balance: 3, balanceToReturn: 0 });
    const app = await openLoggedIn(phone);
    const { page } = app;
    const details = bodiesOf(page, CARD_INFO);
    await page.getByText(`卡号：${first}`).waitFor();
    expect(await homeCard(page)).toEqual({
      number: `卡号：${first}`,
      state: '已激活',
      realName: '已认证',
      balance: '42.5元',
    });
    expect(await flow(page, 'ring-value')).toBe('18.75');
    expect(await flow(page, 'current-used')).toBe('1.25');
    expect(await flow(page, 'current-total')).toBe('20.0');
    expect(await flow(page, 'end-date')).toMatch(/^\d{4}-\d{2}-\d{2}/);
    const main = mainButton(page);
    expect(await main.innerText()).toBe('办理流量加油包');

    // The next period: a full ring of the next volume, no end date, the note.
    await page.getByRole('button', { name: '下期', exact: true }).tap();
    expect(await flow(page, 'ring-value')).toBe('10.0');
    expect(await flow(page, 'end-date')).toBe('— —');
    expect(await main.innerText()).toBe('购买流量');
    await page.getByText('超前购买下期流量后', { exact: false }).waitFor();
    await page.getByRole('button', { name: '本期', exact: true }).tap();
    expect(await main.innerText()).toBe('办理流量加油包');

    const before = details.length;
    // The picker lists both cards with the current one selected; confirming it sends nothing.
    await page.getByText('切换卡板', { exact: true }).tap();
    const sheet = page.getByRole('dialog').filter({ hasText: '请选择' });
    const rows = sheet.getByRole('option');
    expect(await rows.allInnerTexts()).toEqual([first, second]);
    expect(await rows.nth(0).getAttribute('aria-selected')).toBe('true');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await sheet.waitFor({ state: 'detached' });

    await page.getByText('切换卡板', { exact: true }).tap();
    await rows.nth(1).tap();
    expect(await rows.nth(1).getAttribute('aria-selected')).toBe('true');
    expect(await rows.nth(0).getAttribute('aria-selected')).toBe('false');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(`卡号：${second}`).waitFor();
    expect(details.slice(before)).toEqual([{ virtualNo: second }]);
    expect(await homeCard(page)).toEqual({
      number: `卡号：${second}`,
      state: '待激活',
      realName: '未认证',
      balance: '3.0元',
    });
    expect(await main.innerText()).toBe('购买流量');
    // The new card lacks its real-name step: the main frame guides the user there.
    await guidance(page, '尊敬的用户')
      .filter({ hasText: '您的卡板暂未实名，请优先完成实名认证' })
      .waitFor();
    expect(await toasts(page)).toEqual([]);
    expect(await crashLog(page)).toEqual([]);
  });

  // [cards held, what the home tab shows once the current one is unbound]
  it.each([
    ['the only card', 1, '未检测到绑卡，请先绑卡'],
    ['one of two cards', 2, 'the other card'],
  ])('unbinding %s from the mine tab', async (_what, count, after) => {
    const phone = uniquePhone();
    const cards: string[] = [];
    for (let i = 0; i < count; i++) {
      cards.push(await giveCard(phone, { step: 5, balance: i === 0 ? 0 : 7, balanceToReturn: 0 }));
    }
    const app = await openLoggedIn(phone);
    const { page } = app;
    const unbinds = bodiesOf(page, '/service/cardInfo/unbindCard');
    await page.getByText(`卡号：${cards[0]}`).waitFor();

    await tab(page, '个人中心').tap();
    await page.getByRole('button', { name: '解绑卡板' }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '您要解绑的是预充值卡' });
    expect(await dialog.innerText()).toContain(`设备卡号：${cards[0]}`);
    expect(await dialog.getByTestId('unbind-reminder').innerText()).toBe(
      '温馨提醒：本卡当前余额0.0元，重新绑卡后可继续使用',
    );
    await dialog.getByRole('button', { name: '确认解绑' }).tap();
    await expect.poll(() => toasts(page)).toEqual(['解绑成功']);
    expect(unbinds).toEqual([{ virtualNo: cards[0] }]);
    expect(await routeStack(page)).toEqual([MAIN]);

    await tab(page, '首页').tap();
    if (count === 1) {
      await guidance(page, '您还未绑定手机卡').waitFor();
      expect(await page.getByTestId('card-number').innerText()).toBe(after);
      const main = mainButton(page);
      expect(await main.innerText()).toBe(after);
    } else {
      // The next card-list load makes the remaining card current.
      await page.getByText(`卡号：${cards[1]}`).waitFor();
      expect((await homeCard(page)).balance).toBe('7.0元');
      expect(await routeStack(page)).toEqual([MAIN]);
    }
  });
});
