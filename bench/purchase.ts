// Buying a package: what the purchase screens weigh, and two taps timed at 4x CPU throttling
// (CDP Emulation.setCPUThrottlingRate) with the production build against the stand-in backend on
// loopback. Per run a fresh context (empty cache) and a new account holding one card in service
// with 500 yuan: the shop from the home tab's main button, then
//   - a tap on "立即订购" of 加油包5GB → the first frame holding the order screen's pay bar;
//   - a tap on "去支付" (paid from the balance) → the first frame holding the toast "支付成功".
// Each is split into the backend's share (the page's Resource Timing of the requests to the
// backend inside the interval, overlaps counted once) and the app's own (the rest). Prints
// figures, asserts nothing. Alone: `npx tsx bench/purchase.ts` (PURCHASE_RUNS, default 5).
import { median } from '../scripts/bench-util.mjs';
import { asFreshUser, NO_SMS_CAPS, root, warmedRuns, withBenchApp, type BenchApp } from './app';
import { gzipSize, readManifest } from './manifest';

const RUNS = Math.max(1, Number(process.env.PURCHASE_RUNS ?? 5));
const OUT = 'dist-bench-purchase';
const SCREENS = ['PackageListPage', 'BindPackageListPage', 'BuyPackagePage', 'CouponPage'];

const gz = (file: string) => gzipSize(`${root}/${OUT}`, file);

/** Each purchase screen's own chunk and styles. */
function screenSizes(): void {
  const manifest = readManifest(`${root}/${OUT}`);
  console.log('\nPurchase screens: their own chunks (gzip -9)');
  for (const name of SCREENS) {
    const key = `src/page/purchase/${name}.tsx`;
    const c = manifest[key];
    if (!c) throw new Error(`no chunk for ${key} in the manifest`);
    const css = (c.css ?? []).map(gz).reduce((a, b) => a + b, 0);
    console.log(
      `  ${name.padEnd(20)} ${String(gz(c.file)).padStart(6)} B${css ? `  + CSS ${css} B` : ''}`,
    );
  }
}

interface Leg {
  total: number;
  backend: number;
  /** What was asked of the backend inside the interval, by path. */
  paths: string[];
  /** The app's own files fetched inside the interval (chunks loaded at the tap). */
  files: string[];
}
interface Run {
  order: Leg;
  pay: Leg;
}

declare global {
  interface Window {
    __marks: Record<string, number>;
  }
}

// The functions below run in the page. tsx wraps named inner functions (const f = () => …) in a
// naming helper the page does not have, so they hold none.

