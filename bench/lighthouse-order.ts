// Lighthouse mobile performance of the order screen. It has no URL of its own (it opens from the
// package list), so it is measured as Lighthouse measures an interaction: a timespan over the tap
// on "立即订购" until the order screen is drawn and its loads have settled, with Lighthouse's
// mobile throttling applied in the browser (4x CPU, slow 4G). A timespan's performance score is
// made of what can happen after a load: blocking time and layout shift. Prints figures, asserts
// nothing. Run alone with `npx tsx bench/lighthouse-order.ts` (LIGHTHOUSE_RUNS, default 3).
import { mkdir, writeFile } from 'node:fs/promises';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromiumPath, median } from '../scripts/bench-util.mjs';
import { CHROMIUM_ARGS, giveCard, phone, root, sessionCookie, startBenchApp } from './app';

const OUT = 'dist-bench-lighthouse-order';
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));

const topRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) =>
      [...document.querySelectorAll('[data-route]:not([data-overlay])')]
        .at(-1)
        ?.getAttribute('data-route') === r,
    { timeout: 20_000 },
    route,
  );

/** Taps the first button named `name` on the top screen. */
async function tapButton(page: Page, route: string, name: string): Promise<void> {
  const handle = await page.waitForFunction(
    (r, n) => {
      const screens = [...document.querySelectorAll(`[data-route="${r}"]`)];
      const buttons = [...(screens.at(-1)?.querySelectorAll('[role="button"], button') ?? [])];
      return buttons.find((b) => b.getAttribute('aria-label') === n || b.textContent?.trim() === n);
    },
    { timeout: 20_000 },
    route,
    name,
  );
  const box = await handle.asElement()!.boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const quiet = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function main(): Promise<void> {
  const app = await startBenchApp(OUT);
  // The bench app's own browser stays unused: Lighthouse drives its own through puppeteer.
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Playwright adds this itself; the bench runs as root in a container.
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
  });
  const scores: number[] = [];
  const reports: { score: number; report: string; lhr: unknown }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const telephone = phone();
      await giveCard(app.api, telephone, { step: 5 });
      const cookie = await sessionCookie(app.api, telephone);
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({
        width: 375,
        height: 812,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      await page.evaluateOnNewDocument(() => localStorage.setItem('CapacitorStorage.isFirst', '1'));
      const [name, ...value] = cookie.split('=');
      await context.setCookie({
        name: name!,
        value: value.join('='),
        domain: new URL(app.api).hostname,
        path: '/',
      });
      await page.goto(app.appUrl);
      await topRoute(page, '/MainPage');
      await tapButton(page, '/MainPage', '办理流量加油包');
      await topRoute(page, '/PackageListPage');
      // Its buttons take taps from a second after it came up.
      await quiet(1_500);

      const flow = await startFlow(page, {
        name: 'order screen',
        config: {
          extends: 'lighthouse:default',
          settings: { onlyCategories: ['performance'], throttlingMethod: 'devtools' },
        },
      });
      await flow.startTimespan({ name: 'tap on 立即订购 → order screen' });
      await tapButton(page, '/PackageListPage', '立即订购');
      await topRoute(page, '/BuyPackagePage');
      await quiet(2_000);
      await flow.endTimespan();
      const result = await flow.createFlowResult();
      const lhr = result.steps[0]!.lhr;
      const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
      scores.push(score);
      reports.push({ score, report: JSON.stringify(lhr), lhr });
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const mid = median(scores);
  const chosen = reports.find((r) => r.score === mid) ?? reports[0]!;
  const lhr = chosen.lhr as {
    audits: Record<string, { title: string; displayValue?: string; score: number | null }>;
  };
  await mkdir(`${root}/bench/out`, { recursive: true });
  await writeFile(`${root}/bench/out/lighthouse-order.json`, chosen.report);
  console.log(
    '\nLighthouse mobile performance of the order screen (timespan: tap → drawn, settled)',
  );
  console.log(`  score ${mid}   (runs: ${scores.join(' ')}; median run below)`);
  for (const id of [
    'total-blocking-time',
    'cumulative-layout-shift',
    'interaction-to-next-paint',
  ]) {
    const a = lhr.audits[id];
    if (!a) continue;
    const s = a.score === null ? 'n/a' : Math.round(a.score * 100);
    console.log(`  ${a.title.padEnd(26)} ${(a.displayValue ?? '').padEnd(8)} score ${s}`);
  }
  console.log('  report: bench/out/lighthouse-order.json');
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
