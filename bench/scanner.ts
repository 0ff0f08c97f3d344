// The barcode scanner: what it weighs and when it loads, and how long it takes to read a card.
// The production build (with its manifest) against the stand-in backend on loopback, in Chromium
// with a fake camera filming a Code 128 card number. Per run a fresh context (empty cache, like
// the first scan after installing): log in, open the binding screen, tap the scan button, and
// time the tap → the number in the field. Prints figures, asserts nothing.
// Run alone with `npx tsx bench/scanner.ts` (SCAN_RUNS, default 5); `npm run bench` runs it.
import { rmSync } from 'node:fs';
import { fakeCameraArgs, writeFakeCameraFile } from '../e2e/fakeCameraFile';
import { median } from '../scripts/bench-util.mjs';
import {
  asFreshUser,
  cardNo,
  NO_SMS_CAPS,
  root,
  warmedRuns,
  withBenchApp,
  type BenchApp,
} from './app';
import { gzipSize, readManifest, type Manifest } from './manifest';

const RUNS = Math.max(1, Number(process.env.SCAN_RUNS ?? 5));
const OUT = 'dist-bench-scan';
const CARD = cardNo();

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

interface Run {
  /** Tap on the scan button → the number in the field, in the page's clock. */
  ms: number;
  /** Paths fetched before the tap and after it. */
  before: string[];
  after: string[];
}

/** Page-side marks: when the scan button was tapped and when the number was in the field. */
function installMarks(): void {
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
}

async function runOnce(app: BenchApp): Promise<Run> {
  return asFreshUser(app, { camera: true, init: installMarks }, async ({ context }) => {
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto(app.appUrl);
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
  });
}

/** Prints the gzip size of each of the scanner's own files in the build; returns their paths. */
function printScannerSizes(dist: string): string[] {
  const files = scannerFiles(readManifest(dist));
  console.log('\nScanner: files loaded only when it opens (gzip -9)');
  let total = 0;
  for (const f of files) {
    const gz = gzipSize(dist, f);
    total += gz;
    console.log(`  ${f.padEnd(52)} ${String(gz).padStart(8)} B`);
  }
  console.log(`  total ${total} B (${(total / 1024).toFixed(1)} kB)`);
  return files;
}

async function measure(app: BenchApp, files: string[]) {
  const runs = await warmedRuns(RUNS, () => runOnce(app));

  const early = new Set(
    runs.flatMap((r) => r.before).filter((p) => files.some((f) => p.endsWith(`/${f}`))),
  );
  console.log(
    early.size === 0
      ? '  none of them loads before the scan button is tapped (checked in every run)'
      : `  loaded BEFORE the scanner opened: ${[...early].join(', ')}`,
  );
  const missing = files.filter((f) => !runs.every((r) => r.after.some((p) => p.endsWith(`/${f}`))));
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
}

async function main(): Promise<void> {
  const camera = await writeFakeCameraFile(CARD, `${root}/.tmp`);
  let files: string[] = [];
  try {
    const options = {
      buildArgs: ['--manifest'],
      built: (dist: string) => void (files = printScannerSizes(dist)),
      backendEnv: NO_SMS_CAPS,
    };
    await withBenchApp(OUT, fakeCameraArgs(camera), options, (app) => measure(app, files));
  } finally {
    rmSync(camera, { force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
