// From the fourth digit of the SMS code to the card number on the home tab: the production build
// in a fresh phone-sized Chromium context (empty cache, like a first login) against the stand-in
// backend on loopback, each run a new account holding one card in service. The backend's share is
// taken apart twice: the page's own Resource Timing of the three requests on the way (login, card
// list, card detail), and the same three requests timed from Node. Prints figures, asserts nothing.
// Run alone with `npx tsx bench/login-to-home.ts` (BENCH_RUNS, default 7); `npm run bench` runs it.
import { type Browser } from 'playwright-core';
import { median } from '../scripts/bench-util.mjs';
import { CODE, giveCard, phone, post, startBenchApp } from './app';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const OUT = 'dist-bench-login';
const PATHS = {
  login: '/api/userLogin/login',
  list: '/service/cardInfo/listCard',
  detail: '/service/cardInfo/getCardInfo',
} as const;
type Leg = keyof typeof PATHS;

/** An account of its own holding one card in service; returns its number. */
const account = (api: string, telephone: string) => giveCard(api, telephone, { step: 5 });

interface Run {
  total: number;
  /**
   * Each leg's request in the page's clock, ms from the fourth digit: sent and answered as
   * Resource Timing has them, and when the answer's text reached the app's code.
   */
  legs: Record<Leg, { start: number; end: number; read: number }>;
}

async function runOnce(browser: Browser, appUrl: string, api: string): Promise<Run> {
  const telephone = phone();
  const card = await account(api, telephone);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript((no) => {
      localStorage.setItem('CapacitorStorage.isFirst', '1');
      const marks: { typed?: number; shown?: number } = {};
      (window as unknown as { __bench: typeof marks }).__bench = marks;
      // Capture phase on the document: runs before the app's own handler of the same input.
      document.addEventListener(
        'input',
        (e) => {
          const t = e.target as HTMLInputElement;
          if (
            marks.typed === undefined &&
            t.getAttribute('aria-label') === '验证码' &&
            t.value.length === 4
          ) {
            marks.typed = performance.now();
          }
        },
        true,
      );
      // When each answer's text reaches the app: the network may be done well before the busy
      // main thread gets round to it. Measuring only; the app's requests pass unchanged.
      const read: Record<string, number> = {};
      (window as unknown as { __read: typeof read }).__read = read;
      const fetch0 = window.fetch;
      window.fetch = (input, init) => {
        const path = new URL(input instanceof Request ? input.url : String(input), location.href)
          .pathname;
        const counted = marks.typed !== undefined && !(path in read);
        return fetch0(input, init).then((res) => {
          if (!counted) return res;
          const text = res.text.bind(res);
          res.text = () =>
            text().then((t) => {
              read[path] ??= performance.now();
              return t;
            });
          return res;
        });
      };
      new MutationObserver(() => {
        if (marks.shown !== undefined) return;
        const el = document.querySelector('[data-testid="card-number"]');
        if (el?.textContent?.includes(no)) marks.shown = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, card);
    const page = await context.newPage();
    await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
    await page.getByLabel('手机号').pressSequentially(telephone, { timeout: 15_000 });
    await page.getByRole('button', { name: '获取验证码', exact: true }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '已阅读并同意' }).tap();
    await page.getByText('验证码下发成功', { exact: true }).waitFor();
    // waitForFunction below installs Playwright's own script in the page's world the first time
    // it runs, some 13 ms on the page's main thread; done inside the timed stretch it was
    // counted as the app's. Installed here, before the timing starts.
    await page.waitForFunction(() => true);
    await page.getByLabel('验证码').pressSequentially(CODE);
    await page.waitForFunction(() => {
      const m = (window as unknown as { __bench: { shown?: number } }).__bench;
      return m.shown !== undefined;
    });
    return await page.evaluate((paths) => {
      const m = (window as unknown as { __bench: { typed: number; shown: number } }).__bench;
      const after = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= m.typed) as PerformanceResourceTiming[];
      const read = (window as unknown as { __read: Record<string, number> }).__read;
      const legs = {} as Record<string, { start: number; end: number; read: number }>;
      for (const [leg, path] of Object.entries(paths)) {
        const e = after.find((x) => new URL(x.name).pathname === path);
        if (!e || read[path] === undefined)
          throw new Error(`no ${path} request after the fourth digit`);
        legs[leg] = {
          start: e.startTime - m.typed,
          end: e.responseEnd - m.typed,
          read: read[path] - m.typed,
        };
      }
      return { total: m.shown - m.typed, legs } as Run;
    }, PATHS);
  } finally {
    await context.close();
  }
}

