// Tap → next screen drawn at 4× CPU, for every screen reached from the main frame, and the JS heap
// after many openings: 100 tab switches, MEMORY_ROUNDS (default 20) open/close rounds of each
// screen, growth measured after forced garbage collection. Production build, phone-sized Chromium,
// stand-in backend on loopback. Prints tables, asserts nothing.
// Run alone with `npx tsx bench/screens.ts` (TAP_RUNS repeats per screen, default 5).
import type { CDPSession, Page } from 'playwright-core';
import { median } from '../scripts/bench-util.mjs';
import { consented, giveCard, logInContext, phone, PHONE, post, startBenchApp } from './app';
import { MAIN, TARGETS, tabOf, type TabLabel, type Tap, type Target } from './screen-targets';

const TAP_RUNS = Math.max(1, Number(process.env.TAP_RUNS ?? 5));
const MEMORY_ROUNDS = Math.max(1, Number(process.env.MEMORY_ROUNDS ?? 20));
const TAB_SWITCHES = 100;
const TAP_BUDGET_MS = 100;
const HEAP_BUDGET = 1024 * 1024;
const OUT = 'dist-bench-screens';

class NotReached extends Error {}

// In the page: when a touch began (the event's own time stamp: input queueing counts) and when
// the awaited route was on top with content, one frame later (the first paint that shows it).
function instrument() {
  const w = window as unknown as Record<string, unknown>;
  window.addEventListener('touchstart', (e) => void (w.__tapAt = e.timeStamp), true);
  w.__arm = (route: string) => {
    w.__drawn = new Promise((resolve) => {
      const drawn = () => {
        const top = [...document.querySelectorAll('[data-route]:not([data-overlay])')].at(-1);
        if (top?.getAttribute('data-route') !== route || top.getAttribute('aria-hidden')) return;
        const first = top.firstElementChild;
        if (!first || first.getBoundingClientRect().height === 0) return;
        observer.disconnect();
        clearTimeout(timer);
        const placeholder = !!top.querySelector('[data-testid="pending-page"]');
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () =>
            resolve({ ms: performance.now() - (w.__tapAt as number), placeholder });
          ch.port2.postMessage(0);
        });
      };
      const observer = new MutationObserver(drawn);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, 15_000);
    });
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const topRoute = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-route]:not([data-overlay])')]
        .at(-1)
        ?.getAttribute('data-route') ?? null,
  );
