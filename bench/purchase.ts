// Buying a package: what the purchase screens weigh, and two taps timed at 4x CPU throttling
// (CDP Emulation.setCPUThrottlingRate) with the production build against the stand-in backend on
// loopback. Per run a fresh context (empty cache) and a new account holding one card in service
// with 500 yuan: the shop from the home tab's main button, then
//   - a tap on "立即订购" of 加油包5GB → the first frame holding the order screen's pay bar;
//   - a tap on "去支付" (paid from the balance) → the first frame holding the toast "支付成功".
// Each is split into the backend's share (the page's Resource Timing of the requests to the
// backend inside the interval, overlaps counted once) and the app's own (the rest). Prints
// figures, asserts nothing. Alone: `npx tsx bench/purchase.ts` (PURCHASE_RUNS, default 5).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, freePort, median } from '../scripts/bench-util.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(1, Number(process.env.PURCHASE_RUNS ?? 5));
const OUT = 'dist-bench-purchase';
const CODE = '1234';
const SCREENS = ['PackageListPage', 'BindPackageListPage', 'BuyPackagePage', 'CouponPage'];

const phone = () => `136${String(randomInt(0, 1e8)).padStart(8, '0')}`;
const cardNo = () =>
  `10684${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e6)).padStart(6, '0')}`;

function build(apiUrl: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--manifest'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production', VITE_API_BASE: apiUrl },
  });
  if (r.status !== 0) throw new Error(`build failed (exit ${r.status})`);
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const gz = (file: string) => gzipSync(readFileSync(`${root}/${OUT}/${file}`), { level: 9 }).length;

/** Each purchase screen's own chunk and styles. */
function screenSizes(): void {
  const manifest = JSON.parse(
    readFileSync(`${root}/${OUT}/.vite/manifest.json`, 'utf8'),
  ) as Manifest;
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

async function startBackend(port: number, appOrigin: string): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [`${root}/node_modules/tsx/dist/cli.mjs`, 'server/main.ts'],
    {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        API_PORT: String(port),
        API_HOST: '127.0.0.1',
        VELMORA_DEV: '1',
        DB_PATH: ':memory:',
        DEV_SMS_CODE: CODE,
        APP_ORIGINS: appOrigin,
        SMS_PER_ADDRESS_HOUR: '0',
        SMS_PER_ADDRESS_DAY: '0',
      },
    },
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    try {
      await fetch(`http://127.0.0.1:${port}/api/sysConfig/getAppInfo`, { method: 'POST' });
      return child;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  child.kill('SIGKILL');
  throw new Error('backend did not start within 60 s');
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

async function runOnce(browser: Browser, appUrl: string, api: string): Promise<Run> {
  const telephone = phone();
  const virtualNo = cardNo();
  const set = await fetch(`${api}/dev/setCardState`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ virtualNo, telephone, step: 5, balance: 500 }),
  });
  if (!set.ok) throw new Error(`setCardState answered HTTP ${set.status}`);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    // Logged in as after a real login: the session cookie in the context's jar.
    await context.request.post(`${api}/api/userLogin/getAuthCode`, { data: { telephone } });
    const login = await context.request.post(`${api}/api/userLogin/login`, {
      data: { telephone, authCode: CODE },
    });
    if (((await login.json()) as { code?: string }).code !== '0000') throw new Error('login');
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirst', '1'));
    await context.addInitScript(installMarks);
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
  } finally {
    await context.close();
  }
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
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  console.log(`building the production build into ${OUT}/ against ${api}`);
  build(api);
  screenSizes();
  const statics = await serveStatic(`${root}/${OUT}`, 0);
  let backend: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    backend = await startBackend(apiPort, statics.url);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-sync'],
    });
    await runOnce(browser, `${statics.url}/`, api); // warms the OS file cache and the backend, not counted
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, `${statics.url}/`, api));
    report(runs);
  } finally {
    await browser?.close();
    if (backend && backend.exitCode === null) {
      const exited = new Promise((ok) => backend!.once('exit', ok));
      backend.kill('SIGTERM');
      await exited;
    }
    await statics.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
