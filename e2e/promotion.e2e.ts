// The promotion list, reached from the mine tab's booth: the backend's promotions with their
// pictures, each leading to its own page in the web page screen.
import { describe, expect, it } from 'vitest';
import { pagesStarted, routeStack, waitForRoute } from './harness';
import { MAIN, giveCard, openLoggedIn, tab } from './logged-in';
import { uniquePhone } from './harness';

const LIST = '/EntranceListPage';
const WEB = '/WebViewPage';

describe('the promotion list', () => {
  it("opens from the mine tab's booth and leads to a promotion's page", async () => {
    const phone = uniquePhone();
    await giveCard(phone, { step: 5 });
    const { page } = await openLoggedIn(phone);
    await tab(page, '个人中心').tap();
    await page.getByTestId('entrance-banner').tap();
    await waitForRoute(page, LIST);

    const list = page.locator(`[data-route="${LIST}"]`);
    expect(await list.getByRole('heading', { level: 1 }).innerText()).toBe('优惠活动');
    const entries = list.getByTestId('entrance-entry');
    await expect
      .poll(() => entries.allInnerTexts())
      .toEqual([
        expect.stringMatching(/^流量狂欢季\s*查看详情$/),
        expect.stringMatching(/^邀请好友得流量\s*查看详情$/),
      ]);
    await expect.poll(() => list.locator('img[data-state="loaded"]').count()).toBe(2);

    await entries.nth(1).tap();
    await waitForRoute(page, WEB);
    const web = page.locator(`[data-route="${WEB}"]`);
    expect(await web.getByRole('heading', { level: 1 }).innerText()).toBe('优惠活动');
    const frame = web.frameLocator('iframe');
    await expect.poll(() => frame.locator('body').innerText()).toContain('邀请好友使用Velmora');
    expect((await pagesStarted(page)).slice(-2)).toEqual(['entrancelist_page', 'webview_page']);

    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual([MAIN, LIST]);
  });
});
