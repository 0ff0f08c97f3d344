// The bench's reading of index.html and its median.
import { describe, expect, it } from 'vitest';
import { initialAssets, median } from './bench-util.mjs';

describe('bench: what index.html loads before the splash', () => {
  it('finds entry scripts, module preloads and stylesheets, each once', () => {
    const html = `<!doctype html><html><head>
      <script type="module" crossorigin src="./assets/index-A1.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vendor-B2.js">
      <link rel=stylesheet href=assets/index-C3.css>
      <link rel='stylesheet' href='./assets/index-C3.css'>
      <link rel="icon" href="./favicon.svg">
      <link rel="preload" as="font" href="./f.woff2">
      <!-- <script src="./assets/old.js"></script> -->
      <script src="https://example.com/x.js"></script>
      <script>inline()</script>
      <style>body{}</style>
      </head><body></body></html>`;
    expect(initialAssets(html)).toEqual([
      { kind: 'js', path: 'assets/index-A1.js' },
      { kind: 'js', path: 'assets/vendor-B2.js' },
      { kind: 'css', path: 'assets/index-C3.css' },
    ]);
  });

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('median of %j is %d', (xs, m) => {
    expect(median(xs)).toBe(m);
  });
});
