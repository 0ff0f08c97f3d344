// Tap → next screen drawn at 4× CPU, for every screen reached from the main frame, and the JS heap
// after many openings: 100 tab switches, MEMORY_ROUNDS (default 20) open/close rounds of each
// screen, growth measured after forced garbage collection. Production build, phone-sized Chromium,
// stand-in backend on loopback. Prints tables, asserts nothing.
// Run alone with `npx tsx bench/screens.ts` (TAP_RUNS repeats per screen, default 5).
import type { CDPSession } from 'playwright-core';
import { median } from '../scripts/bench-util.mjs';
import { startBenchApp } from './app';
import { NotReached, openSession, round, showTab, type Session } from './screen-taps';
import { TARGETS, type TabLabel, type Target } from './screen-targets';

const TAP_RUNS = Math.max(1, Number(process.env.TAP_RUNS ?? 5));
const MEMORY_ROUNDS = Math.max(1, Number(process.env.MEMORY_ROUNDS ?? 20));
const TAB_SWITCHES = 100;
const TAP_BUDGET_MS = 100;
const HEAP_BUDGET = 1024 * 1024;
const OUT = 'dist-bench-screens';

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const ms = (x: number) => `${x.toFixed(0).padStart(5)} ms`;
const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2).padStart(6)} MB`;
const within = (ok: boolean) => (ok ? 'within' : 'OVER');

async function main(): Promise<void> {
  const app = await startBenchApp(OUT);
  try {
    const sessions = new Map<number, Session>();
    const session = async (step: number) => {
      let s = sessions.get(step);
      if (!s) sessions.set(step, (s = await openSession(app, step)));
      return s;
    };
    const { page, cdp } = await session(5);

    console.log(
      `\nTap → next screen drawn, 4x CPU throttling (first opening fetches the screen's chunk; then median of ${TAP_RUNS})`,
    );
    console.log(
      `  ${'screen'.padEnd(24)} ${'route'.padEnd(20)} ${'first'.padStart(8)} ${'again'.padStart(8)}  budget ${TAP_BUDGET_MS} ms`,
    );
    const landed: Target[] = [];
    for (const target of TARGETS) {
      const runs: number[] = [];
      let note = '';
      try {
        const on = await session(target.step ?? 5);
        for (let i = 0; i <= TAP_RUNS; i++) {
          const r = await round(on.page, target, on.cdp);
          if (r?.placeholder) {
            note = 'not built yet (placeholder)';
            break;
          }
          runs.push(r!.ms);
        }
      } catch (e) {
        if (!(e instanceof NotReached)) throw e;
        note = `not reached (${e.message})`;
      }
      const name = `  ${target.label.padEnd(24)} ${target.open.route.padEnd(20)}`;
      if (note || runs.length < 2) {
        console.log(`${name} ${note}`);
        continue;
      }
      landed.push(target);
      const again = median(runs.slice(1));
      console.log(
        `${name} ${ms(runs[0]!)} ${ms(again)}  ${within(runs[0]! <= TAP_BUDGET_MS)} / ${within(again <= TAP_BUDGET_MS)}   (${runs.map((x) => x.toFixed(0)).join(' ')})`,
      );
    }

    console.log(
      '\nJS heap growth after forced GC (used heap; the first round of each is a warm-up)',
    );
    const labels: TabLabel[] = ['在线客服', '个人中心', '首页'];
    for (const l of labels) await showTab(page, l);
    const beforeTabs = await heap(cdp);
    for (let i = 0; i < TAB_SWITCHES; i++) await showTab(page, labels[i % labels.length]!);
    const afterTabs = await heap(cdp);
    console.log(
      `  ${`${TAB_SWITCHES} tab switches`.padEnd(36)} ${mb(beforeTabs)} → ${mb(afterTabs)}  growth ${mb(afterTabs - beforeTabs)}  ${within(afterTabs - beforeTabs <= HEAP_BUDGET)}`,
    );
    for (const target of landed) {
      const name = `${MEMORY_ROUNDS}× ${target.label}`.padEnd(36);
      try {
        const on = await session(target.step ?? 5);
        await round(on.page, target);
        const before = await heap(on.cdp);
        for (let i = 0; i < MEMORY_ROUNDS; i++) await round(on.page, target);
        const after = await heap(on.cdp);
        console.log(
          `  ${name} ${mb(before)} → ${mb(after)}  growth ${mb(after - before)}  ${within(after - before <= HEAP_BUDGET)}`,
        );
      } catch (e) {
        if (!(e instanceof NotReached)) throw e;
        console.log(`  ${name} a round did not get through (${e.message})`);
      }
    }
    for (const s of sessions.values()) await s.context.close();
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
