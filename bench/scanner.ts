// The barcode scanner: what it weighs and when it loads, and how long it takes to read a card.
// The production build (with its manifest) against the stand-in backend on loopback, in Chromium
// with a fake camera filming a Code 128 card number. Per run a fresh context (empty cache, like
// the first scan after installing): log in, open the binding screen, tap the scan button, and
// time the tap → the number in the field. Prints figures, asserts nothing.
// Run alone with `npx tsx bench/scanner.ts` (SCAN_RUNS, default 5); `npm run bench` runs it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { fakeCameraArgs, writeFakeCameraFile } from '../e2e/fakeCameraFile';
import { chromiumPath, freePort, median } from '../scripts/bench-util.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(1, Number(process.env.SCAN_RUNS ?? 5));
const OUT = 'dist-bench-scan';
const CODE = '1234';
const CARD = `10685${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e6)).padStart(6, '0')}`;

function build(apiUrl: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--manifest'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production', VITE_API_BASE: apiUrl },
  });
  if (r.status !== 0) throw new Error(`build failed (exit ${r.status})`);
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/**
 * The scanner's own files: the scanner screen's chunk (and its styles) and the decoder's chunk
 * with its wasm. Shared chunks they import are reported as fetched on opening, if they were.
 */
function scannerFiles(manifest: Manifest): string[] {
  const own = (suffix: string) => {
    const key = Object.keys(manifest).find((k) => k.endsWith(suffix));
    if (!key) throw new Error(`no chunk for ${suffix} in the manifest`);
    const c = manifest[key]!;
    return [c.file, ...(c.css ?? []), ...(c.assets ?? [])];
  };
  return [...own('src/page/activation/ScanPage.tsx'), ...own('src/platform/scanner/decoder.ts')];
}

async function startBackend(port: number, appOrigin: string): Promise<ChildProcess> {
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
        SMS_PER_ADDRESS_HOUR: '0',
        SMS_PER_ADDRESS_DAY: '0',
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

interface Run {
  /** Tap on the scan button → the number in the field, in the page's clock. */
  ms: number;
  /** Paths fetched before the tap and after it. */
  before: string[];
  after: string[];
}

async function runOnce(browser: Browser, appUrl: string, api: string): Promise<Run> {
  const telephone = `137${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await context.grantPermissions(['camera'], { origin: new URL(appUrl).origin });
    await context.request.post(`${api}/api/userLogin/getAuthCode`, { data: { telephone } });
    await context.request.post(`${api}/api/userLogin/login`, {
      data: { telephone, authCode: CODE },
    });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isFirst', '1');
      const marks: { tapped?: number; read?: number } = {};
      (window as unknown as { __scan: typeof marks }).__scan = marks;
      document.addEventListener(
        'click',
        (e) => {
          const b = (e.target as Element).closest('button[aria-label="扫描条形码"]');
          if (b && marks.tapped === undefined) marks.tapped = performance.now();
        },
        true,
      );
      // The field is written by the app (no input event): looked at every few milliseconds.
      const look = setInterval(() => {
        const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入卡号"]');
        if (marks.tapped !== undefined && input && input.value.length === 20) {
          marks.read = performance.now();
          clearInterval(look);
        }
      }, 4);
    });
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto(appUrl);
    // No card yet: the guidance's "去绑卡" leads to the binding screen.
    await page.getByRole('button', { name: '去绑卡', exact: true }).tap({ timeout: 20_000 });
    await page.getByPlaceholder('请输入卡号').waitFor();
    const before = fetched.slice();
    await page.getByRole('button', { name: '扫描条形码' }).tap();
    await page
      .waitForFunction(
        () => (window as unknown as { __scan: { read?: number } }).__scan.read !== undefined,
        undefined,
        { timeout: 30_000 },
      )
      .catch(async (e: unknown) => {
        const routes = await page.evaluate(() =>
          [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route')),
        );
        const after = fetched.slice(before.length).join(' ');
        throw new Error(`no number read (routes ${routes.join(' ')}; fetched ${after}): ${e}`);
      });
    const marks = await page.evaluate(
      () => (window as unknown as { __scan: { tapped: number; read: number } }).__scan,
    );
    return { ms: marks.read - marks.tapped, before, after: fetched.slice(before.length) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  console.log(`building the production build into ${OUT}/ against ${api}`);
  build(api);
  const dist = `${root}/${OUT}`;
  const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Manifest;
  const files = scannerFiles(manifest);
  console.log('\nScanner: files loaded only when it opens (gzip -9)');
  let total = 0;
  for (const f of files) {
    const gz = gzipSync(readFileSync(`${dist}/${f}`), { level: 9 }).length;
    total += gz;
    console.log(`  ${f.padEnd(52)} ${String(gz).padStart(8)} B`);
  }
  console.log(`  total ${total} B (${(total / 1024).toFixed(1)} kB)`);

  const camera = await writeFakeCameraFile(CARD, `${root}/.tmp`);
  const statics = await serveStatic(dist, 0);
  let backend: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    backend = await startBackend(apiPort, statics.url);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-sync',
        ...fakeCameraArgs(camera),
      ],
    });
    await runOnce(browser, `${statics.url}/`, api); // warms the OS file cache, not counted
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, `${statics.url}/`, api));

    const early = new Set(
      runs.flatMap((r) => r.before).filter((p) => files.some((f) => p.endsWith(`/${f}`))),
    );
    console.log(
      early.size === 0
        ? '  none of them loads before the scan button is tapped (checked in every run)'
        : `  loaded BEFORE the scanner opened: ${[...early].join(', ')}`,
    );
    const missing = files.filter(
      (f) => !runs.every((r) => r.after.some((p) => p.endsWith(`/${f}`))),
    );
    if (missing.length) console.log(`  not fetched on opening: ${missing.join(', ')}`);
    const shared = new Set(
      runs
        .flatMap((r) => r.after)
        .filter((p) => p.startsWith('/assets/') && !files.some((f) => p.endsWith(`/${f}`))),
    );
    if (shared.size) console.log(`  also fetched on opening: ${[...shared].join(', ')}`);
    const times = runs.map((r) => r.ms);
    console.log(
      `\nScan: tap on the scan button → card number in the field (permission granted, fake camera, fresh context), median of ${RUNS}`,
    );
    console.log(`  ${median(times).toFixed(0)} ms   (${times.map((t) => t.toFixed(0)).join(' ')})`);
  } finally {
    await browser?.close();
    if (backend && backend.exitCode === null) {
      const exited = new Promise((ok) => backend!.once('exit', ok));
      backend.kill('SIGTERM');
      await exited;
    }
    await statics.close();
    rmSync(camera, { force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
