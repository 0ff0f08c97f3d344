// The stand-in backend under load: SESSIONS (default 50) logged-in users, each sending the home
// tab's requests one after another (card list, card detail, profile, the period's packages) for
// LOAD_SECONDS (default 10), against a backend process of its own on loopback, from CLIENT_THREADS
// (default 4) client threads. Prints requests/s, latency percentiles, errors and the backend's
// resident memory before and after. Asserts nothing.
// Run alone with `npx tsx bench/backend-load.ts`.
import { readdirSync, readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import { freePort } from '../scripts/bench-util.mjs';
import { giveCard, phone, sessionCookie, startBackend, stopBackend } from './app';

const SESSIONS = Math.min(200, Math.max(1, Number(process.env.SESSIONS ?? 50)));
const SECONDS = Math.min(60, Math.max(1, Number(process.env.LOAD_SECONDS ?? 10)));

/** A process and its descendants, from /proc (Linux): tsx runs the backend in a child process. */
function treeOf(pid: number): number[] {
  const parent = new Map<number, number>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      parent.set(Number(d), Number(statFields(Number(d))[1]));
    } catch {
      // gone meanwhile
    }
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++)
    for (const [child, ppid] of parent) if (ppid === tree[i]) tree.push(child);
  return tree;
}

/** The fields of /proc/<pid>/stat after the command name (state first). */
function statFields(pid: number): string[] {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
}

