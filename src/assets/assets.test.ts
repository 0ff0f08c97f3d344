/*
 * Compares the picture table with the SVG files on disk in both directions, so a name without a
 * file fails as surely as a file without a name.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetNames, assets } from './index';

describe('picture table', () => {
  it('has a picture file for every name and a name for every picture file', () => {
    const dir = join(process.cwd(), 'src/assets');
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => f.replace(/\.svg$/, ''))
      .sort();
    // The g flag strips both ends: "assets/loading.jpg" becomes "loading", matching "loading.svg"
    // above.
    const named = assetNames.map((n) => n.replace(/^assets\/|\.(png|jpg)$/g, '')).sort();
    expect(named).toEqual(files);
    for (const name of assetNames) expect(assets[name], name).toMatch(/\.svg/);
  });
});
