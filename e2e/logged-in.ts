// Pieces shared by the journeys of a logged-in user: accounts and cards of their own on the
// shared backend (never the demo account, which other files may use), the app started on a live
// session, the tab bar and the guidance dialog.
import { randomInt } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  dev,
  logIn,
  openApp,
  routeArg,
  routeStack,
  toasts,
  uniquePhone,
  waitForRoute,
  type App,
  type AppOptions,
} from './harness';

export const MAIN = '/MainPage';
export const LOGIN = '/VerifyLoginPage';
export const BIND = '/BindCardPage';
export const CONSENTED = { isFirst: '1' };
export const LIST_CARD = '/service/cardInfo/listCard';
export const CARD_INFO = '/service/cardInfo/getCardInfo';

const cardsUsed = new Set<string>();
/** A 20-digit card number nobody holds; the backend creates it on first use. */
export function uniqueCardNo(): string {
  for (;;) {
    // "10687…" keeps clear of the seeded numbers (1068000…).
    const no = `10687${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e6)).padStart(6, '0')}`;
    if (!cardsUsed.has(no)) {
      cardsUsed.add(no);
      return no;
    }
  }
}

/** Figures of a card as the development endpoint takes them (yuan, GB). */
export interface CardState {
  step?: 2 | 3 | 4 | 5 | 6;
  balance?: number;
  balanceToReturn?: number;
  currentUsed?: number;
  currentTotal?: number;
  nextTotal?: number;
  currentEndTime?: string | null;
  realStatus?: string;
  cardStatus?: string;
}

/** Binds a fresh card in that state to the account of `phone`; cards list in the order given. */
export async function giveCard(phone: string, state: CardState): Promise<string> {
  const virtualNo = uniqueCardNo();
  await dev('/dev/setCardState', { virtualNo, telephone: phone, ...state });
  return virtualNo;
}

/** Changes a card's state on the backend (the app sees it at its next load). */
export async function setCard(virtualNo: string, state: CardState): Promise<void> {
  await dev('/dev/setCardState', { virtualNo, ...state });
}

export type LoggedInOptions = Pick<AppOptions, 'browser' | 'permissions'> & {
  beforeLoad?: (page: Page) => Promise<unknown>;
};

/**
 * Starts the app on a live session of `phone` (a restored session: the main frame opens with the
 * argument false) and waits for the main frame; `beforeLoad` runs before the app loads.
 */
export async function openLoggedIn(
  phone = uniquePhone(),
  // Either the harness options (a fake-camera browser, permissions) or a hook run before the load.
  optsOrHook: LoggedInOptions | ((page: Page) => Promise<unknown>) = {},
): Promise<App & { phone: string }> {
  const { beforeLoad, ...opts } =
    typeof optsOrHook === 'function' ? { beforeLoad: optsOrHook } : optsOrHook;
  const app = await openApp({
    ...opts,
    prefs: CONSENTED,
    load: false,
    beforeLoad: async (page, context) => {
      await logIn(context, phone);
      await beforeLoad?.(page);
    },
  });
  await app.load();
  await waitForRoute(app.page, MAIN);
  return Object.assign(app, { phone });
}

/** The item of the bottom navigation bar with that label ("首页", "在线客服", "个人中心"). */
export function tab(page: Page, label: '首页' | '在线客服' | '个人中心'): Locator {
  return page.locator(`[data-route="${MAIN}"]`).getByRole('tab', { name: label, exact: true });
}

/** The activation guidance dialog, found by its title. */
export function guidance(page: Page, title: string): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
}

/** Texts of the card state panel of the home tab. */
export async function homeCard(page: Page) {
  const text = (id: string) => page.getByTestId(id).innerText();
  return {
    number: await text('card-number'),
    state: await text('card-state'),
    realName: await text('real-name-state'),
    balance: await text('balance'),
  };
}

/** How many requests to `path` the page has sent so far. */
export function sent(app: App, path: string): number {
  return app.apiCalls.filter((c) => c.path === path).length;
}

/** Button events recorded so far, as "page/name". */
export async function clicks(page: Page): Promise<string[]> {
  const log = await page.evaluate(
    () => (window as unknown as { __analyticsLog?: unknown[][] }).__analyticsLog ?? [],
  );
  return log
    .filter((e) => e[0] === 'onEvent' && e[1] === 'click')
    .map((e) => {
      const p = e[2] as { name: string; page: string };
      return `${p.page}/${p.name}`;
    });
}

/** What a tap on an entry or button leads to. */
export type Outcome =
  /** `thenDialog`: leaving the screen reloads the cards, and the guidance with this text follows */
  | { screen: string; arg?: 'true' | 'false'; thenDialog?: string }
  | { toast: string }
  /** a dialog holding this text (the guidance by its message, the unbind confirmation) */
  | { dialog: string }
  | { nothing: true };

/** Waits for the one dialog holding `text` and closes it by its "取消". */
async function cancelDialog(page: Page, text: string, what = text): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.waitFor();
  expect({ what, dialogs: await page.getByRole('dialog').count() }).toEqual({ what, dialogs: 1 });
  await dialog.getByRole('button', { name: '取消', exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Taps `target` and checks what follows; leaves the main frame as it was (a screen opened is left
 * by the back key, a dialog by its "取消").
 */
export async function tapAndSee(page: Page, what: string, target: Locator, outcome: Outcome) {
  const shown = (await toasts(page)).length;
  await target.tap();
  if ('screen' in outcome) {
    await waitForRoute(page, outcome.screen).catch(async () => {
      throw new Error(`${what}: ${outcome.screen} never came up; stack ${await routeStack(page)}`);
    });
    expect({ what, stack: await routeStack(page) }).toEqual({
      what,
      stack: [MAIN, outcome.screen],
    });
    if (outcome.arg)
      expect({ what, arg: await routeArg(page) }).toEqual({ what, arg: outcome.arg });
    await page.goBack();
    await waitForRoute(page, MAIN);
    if (outcome.thenDialog) await cancelDialog(page, outcome.thenDialog);
  } else if ('toast' in outcome) {
    await expect.poll(() => toasts(page)).toHaveLength(shown + 1);
    expect({ what, toast: (await toasts(page)).at(-1) }).toEqual({ what, toast: outcome.toast });
  } else if ('dialog' in outcome) {
    await cancelDialog(page, outcome.dialog, what);
  } else {
    // The app acts within the tap's own task; one frame later anything it did would show.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
    expect({ what, toasts: (await toasts(page)).length }).toEqual({ what, toasts: shown });
    expect({ what, dialogs: await page.getByRole('dialog').count() }).toEqual({ what, dialogs: 0 });
  }
  expect({ what, stack: await routeStack(page) }).toEqual({ what, stack: [MAIN] });
}

/** Dismisses the guidance the home tab shows at start for a card at that step. */
export async function dismissStartGuidance(page: Page, message: string): Promise<void> {
  const start = page.getByRole('dialog').filter({ hasText: message });
  await start.getByRole('button', { name: '取消', exact: true }).tap();
  await start.waitFor({ state: 'detached' });
}
