// The pieces every browser bench shares: the production build pointed at a stand-in backend on a
// free loopback port, the backend itself (development mode, throw-away database, fixed SMS code),
// the build served statically, and phone-sized Chromium contexts on it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';
import { chromiumPath, freePort, PHONE } from '../scripts/bench-util.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const CODE = '1234';

/** The phone context's options (shared with scripts/bench.mjs and the journeys). */
export { PHONE };

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-sync',
];

/**
 * The backend's caps on SMS codes off: a bench logs many accounts in from one address (past a cap
 * the code is refused and the login with it fails).
 */
export const NO_SMS_CAPS: Record<string, string> = {
  SMS_PER_NUMBER_HOUR: '0',
  SMS_PER_NUMBER_DAY: '0',
  SMS_PER_ADDRESS_HOUR: '0',
  SMS_PER_ADDRESS_DAY: '0',
};

export const phone = () => `137${String(randomInt(0, 1e8)).padStart(8, '0')}`;
export const cardNo = () =>
  `10686${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e6)).padStart(6, '0')}`;

/**
 * The production build into `outDir`, its requests going to `apiUrl`; `--manifest` and such in
 * `args`. BENCH_MINIFY=0 keeps the code readable, for profiles that name functions.
 */
export function build(outDir: string, apiUrl: string, args: string[] = []): void {
  const minify = process.env.BENCH_MINIFY === '0' ? ['--minify', 'false'] : [];
  const r = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', ...minify, ...args],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production', VITE_API_BASE: apiUrl },
    },
  );
  if (r.status !== 0) throw new Error(`build failed (exit ${r.status})`);
}

export async function startBackend(
  port: number,
  appOrigin: string,
  env: Record<string, string> = {},
): Promise<ChildProcess> {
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
        DEV_SMS_CODE: CODE,
        APP_ORIGINS: appOrigin,
        ...env,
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

export async function stopBackend(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((ok) => child.once('exit', ok));
  child.kill('SIGTERM');
  await exited;
}

export async function post(api: string, path: string, body: unknown, cookie = '') {
  const res = await fetch(api + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify(body),
  });
  await res.text();
  return res;
}

/** Binds a fresh card in that state (the development endpoint's figures) to `telephone`'s account. */
export async function giveCard(
  api: string,
  telephone: string,
  state: Record<string, unknown> = { step: 5 },
): Promise<string> {
  const virtualNo = cardNo();
  const r = await post(api, '/dev/setCardState', { virtualNo, telephone, ...state });
  if (!r.ok) throw new Error(`setCardState answered HTTP ${r.status}`);
  return virtualNo;
}

/** Logs `telephone` in through the API; returns the session cookie as "name=value". */
export async function sessionCookie(api: string, telephone: string): Promise<string> {
  await post(api, '/api/userLogin/getAuthCode', { telephone });
  const login = await post(api, '/api/userLogin/login', { telephone, authCode: CODE });
  const cookie = (login.headers.getSetCookie()[0] ?? '').split(';')[0] ?? '';
  if (!cookie) throw new Error('login set no cookie');
  return cookie;
}

/** Logs in with the context's own cookie store, as the login screen would. */
export async function logInContext(context: BrowserContext, api: string, telephone: string) {
  await context.request.post(`${api}/api/userLogin/getAuthCode`, { data: { telephone } });
  const login = await context.request.post(`${api}/api/userLogin/login`, {
    data: { telephone, authCode: CODE },
  });
  const body = (await login.json()) as { code?: string };
  if (body.code !== '0000') throw new Error(`login answered code ${String(body.code)}`);
}

/** Puts a session cookie into a browser context, for the backend's origin. */
export async function addSession(context: BrowserContext, api: string, cookie: string) {
  const [name, ...value] = cookie.split('=');
  await context.addCookies([{ name: name!, value: value.join('='), url: api }]);
}

