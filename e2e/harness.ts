// Shared pieces of the browser journeys: a Chromium per test file, a phone-like context per app
// start, and readers for what the app exposes in its test build (analytics log, toast log).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import { chromiumPath } from '../scripts/bench-util.mjs';

export const appUrl = inject('appUrl');
export const apiUrl = inject('apiUrl');

/** The prefix Capacitor Preferences uses for its keys in localStorage on the web. */
export const PREFS_PREFIX = 'CapacitorStorage.';

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let browser: Promise<Browser> | undefined;
const open = new Set<BrowserContext>();

function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

afterAll(async () => {
  for (const c of open) await c.close().catch(() => undefined);
  open.clear();
  if (browser) await (await browser).close();
  browser = undefined;
});

/** One request the page sent to the stand-in backend. */
export interface ApiCall {
  method: string;
  path: string;
  /** Date.now() when Chromium reported the request. */
  at: number;
  headers: () => Promise<Record<string, string>>;
}

export interface AppOptions {
  /** Preferences present before the app's first load, e.g. { isFirst: '1' }. */
  prefs?: Record<string, string>;
  /** The browser's default font size in CSS px (Chromium's default is 16). */
  defaultFontSize?: number;
  /** Runs after the page exists and before the app loads (routes, listeners). */
  beforeLoad?: (page: Page, context: BrowserContext) => Promise<void>;
  /** Load the app at once (default true). */
  load?: boolean;
}

export interface App {
  page: Page;
  context: BrowserContext;
  /** Requests to the backend's origin, oldest first. */
  apiCalls: ApiCall[];
  /** Loads (or reloads) the app's start URL. */
  load(): Promise<void>;
  close(): Promise<void>;
}

export async function openApp(opts: AppOptions = {}): Promise<App> {
  const context = await (await getBrowser()).newContext(PHONE);
  open.add(context);
  const appOrigin = new URL(appUrl).origin;
  await context.addInitScript(
    ({ origin, prefs, prefix }) => {
      if (location.origin !== origin) return;
      // Written once per tab, so that a reload sees what the app itself stored since.
      if (prefs && !sessionStorage.getItem('e2e.prefsWritten')) {
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(prefix + k, v);
        sessionStorage.setItem('e2e.prefsWritten', '1');
      }
      // When each route first appears, in the page's own clock, so timings need no polling.
      const seen: Record<string, number> = {};
      (window as unknown as { __routeShownAt: Record<string, number> }).__routeShownAt = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-route]')) {
          const name = el.getAttribute('data-route') ?? '';
          if (!(name in seen)) seen[name] = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    },
    { origin: appOrigin, prefs: opts.prefs ?? null, prefix: PREFS_PREFIX },
  );
  const page = await context.newPage();
  if (opts.defaultFontSize !== undefined) {
    // What a user's "font size" setting changes: the default size of unstyled text.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: opts.defaultFontSize } });
  }
  const apiOrigin = new URL(apiUrl).origin;
  const apiCalls: ApiCall[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin !== apiOrigin || r.method() === 'OPTIONS') return;
    apiCalls.push({
      method: r.method(),
      path: u.pathname,
      at: Date.now(),
      headers: () => r.allHeaders(),
    });
  });
  await opts.beforeLoad?.(page, context);
  const app: App = {
    page,
    context,
    apiCalls,
    load: async () => {
      await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
    },
    close: async () => {
      open.delete(context);
      await context.close();
    },
  };
  if (opts.load !== false) await app.load();
  return app;
}

type Logged = [string, ...unknown[]];

/** window.__analyticsLog of the test build: ["onPageStart", name], ["onEvent", "click", {…}], … */
export function analyticsLog(page: Page): Promise<Logged[]> {
  return page.evaluate(() =>
    ((window as unknown as { __analyticsLog?: Logged[] }).__analyticsLog ?? []).slice(),
  );
}

/** The page names started so far, in order. */
export async function pagesStarted(page: Page): Promise<string[]> {
  return (await analyticsLog(page)).filter((e) => e[0] === 'onPageStart').map((e) => String(e[1]));
}

/** Texts toasted so far, oldest first (the test build keeps them in window.__toastLog). */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __toastLog?: string[] }).__toastLog ?? []).slice(),
  );
}

/** Calls a development endpoint of the stand-in backend, e.g. dev('/dev/setCardState', {...}). */
export async function dev<T = unknown>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered HTTP ${res.status}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Route name of the page entry on top of the navigator's stack (overlays not counted). */
export function routeName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-route]:not([data-overlay])')];
    const top = pages.at(-1);
    return top ? top.getAttribute('data-route') : null;
  });
}

/** Names of every entry on the navigator's stack, bottom first. */
export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route') ?? ''),
  );
}

/** Waits until the top page entry is `name`. */
export async function waitForRoute(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const pages = [...document.querySelectorAll('[data-route]:not([data-overlay])')];
      return pages.at(-1)?.getAttribute('data-route') === n;
    },
    name,
    { timeout },
  );
}

/** performance.now() at which the route first appeared in the page, if it did. */
export function routeShownAt(page: Page, name: string): Promise<number | undefined> {
  return page.evaluate(
    (n) => (window as unknown as { __routeShownAt?: Record<string, number> }).__routeShownAt?.[n],
    name,
  );
}

/** Everything the app origin keeps in localStorage under the preference prefix. */
export async function storedPrefs(context: BrowserContext): Promise<Record<string, string>> {
  const origin = new URL(appUrl).origin;
  const state = await context.storageState();
  const entries = state.origins.find((o) => o.origin === origin)?.localStorage ?? [];
  return Object.fromEntries(
    entries
      .filter((e) => e.name.startsWith(PREFS_PREFIX))
      .map((e) => [e.name.slice(PREFS_PREFIX.length), e.value]),
  );
}
