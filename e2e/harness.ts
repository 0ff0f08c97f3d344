// Shared pieces of the browser journeys: a Chromium per test file, a phone-like context per app
// start, and readers for what the app exposes in its test build (analytics log, toast log).
import { randomInt } from 'node:crypto';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, inject } from 'vitest';
import { chromiumPath, PHONE } from '../scripts/bench-util.mjs';
import { DEV_SMS_CODE } from './constants';

export const appUrl = inject('appUrl');
export const apiUrl = inject('apiUrl');

/** The prefix Capacitor Preferences uses for its keys in localStorage on the web. */
export const PREFS_PREFIX = 'CapacitorStorage.';

export { PHONE };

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

// Every context a journey opened is closed when it ends, passed or failed, so a failed journey
// leaves no page running (timers, requests) beside the next one.
async function closeOpenContexts(): Promise<void> {
  const contexts = [...open];
  open.clear();
  await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
}

afterEach(closeOpenContexts);

afterAll(async () => {
  await closeOpenContexts();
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
  beforeLoad?: (page: Page, context: BrowserContext) => Promise<unknown>;
  /** Load the app at once (default true). */
  load?: boolean;
  /** A Chromium of the journey's own (a fake camera's); default the file's shared one. */
  browser?: Browser;
  /**
   * Permissions granted to the app's origin before it loads, e.g. ['camera']; every other one is
   * then blocked, as a user's stored "block" ([] blocks them all). Absent: the browser asks.
   */
  permissions?: string[];
}

export interface App {
  page: Page;
  context: BrowserContext;
  /** Requests to the backend's origin, oldest first. */
  apiCalls: ApiCall[];
  /** Loads (or reloads) the app's start URL. */
  load(): Promise<void>;
  /** Closes the context now (an app restart); every context still open closes after the test. */
  close(): Promise<void>;
}

export async function openApp(opts: AppOptions = {}): Promise<App> {
  const context = await (opts.browser ?? (await getBrowser())).newContext(PHONE);
  context.setDefaultTimeout(10_000);
  open.add(context);
  const appOrigin = new URL(appUrl).origin;
  if (opts.permissions) await context.grantPermissions(opts.permissions, { origin: appOrigin });
  await context.addInitScript(
    ({ origin, prefs, prefix }) => {
      if (location.origin !== origin) return;
      // Written once per tab, so that a reload sees what the app itself stored since.
      if (prefs && !sessionStorage.getItem('e2e.prefsWritten')) {
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(prefix + k, v);
        sessionStorage.setItem('e2e.prefsWritten', '1');
      }
      // When each route and test id first appears, in the page's own clock (the one resource
      // timings use), so timings need no polling.
      const seen: Record<string, number> = {};
      (window as unknown as { __shownAt: Record<string, number> }).__shownAt = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-route],[data-testid]')) {
          for (const attr of ['data-route', 'data-testid']) {
            const key = el.hasAttribute(attr) ? `${attr}=${el.getAttribute(attr)}` : undefined;
            if (key && !(key in seen)) seen[key] = performance.now();
          }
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

/**
 * performance.now() at which an element with this attribute first appeared in the page, e.g.
 * shownAt(page, 'data-testid', 'splash'); undefined if it never did.
 */
export function shownAt(
  page: Page,
  attr: 'data-route' | 'data-testid',
  value: string,
): Promise<number | undefined> {
  return page.evaluate(
    (key) => (window as unknown as { __shownAt?: Record<string, number> }).__shownAt?.[key],
    `${attr}=${value}`,
  );
}

/** performance.now() at which the page started its last request to `path` (resource timing). */
export function requestStartedAt(page: Page, path: string): Promise<number | undefined> {
  return page.evaluate(
    (p) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === p)
        .at(-1)?.startTime,
    path,
  );
}

/** The truth-value route argument of the top page entry ("true"/"false"), if it has one. */
export function routeArg(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('[data-route]:not([data-overlay])')].at(-1);
    return top?.getAttribute('data-route-arg') ?? null;
  });
}

const phonesUsed = new Set<string>();
/** A mainland mobile number, random so that parallel journeys never share an account. */
export function uniquePhone(): string {
  for (;;) {
    const phone = `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!phonesUsed.has(phone)) {
      phonesUsed.add(phone);
      return phone;
    }
  }
}

/**
 * Logs in through the backend's own API with the browser context's cookie store, as the login
 * screen would: the session cookie ends up where the app's requests will find it.
 */
export async function logIn(context: BrowserContext, telephone = uniquePhone()): Promise<string> {
  const code = await context.request.post(`${apiUrl}/api/userLogin/getAuthCode`, {
    data: { telephone },
  });
  if (!code.ok()) throw new Error(`getAuthCode answered HTTP ${code.status()}`);
  const login = await context.request.post(`${apiUrl}/api/userLogin/login`, {
    data: { telephone, authCode: DEV_SMS_CODE },
  });
  const body = (await login.json()) as { code?: string };
  if (body.code !== '0000') throw new Error(`login answered code ${String(body.code)}`);
  return telephone;
}

/**
 * Sends the app's requests to `path` with the backend's fault header, so the real backend
 * answers slowly, with an HTTP error, with non-JSON or with wrong kinds.
 */
export async function withFault(page: Page, path: string, fault: string): Promise<void> {
  await page.route(`${apiUrl}${path}`, (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-velmora-fault': fault } }),
  );
}

/** Makes the backend unreachable for this page: every request to it is refused. */
export async function backendDown(page: Page): Promise<void> {
  await page.route(`${apiUrl}/**`, (route) => route.abort('connectionrefused'));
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

/** The crash layer's reports in the test build (kind, where, route; never a message). */
export function crashLog(page: Page): Promise<{ kind: string; where: string; code?: string }[]> {
  return page.evaluate(() =>
    (
      (window as unknown as { __crashLog?: { kind: string; where: string; code?: string }[] })
        .__crashLog ?? []
    ).map(({ kind, where, code }) => ({ kind, where, ...(code ? { code } : {}) })),
  );
}

/** Computed font size in px of the first element matching the selector. */
export function fontSizeOf(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}
