// The package lists as a user meets them: the shop from the home tab's main button, and the
// package choice of a card's activation.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { crashLog, routeArg, routeStack, uniquePhone, waitForRoute } from './harness';
import { giveCard, guidance, MAIN, openLoggedIn, sent } from './logged-in';

const SHOP = '/PackageListPage';
const BIND_LIST = '/BindPackageListPage';
const ORDER = '/BuyPackagePage';
const AVAIL = '/service/package/availList';

const shop = (page: Page) => page.locator(`[data-route="${SHOP}"]`);
const names = (page: Page, route: string) =>
  page
    .locator(`[data-route="${route}"] [data-testid="package-item"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

describe('package lists', () => {
  it('the home tab\'s main button on "本期": the add-ons; tabs send nothing; 立即订购 orders one', async () => {
    const phone = uniquePhone();
    const no = await giveCard(phone, { step: 5, balance: 50 });
    const app = await openLoggedIn(phone);
    const { page } = app;
    await page.getByText(`卡号：${no}`).waitFor();
    const flow = page.getByTestId('home-flow-card');
    await flow.getByRole('button', { name: '本期', exact: true }).tap();
    await flow.getByRole('button', { name: '办理流量加油包' }).tap();
    await waitForRoute(page, SHOP);
    expect(await routeArg(page)).toBe('true');

    const list = shop(page);
    await list.getByRole('heading', { name: '流量购买' }).waitFor();
    await expect
      .poll(() => list.getByRole('tab', { name: '本期流量' }).getAttribute('aria-selected'))
      .toBe('true');
    await list.getByRole('article', { name: '加油包30GB' }).waitFor();
    expect(await names(page, SHOP)).toEqual(['加油包5GB', '加油包10GB', '加油包30GB']);
    await expect.poll(() => sent(app, AVAIL)).toBe(2);
    await expect.poll(() => list.getByText('¥18.0元').count()).toBe(1);

    await list.getByRole('tab', { name: '下期流量' }).tap();
    await list.getByRole('article', { name: '100GB月套餐' }).waitFor();
    expect(await names(page, SHOP)).toEqual(['30GB月套餐', '100GB月套餐', '300GB月套餐']);
    await list.getByRole('tab', { name: '本期流量' }).tap();
    await list.getByRole('article', { name: '加油包10GB' }).waitFor();
    expect(sent(app, AVAIL)).toBe(2);

    const chosen = list.getByRole('article', { name: '加油包10GB' });
    await chosen.getByRole('button', { name: '立即订购' }).tap();
    await waitForRoute(page, ORDER);
    expect(await routeStack(page)).toEqual([MAIN, SHOP, ORDER]);
    // Back on the list; leaving it reloads the cards and returns to the home tab.
    await page.goBack();
    await waitForRoute(page, SHOP);
    const cardLoads = sent(app, '/service/cardInfo/listCard');
    await shop(page).getByLabel('返回', { exact: true }).tap();
    await waitForRoute(page, MAIN);
    expect(await routeStack(page)).toEqual([MAIN]);
    await expect.poll(() => sent(app, '/service/cardInfo/listCard')).toBe(cardLoads + 1);
    expect(await crashLog(page)).toEqual([]);
  });

  it('a card charged but without a package: the guidance leads to the activation choice', async () => {
    const phone = uniquePhone();
    await giveCard(phone, { step: 3 });
    const { page } = await openLoggedIn(phone);
    const dialog = guidance(page, '尊敬的用户').filter({
      hasText: '需要完成套餐购买才能进行下一步操作',
    });
    await dialog.getByRole('button', { name: '去购买' }).tap();
    await waitForRoute(page, BIND_LIST);
    const list = page.locator(`[data-route="${BIND_LIST}"]`);
    await list.getByRole('heading', { name: '套餐选择' }).waitFor();
    expect(await list.getByTestId('node-progress').getAttribute('data-step')).toBe('1');
    expect(await list.locator('[aria-current="step"]').innerText()).toBe('选购流量套餐');
    await list.getByRole('article', { name: '300GB月套餐' }).waitFor();
    expect(await names(page, BIND_LIST)).toEqual(['30GB月套餐', '100GB月套餐', '300GB月套餐']);
    await list.getByText('· 预充值卡余额，只能该预充值卡使用', { exact: true }).waitFor();
    await list
      .getByRole('article', { name: '30GB月套餐' })
      .getByRole('button', { name: '立即订购' })
      .tap();
    await waitForRoute(page, ORDER);
    expect(await routeStack(page)).toEqual([MAIN, BIND_LIST, ORDER]);
  });
});
