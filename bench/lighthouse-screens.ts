// Lighthouse mobile performance of the screens a start lands on: the login screen (consent given,
// no session) and the home tab (a live session, a card in service), the production build against
// the stand-in backend on loopback. The login screen and the home tab are what the start URL
// shows in each case; the order screen has no URL of its own (it opens from the package list),
// so bench/lighthouse-order.ts measures it over the tap that opens it. Prints figures, asserts
// nothing.
// Run alone with `npx tsx bench/lighthouse-screens.ts` (LIGHTHOUSE_RUNS, default 3).
import type { ChildProcess } from 'node:child_process';
import type { BrowserContext } from 'playwright-core';
import { lighthouseScore } from '../scripts/bench-lighthouse.mjs';
import { freePort } from '../scripts/bench-util.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import {
  build,
  CHROMIUM_ARGS,
  giveCard,
  logInContext,
  phone,
  root,
  startBackend,
  stopBackend,
} from './app';

const OUT = 'dist-bench-lighthouse';

/** Local storage of the app's origin as after the first start's consent. */
async function consentGiven(context: BrowserContext, appUrl: string) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isFirst', '1'));
  await page.goto('about:blank');
}

async function main(): Promise<void> {
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  console.log(`building the production build into ${OUT}/ against ${api}`);
  build(OUT, api);
  const statics = await serveStatic(`${root}/${OUT}`, 0);
  let backend: ChildProcess | undefined;
  try {
    backend = await startBackend(apiPort, statics.url);
    const appUrl = `${statics.url}/`;
    const scores: [string, number | 'n/a'][] = [];
    scores.push([
      'login screen',
      await lighthouseScore(appUrl, {
        args: CHROMIUM_ARGS,
        label: 'the login screen (start without a session)',
        reportName: 'lighthouse-login.json',
        prepare: (context) => consentGiven(context, appUrl),
      }),
    ]);
    scores.push([
      'home tab',
      await lighthouseScore(appUrl, {
        args: CHROMIUM_ARGS,
        label: 'the home tab (start with a live session, a card in service)',
        reportName: 'lighthouse-home.json',
        prepare: async (context) => {
          const telephone = phone();
          await giveCard(api, telephone, { step: 5 });
          await consentGiven(context, appUrl);
          await logInContext(context, api, telephone);
        },
      }),
    ]);
    console.log('\nLighthouse mobile performance by screen (median run; target 100)');
    for (const [what, score] of scores) console.log(`  ${what.padEnd(14)} ${score}`);
    console.log('  order screen   no URL of its own: bench/lighthouse-order.ts measures the tap');
  } finally {
    await stopBackend(backend);
    await statics.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