/** The same three requests from Node: the backend alone, loopback included. */
async function fromNode(api: string): Promise<Record<Leg, number>> {
  const telephone = phone();
  const virtualNo = await account(api, telephone);
  await post(api, '/api/userLogin/getAuthCode', { telephone });
  const t0 = performance.now();
  const login = await post(api, PATHS.login, { telephone, authCode: CODE });
  const t1 = performance.now();
  const cookie = (login.headers.getSetCookie()[0] ?? '').split(';')[0]!;
  await post(api, PATHS.list, {}, cookie);
  const t2 = performance.now();
  await post(api, PATHS.detail, { virtualNo }, cookie);
  const t3 = performance.now();
  return { login: t1 - t0, list: t2 - t1, detail: t3 - t2 };
}

const ms = (x: number) => `${x.toFixed(1).padStart(7)} ms`;
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');

function report(runs: Run[], node: Record<Leg, number>[]): void {
  const legTime = (r: Run, l: Leg) => r.legs[l].end - r.legs[l].start;
  const backend = runs.map((r) => legTime(r, 'login') + legTime(r, 'list') + legTime(r, 'detail'));
  const own = runs.map((r, i) => r.total - backend[i]!);
  const seg = (f: (r: Run) => number) => median(runs.map(f));
  console.log(
    `\nLogin to home: fourth code digit → card number on the home tab, production build, fresh context, loopback backend; median of ${runs.length} runs`,
  );
  console.log(
    `  total                                  ${ms(median(runs.map((r) => r.total)))}   (${list(runs.map((r) => r.total))})`,
  );
  console.log(
    `  backend share (page's resource timing) ${ms(median(backend))}   (${list(backend)})`,
  );
  console.log(`  app's own cost (total − backend)       ${ms(median(own))}   (${list(own)})`);
  const waited = (r: Run, l: Leg) => r.legs[l].read - r.legs[l].end;
  console.log('  on the way (medians; "waits" = answer in, main thread not yet free for it):');
  const segments: [string, (r: Run) => number, string][] = [
    ['digit → login sent', (r) => r.legs.login.start, 'app'],
    ['login request', (r) => legTime(r, 'login'), 'backend'],
    ['login answer waits', (r) => waited(r, 'login'), 'app'],
    [
      'login read → card list sent',
      (r) => r.legs.list.start - r.legs.login.read,
      'app: main frame code, mount, start loads',
    ],
    ['card list request', (r) => legTime(r, 'list'), 'backend'],
    [
      'card list answer waits',
      (r) => waited(r, 'list'),
      'app: main thread busy after the main frame mounts',
    ],
    [
      'card list read → detail sent',
      (r) => r.legs.detail.start - r.legs.list.read,
      'app: decode, store',
    ],
    ['card detail request', (r) => legTime(r, 'detail'), 'backend'],
    ['card detail answer waits', (r) => waited(r, 'detail'), 'app'],
    [
      'detail read → number in the page',
      (r) => r.total - r.legs.detail.read,
      'app: decode, store, render',
    ],
  ];
  for (const [what, f, who] of segments)
    console.log(`    ${what.padEnd(38)}${ms(seg(f))}   ${who}`);
  const n = (l: Leg) => median(node.map((x) => x[l]));
  console.log(
    `  the same requests from Node (backend alone): login ${n('login').toFixed(1)} ms, card list ${n('list').toFixed(1)} ms, card detail ${n('detail').toFixed(1)} ms, sum ${(n('login') + n('list') + n('detail')).toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  const app = await startBenchApp(OUT);
  try {
    const { browser, appUrl, api } = app;
    await runOnce(browser, appUrl, api); // warms the OS file cache and the backend, not counted
    const runs: Run[] = [];
    const node: Record<Leg, number>[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await runOnce(browser, appUrl, api));
      node.push(await fromNode(api));
    }
    report(runs, node);
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
