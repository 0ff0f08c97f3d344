// npm run bench: start-up figures of the production build. Prints numbers, asserts nothing.
//   1. gzip bytes of the JS and CSS index.html loads before the splash shows (and of the page);
//   2. first-contentful-paint under 4x CPU throttling, app against a blank React page, and what
//      the largest paint was; then the app's repeat start with its service worker installed,
//      beside its first start;
//   3. the Lighthouse mobile performance score of the start URL (median of LIGHTHOUSE_RUNS runs,
//      default 3), its metrics and what it would improve; the median run's report goes to
//      bench/out/lighthouse.json;
//   4. the decode bench (bench/decode.ts), when present;
//   5. login to home (bench/login-to-home.ts), when present;
//   6. the scanner (bench/scanner.ts): its files and when they load, the time to read a card;
//   7. the purchase history with 1,000 records (bench/history.ts);
//   8. Lighthouse of the login screen and the home tab (bench/lighthouse-screens.ts), and of the
//      order screen over the tap that opens it (bench/lighthouse-order.ts);
//   9. tap → screen drawn at 4x CPU and the heap after many openings (bench/screens.ts);
//  10. the stand-in backend under 50 concurrent sessions (bench/backend-load.ts);
//  11. the purchase flow (bench/purchase.ts).
// BENCH_ONLY=bundle,startup,... runs only the parts named (the build is always made): bundle (1),
// startup (2), lighthouse (3), decode (4), login (5), scanner (6), history (7), screens-lighthouse
// (8), order-lighthouse (8), screens (9), backend (10), purchase (11). Unset or empty: every part.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveStatic } from './serve-static.mjs';
import { printBundleBudgets } from './bench-bundle.mjs';
import { lighthouseScore } from './bench-lighthouse.mjs';
import { chromiumPath, initialAssets, median, PHONE } from './bench-util.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean),
);
const PARTS = [
  'bundle',
  'startup',
  'lighthouse',
  'decode',
  'login',
  'scanner',
  'history',
  'screens-lighthouse',
  'order-lighthouse',
  'screens',
  'backend',
  'purchase',
];
for (const p of ONLY) if (!PARTS.includes(p)) throw new Error(`BENCH_ONLY: no part "${p}"`);
const want = (part) => ONLY.size === 0 || ONLY.has(part);
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit ${r.status})`);
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

async function startupBytes(dir, label) {
  const html = await readFile(`${dir}/index.html`, 'utf8');
  const assets = initialAssets(html);
  const sums = { js: 0, css: 0 };
  console.log(`\n${label}: JS and CSS loaded before the splash shows (gzip -9)`);
  // The page itself too: styles and pictures inlined into it are start-up bytes as well.
  const page = gzipSync(html, { level: 9 }).length;
  console.log(`  ${'html'.padEnd(3)} ${'index.html'.padEnd(48)} ${String(page).padStart(8)} B`);
  for (const a of assets) {
    const gz = gzipSync(await readFile(`${dir}/${a.path}`), { level: 9 }).length;
    sums[a.kind] += gz;
    console.log(`  ${a.kind.padEnd(3)} ${a.path.padEnd(48)} ${String(gz).padStart(8)} B`);
  }
  console.log(`  total JS ${sums.js} B (${kb(sums.js)}), CSS ${sums.css} B (${kb(sums.css)})`);
  return sums;
}

// The largest-contentful-paint candidates of a load, newest last, with what was painted.
function watchLargestPaint() {
  const seen = [];
  Object.defineProperty(window, '__benchLcp', { value: seen });
  new window.PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const text = (e.element?.textContent ?? '').trim();
      seen.push({
        at: e.startTime,
        size: e.size,
        what: `<${(e.element?.tagName ?? '?').toLowerCase()}>${text ? ` "${text.slice(0, 10)}…"` : ''}`,
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function fcpOnce(browser, url) {
  // A fresh context per load: empty cache, no service worker, nothing remembered.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchLargestPaint);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    );
    const fcp = Number(await handle.jsonValue());
    // Wait for a largest paint, then for a quiet moment in which no larger one follows.
    await page
      .waitForFunction(() => window.__benchLcp.length > 0, undefined, { timeout: 5_000 })
      .catch(() => {});
    await page.waitForTimeout(500);
    const lcp = (await page.evaluate(() => window.__benchLcp)).at(-1);
    return { fcp, lcp };
  } finally {
    await context.close();
  }
}

let firstStart = NaN;

async function fcpSideBySide(appUrl, blankUrl) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
  });
  try {
    const app = [];
    const blank = [];
    await fcpOnce(browser, blankUrl); // warms the OS file cache and the browser, not counted
    // Interleaved, so that a slow moment of the machine hits both sides alike.
    for (let i = 0; i < RUNS; i++) {
      app.push(await fcpOnce(browser, appUrl));
      blank.push(await fcpOnce(browser, blankUrl));
    }
    const a = median(app.map((r) => r.fcp));
    const b = median(blank.map((r) => r.fcp));
    firstStart = a;
    const f = (xs) => xs.map((x) => x.fcp.toFixed(0)).join(' ');
    console.log(`\nFirst contentful paint, 4x CPU throttling, median of ${RUNS} fresh loads`);
    console.log(`  app   ${a.toFixed(0)} ms   (${f(app)})`);
    console.log(`  blank ${b.toFixed(0)} ms   (${f(blank)})`);
    console.log(`  ratio app/blank ${(a / b).toFixed(2)}`);
    console.log("  (the app paints its splash from index.html's own CSS, before any script runs)");
    console.log('Largest contentful paint of the same loads (median, and what it was last time)');
    for (const [label, runs] of [
      ['app  ', app],
      ['blank', blank],
    ]) {
      const found = runs.map((r) => r.lcp).filter(Boolean);
      const last = found.at(-1);
      console.log(
        last
          ? `  ${label} ${median(found.map((l) => l.at)).toFixed(0)} ms   ${last.what}, ${last.size} px²`
          : `  ${label} none reported`,
      );
    }
    // Chromium passes over pictures with few bytes per pixel, such as the splash's full-screen
    // SVG: on a first start the largest paint is the consent dialog's text.
  } finally {
    await browser.close();
  }
}

/** FCP of one load in a new tab of `context`, at 4x CPU. */
async function fcpInTab(context, url) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const res = await page.goto(url, { waitUntil: 'load' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    );
    return { fcp: Number(await handle.jsonValue()), fromWorker: !!res?.fromServiceWorker() };
  } finally {
    await page.close();
  }
}

// Later starts of an installed app: one context keeps the worker and its cache, as a phone does;
// each start is a new tab, so nothing of the page itself is kept in memory.
async function repeatStart(appUrl) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
  });
  try {
    const context = await browser.newContext(PHONE);
    const first = await context.newPage();
    await first.goto(appUrl, { waitUntil: 'load' });
    await first.waitForFunction(
      () => window.navigator.serviceWorker.controller?.state === 'activated',
      undefined,
      { timeout: 30_000 },
    );
    await first.close();
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await fcpInTab(context, appUrl));
    const m = median(runs.map((r) => r.fcp));
    const served = runs.every((r) => r.fromWorker)
      ? 'every page from the worker'
      : 'NOT all from the worker';
    console.log(
      `\nRepeat start with the service worker, 4x CPU throttling, median of ${RUNS} starts`,
    );
    console.log(`  first start  ${firstStart.toFixed(0)} ms   (fresh loads above)`);
    console.log(
      `  repeat start ${m.toFixed(0)} ms   (${runs.map((r) => r.fcp.toFixed(0)).join(' ')}; ${served})`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

async function main() {
  console.log('== production build (dist/) ==');
  // The manifest tells chunks apart for the bundle budgets; it is removed once read, so dist/
  // stays what a production build is.
  run('npx', ['vite', 'build', '--manifest']);
  console.log('\n== blank React page (dist-bench-blank/) ==');
  run('npx', ['vite', 'build', '--config', 'bench/blank/vite.config.ts']);

  if (want('bundle')) {
    await startupBytes(`${root}/dist`, 'app');
    await printBundleBudgets(`${root}/dist`, root);
  }
  await rm(`${root}/dist/.vite`, { recursive: true, force: true });
  if (want('bundle')) await startupBytes(`${root}/dist-bench-blank`, 'blank React page');

  if (want('startup') || want('lighthouse')) {
    const app = await serveStatic(`${root}/dist`, 0);
    const blank = await serveStatic(`${root}/dist-bench-blank`, 0);
    try {
      if (want('startup')) {
        await fcpSideBySide(`${app.url}/`, `${blank.url}/`);
        await repeatStart(`${app.url}/`);
      }
      if (want('lighthouse')) await lighthouseScore(`${app.url}/`, { args: ARGS });
    } finally {
      await app.close();
      await blank.close();
    }
  }

  if (want('decode')) {
    if (existsSync(`${root}/bench/decode.ts`)) {
      console.log('\n== decode bench (bench/decode.ts) ==');
      run('npx', ['tsx', 'bench/decode.ts']);
    } else {
      console.log('\n(no bench/decode.ts yet: decode bench skipped)');
    }
  }

  for (const [part, file, what] of [
    ['login', 'bench/login-to-home.ts', 'login to home'],
    [
      'screens-lighthouse',
      'bench/lighthouse-screens.ts',
      'Lighthouse of the login screen and the home tab',
    ],
    ['order-lighthouse', 'bench/lighthouse-order.ts', 'Lighthouse of the order screen (timespan)'],
    ['screens', 'bench/screens.ts', 'tap to screen, heap'],
    ['backend', 'bench/backend-load.ts', 'stand-in backend under load'],
  ]) {
    if (!want(part) || !existsSync(`${root}/${file}`)) continue;
    console.log(`\n== ${what} (${file}) ==`);
    run('npx', ['tsx', file]);
  }

  if (want('scanner')) {
    console.log('\n== scanner (bench/scanner.ts) ==');
    run('npx', ['tsx', 'bench/scanner.ts']);
  }
  if (want('history') && existsSync(`${root}/bench/history.ts`)) {
    console.log('\n== purchase history, 1,000 records (bench/history.ts) ==');
    run('npx', ['tsx', 'bench/history.ts']);
  }
  if (want('purchase')) run('npx', ['tsx', 'bench/purchase.ts']);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
