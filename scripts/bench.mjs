// npm run bench: start-up figures of the production build. Prints numbers, asserts nothing.
//   1. gzip bytes of the JS and CSS index.html loads before the splash shows;
//   2. first-contentful-paint under 4x CPU throttling, app against a blank React page;
//   3. the Lighthouse mobile performance score of the start URL;
//   4. the decode bench (bench/decode.ts), when present;
//   5. login to home (bench/login-to-home.ts), when present.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveStatic } from './serve-static.mjs';
import { chromiumPath, freePort, initialAssets, median } from './bench-util.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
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
  for (const a of assets) {
    const gz = gzipSync(await readFile(`${dir}/${a.path}`), { level: 9 }).length;
    sums[a.kind] += gz;
    console.log(`  ${a.kind.padEnd(3)} ${a.path.padEnd(48)} ${String(gz).padStart(8)} B`);
  }
  console.log(`  total JS ${sums.js} B (${kb(sums.js)}), CSS ${sums.css} B (${kb(sums.css)})`);
  return sums;
}

async function fcpOnce(browser, url) {
  // A fresh context per load: empty cache, no service worker, nothing remembered.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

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
    const a = median(app);
    const b = median(blank);
    const f = (xs) => xs.map((x) => x.toFixed(0)).join(' ');
    console.log(`\nFirst contentful paint, 4x CPU throttling, median of ${RUNS} fresh loads`);
    console.log(`  app   ${a.toFixed(0)} ms   (${f(app)})`);
    console.log(`  blank ${b.toFixed(0)} ms   (${f(blank)})`);
    console.log(`  ratio app/blank ${(a / b).toFixed(2)}`);
    console.log("  (the app paints its splash from index.html's own CSS, before any script runs)");
  } finally {
    await browser.close();
  }
}

async function lighthouseScore(url) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    // Lighthouse's defaults are the mobile ones: phone screen, slow 4G and 4x CPU, simulated.
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    const score = lhr.categories.performance.score;
    console.log(`\nLighthouse ${lhr.lighthouseVersion} mobile performance of ${url}`);
    console.log(`  score ${score === null ? 'n/a' : Math.round(score * 100)}`);
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
      'speed-index',
    ]) {
      const audit = lhr.audits[id];
      if (audit) console.log(`  ${audit.title.padEnd(26)} ${audit.displayValue ?? ''}`);
    }
    if (lhr.runWarnings?.length) console.log(`  warnings: ${lhr.runWarnings.join(' | ')}`);
  } finally {
    await browser.close();
  }
}

async function main() {
  console.log('== production build (dist/) ==');
  run('npx', ['vite', 'build']);
  console.log('\n== blank React page (dist-bench-blank/) ==');
  run('npx', ['vite', 'build', '--config', 'bench/blank/vite.config.ts']);

  await startupBytes(`${root}/dist`, 'app');
  await startupBytes(`${root}/dist-bench-blank`, 'blank React page');

  const app = await serveStatic(`${root}/dist`, 0);
  const blank = await serveStatic(`${root}/dist-bench-blank`, 0);
  try {
    await fcpSideBySide(`${app.url}/`, `${blank.url}/`);
    await lighthouseScore(`${app.url}/`);
  } finally {
    await app.close();
    await blank.close();
  }

  if (existsSync(`${root}/bench/decode.ts`)) {
    console.log('\n== decode bench (bench/decode.ts) ==');
    run('npx', ['tsx', 'bench/decode.ts']);
  } else {
    console.log('\n(no bench/decode.ts yet: decode bench skipped)');
  }

  if (existsSync(`${root}/bench/login-to-home.ts`)) {
    console.log('\n== login to home (bench/login-to-home.ts) ==');
    run('npx', ['tsx', 'bench/login-to-home.ts']);
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
