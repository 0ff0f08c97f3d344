// @vitest-environment node
// What the build modes put in the bundle: a production build holds none of the simulators (their
// code is dropped, not only never called), a test build holds them; in both the barcode decoder
// and its wasm stay out of what the first screen loads. Both builds include the bridges probe page,
// so the bridges are really in them whether or not a screen uses them yet.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const SIMULATOR_TEXTS = [
  '微信支付（模拟）',
  '实名认证（模拟）',
  '支付宝（模拟）',
  'sim.wechat',
  'sim.alipay',
];

function build(mode: 'production' | 'test', outDir: string): Promise<void> {
  const script = `
    import { build } from 'vite';
    await build({
      mode: ${JSON.stringify(mode)},
      logLevel: 'error',
      build: {
        outDir: ${JSON.stringify(outDir)},
        emptyOutDir: true,
        rollupOptions: { input: { index: 'index.html', 'bridges-probe': 'e2e/bridges-probe.html' } },
      },
    });`;
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      cwd: root,
      // Vitest's NODE_ENV=test would give the build React's development bundle.
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (b: Buffer) => (err += b.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`${mode} build failed (${code}):\n${err}`)),
    );
  });
}

interface Bundle {
  dir: string;
  files: Map<string, string>;
}

function read(dir: string): Bundle {
  const files = new Map<string, string>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|html|css)$/.test(name))
        files.set(p.slice(dir.length + 1), readFileSync(p, 'utf8'));
    }
  };
  walk(dir);
  return { dir, files };
}

/** The scripts a page loads before anything is asked for: its module entry and preloads. */
function firstLoad({ files }: Bundle, page: string): string[] {
  const html = files.get(page) ?? '';
  const refs = [...html.matchAll(/(?:src|href)="(?:\.\.?\/)+(assets\/[^"]+\.js)"/g)].map(
    (m) => m[1]!,
  );
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    // Static imports only: a dynamic import() is loaded when it runs.
    for (const m of (files.get(file) ?? '').matchAll(
      /(?:^|[;}\s])import\s*[^(]*?from\s*"\.\/([^"]+)"/g,
    )) {
      visit(`assets/${m[1]}`);
    }
  };
  refs.forEach(visit);
  return [...seen];
}

const dirs: Record<'production' | 'test', string> = { production: '', test: '' };
const bundles = {} as Record<'production' | 'test', Bundle>;

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'velmora-builds-'));
  dirs.production = join(base, 'production');
  dirs.test = join(base, 'test');
  // One after the other: two builds at once would crowd the rest of the unit run.
  await build('production', dirs.production);
  await build('test', dirs.test);
  bundles.production = read(dirs.production);
  bundles.test = read(dirs.test);
}, 120_000);

afterAll(() => {
  for (const d of Object.values(dirs))
    if (d) rmSync(join(d, '..'), { recursive: true, force: true });
});

const holding = (b: Bundle, text: string) =>
  [...b.files].filter(([, body]) => body.includes(text)).map(([name]) => name);

describe('what each build mode bundles', () => {
  it('a production build holds the native bridges and none of the simulators', () => {
    const b = bundles.production;
    for (const plugin of ['VelmoraWeChat', 'VelmoraAlipay', 'VelmoraBarcodeScanner']) {
      expect(holding(b, plugin), plugin).not.toEqual([]);
    }
    for (const text of SIMULATOR_TEXTS) expect(holding(b, text), text).toEqual([]);
  });

  it('a test build holds every simulator text', () => {
    for (const text of SIMULATOR_TEXTS) expect(holding(bundles.test, text), text).not.toEqual([]);
  });

  it.each(['production', 'test'] as const)(
    '%s: the decoder loads apart from the first screen, with its wasm bundled',
    (mode) => {
      const b = bundles[mode];
      // The probe page imports the scanner bridge statically, as the scanner screen will.
      for (const page of ['index.html', 'e2e/bridges-probe.html']) {
        const first = firstLoad(b, page);
        expect(first.length, page).toBeGreaterThan(0);
        for (const file of first) expect(b.files.get(file), file).not.toMatch(/zxing|readBarcodes/);
      }
      expect(holding(b, 'zxing_reader')).not.toEqual([]);
      const assets = readdirSync(join(b.dir, 'assets'));
      const wasm = assets.find((f) => /^zxing_reader-.*\.wasm$/.test(f));
      expect(wasm).toBeDefined();
      const require = createRequire(import.meta.url);
      const original = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
      expect(readFileSync(join(b.dir, 'assets', wasm!)).equals(original)).toBe(true);
    },
  );

  // What index.html loads is what the splash and the consent dialog draw with. These come with
  // the chunks of the screens that use them: an import of one name from a barrel such as
  // platform/ once pulled every one of them into the first load (vite.config.ts).
  it.each([
    ['the WeChat bridge', 'VelmoraWeChat'],
    ['the Alipay bridge', 'VelmoraAlipay'],
    ['the camera permission', 'VelmoraCamera'],
    ['the barcode scanner', 'VelmoraBarcodeScanner'],
    ['the native HTTP transport', 'UnknownHostException'],
    ['the web view', 'allow-popups'],
    ['the clipboard', 'execCommand'],
    ['the iOS exit notice', '无法继续使用'],
    ['the page-name store of the analytics reports', 'setPage'],
    ['the loading dialog (the splash fetches it later)', 'velmora-spinner'],
  ])('production: %s stays out of the first load', (what, marker) => {
    const b = bundles.production;
    expect(holding(b, marker), what).not.toEqual([]);
    for (const file of firstLoad(b, 'index.html'))
      expect(b.files.get(file), `${what} in ${file}`).not.toContain(marker);
  });

  // The worker and the manifest come with a production build only; the shells skip the
  // registration at run time (serviceWorker.test.ts).
  it.each([
    ['production', true],
    ['test', false],
  ] as const)('%s: web app worker and manifest present: %s', (mode, present) => {
    const b = bundles[mode];
    const top = readdirSync(b.dir);
    expect(top.includes('sw.js'), 'sw.js').toBe(present);
    expect(top.includes('sw-routes.js'), 'sw-routes.js').toBe(present);
    expect(top.includes('manifest.webmanifest'), 'manifest').toBe(present);
    const link = /<link rel="manifest"/;
    if (present) expect(b.files.get('index.html')).toMatch(link);
    else expect(b.files.get('index.html')).not.toMatch(link);
  });

  // The first request to the backend should not pay for its connection after the entry has run.
  it.each(['production', 'test'] as const)('%s: the page preconnects to the backend', (mode) => {
    const origin = new URL(process.env.VITE_API_BASE || 'http://127.0.0.1:8787').origin;
    expect(bundles[mode].files.get('index.html')).toContain(
      `<link rel="preconnect" href="${origin}" />`,
    );
  });
});