/**
 * A fresh phone-sized context. tsx compiles the benches with esbuild's keepNames, which wraps
 * every named inner function (`const f = () => …`) in a call of `__name`; a function handed to
 * the page keeps that call, and the page has no `__name`: a ReferenceError inside a listener
 * leaves the bench waiting for ever. The page gets the helper (a no-op) before any script.
 */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name ??= (f: unknown) => f;
  });
  return context;
}

/** The app's first start is over (the consent given): the login screen or the main frame next. */
export async function consented(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirst', '1'));
}

export interface BenchApp {
  api: string;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

export interface BenchAppOptions {
  /** More arguments of `vite build` (`--manifest`). */
  buildArgs?: string[];
  /** Runs once the build is written, before anything starts (sizes read from it). */
  built?: (dir: string) => void;
  /** More settings of the backend (SMS limits off for many logins). */
  backendEnv?: Record<string, string>;
}

/** Builds into `outDir`, starts the backend and the static server, launches Chromium. */
export async function startBenchApp(
  outDir: string,
  chromiumArgs: string[] = [],
  options: BenchAppOptions = {},
): Promise<BenchApp> {
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const dir = `${root}/${outDir}`;
  console.log(`building the production build into ${outDir}/ against ${api}`);
  build(outDir, api, options.buildArgs);
  options.built?.(dir);
  const statics = await serveStatic(dir, 0);
  let backend: ChildProcess | undefined;
  try {
    backend = await startBackend(apiPort, statics.url, options.backendEnv);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...chromiumArgs],
    });
    return {
      api,
      appUrl: `${statics.url}/`,
      browser,
      close: async () => {
        await browser.close();
        await stopBackend(backend);
        await statics.close();
      },
    };
  } catch (e) {
    await stopBackend(backend);
    await statics.close();
    throw e;
  }
}

/** startBenchApp, then `use`, then everything stopped, whatever `use` did. */
export async function withBenchApp<T>(
  outDir: string,
  chromiumArgs: string[],
  options: BenchAppOptions,
  use: (app: BenchApp) => Promise<T>,
): Promise<T> {
  const app = await startBenchApp(outDir, chromiumArgs, options);
  try {
    return await use(app);
  } finally {
    await app.close();
  }
}

export interface FreshUser {
  context: BrowserContext;
  telephone: string;
  /** The card given to the account; empty when none was asked for. */
  virtualNo: string;
}

export interface FreshUserOptions {
  /** A card in this state (giveCard's figures) bound to the account before the context opens. */
  card?: Record<string, unknown>;
  /** Camera access granted to the app's origin. */
  camera?: boolean;
  /** Runs in every page of the context before the app's own scripts (a bench's marks). */
  init?: () => void;
}

/**
 * A new account in a fresh phone context (empty cache, like the first start after installing),
 * logged in through the context's own cookie jar as after a real login and past the first-start
 * consent. `use` opens the page and reaches what it measures; the context is closed after it.
 */
export async function asFreshUser<T>(
  app: BenchApp,
  options: FreshUserOptions,
  use: (user: FreshUser) => Promise<T>,
): Promise<T> {
  const telephone = phone();
  const virtualNo = options.card ? await giveCard(app.api, telephone, options.card) : '';
  const context = await phoneContext(app.browser);
  try {
    if (options.camera) {
      await context.grantPermissions(['camera'], { origin: new URL(app.appUrl).origin });
    }
    await logInContext(context, app.api, telephone);
    await consented(context);
    if (options.init) await context.addInitScript(options.init);
    return await use({ context, telephone, virtualNo });
  } finally {
    await context.close();
  }
}

/** One run that is not counted (it warms the OS file cache and the backend), then `runs` more. */
export async function warmedRuns<T>(runs: number, once: () => Promise<T>): Promise<T[]> {
  await once();
  const out: T[] = [];
  for (let i = 0; i < runs; i++) out.push(await once());
  return out;
}
