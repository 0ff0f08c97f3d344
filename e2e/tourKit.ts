// What the tour files share: a tour's shape, how its app is started, and the few moves every
// tour makes (find a screen or a dialog, go back, close a dialog, follow the step guidance).
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { launchWithFakeCamera, writeFakeCameraFile } from './fakeCamera';
import { logIn, openApp, uniquePhone, waitForRoute, type App } from './harness';
import { CONSENTED, giveCard, MAIN } from './logged-in';

/** One stop of a tour: how to get there from the stop before, and what is then on top. */
export interface Stop {
  name: string;
  reach: (page: Page, app: Started) => Promise<unknown>;
}

/** How a tour's app is opened: the browser's font size, listeners before the first load. */
export interface StartOptions {
  defaultFontSize?: number;
  beforeLoad?: (page: Page) => Promise<unknown>;
}

/**
 * The app of a tour, with the user's number and the cards it holds (a stop that binds one adds
 * it); `texts`: what the backend answered that the tour's screens show, which no log may hold.
 */
export type Started = App & { phone: string; cards: string[]; texts?: string[] };

export interface Tour {
  what: string;
  start: (opts: StartOptions) => Promise<Started>;
  stops: Stop[];
}

export const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
export const dialog = (page: Page, text: string) =>
  page.getByRole('dialog').filter({ hasText: text });
export const back = async (page: Page, to: string) => {
  await page.goBack();
  await waitForRoute(page, to);
};
export const closeDialog = async (page: Page, text: string, button = '取消') => {
  const d = dialog(page, text);
  await d.getByRole('button', { name: button, exact: true }).tap();
  await d.waitFor({ state: 'detached' });
};

/** Taps `action` on the step guidance that says `message` and waits for the screen it opens. */
export const followGuidance = async (page: Page, message: string, action: string, to: string) => {
  await dialog(page, message).getByRole('button', { name: action }).tap();
  await waitForRoute(page, to);
};

/** Where the step guidance's action leads, as a stop: the screen's route and what it loads. */
export interface Guided {
  name: string;
  action: string;
  route: string;
  ready?: (page: Page) => Promise<unknown>;
}

/**
 * The stops of a user the home tab greets with the step guidance (`BindCardDialog`): the dialog
 * that says `message`, then, with `next`, the screen its action opens.
 */
export function guidanceStops(label: string, message: string, next?: Guided): Stop[] {
  const shown: Stop = {
    name: `guidance dialog (${label})`,
    reach: (p) => dialog(p, message).waitFor(),
  };
  if (!next) return [shown];
  return [
    shown,
    {
      name: next.name,
      reach: async (p) => {
        await followGuidance(p, message, next.action, next.route);
        await next.ready?.(p);
      },
    },
  ];
}

/** Where a tour's app runs: the shared browser, or one whose camera sees nothing, granted. */
export type Camera = 'none' | 'blank';

/** The app started on a live session of `phone`, at the main frame. */
export async function loggedIn(
  phone: string,
  cards: string[],
  opts: StartOptions,
  camera: Camera = 'none',
): Promise<Started> {
  const app = await openApp({
    prefs: CONSENTED,
    defaultFontSize: opts.defaultFontSize,
    load: false,
    ...(camera === 'blank' && { browser: await blankCamera(), permissions: ['camera'] }),
    beforeLoad: async (page, context) => {
      await opts.beforeLoad?.(page);
      await logIn(context, phone);
    },
  });
  await app.load();
  await waitForRoute(app.page, MAIN);
  return Object.assign(app, { phone, cards });
}

/** A user whose only card is at that step; the home tab greets them with its guidance. */
export const userAtStep = (step: 2 | 3 | 4 | 6) => async (opts: StartOptions) => {
  const phone = uniquePhone();
  const card = await giveCard(phone, { step });
  return loggedIn(phone, [card], opts);
};

// A camera pointed at nothing keeps the scanner screen up for as long as the audit looks (one
// that films a card closes it as soon as it reads the number). One per test file, on demand.
let camera: Promise<{ browser: Browser; file: string }> | undefined;

function blankCamera(): Promise<Browser> {
  camera ??= (async () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const file = await writeFakeCameraFile(null, `${root}/.tmp`);
    return { browser: await launchWithFakeCamera(file), file };
  })();
  return camera.then((c) => c.browser);
}

afterAll(async () => {
  const c = await camera;
  camera = undefined;
  if (!c) return;
  await c.browser.close();
  rmSync(c.file, { force: true });
});
