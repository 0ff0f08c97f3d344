// The warmed text sizes must cover the sizes the screens draw: a size missed is looked up on the
// first opening of each screen that uses it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { textTheme } from '../theme';
import { TEXT_POINTS } from './warmText';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('warmText', () => {
  it('covers every text size of the app, its text theme and the kit', () => {
    const used = new Set<number>();
    for (const file of sources(join(process.cwd(), 'src')))
      for (const m of readFileSync(file, 'utf8').matchAll(/\bsp\((\d+)\)/g)) used.add(Number(m[1]));
    for (const s of Object.values(textTheme)) used.add(s.fontSize);
    // antd-mobile's ten steps (kitTheme.ts).
    for (let i = 1; i <= 10; i += 1) used.add(8 + i);
    const missing = [...used].filter((p) => !(TEXT_POINTS as readonly number[]).includes(p));
    expect(missing).toEqual([]);
  });
});
