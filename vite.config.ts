import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appCharacters } from './vite.appText.js';
import { sideEffectFreeBarrels } from './vite.barrels.js';
import { compileHints } from './vite.compileHints.js';
import { webApp } from './vite.pwa.js';

// The web build's app version (the shells ask the installed package instead).
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

/**
 * Puts the entry's own stylesheet (a few hundred bytes) into index.html: as a <link> it is a
 * request the splash has to wait for before anything may paint. It runs before Vite writes the
 * page and the lazily loaded chunks' lists of what to fetch with them, so neither names the file
 * any more and it is left out of the build.
 */
function inlineEntryCss(): Plugin {
  let css = '';
  return {
    name: 'velmora:inline-entry-css',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        css = '';
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || !chunk.viteMetadata) continue;
          for (const file of chunk.viteMetadata.importedCss) {
            const asset = bundle[file];
            if (asset?.type !== 'asset') continue;
            css += String(asset.source).trim();
            delete bundle[file];
          }
          chunk.viteMetadata.importedCss.clear();
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        css ? html.replace('</head>', `  <style>${css}</style>\n  </head>`) : html,
    },
  };
}

/**
 * Opens the connection to the backend while the page is still parsing: the first request the app
 * sends (the start-up check, the login screen's own loads) otherwise pays DNS, TCP and TLS after
 * the entry has run. Credentialed (no `crossorigin`), as the requests that carry the session are.
 */
function preconnectBackend(apiBase: string): Plugin {
  let origin = '';
  try {
    origin = new URL(apiBase).origin;
  } catch {
    origin = '';
  }
  return {
    name: 'velmora:preconnect-backend',
    transformIndexHtml: (html) =>
      origin
        ? html.replace('</title>', `</title>\n    <link rel="preconnect" href="${origin}" />`)
        : html,
  };
}

/**
 * The development simulators of the vendor bridges (WeChat, Alipay) exist in development and test
 * builds only: `__SIMULATORS__` is a literal, so Rollup drops the branch that imports them and a
 * production bundle holds none of their code or texts.
 */
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    inlineEntryCss(),
    sideEffectFreeBarrels(),
    preconnectBackend(
      process.env.VITE_API_BASE ||
        loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE ||
        'http://127.0.0.1:8787',
    ),
    compileHints(),
    webApp(mode),
  ],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __SIMULATORS__: JSON.stringify(mode !== 'production'),
    __APP_TEXT__: JSON.stringify(appCharacters('src')),
  },
  server: {
    host: '127.0.0.1',
    // Builds, scratch files and the backend's database are not app sources: a change there must not
    // reload the page under the developer.
    watch: { ignored: ['**/.tmp/**', '**/dist*/**', '**/server/data/**', '**/bench/out/**'] },
  },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    sourcemap: false,
    // The test build also carries a page of its own (e2e/bridges-probe.html) that puts the vendor
    // bridges of the real bundle on window: the scanner against Chromium's fake camera, the
    // simulators, whether or not a screen uses them yet.
    rollupOptions:
      mode === 'test'
        ? { input: { index: 'index.html', 'bridges-probe': 'e2e/bridges-probe.html' } }
        : {},
  },
}));
