// Every screen and dialog as a user reaches it, audited at the browser's default font size and
// at a large one: axe-core finds nothing serious or critical, every control has a role and a
// name, every tap target is at least 24 × 24 px, and nothing is drawn off the 375 px width.
// The results are printed as one table at the end.
import { afterAll, describe, expect, it } from 'vitest';
import { audit, PRODUCT_COLOURS, type Audit } from './audit';
import { openApp } from './harness';
import { tours } from './tours';

/** Browser default font sizes: Chromium's own and a user's large setting. */
const FONT_SIZES = [16, 28];

interface Row extends Audit {
  stop: string;
  font: number;
}
const rows: Row[] = [];

const faultsOf = (r: Audit) => [...r.serious, ...r.unnamed, ...r.small, ...r.overflow];

afterAll(() => {
  if (rows.length === 0) return;
  const cell = (list: string[]) => (list.length === 0 ? 'ok' : String(list.length));
  const lines = [
    'screen / dialog                          font  axe  names  targets  overflow  contrast*',
    ...rows.map(
      (r) =>
        `${r.stop.padEnd(40)} ${String(r.font).padStart(4)}  ${cell(r.serious).padEnd(4)} ${cell(
          r.unnamed,
        ).padEnd(6)} ${cell(r.small).padEnd(8)} ${cell(r.overflow).padEnd(9)} ${r.colours.length}`,
    ),
    `* ${PRODUCT_COLOURS.join(', ')}: findings listed, not failed (the product fixes the colours)`,
    ...[...new Set(rows.flatMap((r) => r.colours))].map((c) => `  ${c}`),
    ...rows.flatMap((r) => faultsOf(r).map((f) => `FAULT ${r.stop} @${r.font}: ${f}`)),
  ];
  console.log(lines.join('\n'));
});

describe.each(FONT_SIZES)('accessibility at a default font size of %i px', (font) => {
  it.each(tours)('$what', async ({ start, stops }) => {
    const app = await start({ defaultFontSize: font });
    const faults: string[] = [];
    for (const stop of stops) {
      await stop.reach(app.page, app);
      const result = await audit(app.page);
      rows.push({ stop: stop.name, font, ...result });
      faults.push(...faultsOf(result).map((f) => `${stop.name}: ${f}`));
    }
    expect(faults).toEqual([]);
  });
});

describe('the audit', () => {
  it('reports each kind of fault on a small page that has them all', async () => {
    const { page } = await openApp({ load: false });
    await page.setContent(`<!doctype html><html lang="zh-CN"><title>t</title>
      <meta name="viewport" content="width=device-width, initial-scale=1">
      <body><main>
        <button style="width:40px;height:40px"></button>
        <button style="width:12px;height:12px;padding:0">小</button>
        <div role="button" aria-label="外"><button>内</button></div>
        <p style="color:#eeeeee">浅色文字</p>
        <div style="width:420px">太宽</div>
      </main></body></html>`);
    const r = await audit(page);
    expect(r.serious.some((f) => f.startsWith('button-name:'))).toBe(true);
    expect(r.serious.some((f) => f.startsWith('nested-interactive:'))).toBe(true);
    expect(r.colours.some((f) => f.startsWith('color-contrast:'))).toBe(true);
    expect(r.unnamed).toEqual([expect.stringContaining('no name (button)')]);
    expect(r.small).toEqual([expect.stringMatching(/^12×12 button/)]);
    expect(r.overflow).toContainEqual(expect.stringContaining('"太宽"'));
  });
});
