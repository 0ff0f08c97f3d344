// "流量购买记录" with 1,000 records (the seeded account 13500135000): from the tap on "购买记录" in
// the mine tab to the last row in the page and a frame drawn after it, at 4x CPU throttling;
// then the frame times while the list is flung to its end, and the JS heap after opening and
// leaving the screen 20 times. The production build in a phone-sized Chromium against the stand-in
// backend on loopback. Prints figures, asserts nothing.
// Run alone with `npx tsx bench/history.ts` (BENCH_RUNS, default 7); `npm run bench` runs it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, freePort, median } from '../scripts/bench-util.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7));
const OUT = 'dist-bench-history';
const PHONE = '13500135000';
const CPU = 4;

function build(apiUrl: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production', VITE_API_BASE: apiUrl },
  });
  if (r.status !== 0) throw new Error(`build failed (exit ${r.status})`);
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
        DEV_SMS_CODE: '1234',
        APP_ORIGINS: appOrigin,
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

/** A logged-in app on the main frame's mine tab, its card loaded. */
async function mineTab(browser: Browser, appUrl: string, api: string) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirst', '1'));
  await context.request.post(`${api}/api/userLogin/getAuthCode`, { data: { telephone: PHONE } });
  await context.request.post(`${api}/api/userLogin/login`, {
    data: { telephone: PHONE, authCode: '1234' },
  });
  const page = await context.newPage();
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  await page.getByText(/^卡号：/).waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: '个人中心', exact: true }).tap();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { context, page, cdp };
}

/** Tap → the 1,000th row in the page and the frame after it painted, in ms. */
async function openOnce(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __drawn?: Promise<number> };
    w.__drawn = new Promise((done) => {
      document.addEventListener(
        'click',
        () => {
          w.__tap = performance.now();
          const seen = () =>
            document.querySelectorAll('[data-route="/HistoryPage"] [data-testid="history-row"]')
              .length >= 1000;
          const check = () => {
            if (!seen()) return false;
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - w.__tap!), 0));
            return true;
          };
          if (check()) return;
          const o = new MutationObserver(() => {
            if (check()) o.disconnect();
          });
          o.observe(document, { subtree: true, childList: true });
        },
        { capture: true, once: true },
      );
    });
  });
  await page.getByRole('button', { name: '购买记录', exact: true }).tap();
  return page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
}

async function leave(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-route]:not([data-overlay])')]
        .at(-1)
        ?.getAttribute('data-route') === '/MainPage',
  );
}

/** Frame intervals while the list scrolls to its end in steps of one screen per frame. */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const list = document.querySelector(
          '[data-route="/HistoryPage"] [data-testid="history-list"]',
        )!;
        const frames: number[] = [];
        let last = performance.now();
        const step = (t: number) => {
          frames.push(t - last);
          last = t;
          list.scrollTop += list.clientHeight;
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) done(frames);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

async function main(): Promise<void> {
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  console.log(`building the production build into ${OUT}/ against ${api}`);
  build(api);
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
    const appUrl = `${statics.url}/`;
    const opens: number[] = [];
    const frames: number[] = [];
    // Each run a fresh context: the screen's chunk and the list's first answer both count.
    for (let i = 0; i <= RUNS; i++) {
      const { context, page } = await mineTab(browser, appUrl, api);
      try {
        const t = await openOnce(page);
        if (i > 0) opens.push(t); // the first warms the OS file cache and the backend
        if (i > 0) frames.push(...(await scrollFrames(page)));
      } finally {
        await context.close();
      }
    }
    console.log(
      `\n流量购买记录, 1,000 records, ${CPU}x CPU: tap on "购买记录" → last row in the page, frame drawn`,
    );
    console.log(
      `  fresh context, median of ${opens.length}: ${median(opens).toFixed(0)} ms   (${opens.map((x) => x.toFixed(0)).join(' ')})`,
    );
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    console.log(
      `  scrolling to the end a screen per frame: frame median ${median(frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, longest ${(sorted.at(-1) ?? 0).toFixed(1)} ms (${frames.length} frames)`,
    );

    // Opening again in the same session (chunk loaded, the earlier list shown until the new one).
    const { context, page, cdp } = await mineTab(browser, appUrl, api);
    try {
      const again: number[] = [];
      await cdp.send('HeapProfiler.enable');
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
      };
      await openOnce(page);
      await leave(page);
      const before = await heap();
      for (let i = 0; i < 20; i++) {
        again.push(await openOnce(page));
        await leave(page);
      }
      const after = await heap();
      console.log(
        `  opened again in one session, median of 20: ${median(again).toFixed(0)} ms   (${again.map((x) => x.toFixed(0)).join(' ')})`,
      );
      console.log(
        `  JS heap after GC: ${before.toFixed(2)} MB before, ${after.toFixed(2)} MB after opening and leaving it 20 times`,
      );
    } finally {
      await context.close();
    }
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
