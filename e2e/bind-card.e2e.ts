// Binding a card by typing its number: where each answer of the backend leads, what the user is
// told, and what the backend then holds for the account.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  apiUrl,
  dev,
  pagesStarted,
  routeStack,
  toasts,
  uniquePhone,
  waitForRoute,
} from './harness';
import {
  BIND,
  clicks,
  giveCard,
  guidance,
  MAIN,
  openLoggedIn,
  tab,
  uniqueCardNo,
  type CardState,
} from './logged-in';

const FIRST_CHARGE = '/FirstChargePage';

/** A card nobody holds yet, in that state. */
async function freeCard(state: CardState): Promise<string> {
  const virtualNo = uniqueCardNo();
  // No phone is passed, unlike with giveCard, so the card exists in the backend without belonging
  // to an account.
  await dev('/dev/setCardState', { virtualNo, ...state });
  return virtualNo;
}

/** The card numbers the backend lists for the logged-in account of this page. */
function cardsOfAccount(page: Page): Promise<string[]> {
  // The fetch runs inside the page, so the browser sends the account's own session cookies. The
  // function is serialised and cannot see this module's variables, which is why the API address
  // goes in as an argument.
  return page.evaluate(async (api) => {
    const res = await fetch(`${api}/service/cardInfo/listCard`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const answer = (await res.json()) as { data: { virtualNo: string }[] };
    return answer.data.map((c) => c.virtualNo);
  }, apiUrl);
}

/** A user without cards: the start guidance's "去绑卡" opens the binding screen. */
async function bindScreenWithoutCards() {
  // Without a phone argument and without a giveCard call the account holds no card, which is what
  // brings up the guidance dialog.
  const app = await openLoggedIn();
  const dialog = guidance(app.page, '您还未绑定手机卡');
  await dialog.getByRole('button', { name: '去绑卡', exact: true }).tap();
  await waitForRoute(app.page, BIND);
  return app;
}

/** A user holding these cards: the mine tab's "添加/绑卡" opens the binding screen. */
async function bindScreenWith(cards: CardState[]) {
  const phone = uniquePhone();
  // The cards are given one after another, and before the login, so the app's first load already
  // finds them.
  for (const c of cards) await giveCard(phone, c);
  const app = await openLoggedIn(phone);
  await tab(app.page, '个人中心').tap();
  await app.page.getByRole('button', { name: '添加/绑卡' }).tap();
  await waitForRoute(app.page, BIND);
  return app;
}

/**
 * Fill replaces whatever the field held. The function returns right after the tap without waiting
 * for the backend, so each caller must wait for a route or a toast before checking anything else.
 */
async function typeAndBind(page: Page, cardNo: string): Promise<void> {
  await page.getByPlaceholder('请输入卡号').fill(cardNo);
  await page.getByRole('button', { name: '下一步', exact: true }).tap();
}

describe('binding a card by its number', () => {
  it('shows the screen with its texts', async () => {
    const { page } = await bindScreenWithoutCards();
    const screen = page.locator(`[data-route="${BIND}"]`);
    expect(await screen.getByRole('heading', { level: 1 }).innerText()).toBe('手机卡绑定');
    // The rendered text is read once and every sentence is looked up in it, so a text that is in
    // the DOM but hidden would not count.
    const text = await screen.innerText();
    for (const t of [
      '卡号绑定',
      '选购流量套餐',
      '实名认证',
      '卡板编号位于手机小卡的背面',
      '*请仔细核对上方输入卡号，确保输入卡号与收到卡片上的卡号一致',
      '下一步',
      '不会激活？点我查看教学视频',
      '温馨提示',
      '* 设备编号在手机小卡的背面。',
      '* 用户一天之内最多可尝试三次实名证，请勿录入虚假信息',
    ])
      expect(text).toContain(t);
    expect(await pagesStarted(page)).toContain('bindcard_page');

    // The teaching link opens its page over the screen.
    await screen.getByRole('link', { name: '不会激活？点我查看教学视频' }).tap();
    await waitForRoute(page, '/WebViewPage');
    expect(await page.locator('[data-route="/WebViewPage"] h1').innerText()).toBe('激活教学');
    // A click is recorded as the page's name, a slash and the button's name; the last entry is the
    // link just tapped.
    expect((await clicks(page)).at(-1)).toBe('bindcard_page/btn_teach');
  });

  it('a new card: "绑卡成功", then the first-charge offer over the binding screen', async () => {
    const { page } = await bindScreenWithoutCards();
    // The card's step decides where a successful binding leads: step 2 goes on to the first
    // charge, step 5 in the next test returns to the main page.
    const card = await freeCard({ step: 2 });
    await typeAndBind(page, card);
    await waitForRoute(page, FIRST_CHARGE);
    // The binding screen stays in the stack under the offer instead of being replaced by it.
    expect(await routeStack(page)).toEqual([MAIN, BIND, FIRST_CHARGE]);
    expect((await toasts(page)).at(-1)).toBe('绑卡成功');
    expect(await cardsOfAccount(page)).toEqual([card]);
    expect((await clicks(page)).at(-1)).toBe('bindcard_page/btn_submit');
  });

  it('a card in service: the binding screen closes by itself', async () => {
    const { page } = await bindScreenWithoutCards();
    const card = await freeCard({ step: 5 });
    await typeAndBind(page, card);
    await waitForRoute(page, MAIN);
    // The whole stack is compared, which shows that the binding screen was closed and not merely
    // covered.
    expect(await routeStack(page)).toEqual([MAIN]);
    expect(await toasts(page)).toContain('绑卡成功');
    expect(await cardsOfAccount(page)).toEqual([card]);
    // The home tab may show the new card a little after the screen closes, so its number is
    // polled.
    await expect.poll(() => page.getByTestId('card-number').innerText()).toContain(card);
  });

  it('a card of another account: "卡片已被绑定", the screen and the field stay', async () => {
    const { page } = await bindScreenWithoutCards();
    const others = await giveCard('13900139001', { step: 5 });
    await typeAndBind(page, others);
    // The toast marks the moment the refusal has arrived; only after it do the unchanged stack,
    // field and empty card list mean anything.
    await expect.poll(() => toasts(page)).toContain('卡片已被绑定');
    expect(await routeStack(page)).toEqual([MAIN, BIND]);
    expect(await page.getByPlaceholder('请输入卡号').inputValue()).toBe(others);
    expect(await cardsOfAccount(page)).toEqual([]);
  });

  it("a fourth card: the backend's message", async () => {
    // The account starts with two cards and gets its third below, after the app has loaded. That
    // makes three, the most the backend allows, so the typed card is refused by the backend's
    // answer.
    const app = await bindScreenWith([{ step: 5 }, { step: 5 }]);
    // The third arrives while the screen is open (bound on another phone).
    await giveCard(app.phone, { step: 5 });
    const fourth = await freeCard({ step: 2 });
    await typeAndBind(app.page, fourth);
    await expect.poll(() => toasts(app.page)).toContain('同一账号下仅支持绑定三张卡板');
    expect(await routeStack(app.page)).toEqual([MAIN, BIND]);
    // Only the refused card matters here, so the three held ones are not compared.
    expect(await cardsOfAccount(app.page)).not.toContain(fourth);
  });

  it('the number of the last replacement order is filled in (13600136000)', async () => {
    const { page } = await openLoggedIn('13600136000');
    await tab(page, '个人中心').tap();
    await page.getByRole('button', { name: '添加/绑卡' }).tap();
    await waitForRoute(page, BIND);
    // The number may be filled in after the screen has opened, so the field is polled and not read
    // once.
    await expect
      .poll(() => page.getByPlaceholder('请输入卡号').inputValue())
      .toBe('10680000000000000016');

    // Back: the home tab again, with its page name, and the cards reloaded.
    await page.goBack();
    await waitForRoute(page, MAIN);
    expect(await routeStack(page)).toEqual([MAIN]);
    // The last two names show the order: the binding page started first, and going back started
    // the main page anew.
    expect((await pagesStarted(page)).slice(-2)).toEqual(['bindcard_page', 'main_page_0']);
  });
});
