// The fault matrix: every endpoint a screen calls, answered by the stand-in backend's fault mode
// (or refused by the browser), and what the user saw. Each family file lists its endpoints with
// the way a user reaches the request and what the app owes them for each fault; `runRow` plays
// the eight faults against fresh app starts (`matrixSuite` in faultSuite.ts runs a family).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { apiUrl, crashLog, routeStack, toasts, type App } from './harness';

export const FAULTS = [
  'timeout',
  'http500',
  'refused',
  'reset',
  'nonjson',
  'wrongkinds',
  'datanull',
  'unfit',
] as const;
export type Fault = (typeof FAULTS)[number];

/** The backend's fault header for each kind; a refused connection is the browser's doing. */
const HEADER: Record<Exclude<Fault, 'refused'>, string> = {
  // well past the client's 10 s, which the page clock runs through
  timeout: 'delay=20000',
  http500: 'status=500',
  reset: 'reset',
  nonjson: 'nonjson',
  wrongkinds: 'wrongkinds',
  datanull: 'datanull',
  unfit: 'unfit',
};

export const TOAST = {
  timeout: '网络连接超时',
  badStatus: '网络请求返回异常',
  connection: '网络异常，无法连接到服务器',
  unfitSuccess: '未知异常，请稍后再试',
} as const;

/**
 * What an operation does with an answer that decodes but does not fit: `toast` the unknown
 * failure (errorToase), `silent` (to the crash layer), or `ignored` (it reads no data: the
 * answer is a success like any other and `okToasts` follow).
 */
export type UnfitRule = 'toast' | 'silent' | 'ignored';

export interface Row {
  /** The endpoint's name in the app's endpoint table. */
  endpoint: string;
  path: string;
  /** Where the user meets the request. */
  from: string;
  unfit: UnfitRule;
  /** What a success shows, for the faults an `ignored` endpoint takes as success. */
  okToasts?: string[];
  /** Store fields the operation writes: a failure leaves them as they were. */
  fields: string[];
  /** Toasts owed that differ from the rule (with the reason in a comment where they are set). */
  owed?: Partial<Record<Fault, string[]>>;
  /** The store fields are compared with the fresh store's, not with the moment of the tap. */
  atStart?: boolean;
  /** What the screen must show after the fault: a problem's text, or undefined when it does. */
  shows?: (page: Page, fault: Fault) => Promise<string | undefined>;
  /**
   * Opens the app and brings it to the request: calls `arm` once the page exists and before the
   * request can go out, and answers the tap (or load) that sends it.
   */
  reach: (arm: (page: Page) => Promise<void>) => Promise<{ app: App; send: () => Promise<void> }>;
}

/** The toasts owed for one fault. */
export function owed(row: Row, fault: Fault): string[] {
  const own = row.owed?.[fault];
  if (own) return own;
  switch (fault) {
    case 'timeout':
      return [TOAST.timeout];
    case 'http500':
      return [TOAST.badStatus];
    case 'refused':
    case 'reset':
      return [TOAST.connection];
    // No readable envelope: the crash layer hears of it, the user does not.
    case 'nonjson':
      return [];
    default:
      if (row.unfit === 'ignored') return row.okToasts ?? [];
      return row.unfit === 'toast' ? [TOAST.unfitSuccess] : [];
  }
}

/** A fault the operation takes as a failure (the store must stay as it was). */
function isFailure(row: Row, fault: Fault): boolean {
  return !(row.unfit === 'ignored' && ['wrongkinds', 'datanull', 'unfit'].includes(fault));
}

export interface Seen {
  endpoint: string;
  from: string;
  fault: Fault;
  toasts: string[];
  problems: string[];
}

// Raw texts that must never reach the screen: placeholders of missing values, a stack, an HTML
// error page or the backend's own failure text.
const RAW = [
  /\bundefined\b/,
  /\bnull\b/,
  /\bNaN\b/,
  /\[object /,
  /\b\w*Error\b/,
  /\bat \S+:\d+/,
  /Bad Gateway/,
  /<\/?[a-z]+>/i,
  /服务器内部错误/,
];

type Fields = Record<string, unknown>;
const fieldsNow = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cardFields: () => Fields }).__cardFields());

/** The request's own end (an answer or a failure) in the browser. */
function requestEnd(page: Page, path: string): Promise<void> {
  return new Promise((done) => {
    const hit = (r: { url(): string }) => {
      if (new URL(r.url()).pathname !== path) return;
      page.off('requestfinished', hit);
      page.off('requestfailed', hit);
      done();
    };
    page.on('requestfinished', hit);
    page.on('requestfailed', hit);
  });
}