/** Resident memory of a process and its descendants; undefined where /proc is missing. */
function rssOf(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    let sum = 0;
    for (const p of treeOf(pid)) {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p}/status`, 'utf8'));
      sum += m ? Number(m[1]) * 1024 : 0;
    }
    return sum;
  } catch {
    return undefined;
  }
}

/**
 * CPU time (user + system, ms) a process and its descendants have used: the backend's own cost
 * per request, and how near it is to a whole core (where requests/s is the backend's limit, not
 * the client's).
 */
function cpuMsOf(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    let ticks = 0;
    for (const p of treeOf(pid)) {
      const f = statFields(p);
      ticks += Number(f[11]) + Number(f[12]);
    }
    return (ticks * 1000) / 100; // USER_HZ is 100 on Linux
  } catch {
    return undefined;
  }
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

interface Session {
  cookie: string;
  virtualNo: string;
}

/** The home tab's requests, in turn; `card`: the body also names the session's card. */
const REQUESTS: { path: string; body: Record<string, string>; card: boolean }[] = [
  { path: '/service/cardInfo/listCard', body: {}, card: false },
  { path: '/service/cardInfo/getCardInfo', body: {}, card: true },
  { path: '/service/user/getUserInfo', body: {}, card: false },
  { path: '/service/package/availList', body: { packageRequestType: 'CURRENT' }, card: true },
];

/**
 * The client's threads. One Node thread's fetch costs about as much per request as the backend's
 * answer, so a single thread would measure the client; a few share the sessions out.
 */
const threadsFor = (sessions: number) =>
  Math.max(1, Math.min(sessions, Number(process.env.CLIENT_THREADS ?? 4)));

// One client thread: its sessions each send the requests one after another until `end`
// (Date.now() time: each thread has its own performance clock), then it posts the latencies.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { api, sessions, requests } = workerData;
parentPort.once('message', async ({ end }) => {
  const latencies = [];
  const errors = {};
  const fail = (why) => (errors[why] = (errors[why] ?? 0) + 1);
  await Promise.all(
    sessions.map(async (s) => {
      for (let i = 0; Date.now() < end; i++) {
        const r = requests[i % requests.length];
        const body = r.card ? { ...r.body, virtualNo: s.virtualNo } : r.body;
        const t0 = performance.now();
        try {
          const res = await fetch(api + r.path, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Cookie: s.cookie },
            body: JSON.stringify(body),
          });
          const text = await res.text();
          latencies.push(performance.now() - t0);
          if (!res.ok) fail('HTTP ' + res.status);
          else if (!text.includes('"code":"0000"'))
            fail('answer code ' + (/"code":"(\\w+)"/.exec(text) || [])[1]);
        } catch (e) {
          latencies.push(performance.now() - t0);
          fail(e instanceof Error ? e.message : String(e));
        }
      }
    }),
  );
  parentPort.postMessage({ latencies, errors });
});
`;

interface Loaded {
  latencies: number[];
  errors: Map<string, number>;
  elapsed: number;
}

/** Runs the sessions for SECONDS from client threads started beforehand. */
async function load(api: string, sessions: Session[]): Promise<Loaded> {
  const count = threadsFor(sessions.length);
  const workers = Array.from(
    { length: count },
    (_, t) =>
      new Worker(CLIENT, {
        eval: true,
        workerData: {
          api,
          sessions: sessions.filter((_, i) => i % count === t),
          requests: REQUESTS,
        },
      }),
  );
  try {
    await Promise.all(workers.map((w) => new Promise((ok) => w.once('online', ok))));
    const start = performance.now();
    const end = Date.now() + SECONDS * 1000;
    const results = await Promise.all(
      workers.map(
        (w) =>
          new Promise<{ latencies: number[]; errors: Record<string, number> }>((ok, fail) => {
            w.once('message', ok);
            w.once('error', fail);
            w.postMessage({ end });
          }),
      ),
    );
    const elapsed = (performance.now() - start) / 1000;
    const errors = new Map<string, number>();
    for (const r of results)
      for (const [why, n] of Object.entries(r.errors)) errors.set(why, (errors.get(why) ?? 0) + n);
    return { latencies: results.flatMap((r) => r.latencies), errors, elapsed };
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

async function main(): Promise<void> {
  const port = await freePort();
  const api = `http://127.0.0.1:${port}`;
  // No caps on codes per address: every session logs in from this one address.
  const backend = await startBackend(port, 'http://127.0.0.1:1', {
    SMS_PER_ADDRESS_HOUR: '0',
    SMS_PER_ADDRESS_DAY: '0',
  });
  try {
    const sessions: Session[] = [];
    for (let i = 0; i < SESSIONS; i++) {
      const telephone = phone();
      const virtualNo = await giveCard(api, telephone, { step: 5 });
      sessions.push({ cookie: await sessionCookie(api, telephone), virtualNo });
    }
    const rssBefore = rssOf(backend.pid);
    const cpuBefore = cpuMsOf(backend.pid);
    const { latencies, errors, elapsed } = await load(api, sessions);
    const rssAfter = rssOf(backend.pid);
    const cpuAfter = cpuMsOf(backend.pid);
    latencies.sort((a, b) => a - b);
    const mb = (b: number | undefined) =>
      b === undefined ? 'n/a' : `${(b / 1024 / 1024).toFixed(1)} MB`;
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    console.log(
      `\nStand-in backend, ${SESSIONS} concurrent sessions for ${SECONDS} s on loopback (client and backend on this machine; the client in ${threadsFor(SESSIONS)} thread${threadsFor(SESSIONS) === 1 ? '' : 's'})`,
    );
    console.log(
      `  requests      ${latencies.length} in ${elapsed.toFixed(1)} s: ${(latencies.length / elapsed).toFixed(0)} requests/s`,
    );
    console.log(
      `  latency       p50 ${percentile(latencies, 50).toFixed(1)} ms, p90 ${percentile(latencies, 90).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies.at(-1)?.toFixed(1)} ms`,
    );
    console.log(
      `  errors        ${errorCount}${errors.size ? ` (${[...errors].map(([k, n]) => `${k}: ${n}`).join(', ')})` : ''}`,
    );
    console.log(`  backend RSS   ${mb(rssBefore)} before, ${mb(rssAfter)} after`);
    if (cpuBefore !== undefined && cpuAfter !== undefined && latencies.length > 0) {
      const ms = cpuAfter - cpuBefore;
      console.log(
        `  backend CPU   ${ms.toFixed(0)} ms: ${((ms * 1000) / latencies.length).toFixed(0)} µs per request, ${(ms / 10 / elapsed) | 0}% of one core`,
      );
    }
  } finally {
    await stopBackend(backend);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
