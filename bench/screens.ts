// Tap → next screen drawn at 4× CPU, for every screen reached from the main frame, and the JS heap
// after many openings: 100 tab switches, MEMORY_ROUNDS (default 20) open/close rounds of each
// screen, growth measured after forced garbage collection. Production build, phone-sized Chromium,
// stand-in backend on loopback. Prints tables, asserts nothing.
// Run alone with `npx tsx bench/screens.ts` (TAP_RUNS repeats per screen, default 5; FIRST_RUNS
// fresh sessions, each with one first opening of every screen, default 3).
import { rmSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { fakeCameraArgs, writeFakeCameraFile } from '../e2e/fakeCameraFile';
import { median } from '../scripts/bench-util.mjs';
import { NO_SMS_CAPS, root, startBenchApp } from './app';
import { NotReached, openSession, round, showTab, type Session } from './screen-taps';
import { TARGETS, type TabLabel, type Target } from './screen-targets';

const TAP_RUNS = Math.max(1, Number(process.env.TAP_RUNS ?? 5));
const FIRST_RUNS = Math.max(1, Number(process.env.FIRST_RUNS ?? 3));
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
  // A camera that sees no barcode: the scanner stays open as on a phone pointed at nothing
  // (without one the scanner screen closes itself at once).
  const camera = await writeFakeCameraFile(null, `${root}/${OUT}-camera`);
  // Every fresh session logs in once more: more than the backend lets one address ask codes for.
  const app = await startBenchApp(OUT, fakeCameraArgs(camera), { backendEnv: NO_SMS_CAPS });
  try {
    const sessions = new Map<number, Session>();
    const session = async (step: number) => {
      let s = sessions.get(step);
      if (!s) sessions.set(step, (s = await openSession(app, step)));
      return s;
    };
    const { page, cdp } = await session(5);

    // One first opening per fresh session: each a new account on a new page, the screens
    // warmed as the main frame leaves them. The first pass also takes the repeat openings.
    const firsts = new Map<Target, number[]>();
    const again = new Map<Target, number[]>();
    const notes = new Map<Target, string>();
    for (let pass = 0; pass < FIRST_RUNS; pass++) {
      const fresh = new Map<number, Session>();
      const on = async (step: number) => {
        if (pass === 0) return session(step);
        let s = fresh.get(step);
        if (!s) fresh.set(step, (s = await openSession(app, step)));
        return s;
      };
      for (const target of TARGETS) {
        if (notes.has(target)) continue;
        try {
          const s = await on(target.step ?? 5);
          for (let i = 0; i <= (pass === 0 ? TAP_RUNS : 0); i++) {
            const r = await round(s.page, target, s.cdp);
            if (r?.placeholder) {
              notes.set(target, 'not built yet (placeholder)');
              break;
            }
            const into = i === 0 ? firsts : again;
            into.set(target, [...(into.get(target) ?? []), r!.ms]);
          }
        } catch (e) {
          if (!(e instanceof NotReached)) throw e;
          notes.set(target, `not reached (${e.message})`);
        }
      }
      for (const s of fresh.values()) await s.context.close();
    }

    console.log(
      `\nTap → next screen drawn, 4x CPU throttling (first opening: median over ${FIRST_RUNS} fresh sessions; again: median of ${TAP_RUNS})`,
    );
    console.log(
      `  ${'screen'.padEnd(24)} ${'route'.padEnd(20)} ${'first'.padStart(8)} ${'again'.padStart(8)}  budget ${TAP_BUDGET_MS} ms`,
    );
    const landed: Target[] = [];
    for (const target of TARGETS) {
      const name = `  ${target.label.padEnd(24)} ${target.open.route.padEnd(20)}`;
      const f = firsts.get(target) ?? [];
      const a = again.get(target) ?? [];
      const note = notes.get(target);
      if (note || f.length === 0 || a.length === 0) {
        console.log(`${name} ${note ?? 'not measured'}`);
        continue;
      }
      landed.push(target);
      const first = median(f);
      const rest = median(a);
      const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
      console.log(
        `${name} ${ms(first)} ${ms(rest)}  ${within(first <= TAP_BUDGET_MS)} / ${within(rest <= TAP_BUDGET_MS)}   (first ${list(f)}; again ${list(a)})`,
      );
      if (target.opensOnAnswer)
        console.log(`  ${''.padEnd(24)} opens on the backend's answer: its request is in the time`);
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
    rmSync(camera, { force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
