// Where the main thread goes between the fourth SMS-code digit and the card number on the home
// tab (the stretch bench/login-to-home.ts times): one login per run, recorded as a Chrome trace
// (TRACE_DIR, default bench/out/traces/login-<n>.json, for the DevTools performance panel), and
// printed as the main thread's outermost tasks in order, each with its kind and what it ran, and
// the marks of the stretch (requests sent and answered, number shown). Tracing slows the page,
// so the figures are for finding where time goes, not for the budget.
// `BENCH_MINIFY=0 npx tsx bench/login-trace.ts` names the functions as the source does.
import { mkdirSync, writeFileSync } from 'node:fs';
import { CODE, giveCard, phone, phoneContext, startBenchApp } from './app';
import { TRACE_CATEGORIES, type TraceEvent } from './trace';

const OUT = 'dist-bench-trace-login';
const DIR = process.env.TRACE_DIR ?? 'bench/out/traces';
const RUNS = Number(process.env.TRACE_RUNS ?? 2);
const TOP = Number(process.env.TRACE_TOP ?? 25);

/** A task's inner events that say what it did: its kinds with their time, the longest first. */
function inner(events: TraceEvent[], task: TraceEvent): string {
  const end = task.ts + task.dur!;
  const sums = new Map<string, number>();
  for (const e of events) {
    if (e === task || e.ph !== 'X' || !e.dur || e.ts < task.ts || e.ts + e.dur > end) continue;
    const data = (e.args?.data ?? {}) as { url?: string; functionName?: string; type?: string };
    let key = e.name;
    if (e.name === 'FunctionCall' && data.functionName) key += `(${data.functionName})`;
    if (e.name === 'EventDispatch' && data.type) key += `(${data.type})`;
    if (e.name === 'ResourceReceiveResponse' || e.name === 'ResourceFinish') continue;
    sums.set(key, (sums.get(key) ?? 0) + e.dur / 1000);
  }
  return [...sums]
    .filter(([k]) => !/^(RunTask|ThreadControllerImpl::RunTask|RunMicrotasks)$/.test(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join(', ');
}

async function main(): Promise<void> {
  mkdirSync(DIR, { recursive: true });
  const app = await startBenchApp(OUT);
  try {
    for (let run = 0; run < RUNS; run++) {
      const telephone = phone();
      await giveCard(app.api, telephone, { step: 5 });
      const context = await phoneContext(app.browser);
      try {
        await context.addInitScript(() => {
          localStorage.setItem('CapacitorStorage.isFirst', '1');
          document.addEventListener(
            'input',
            (e) => {
              const t = e.target as HTMLInputElement;
              if (t.getAttribute('aria-label') === '验证码' && t.value.length === 4)
                performance.mark('digit4');
            },
            true,
          );
          new MutationObserver(() => {
            if (performance.getEntriesByName('shown').length) return;
            if (document.querySelector('[data-testid="card-number"]')?.textContent?.match(/\d{20}/))
              performance.mark('shown');
          }).observe(document, { subtree: true, childList: true, characterData: true });
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(app.appUrl, { waitUntil: 'domcontentloaded' });
        await page.getByLabel('手机号').pressSequentially(telephone, { timeout: 15_000 });
        await page.getByRole('button', { name: '获取验证码', exact: true }).tap();
        await page.getByRole('dialog').getByRole('button', { name: '已阅读并同意' }).tap();
        await page.getByText('验证码下发成功', { exact: true }).waitFor();
        await page.waitForFunction(() => true);
        await page.waitForTimeout(500);
        const events: TraceEvent[] = [];
        cdp.on(
          'Tracing.dataCollected',
          (e) => void events.push(...(e.value as unknown as TraceEvent[])),
        );
        await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES } });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        await page.getByLabel('验证码').pressSequentially(CODE);
        await page.waitForFunction(() => performance.getEntriesByName('shown').length > 0);
        await page.waitForTimeout(300);
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
        const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
        await cdp.send('Tracing.end');
        await done;
        const file = `${DIR}/login-${run}.json`;
        writeFileSync(file, JSON.stringify({ traceEvents: events }));
        writeFileSync(file.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));
        report(events, file, profile);
      } finally {
        await context.close();
      }
    }
  } finally {
    await app.close();
  }
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** JS own time by function between t0 and t1 (the profile's clock is the trace's). */
function ownTime(profile: Profile, t0: number, t1: number): [string, number][] {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const sums = new Map<string, number>();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    t += profile.timeDeltas[i] ?? 0;
    if (t < t0 || t > t1) return;
    const f = nodes.get(id)!.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').at(-1) ?? ''}:${f.lineNumber + 1}`;
    sums.set(key, (sums.get(key) ?? 0) + dt / 1000);
  });
  return [...sums]
    .filter(([k]) => !/^\((idle|program|garbage collector)\)/.test(k))
    .sort((a, b) => b[1] - a[1]);
}

function report(events: TraceEvent[], file: string, profile: Profile): void {
  const marks = events.filter((e) => e.cat?.includes('blink.user_timing') && e.ph !== 'X');
  const at = (name: string) => marks.find((m) => m.name === name)?.ts;
  const t0 = at('digit4');
  const t1 = at('shown');
  if (t0 === undefined || t1 === undefined) throw new Error('no digit4/shown marks in the trace');
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some(
        (x) => x.pid === e.pid && x.tid === e.tid && x.ts >= t0 && x.ts <= t1 && x.ph === 'X',
      ),
  );
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain
    .filter((e) => e.ph === 'X' && e.dur && e.name === 'RunTask')
    .filter((e) => e.ts + e.dur! >= t0 && e.ts <= t1)
    .sort((a, b) => a.ts - b.ts);
  const sends = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= t1);
  const finishes = events.filter((e) => e.name === 'ResourceFinish' && e.ts >= t0 && e.ts <= t1);
  const lines: [number, string][] = [];
  for (const s of sends) {
    const url = String((s.args?.data as { url?: string })?.url ?? '');
    lines.push([s.ts, `  → sent ${new URL(url).pathname}`]);
  }
  for (const f of finishes) {
    const id = (f.args?.data as { requestId?: string })?.requestId;
    const s = sends.find((x) => (x.args?.data as { requestId?: string })?.requestId === id);
    const url = String((s?.args?.data as { url?: string })?.url ?? '?');
    lines.push([f.ts, `  ← answered ${url === '?' ? url : new URL(url).pathname}`]);
  }
  let busy = 0;
  for (const t of tasks) {
    if (t.dur! < 300) continue;
    busy += t.dur! / 1000;
    lines.push([t.ts, `  task ${(t.dur! / 1000).toFixed(1).padStart(5)} ms: ${inner(onMain, t)}`]);
  }
  lines.sort((a, b) => a[0] - b[0]);
  console.log(
    `\nlogin → home ${((t1 - t0) / 1000).toFixed(1)} ms, main thread tasks ≥0.3 ms: ${busy.toFixed(1)} ms (${file})`,
  );
  for (const [ts, text] of lines)
    console.log(`${((ts - t0) / 1000).toFixed(1).padStart(7)}${text}`);
  console.log(`${((t1 - t0) / 1000).toFixed(1).padStart(7)}  number shown`);
  console.log('  JS own time in the stretch:');
  for (const [k, v] of ownTime(profile, t0, t1).slice(0, TOP))
    console.log(`    ${v.toFixed(1).padStart(6)} ms  ${k}`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
