// Pieces shared by the order-screen journeys: a user with a card of their own opening the order
// screen from the home tab, what the order request carried, and the card and its purchases as the
// stand-in backend holds them.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { apiUrl, dev, toasts, uniquePhone, waitForRoute, type App } from './harness';
import { CARD_INFO, giveCard, openLoggedIn, type CardState } from './logged-in';

export const ORDER_PAGE = '/BuyPackagePage';
export const LIST_PAGE = '/PackageListPage';
export const COUPON_PAGE = '/CouponPage';
export const ORDER = '/service/charge/packageCharge';

export interface Detail {
  balance: number;
  currentTotal: string;
  nextTotal: string;
  autoRenew: boolean;
  realStatus: string;
}

/** The card as the backend holds it now. */
export async function cardNow(virtualNo: string): Promise<Detail> {
  const answer = await dev<{ data: Detail }>('/dev/setCardState', { virtualNo });
  return answer.data;
}

/** What the backend recorded as bought for the card, newest first. */
export async function records(app: App, virtualNo: string): Promise<string[]> {
  const res = await app.context.request.post(`${apiUrl}/service/packageRecord/myRecordPage`, {
    data: { virtualNo },
  });
  const body = (await res.json()) as { data: { list: { recordContent: string }[] } };
  return body.data.list.map((r) => r.recordContent);
}

/** The card's unused coupons as the backend holds them: their amounts in yuan. */
export async function couponsLeft(app: App, virtualNo: string): Promise<number[]> {
  const res = await app.context.request.post(`${apiUrl}/service/coupon/queryMyCoupon`, {
    data: { virtualNo },
  });
  const body = (await res.json()) as { data: { couponList: { discountAmount: number }[] } };
  return body.data.couponList.map((c) => Number(c.discountAmount));
}

/** The bodies of every order request the page sends from now on, oldest first. */
export function orderBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === ORDER) {
      bodies.push(r.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/**
 * A user with one card in that state; the shop opened from the home tab's main button on "本期"
 * or "下期", and the order screen on the package `name`. Waits until the balance reload has
 * been answered and the remainder shows `remainder`.
 */
export async function openOrder(
  state: CardState,
  period: '本期' | '下期',
  name: string,
  remainder: string,
  /** Runs once the card exists, before the app starts (coupons for it). */
  setup?: (card: string) => Promise<unknown>,
) {
  const phone = uniquePhone();
  const card = await giveCard(phone, state);
  await setup?.(card);
  const app = await openLoggedIn(phone);
  const { page } = app;
  const bodies = orderBodies(page);
  await page.getByText(`卡号：${card}`).waitFor();
  const flow = page.getByTestId('home-flow-card');
  await flow.getByRole('button', { name: period, exact: true }).tap();
  await flow.getByRole('button', { name: period === '本期' ? '办理流量加油包' : '购买流量' }).tap();
  await waitForRoute(page, LIST_PAGE);
  // The order screen reloads the card's balance as it opens and sets the pay type again from
  // the answer; until then it shows the balance known before, often with the same remainder.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === CARD_INFO);
  await page
    .locator(`[data-route="${LIST_PAGE}"]`)
    .getByRole('article', { name })
    .getByRole('button', { name: '立即订购' })
    .tap();
  await waitForRoute(page, ORDER_PAGE);
  await reloaded;
  await remainderShows(page, remainder);
  return { app, page, card, bodies };
}

/** Waits until the pay type reads `label` (the balance check runs when the reload arrives). */
export async function payTypeIs(page: Page, label: string): Promise<void> {
  await expect.poll(() => page.getByTestId('pay-type').innerText()).toBe(label);
}

export function remainderShows(page: Page, remainder: string): Promise<void> {
  return page.getByTestId('remainder').filter({ hasText: remainder }).waitFor();
}

export const payButton = (page: Page) => page.getByRole('button', { name: '去支付', exact: true });

/** Picks a row of the pay-type sheet. */
export async function pickPayType(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: /支付方式/ }).tap();
  const sheet = page.getByRole('dialog', { name: '支付方式', exact: true });
  await sheet.getByRole('button', { name: label }).tap();
  await sheet.waitFor({ state: 'detached' });
}

/** Waits for the `count`th toast and answers it. */
export async function lastToast(page: Page, count: number): Promise<string | undefined> {
  await expect.poll(async () => (await toasts(page)).length, { timeout: 10_000 }).toBe(count);
  return (await toasts(page)).at(-1);
}

/** The top page entry's route name, right now. */
export function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-route]:not([data-overlay])').last().getAttribute('data-route');
}
