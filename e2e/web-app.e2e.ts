// The production build as an installed web app: Chromium finds nothing missing to install it, its
// worker precaches the whole build and nothing of the backend's, a later start paints from that
// cache with the web server and the backend both gone, and a new deployment is picked up at the
// next start. Production builds of their own (the run's test build has no worker), a stand-in
// backend of their own (this journey stops it) and a static server of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../scripts/bench-util.mjs';
import { WORKER_ROUTES_FILE } from '../vite.pwa';
import { serveStatic } from '../scripts/serve-static.mjs';
import { freePort, startBackend, waitForBackend } from './global-setup';
import { CHROMIUM_ARGS, PHONE, waitForRoute } from './harness';

const root = fileURLToPath(new URL('..', import.meta.url));
const LOGIN = '/VerifyLoginPage';
const NO_CONNECTION = '网络异常，无法连接到服务器';

/** A production build into `outDir`; `env` tells two deployments apart. */
function build(outDir: string, env: Record<string, string>): void {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production', ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`production build failed:\n${r.stdout}\n${r.stderr}`);
}

function filesOf(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p));
    }
  };
  walk(dir);
  return out.sort();
}

/** The worker's own scripts, which the browser keeps with the worker rather than in its cache. */
const workerScript = (file: string) =>
  file === 'sw.js' || file === WORKER_ROUTES_FILE || /^workbox-.*\.js$/.test(file);

const entryOf = (dir: string) =>
  /<script type="module"[^>]*src="\.\/(assets\/index-[^"]+\.js)"/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  )?.[1];

/** Every address in the page's Cache Storage, relative to the app's base when on its origin. */
function cachedUrls(page: Page, base: string): Promise<string[]> {
  return page.evaluate(async (b) => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const u = new URL(request.url);
        urls.push(u.origin + '/' === b ? u.pathname.slice(1) : u.href);
      }
    }
    return urls.sort();
  }, base);
}

/** The entry script the running page was started from. */
function runningEntry(page: Page): Promise<string | null> {
  return page
    .evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'))
    .then((src) => src?.replace(/^\.\//, '') ?? null)
    .catch(() => null); // between two documents
}

let work: string;
let apiPort: number;
let before: string;
let after: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'velmora-web-app-'));
  before = join(work, 'before');
  after = join(work, 'after');
  apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const settings = { VITE_API_BASE: api, VITE_CONTENT_BASE: api };
  build(before, settings);
  // The next deployment: another setting, so the entry and the screens that read it change.
  build(after, { ...settings, VITE_UI_VERSION: 'react-18.3-next' });
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the production build as an installed web app', () => {
  it('installs, starts from its cache offline, and takes the next deployment at the next start', async () => {
    let statics = await serveStatic(before, 0);
    const origin = `${statics.url}/`;
    const backend = startBackend(apiPort, statics.url, join(work, 'backend.log'));
    let context: BrowserContext | undefined;
    try {
      // A profile on disk: Chromium installs nothing from an off-the-record profile, which is
      // what a fresh browser context is.
      context = await chromium.launchPersistentContext(join(work, 'profile'), {
        ...PHONE,
        executablePath: chromiumPath(),
        headless: true,
        args: CHROMIUM_ARGS,
      });
      await waitForBackend(`http://127.0.0.1:${apiPort}`, backend.child, backend.tail);
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);

      // First visit: from the network; consent, the session check answered, the login screen.
      await page.goto(origin);
      await page.getByRole('button', { name: '同意并继续' }).click();
      await waitForRoute(page, LOGIN);
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');

      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      // Requests to the backend go to the network by the worker's routing rule, without waking
      // the worker; the app's own files match no rule and go through its fetch handler.
      const routes = await page.evaluate(async (api) => {
        const through = async (url: string, init?: RequestInit) => {
          await (await fetch(url, init)).text();
          const href = new URL(url, location.href).href;
          const entry = performance.getEntriesByName(href).at(-1) as
            (PerformanceResourceTiming & { workerMatchedSourceType?: string }) | undefined;
          return entry?.workerMatchedSourceType;
        };
        return {
          backend: await through(`${api}/api/sysConfig/getAppInfo`, { method: 'POST' }),
          own: await through('./manifest.webmanifest'),
        };
      }, `http://127.0.0.1:${apiPort}`);
      expect(routes).toEqual({ backend: 'network', own: '' });

      // The whole build is in the cache (the worker's own scripts are kept by the browser
      // itself), and nothing from the backend, which did answer the session check.
      const build = filesOf(before).filter((f) => !workerScript(f));
      expect(build).toContain('manifest.webmanifest');
      expect(build.some((f) => /^assets\/zxing_reader-.*\.wasm$/.test(f))).toBe(true);
      expect(build.some((f) => /^assets\/VerifyLoginPage-.*\.js$/.test(f))).toBe(true);
      expect(await cachedUrls(page, origin)).toEqual(build);

      // A later start with neither the web server nor the backend: the splash from the cache,
      // then the session check fails as any unreachable backend does.
      await statics.close();
      await backend.stop();
      const backendCalls: { url: string; fromWorker: boolean; failed: boolean }[] = [];
      page.on('requestfinished', async (r) => {
        if (r.url().includes(`:${apiPort}/`)) {
          const res = await r.response();
          backendCalls.push({
            url: r.url(),
            fromWorker: !!res?.fromServiceWorker(),
            failed: false,
          });
        }
      });
      page.on('requestfailed', (r) => {
        if (r.url().includes(`:${apiPort}/`))
          backendCalls.push({ url: r.url(), fromWorker: false, failed: true });
      });
      const shell = await page.reload();
      expect(shell?.fromServiceWorker()).toBe(true);
      await page.getByTestId('splash').waitFor();
      await page.getByText(NO_CONNECTION, { exact: true }).waitFor();
      await waitForRoute(page, LOGIN);
      expect(backendCalls).toEqual([
        {
          url: expect.stringMatching(/\/service\/user\/refreshCookie$/),
          fromWorker: false,
          failed: true,
        },
      ]);

      // The next deployment on the same address: the start that finds it ends in the new
      // version, and the old version's files leave the cache.
      statics = await serveStatic(after, statics.port);
      const [oldEntry, newEntry] = [entryOf(before), entryOf(after)];
      expect(oldEntry).toBeDefined();
      expect(newEntry).not.toBe(oldEntry);
      // Only until the old version's page is on its way: it reloads itself into the new one.
      await page.reload({ waitUntil: 'commit' });
      await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toBe(newEntry);
      await waitForRoute(page, LOGIN);
      const next = filesOf(after).filter((f) => !workerScript(f));
      await expect.poll(() => cachedUrls(page, origin), { timeout: 10_000 }).toEqual(next);
    } finally {
      await context?.close();
      await statics.close();
      await backend.stop();
    }
  });
});
