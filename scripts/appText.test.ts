// The characters the page readies in idle time: those of the app's texts, not of its comments,
// tests or test rigs. A character missed costs its glyph look-up on the first opening of a screen.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appCharacters } from '../vite.appText';

const dir = mkdtempSync(join(tmpdir(), 'app-text-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(path: string, code: string) {
  mkdirSync(join(dir, path, '..'), { recursive: true });
  writeFileSync(join(dir, path), code);
}

describe('appCharacters', () => {
  file(
    'page/TopUp.tsx',
    `// 注释\nexport const T = '充值，成功';\n/* 块\n注 */ const u = 'http://x'; const w = '网';`,
  );
  file('page/TopUp.test.tsx', `it('测试', () => {});`);
  file('widget/testing/rig.ts', `export const R = '夹具';`);
  file('platform/globals.d.ts', `// 声明\ndeclare const 类: string;`);
  file('theme/colors.ts', `export const C = '#fff'; export const N = '值充';`);

  it('takes each character of the texts once, in order, and nothing from comments or tests', () => {
    expect(appCharacters(dir)).toBe([...'充值成功网，'].sort().join(''));
  });
});
