// "流量购买记录" with 1,000 records (the seeded account 13500135000): from the tap on "购买记录" in
// the mine tab to the last row in the page and a frame drawn after it, at 4x CPU throttling;
// then the frame times while the list is flung to its end, and the JS heap after opening and
// leaving the screen 20 times. The production build in a phone-sized Chromium against the stand-in
// backend on loopback. Prints figures, asserts nothing.
// Run alone with `npx tsx bench/history.ts` (BENCH_RUNS, default 7); `npm run bench` runs it.
import type { Browser, Page } from 'playwright-core';
import { median } from '../scripts/bench-util.mjs';
import { addSession, consented, phoneContext, sessionCookie, startBenchApp } from './app';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7));
const OUT = 'dist-bench-history';
const PHONE = '13500135000';
const CPU = 4;

/** A logged-in app on the main frame's mine tab, its card loaded. */
async function mineTab(browser: Browser, appUrl: string, api: string, session: string) {
  const context = await phoneContext(browser);
  await consented(context);
  await addSession(context, api, session);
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
    w.__drawn = new Promise((done, fail) => {
      // A fault in the page must end the run with a message, not leave it waiting.
      setTimeout(() => {
        const rows = document.querySelectorAll('[data-testid="history-row"]').length;
        fail(new Error(`no 1,000 rows within 60 s (${rows} in the page)`));
      }, 60_000);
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
      new Promise<number[]>((done, fail) => {
        setTimeout(() => fail(new Error('the list did not reach its end within 60 s')), 60_000);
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
  const { api, appUrl, browser, close } = await startBenchApp(OUT);
  try {
    // One login for every context: the backend sends one number a new code only after a minute.
    const session = await sessionCookie(api, PHONE);
    const opens: number[] = [];
    const frames: number[] = [];
    // Each run a fresh context: the screen's chunk and the list's first answer both count.
    for (let i = 0; i <= RUNS; i++) {
      const { context, page } = await mineTab(browser, appUrl, api, session);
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
    const { context, page, cdp } = await mineTab(browser, appUrl, api, session);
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
    await close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