/** One fault against a fresh start: what the user saw and what broke. */
export async function runCase(row: Row, fault: Fault): Promise<Seen> {
  const problems: string[] = [];
  const pageErrors: string[] = [];
  let asked!: () => void;
  const requested = new Promise<void>((r) => (asked = r));
  // Other requests still under way when the page clock jumps 10 s would time out as well.
  const others = new Set<unknown>();
  let othersSeen = 0;
  const arm = async (page: Page) => {
    page.on('pageerror', (e) => pageErrors.push(e.name));
    const apiOrigin = new URL(apiUrl).origin;
    const other = (r: { url(): string }) => {
      const u = new URL(r.url());
      return u.origin === apiOrigin && u.pathname !== row.path;
    };
    page.on('request', (r) => {
      if (!other(r)) return;
      others.add(r);
      othersSeen += 1;
    });
    page.on('requestfinished', (r) => void others.delete(r));
    page.on('requestfailed', (r) => void others.delete(r));
    await page.clock.install();
    let used = false;
    await page.route(
      (url) => url.origin === new URL(apiUrl).origin && url.pathname === row.path,
      (route) => {
        if (used || route.request().method() === 'OPTIONS') return route.continue();
        used = true;
        asked();
        if (fault === 'refused') return route.abort('connectionrefused');
        return route.continue({
          headers: { ...route.request().headers(), 'x-velmora-fault': HEADER[fault] },
        });
      },
    );
  };
  const { app, send } = await row.reach(arm);
  const { page } = app;
  const before = row.atStart ? null : await fieldsNow(page);
  const shown = row.atStart ? 0 : (await toasts(page)).length;
  const ended = requestEnd(page, row.path);
  await send();
  const sentInTime = await Promise.race([
    requested.then(() => true),
    page.waitForTimeout(10_000).then(() => false),
  ]);
  if (!sentInTime) {
    await app.close();
    return { ...rowOf(row), fault, toasts: [], problems: [`${row.path} was never asked for`] };
  }
  if (fault === 'timeout') {
    // Let the request reach the backend and the others end, then run the page's clock past the
    // client's 10 s.
    // Quiet means none under way and none begun for a while (one answer may start the next).
    for (let quiet = false; !quiet;) {
      await expect.poll(() => others.size, { timeout: 8_000 }).toBe(0);
      const seenBefore = othersSeen;
      await page.waitForTimeout(700);
      quiet = others.size === 0 && othersSeen === seenBefore;
    }
    await page.clock.runFor(10_500);
  }
  await ended;
  const due = owed(row, fault);
  await expect
    .poll(async () => (await toasts(page)).length - shown, { timeout: 5_000 })
    .toBeGreaterThanOrEqual(due.length)
    .catch(() => undefined);
  // Nothing more may follow: give the app a moment (and its timers a second) to do so.
  await page.waitForTimeout(300);
  await page.clock.runFor(1_000);
  const seen = (await toasts(page)).slice(shown);
  if (JSON.stringify(seen) !== JSON.stringify(due)) {
    problems.push(`toasts ${JSON.stringify(seen)}, owed ${JSON.stringify(due)}`);
  }
  const text = await page.evaluate(() => document.body.innerText);
  for (const raw of RAW) {
    const m = raw.exec(text) ?? seen.map((t) => raw.exec(t)).find(Boolean);
    if (m) problems.push(`raw text on screen: ${JSON.stringify(m[0])}`);
  }
  if (isFailure(row, fault)) {
    const after = await fieldsNow(page);
    const initial = before ?? (await freshFields(page));
    for (const f of row.fields) {
      if (JSON.stringify(after[f]) !== JSON.stringify(initial[f])) {
        problems.push(`store ${f}: ${short(initial[f])} → ${short(after[f])}`);
      }
    }
  }
  const uncaught = (await crashLog(page)).filter(
    (c) => c.where === 'zone' || c.where === 'promise',
  );
  for (const c of uncaught) problems.push(`uncaught ${c.kind} (${c.where})`);
  for (const e of pageErrors) problems.push(`page error ${e}`);
  const onScreen = await row.shows?.(page, fault).catch((e: Error) => `not shown: ${e.message}`);
  if (onScreen) problems.push(onScreen);
  const wayOut = await leaves(page);
  if (wayOut) problems.push(wayOut);
  await app.close();
  return { ...rowOf(row), fault, toasts: seen, problems };
}

const rowOf = (row: Row) => ({ endpoint: row.endpoint, from: row.from });

const short = (v: unknown) => {
  const s = JSON.stringify(v) ?? String(v);
  return s.length > 24 ? `${s.slice(0, 21)}…` : s;
};

/** The store of a fresh start. */
const freshFields = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __cardFields: (fresh: boolean) => Fields }).__cardFields(true),
  );

/**
 * The back key still leaves the screen on top (a screen over another), or, on the only screen,
 * nothing but the screen itself is left covering it (no loading dialog stuck on top).
 */
async function leaves(page: Page): Promise<string | undefined> {
  const overlays = await page.locator('[data-overlay]').count();
  const pages = await page.locator('[data-route]:not([data-overlay])').count();
  if (pages <= 1) {
    return overlays > 0 ? `left under ${(await routeStack(page)).join(' > ')}` : undefined;
  }
  const stack = await routeStack(page);
  await page.goBack();
  const left = await page
    .waitForFunction((n) => document.querySelectorAll('[data-route]').length < n, stack.length, {
      timeout: 3_000,
    })
    .then(() => true)
    .catch(() => false);
  return left ? undefined : `the back key did not leave ${stack.join(' > ')}`;
}

/** Runs the faults of one row, a few app starts at a time. */
export async function runRow(row: Row, faults: readonly Fault[] = FAULTS): Promise<Seen[]> {
  const out: Seen[] = [];
  const queue = [...faults];
  const worker = async () => {
    for (let f = queue.shift(); f; f = queue.shift()) out.push(await runCase(row, f));
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
  return out.sort((a, b) => FAULTS.indexOf(a.fault) - FAULTS.indexOf(b.fault));
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** For `shows`: a problem unless the screen `route`'s elements with that test id read `want`. */
export async function reads(
  page: Page,
  route: string,
  testId: string,
  want: string[],
): Promise<string | undefined> {
  const got = await page.locator(`[data-route="${route}"]`).getByTestId(testId).allInnerTexts();
  return same(got, want)
    ? undefined
    : `${testId} ${JSON.stringify(got)}, owed ${JSON.stringify(want)}`;
}

/** For `shows`: a problem unless the navigator's stack is `want` (the screen stayed, alone). */
export async function stackIs(page: Page, want: string[]): Promise<string | undefined> {
  const got = await routeStack(page);
  return same(got, want) ? undefined : `stack ${got.join(' > ')}, owed ${want.join(' > ')}`;
}
