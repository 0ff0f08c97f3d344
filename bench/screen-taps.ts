// The taps of the screens bench, shared by the figures (bench/screens.ts) and the traces
// (bench/screen-trace.ts): the in-page clock, a tap that waits for its route, a round from the
// main frame and back.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { COMPILE_ALL } from '../vite.compileHints';
import { consented, giveCard, logInContext, phone, PHONE, post, type BenchApp } from './app';
import { MAIN, tabOf, type TabLabel, type Tap, type Target } from './screen-targets';

export class NotReached extends Error {}

export interface Drawn {
  ms: number;
  placeholder: boolean;
}

// In the page: when a touch began (the event's own time stamp: input queueing counts) and when
// the awaited route was on top with its title bar's heading laid out, then the frame that shows
// it: a task posted from requestAnimationFrame runs once that frame is painted. Only the
// screen's own first drawing counts, never an answer its lists wait for. The DOM changes are
// watched cheaply (the top entry's route only); the heading's box is read in an animation frame,
// where the frame lays the page out anyway, so the clock forces no layout of its own.
export function instrument() {
  const w = window as unknown as Record<string, unknown>;
  window.addEventListener('touchstart', (e) => void (w.__tapAt = e.timeStamp), true);
  w.__arm = (route: string) => {
    w.__drawn = new Promise((resolve) => {
      let looking = false;
      const topEntry = () => {
        const top = [...document.querySelectorAll('[data-route]:not([data-overlay])')].at(-1);
        return top?.getAttribute('data-route') === route && !top.getAttribute('aria-hidden')
          ? top
          : undefined;
      };
      const inFrame = () => {
        const top = topEntry();
        const placeholder = top?.querySelector('[data-testid="pending-page"]');
        const title = top?.querySelector('header h1') ?? placeholder;
        if (!title || title.getBoundingClientRect().height === 0) {
          requestAnimationFrame(inFrame);
          return;
        }
        clearTimeout(timer);
        const done = () =>
          resolve({ ms: performance.now() - (w.__tapAt as number), placeholder: !!placeholder });
        // Posted at the highest priority, the task runs as soon as the frame is painted: tasks
        // the app queued in the same frame (the opening requests) wait behind it.
        const scheduler = (w as { scheduler?: { postTask?(cb: () => void, o: object): unknown } })
          .scheduler;
        if (scheduler?.postTask) void scheduler.postTask(done, { priority: 'user-blocking' });
        else {
          const ch = new MessageChannel();
          ch.port1.onmessage = done;
          ch.port2.postMessage(0);
        }
      };
      const changed = () => {
        if (looking || !topEntry()) return;
        looking = true;
        observer.disconnect();
        requestAnimationFrame(inFrame);
      };
      const observer = new MutationObserver(changed);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, 15_000);
    });
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The top entry's route; with `overlays`, a dialog over the page counts. */
export const topRoute = (page: Page, overlays = false) =>
  page.evaluate(
    (o) =>
      [...document.querySelectorAll(o ? '[data-route]' : '[data-route]:not([data-overlay])')]
        .at(-1)
        ?.getAttribute('data-route') ?? null,
    overlays,
  );

export async function waitForRoute(page: Page, route: string, timeout = 10_000, overlay = false) {
  await page
    .waitForFunction(
      ([r, o]) =>
        [...document.querySelectorAll(o ? '[data-route]' : '[data-route]:not([data-overlay])')]
          .at(-1)
          ?.getAttribute('data-route') === r,
      [route, overlay] as const,
      { timeout },
    )
    .catch(() => {
      throw new NotReached(route);
    });
}

// The main frame's buttons stay mounted and some ignore a second tap within a second.
const lastTap = new Map<string, number>();
async function spaced(key: string) {
  const wait = (lastTap.get(key) ?? -Infinity) + 1_100 - Date.now();
  if (wait > 0) await sleep(wait);
  lastTap.set(key, Date.now());
}

export async function showTab(page: Page, label: TabLabel) {
  const t = tabOf(page, label);
  if ((await t.getAttribute('aria-selected')) === 'true') return;
  await spaced(`tab/${label}`);
  await t.tap();
  await page.waitForFunction(
    (l) =>
      [...document.querySelectorAll('[role="tab"]')].some(
        (e) => e.textContent?.trim() === l && e.getAttribute('aria-selected') === 'true',
      ),
    label,
  );
}

/** Runs around the measured tap (a trace, a profile); the throttling is on meanwhile. */
export type Around = (measure: () => Promise<Drawn>) => Promise<Drawn>;

export async function tap(page: Page, t: Tap, cdp?: CDPSession, around?: Around) {
  const overlay = t.overlay ?? false;
  // A dialog already up (the guidance that comes back by itself) is where the tap would lead.
  if (overlay && (await topRoute(page, true)) === t.route) return undefined;
  if (t.tab) await showTab(page, t.tab);
  const target = t.target(page);
  await target.waitFor({ timeout: 5_000 }).catch(() => {
    throw new NotReached(`${t.key}: no such button`);
  });
  if (t.settle) await sleep(1_100);
  await spaced(t.key);
  if (!cdp) {
    // A step on the way, not measured: the main frame refreshing as it comes back may swallow a
    // tap, so one more is given once a second has passed.
    const from = await topRoute(page, overlay);
    await target.tap();
    const came = await waitForRoute(page, t.route, 4_000, overlay).then(
      () => true,
      () => false,
    );
    if (!came && (await topRoute(page, overlay)) === from) {
      await spaced(t.key);
      await target.tap();
    }
    if (!came)
      await waitForRoute(page, t.route, 10_000, overlay).catch(() => {
        throw new NotReached(`${t.key}: ${t.route} never came up`);
      });
    return undefined;
  }
  // The measured touch goes to the button's middle straight from the input layer: a locator's
  // tap would run the test driver's own hit checks in the page, inside the measured time.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new NotReached(`${t.key}: the button has no box`);
  await page.evaluate((r) => (window as unknown as { __arm(r: string): void }).__arm(r), t.route);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const measure = async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const r = await page.evaluate(
      () => (window as unknown as { __drawn: Promise<Drawn | null> }).__drawn,
    );
    if (!r) throw new NotReached(`${t.key}: ${t.route} never came up`);
    return r;
  };
  try {
    return await (around ? around(measure) : measure());
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Back to the main frame with nothing over it; a guidance that comes back is closed too. */
export async function backToMain(page: Page) {
  for (let i = 0; i < 8; i++) {
    if ((await topRoute(page, true)) === MAIN) {
      // Leaving a screen reloads the cards; an activation step's guidance may follow.
      await sleep(300);
      if ((await topRoute(page, true)) === MAIN) return;
    }
    const before = await topRoute(page, true);
    await page.goBack();
    await page
      .waitForFunction(
        (b) =>
          [...document.querySelectorAll('[data-route]')].at(-1)?.getAttribute('data-route') !== b,
        before,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
  }
  await waitForRoute(page, MAIN);
}

/** The taps before, then the measured one (with `cdp`), then back to the main frame. */
export async function round(page: Page, target: Target, cdp?: CDPSession, around?: Around) {
  try {
    for (const step of target.path) await tap(page, step);
    return await tap(page, target.open, cdp, around);
  } finally {
    await backToMain(page);
  }
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh account whose one card is at `step`, logged in, at the main frame. A card in service
 * also gets a coupon (the order's coupon list) and a feedback (the feedback list).
 */
export async function openSession(app: BenchApp, step: number): Promise<Session> {
  const telephone = phone();
  const card = await giveCard(app.api, telephone, { step });
  if (step === 5)
    await post(app.api, '/dev/grantCoupon', { virtualNo: card, scope: 'ALL', amount: 5 });
  const context = await app.browser.newContext(PHONE);
  context.setDefaultTimeout(10_000);
  // Nothing leaves the machine: a page the app embeds from elsewhere is refused.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (r) => r.abort(),
  );
  await context.grantPermissions(['camera']);
  await consented(context);
  await logInContext(context, app.api, telephone);
  if (step === 5) {
    const filed = await context.request.post(`${app.api}/service/feedback/add`, {
      data: {
        bussTypeList: ['NETWORK_SLOW'],
        functionTypeList: [],
        userName: '测试',
        virtualNo: card,
        questionContent: '网速慢',
        feedbackChannel: 'APP',
      },
    });
    if (((await filed.json()) as { code?: string }).code !== '0000')
      throw new Error('filing a feedback failed');
  }
  // tsx names the page functions' inner functions through a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  // With V8's compile hint, the clock's own functions are compiled as it loads, not inside the
  // first measured tap, whose time they would otherwise add to.
  await context.addInitScript({ content: `${COMPILE_ALL}\n(${instrument.toString()})();` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(app.appUrl, { waitUntil: 'domcontentloaded' });
  await waitForRoute(page, MAIN, 30_000);
  await page.getByText(/^卡号：/).waitFor({ timeout: 30_000 });
  // A first visit's service worker installs (it fetches the whole build) and takes the page
  // over; the main frame warms the screens it leads to once it is idle. The figures start after
  // both, as on any later visit.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
  await sleep(2_000);
  return { context, page, cdp };
}
