// Where a tap → screen goes at 4× CPU: for each screen of bench/screen-targets.ts (SCREENS to
// pick), one first opening and one repeat, each recorded as a Chrome trace (TRACE_DIR, default
// bench/out/traces/<screen>-<first|again>.json, for the DevTools performance panel) and a CPU
// profile (.cpuprofile beside it), summed up as main-thread time by kind and the functions with the most own time.
// `BENCH_MINIFY=0 npx tsx bench/screen-trace.ts` names the functions as the source does.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { fakeCameraArgs, writeFakeCameraFile } from '../e2e/fakeCameraFile';
import { root, startBenchApp } from './app';
import { NotReached, openSession, round, type Around, type Session } from './screen-taps';
import { TARGETS } from './screen-targets';
import { TRACE_CATEGORIES, type TraceEvent } from './trace';

const OUT = 'dist-bench-trace';
const DIR = process.env.TRACE_DIR ?? 'bench/out/traces';
const TOP = Number(process.env.TRACE_TOP ?? 12);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

async function traced(cdp: CDPSession, measure: () => Promise<unknown>) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: TRACE_CATEGORIES,
    },
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await measure();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  await done;
  return { result, events, profile };
}

// Only the renderer's main thread, and only events that are not inside another one counted.
function byKind(events: TraceEvent[]): [string, number][] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const slices = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .filter((e) => e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts);
  const sums = new Map<string, number>();
  let end = -Infinity;
  for (const e of slices) {
    if (e.ts < end) continue;
    end = e.ts + e.dur!;
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur! / 1000);
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}

function ownTime(profile: Profile): [string, number][] {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const sums = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = nodes.get(id)!.callFrame;
    const file = f.url.split('/').at(-1) ?? '';
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
    sums.set(key, (sums.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...sums]
    .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1]);
}

const line = ([k, v]: [string, number]) => `      ${v.toFixed(1).padStart(7)} ms  ${k}`;

async function main(): Promise<void> {
  mkdirSync(DIR, { recursive: true });
  // A camera that sees no barcode, as in the screens bench.
  const camera = await writeFakeCameraFile(null, `${root}/${OUT}-camera`);
  const app = await startBenchApp(OUT, fakeCameraArgs(camera));
  const sessions = new Map<number, Session>();
  try {
    for (const target of TARGETS) {
      const step = target.step ?? 5;
      let s = sessions.get(step);
      if (!s) sessions.set(step, (s = await openSession(app, step)));
      const { page, cdp } = s;
      for (const when of ['first', 'again']) {
        let recorded: Awaited<ReturnType<typeof traced>> | undefined;
        const around: Around = async (measure) => {
          recorded = await traced(cdp, measure);
          return recorded.result as Awaited<ReturnType<typeof measure>>;
        };
        try {
          await round(page, target, cdp, around);
        } catch (e) {
          if (!(e instanceof NotReached)) throw e;
          console.log(`\n${target.label}: not reached (${e.message})`);
          break;
        }
        const { result, events, profile } = recorded!;
        const file = `${DIR}/${target.label.replace(/\W+/g, '-')}-${when}.json`;
        writeFileSync(file, JSON.stringify({ traceEvents: events }));
        writeFileSync(file.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));
        console.log(
          `\n${target.label}, ${when}: ${(result as { ms: number }).ms.toFixed(0)} ms  (${file})`,
        );
        console.log('    main thread by kind (outermost events)');
        for (const k of byKind(events).slice(0, TOP)) console.log(line(k));
        console.log('    JS own time');
        for (const f of ownTime(profile).slice(0, TOP)) console.log(line(f));
      }
    }
  } finally {
    for (const s of sessions.values()) await s.context.close();
    await app.close();
    rmSync(camera, { force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