async function waitForRoute(page: Page, route: string, timeout = 10_000) {
  await page
    .waitForFunction(
      (r) =>
        [...document.querySelectorAll('[data-route]:not([data-overlay])')]
          .at(-1)
          ?.getAttribute('data-route') === r,
      route,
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

async function showTab(page: Page, label: TabLabel) {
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

async function tap(page: Page, t: Tap, cdp?: CDPSession) {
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
    const from = await topRoute(page);
    await target.tap();
    const came = await waitForRoute(page, t.route, 4_000).then(
      () => true,
      () => false,
    );
    if (!came && (await topRoute(page)) === from) {
      await spaced(t.key);
      await target.tap();
    }
    if (!came)
      await waitForRoute(page, t.route).catch(() => {
        throw new NotReached(`${t.key}: ${t.route} never came up`);
      });
    return undefined;
  }
  await page.evaluate((r) => (window as unknown as { __arm(r: string): void }).__arm(r), t.route);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await target.tap();
    const r = await page.evaluate(
      () =>
        (window as unknown as { __drawn: Promise<{ ms: number; placeholder: boolean } | null> })
          .__drawn,
    );
    if (!r) throw new NotReached(`${t.key}: ${t.route} never came up`);
    return r;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function backToMain(page: Page) {
  for (let i = 0; i < 6 && (await topRoute(page)) !== MAIN; i++) {
    const before = await topRoute(page);
    await page.goBack();
    await page
      .waitForFunction(
        (b) =>
          [...document.querySelectorAll('[data-route]:not([data-overlay])')]
            .at(-1)
            ?.getAttribute('data-route') !== b,
        before,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
  }
  await waitForRoute(page, MAIN);
}

async function round(page: Page, target: Target, cdp?: CDPSession) {
  try {
    for (const step of target.path) await tap(page, step);
    return await tap(page, target.open, cdp);
  } finally {
    await backToMain(page);
  }
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const ms = (x: number) => `${x.toFixed(0).padStart(5)} ms`;
const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2).padStart(6)} MB`;
const within = (ok: boolean) => (ok ? 'within' : 'OVER');

async function main(): Promise<void> {
  const app = await startBenchApp(OUT);
  try {
    const telephone = phone();
    const card = await giveCard(app.api, telephone, { step: 5 });
    // A coupon for the order's coupon list, and a feedback for the feedback list.
    await post(app.api, '/dev/grantCoupon', { virtualNo: card, scope: 'ALL', amount: 5 });
    const context = await app.browser.newContext(PHONE);
    context.setDefaultTimeout(10_000);
    // Nothing leaves the machine: a page the app embeds from elsewhere is refused.
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (r) => r.abort(),
    );
    await consented(context);
    await logInContext(context, app.api, telephone);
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
    // tsx names the page functions' inner functions through a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(app.appUrl, { waitUntil: 'domcontentloaded' });
    await waitForRoute(page, MAIN, 30_000);
    await page.getByText(/^卡号：/).waitFor({ timeout: 30_000 });

    console.log(
      `\nTap → next screen drawn, 4x CPU throttling (first opening fetches the screen's chunk; then median of ${TAP_RUNS})`,
    );
    console.log(
      `  ${'screen'.padEnd(24)} ${'route'.padEnd(20)} ${'first'.padStart(8)} ${'again'.padStart(8)}  budget ${TAP_BUDGET_MS} ms`,
    );
    const landed: Target[] = [];
    for (const target of TARGETS) {
      const runs: number[] = [];
      let note = '';
      try {
        for (let i = 0; i <= TAP_RUNS; i++) {
          const r = await round(page, target, cdp);
          if (r?.placeholder) {
            note = 'not built yet (placeholder)';
            break;
          }
          runs.push(r!.ms);
        }
      } catch (e) {
        if (!(e instanceof NotReached)) throw e;
        note = `not reached (${e.message})`;
      }
      const name = `  ${target.label.padEnd(24)} ${target.open.route.padEnd(20)}`;
      if (note || runs.length < 2) {
        console.log(`${name} ${note}`);
        continue;
      }
      landed.push(target);
      const again = median(runs.slice(1));
      console.log(
        `${name} ${ms(runs[0]!)} ${ms(again)}  ${within(runs[0]! <= TAP_BUDGET_MS)} / ${within(again <= TAP_BUDGET_MS)}   (${runs.map((x) => x.toFixed(0)).join(' ')})`,
      );
    }

    console.log(
      '\nJS heap growth after forced GC (used heap; the first round of each is a warm-up)',
    );
    const labels: TabLabel[] = ['在线客服', '个人中心', '首页'];
    for (const l of labels) await showTab(page, l);
    const beforeTabs = await heap(cdp);
    for (let i = 0; i < TAB_SWITCHES; i++) await showTab(page, labels[i % labels.length]!);
    const afterTabs = await heap(cdp);
    console.log(
      `  ${`${TAB_SWITCHES} tab switches`.padEnd(36)} ${mb(beforeTabs)} → ${mb(afterTabs)}  growth ${mb(afterTabs - beforeTabs)}  ${within(afterTabs - beforeTabs <= HEAP_BUDGET)}`,
    );
    for (const target of landed) {
      const name = `${MEMORY_ROUNDS}× ${target.label}`.padEnd(36);
      try {
        await round(page, target);
        const before = await heap(cdp);
        for (let i = 0; i < MEMORY_ROUNDS; i++) await round(page, target);
        const after = await heap(cdp);
        console.log(
          `  ${name} ${mb(before)} → ${mb(after)}  growth ${mb(after - before)}  ${within(after - before <= HEAP_BUDGET)}`,
        );
      } catch (e) {
        if (!(e instanceof NotReached)) throw e;
        console.log(`  ${name} a round did not get through (${e.message})`);
      }
    }
    await context.close();
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
