// Lighthouse's mobile performance score of a page, for `npm run bench`: the start URL (bench.mjs)
// and the screens behind it (bench/lighthouse-screens.ts).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath, freePort } from './bench-util.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];
const score100 = (score) =>
  score === null || score === undefined ? 'n/a' : Math.round(score * 100);

/** What the run's report would improve: audits that name a saving or fail a diagnostic. */
function advice(lhr) {
  const lines = [];
  for (const ref of lhr.categories.performance.auditRefs) {
    const audit = lhr.audits[ref.id];
    if (!audit || ref.weight > 0 || audit.score === null || audit.score >= 0.9) continue;
    // e.g. the back/forward cache, which the headless browser's own flags switch off
    const items = audit.details?.items ?? [];
    if (items.length && items.every((i) => i.failureType === 'Not actionable')) continue;
    const savings = Object.entries(audit.metricSavings ?? {})
      .filter(([, ms]) => ms > 0)
      .map(([metric, ms]) => `${metric} -${ms} ms`);
    lines.push(`  ${audit.title}: ${[audit.displayValue, ...savings].filter(Boolean).join(', ')}`);
  }
  return lines;
}

/**
 * Lighthouse's mobile performance of `url`: LIGHTHOUSE_RUNS runs (default 3), the median run
 * printed and its report written to bench/out/`reportName`.
 *
 * With `prepare`, the runs share one browser profile: `prepare(context)` gets Playwright's
 * context of that profile (the one Lighthouse's tab opens in) to store what the page should find,
 * e.g. local storage and a session cookie. Lighthouse's own storage reset is then off, and the
 * HTTP cache, service workers and caches of `url`'s origin are cleared before each run instead, so
 * each run is still a first load over the network.
 * @param {string} url
 * @param {{ args?: string[]; label?: string; reportName?: string;
 *   prepare?: (context: import('playwright-core').BrowserContext) => Promise<void> }} [opts]
 */
export async function lighthouseScore(url, opts = {}) {
  const { args = [], label, reportName = 'lighthouse.json', prepare } = opts;
  const { default: lighthouse } = await import('lighthouse');
  const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js');
  const port = await freePort();
  const launch = {
    executablePath: chromiumPath(),
    headless: true,
    args: [...args, `--remote-debugging-port=${port}`],
  };
  const profile = prepare ? await mkdtemp(join(tmpdir(), 'velmora-lh-')) : undefined;
  const context = profile ? await chromium.launchPersistentContext(profile, launch) : undefined;
  const browser = context ? undefined : await chromium.launch(launch);
  const runs = [];
  try {
    if (context) await prepare(context);
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      if (context) {
        const page = context.pages()[0] ?? (await context.newPage());
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', {
          origin: new URL(url).origin,
          storageTypes: 'service_workers,cache_storage',
        });
        await cdp.detach();
      }
      // Lighthouse's defaults are the mobile ones: phone screen, slow 4G and 4x CPU, simulated
      // from a trace taken without throttling.
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: Boolean(context),
      });
      if (!result?.lhr) throw new Error('Lighthouse returned no result');
      runs.push(result);
    }
  } finally {
    await (context ?? browser).close();
    if (profile) await rm(profile, { recursive: true, force: true });
  }
  const median = computeMedianRun(runs.map((r) => r.lhr));
  const { lhr, report } = runs.find((r) => r.lhr === median);
  await mkdir(`${root}/bench/out`, { recursive: true });
  await writeFile(`${root}/bench/out/${reportName}`, report);

  console.log(`\nLighthouse ${lhr.lighthouseVersion} mobile performance of ${label ?? url}`);
  const scores = runs.map((r) => score100(r.lhr.categories.performance.score)).join(' ');
  console.log(
    `  score ${score100(lhr.categories.performance.score)}   (runs: ${scores}; median run below)`,
  );
  const observed = lhr.audits.metrics?.details?.items?.[0] ?? {};
  for (const id of METRICS) {
    const audit = lhr.audits[id];
    if (!audit) continue;
    console.log(
      `  ${audit.title.padEnd(26)} ${(audit.displayValue ?? '').padEnd(8)} score ${score100(audit.score)}`,
    );
  }
  console.log(
    `  observed without throttling: FCP ${observed.observedFirstContentfulPaint} ms, ` +
      `LCP ${observed.observedLargestContentfulPaint} ms, load ${observed.observedLoad} ms`,
  );
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const bytes = requests.reduce((n, r) => n + (r.transferSize ?? 0), 0);
  console.log(`  requests ${requests.length}, transferred ${kb(bytes)}`);
  const todo = advice(lhr);
  if (todo.length) console.log('  would improve:\n' + todo.join('\n'));
  if (lhr.runWarnings?.length) console.log(`  warnings: ${lhr.runWarnings.join(' | ')}`);
  console.log(`  report: bench/out/${reportName}`);
  return score100(lhr.categories.performance.score);
}
