// Bundle budgets of the production build, read from Vite's build manifest: what the splash loads,
// each screen's own lazy chunk, and the whole app's JS, each against its budget (gzip -9).
// `npm run bench` prints them; alone, for a build made with --manifest:
//   npx vite build --manifest --outDir /tmp/x && node scripts/bench-bundle.mjs /tmp/x
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGETS = { initial: 60 * 1024, screen: 15 * 1024, total: 200 * 1024 };

// The scanner's decoder is a chunk of its own, loaded when the camera opens: apart from the
// per-screen budget.
const DECODER =
  /node_modules\/(?:zxing-wasm|barcode-detector)\/|^src\/platform\/scanner\/decoder\./;

/** `[Routes.key]: { component: screen(() => import('./page/X')) }` → { key: 'src/page/X' } */
export function screensOfRouteTable(routesSource) {
  const found = {};
  const re =
    /\[Routes\.(\w+)\]:\s*\{\s*component:\s*screen\(\s*\(\)\s*=>\s*import\(\s*['"]\.\/([^'"]+)['"]\s*\)/g;
  for (const m of routesSource.matchAll(re)) found[m[1]] = `src/${m[2]}`;
  return found;
}

/** `key: '/Name',` pairs of routeNames.ts. */
export function routeNames(source) {
  const found = {};
  for (const m of source.matchAll(/^\s*(\w+):\s*'([^']+)'/gm)) found[m[1]] = m[2];
  return found;
}

const stem = (src) => src.replace(/\.[cm]?[jt]sx?$/, '');

/**
 * The chunks of a build by what they are. `manifest` is Vite's .vite/manifest.json; `screens` maps
 * a route name to its source without extension. Every JS file appears once in `all`.
 * @returns {{
 *   initial: string[];
 *   lazy: { label: string; kind: 'screen' | 'decoder' | 'other'; file: string; shared: string[] }[];
 *   all: string[];
 * }}
 */
export function classifyChunks(manifest, screens) {
  const entries = Object.entries(manifest);
  const entryKey = entries.find(([, c]) => c.isEntry)?.[0];
  if (!entryKey) throw new Error('the manifest names no entry');
  const closure = (key, into = new Set()) => {
    if (into.has(key) || !manifest[key]) return into;
    into.add(key);
    for (const k of manifest[key].imports ?? []) closure(k, into);
    return into;
  };
  const initialKeys = closure(entryKey);
  const routeOf = new Map(Object.entries(screens).map(([route, src]) => [src, route]));
  const lazy = [];
  for (const [key, chunk] of entries) {
    if (!chunk.isDynamicEntry || !chunk.file.endsWith('.js')) continue;
    const shared = [...closure(key)]
      .filter((k) => k !== key && !initialKeys.has(k))
      .map((k) => manifest[k].file)
      .filter((f) => f.endsWith('.js'));
    const route = routeOf.get(stem(chunk.src ?? key));
    const kind = DECODER.test(key)
      ? 'decoder'
      : route || key.startsWith('src/page/')
        ? 'screen'
        : 'other';
    lazy.push({ label: route ?? stem(chunk.src ?? key), kind, file: chunk.file, shared });
  }
  const files = (keys) => [...new Set([...keys].map((k) => manifest[k].file))];
  return {
    initial: files(initialKeys).filter((f) => f.endsWith('.js')),
    lazy,
    all: [...new Set(entries.map(([, c]) => c.file).filter((f) => f.endsWith('.js')))],
  };
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const verdict = (n, budget) => (n <= budget ? 'within' : `OVER by ${kb(n - budget)}`);

/** Prints the budgets of the build in `dir` (built with --manifest); `root` holds src/. */
export async function printBundleBudgets(dir, root) {
  const manifest = JSON.parse(await readFile(`${dir}/.vite/manifest.json`, 'utf8'));
  const routes = await readFile(`${root}/src/routes.tsx`, 'utf8');
  const names = routeNames(await readFile(`${root}/src/navigation/routeNames.ts`, 'utf8'));
  const { initial, lazy, all } = classifyChunks(manifest, screensOfRouteTable(routes));
  const sizes = new Map();
  const gz = async (file) => {
    if (!sizes.has(file))
      sizes.set(file, gzipSync(await readFile(`${dir}/${file}`), { level: 9 }).length);
    return sizes.get(file);
  };
  const sum = async (files) => (await Promise.all(files.map(gz))).reduce((a, b) => a + b, 0);

  console.log('\nBundle budgets (gzip -9, 1 kB = 1024 B)');
  const initialBytes = await sum(initial);
  console.log(
    `  initial JS (the splash): ${kb(initialBytes)} in ${initial.length} file(s), budget ${kb(BUDGETS.initial)}: ${verdict(initialBytes, BUDGETS.initial)}`,
  );
  for (const f of initial) console.log(`    ${f.padEnd(52)} ${kb(await gz(f)).padStart(9)}`);

  console.log(`  lazy chunks (own size; "+ shared" = further chunks its first opening fetches)`);
  console.log(
    `    ${'screen / chunk'.padEnd(34)} ${'file'.padEnd(44)} ${'own'.padStart(9)} ${'+ shared'.padStart(9)}  budget ${kb(BUDGETS.screen)}`,
  );
  const order = { screen: 0, other: 1, decoder: 2 };
  const seen = new Set();
  let over = 0;
  const shown = (c) => names[c.label] ?? c.label.replace(/^(?:node_modules|src\/page)\//, '');
  for (const c of [...lazy].sort(
    (a, b) => order[a.kind] - order[b.kind] || shown(a).localeCompare(shown(b)),
  )) {
    const own = await gz(c.file);
    const shared = await sum(c.shared);
    const budget =
      c.kind === 'screen'
        ? verdict(own, BUDGETS.screen)
        : c.kind === 'decoder'
          ? '(decoder, apart)'
          : '(not a screen)';
    if (c.kind === 'screen' && own > BUDGETS.screen) over += 1;
    // The placeholder of screens not built yet is one chunk for them all: listed once.
    if (seen.has(c.file)) continue;
    seen.add(c.file);
    console.log(
      `    ${shown(c).slice(0, 34).padEnd(34)} ${c.file.slice(0, 44).padEnd(44)} ${kb(own).padStart(9)} ${kb(shared).padStart(9)}  ${budget}`,
    );
  }
  const screensCount = lazy.filter((c) => c.kind === 'screen').length;
  console.log(`    ${screensCount - over} of ${screensCount} screen chunks within budget`);
  const total = await sum(all);
  console.log(
    `  whole app JS: ${kb(total)} in ${all.length} files, budget ${kb(BUDGETS.total)}: ${verdict(total, BUDGETS.total)}`,
  );
  return { initialBytes, total, over };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  await printBundleBudgets(resolve(process.argv[2] ?? `${root}/dist`), root);
}