/** Page-side marks: when a button was tapped and the first frame that held what it led to. */
function installMarks(): void {
  const marks: Record<string, number> = {};
  window.__marks = marks;
  // Capture phase on the document: runs before the app's own click handler.
  document.addEventListener(
    'click',
    (e) => {
      const text = (e.target as Element).closest('button')?.textContent?.trim();
      if (text === '立即订购' && marks.orderTap === undefined) marks.orderTap = performance.now();
      if (text === '去支付' && marks.payTap === undefined) marks.payTap = performance.now();
    },
    true,
  );
  // What each mark waits for; the mark is the first animation frame after it is in the page.
  const waits: [string, () => boolean][] = [
    [
      'orderShown',
      () => !!document.querySelector('[data-route="/BuyPackagePage"] [data-testid="due"]'),
    ],
    [
      'paidShown',
      () => !!document.querySelector('.velmora-toast')?.textContent?.includes('支付成功'),
    ],
  ];
  const seen = new Set<string>();
  new MutationObserver(() => {
    for (const [key, there] of waits) {
      if (seen.has(key) || !there()) continue;
      seen.add(key);
      requestAnimationFrame(() => {
        marks[key] ??= performance.now();
      });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function runOnce(app: BenchApp): Promise<Run> {
  const { api, appUrl } = app;
  const card = { step: 5, balance: 500 };
  return asFreshUser(app, { card, init: installMarks }, async ({ context, virtualNo }) => {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
    await page.getByText(`卡号：${virtualNo}`).waitFor();
    await page.getByTestId('home-flow-card').getByRole('button', { name: '办理流量加油包' }).tap();
    const shop = page.locator('[data-route="/PackageListPage"]');
    await shop
      .getByRole('article', { name: '加油包5GB' })
      .getByRole('button', { name: '立即订购' })
      .tap();
    // Paid only once the balance reload has come: the pay type is then the balance.
    await page.getByTestId('remainder').filter({ hasText: '（剩余：490.00元）' }).waitFor();
    await page.getByRole('button', { name: '去支付', exact: true }).tap();
    await page
      .waitForFunction(() => window.__marks.paidShown)
      .catch(async (e: unknown) => {
        const marks = await page.evaluate(() => JSON.stringify(window.__marks));
        throw new Error(`no "支付成功" after the pay tap (marks ${marks})`, { cause: e });
      });
    const [order, pay] = await page.evaluate(
      ({ apiOrigin, legs }) => {
        const m = window.__marks;
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const out: Leg[] = [];
        for (const [tap, shown] of legs) {
          const from = m[tap]!;
          const to = m[shown]!;
          const inside = entries
            .filter((e) => new URL(e.name).origin === apiOrigin)
            .filter((e) => e.startTime < to && e.responseEnd > from)
            .map((e) => ({
              path: new URL(e.name).pathname.split('/').pop() ?? '',
              start: Math.max(e.startTime, from),
              end: Math.min(e.responseEnd, to),
            }))
            .sort((a, b) => a.start - b.start);
          // The union of the intervals: requests side by side are waited for once.
          let backend = 0;
          let reach = from;
          for (const r of inside) {
            if (r.end > reach) backend += r.end - Math.max(r.start, reach);
            reach = Math.max(reach, r.end);
          }
          const files = entries
            .filter((e) => new URL(e.name).origin === location.origin)
            .filter((e) => e.startTime >= from && e.startTime < to)
            .map((e) => new URL(e.name).pathname.slice(1));
          out.push({ total: to - from, backend, paths: inside.map((r) => r.path), files });
        }
        return out;
      },
      {
        apiOrigin: new URL(api).origin,
        legs: [
          ['orderTap', 'orderShown'],
          ['payTap', 'paidShown'],
        ] as [string, string][],
      },
    );
    return { order: order!, pay: pay! };
  });
}

const ms = (x: number) => `${x.toFixed(0).padStart(5)} ms`;
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');

function report(runs: Run[]): void {
  console.log(
    `\nPurchase taps, 4x CPU throttling, production build, fresh context, loopback backend; median of ${runs.length}`,
  );
  const rows: [string, (r: Run) => Leg][] = [
    ['"立即订购" → order screen drawn', (r) => r.order],
    ['"去支付" (balance) → "支付成功" shown', (r) => r.pay],
  ];
  for (const [what, pick] of rows) {
    const legs = runs.map(pick);
    const total = legs.map((l) => l.total);
    const backend = legs.map((l) => l.backend);
    const own = legs.map((l) => l.total - l.backend);
    console.log(`  ${what}`);
    console.log(`    total          ${ms(median(total))}   (${list(total)})`);
    console.log(`    app's own      ${ms(median(own))}   (${list(own)})`);
    console.log(`    backend        ${ms(median(backend))}   (${list(backend)})`);
    console.log(`    requests in it ${[...new Set(legs.flatMap((l) => l.paths))].join(', ')}`);
    const files = [...new Set(legs.flatMap((l) => l.files))];
    const bytes = files.map((f) => `${f} ${gz(f)} B`).join(', ');
    console.log(`    files fetched  ${bytes || 'none'}`);
  }
}

async function main(): Promise<void> {
  console.log('\n== purchase (bench/purchase.ts) ==');
  const options = { buildArgs: ['--manifest'], built: screenSizes, backendEnv: NO_SMS_CAPS };
  const runs = await withBenchApp(OUT, [], options, (app) => warmedRuns(RUNS, () => runOnce(app)));
  report(runs);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
