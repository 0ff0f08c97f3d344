// Card replacement from the mine tab: the screen checks that a new number was typed, and with one
// it closes without telling the backend anything.
import { describe, expect, it } from 'vitest';
import { routeStack, toasts, uniquePhone, waitForRoute } from './harness';
import { MAIN, giveCard, openLoggedIn, tab } from './logged-in';

const CHANGE_CARD = '/ChangeCardPage';

describe('card replacement', () => {
  it('asks for the new number first; with one it closes and sends nothing', async () => {
    const phone = uniquePhone();
    const card = await giveCard(phone, { step: 5 });
    const app = await openLoggedIn(phone);
    const { page } = app;
    await tab(page, '个人中心').tap();
    await page.getByRole('button', { name: '更换卡片', exact: true }).tap();
    await waitForRoute(page, CHANGE_CARD);

    const screen = page.locator(`[data-route="${CHANGE_CARD}"]`);
    expect(await screen.getByTestId('old-card').innerText()).toBe(card);
    // The middle four of eleven digits are masked: 13800001234 would show as 138****1234. Polled,
    // as the number may appear after the screen does.
    await expect
      .poll(() => screen.getByTestId('contact-number').innerText())
      .toBe(`${phone.slice(0, 3)}****${phone.slice(7)}`);

    await screen.getByRole('button', { name: '确认更换', exact: true }).tap();
    await expect.poll(() => toasts(page)).toEqual(['请先输入新卡号！']);
    expect(await routeStack(page)).toEqual([MAIN, CHANGE_CARD]);

    // Opening the screen may have made calls of its own, so the count is taken here and just the
    // later ones are compared.
    const calls = app.apiCalls.length;
    await screen.getByRole('textbox', { name: '新设备卡号：' }).fill('10680000000000000016');
    await screen.getByRole('button', { name: '确认更换', exact: true }).tap();
    await expect.poll(() => routeStack(page)).toEqual([MAIN]);
    // Checked once the screen has closed. Comparing paths instead of a count makes a failure name
    // the call that was sent.
    expect(app.apiCalls.slice(calls).map((c) => c.path)).toEqual([]);
    // Still the one toast from the empty attempt: the accepted number closes the screen without a
    // message.
    expect(await toasts(page)).toEqual(['请先输入新卡号！']);
  });
});
