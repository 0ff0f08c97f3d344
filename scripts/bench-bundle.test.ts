// The bench's reading of Vite's build manifest: which chunk is whose, and what counts as initial.
import { describe, expect, it } from 'vitest';
import { classifyChunks, routeNames, screensOfRouteTable } from './bench-bundle.mjs';

describe('bench: bundle chunks by what they are', () => {
  it('reads the route table as prettier writes it, wrapped or not', () => {
    const routes = `
  [Routes.main]: { component: screen(() => import('./page/MainPage')) },
  [Routes.bindPackageList]: {
    component: screen(() => import('./page/purchase/BindPackageListPage')),
  },
  [Routes.loading]: { component: LoadingDialog, overlay: true },`;
    expect(screensOfRouteTable(routes)).toEqual({
      main: 'src/page/MainPage',
      bindPackageList: 'src/page/purchase/BindPackageListPage',
    });
    expect(
      routeNames(`export const Routes = {\n  main: '/MainPage',\n  login: '/VerifyLoginPage',\n};`),
    ).toEqual({
      main: '/MainPage',
      login: '/VerifyLoginPage',
    });
  });

  it('counts the entry and what it imports statically as initial, each lazy chunk with its own shared ones', () => {
    const manifest = {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_vendor.js'],
        dynamicImports: ['src/page/MainPage.tsx'],
      },
      '_vendor.js': { file: 'assets/vendor.js', imports: ['index.html'] },
      '_kit.js': {
        file: 'assets/kit.js',
        imports: ['index.html', '_vendor.js'],
        css: ['assets/kit.css'],
      },
      '_kit.css': { file: 'assets/kit.css' },
      'src/page/MainPage.tsx': {
        file: 'assets/MainPage.js',
        src: 'src/page/MainPage.tsx',
        isDynamicEntry: true,
        imports: ['index.html', '_kit.js'],
      },
      'src/page/MyPage.tsx': {
        file: 'assets/MyPage.js',
        src: 'src/page/MyPage.tsx',
        isDynamicEntry: true,
        imports: ['_kit.js'],
      },
      'node_modules/zxing-wasm/dist/reader/index.js': {
        file: 'assets/reader.js',
        isDynamicEntry: true,
      },
      'src/platform/scanner/decoder.ts': {
        file: 'assets/decoder.js',
        src: 'src/platform/scanner/decoder.ts',
        isDynamicEntry: true,
      },
      'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm': { file: 'assets/zxing_reader.wasm' },
      'node_modules/@capacitor/app/dist/esm/web.js': {
        file: 'assets/web.js',
        isDynamicEntry: true,
        imports: ['index.html'],
      },
    };
    const { initial, lazy, all } = classifyChunks(manifest, { main: 'src/page/MainPage' });
    expect(initial).toEqual(['assets/index.js', 'assets/vendor.js']);
    expect(lazy).toEqual([
      { label: 'main', kind: 'screen', file: 'assets/MainPage.js', shared: ['assets/kit.js'] },
      {
        label: 'src/page/MyPage',
        kind: 'screen',
        file: 'assets/MyPage.js',
        shared: ['assets/kit.js'],
      },
      {
        label: 'node_modules/zxing-wasm/dist/reader/index',
        kind: 'decoder',
        file: 'assets/reader.js',
        shared: [],
      },
      {
        label: 'src/platform/scanner/decoder',
        kind: 'decoder',
        file: 'assets/decoder.js',
        shared: [],
      },
      {
        label: 'node_modules/@capacitor/app/dist/esm/web',
        kind: 'other',
        file: 'assets/web.js',
        shared: [],
      },
    ]);
    expect(all).toHaveLength(8);
    expect(all.every((f) => f.endsWith('.js'))).toBe(true);
  });
});
