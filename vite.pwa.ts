// The installable web app: its manifest and its service worker (Workbox, through
// vite-plugin-pwa). Production builds only: development and test builds get neither, and the
// phone shells, which carry the same build, never register the worker (src/platform/serviceWorker.ts).
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
// With extensions (.js resolves to the .ts file): Vite's coming native config loader needs them.
import { argb } from './src/theme/color.js';
import { MAIN_APP_COLOR } from './src/theme/palette.js';

const brand = argb(MAIN_APP_COLOR);

// Icons drawn from the splash artwork by scripts/make-icons.mjs. Each file is listed twice:
// Chromium installs only with an icon whose purpose includes "any", and launchers that mask
// icons take the "maskable" entry, whose logo keeps inside the mask's safe circle.
const icons = [192, 512].flatMap((px) =>
  (['any', 'maskable'] as const).map((purpose) => ({
    src: `icons/icon-${px}.png`,
    sizes: `${px}x${px}`,
    type: 'image/png',
    purpose,
  })),
);

export const webAppManifest: Partial<ManifestOptions> = {
  name: 'Velmora',
  short_name: 'Velmora',
  description: 'Velmora 卡板流量管理',
  lang: 'zh-CN',
  // Relative to the manifest, which sits beside index.html: wherever the build is deployed.
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: brand,
  background_color: brand,
  icons,
};

/**
 * Paths of the backend when it shares the app's host: the worker never answers a page load there
 * with the app shell (H5 pages under /h5/, the chat page, answers and pictures).
 */
export const BACKEND_PATHS = [/^\/(?:api|service|dev|static|h5)(?:\/|$)/, /^\/chat(?:[./]|$)/];

/** The worker's own script beside sw.js, which sw.js imports first. */
export const WORKER_ROUTES_FILE = 'sw-routes.js';

/**
 * Requests to another origin (the backend's answers and pictures, H5 pages) go straight to the
 * network, without a round trip through the worker's fetch handler, which would only let them
 * through: nothing of another origin is ever cached. A browser without the worker's routing
 * rules, or one that refuses these, runs every request through the handler as before; a refusal
 * never fails the install.
 */
export const WORKER_ROUTES_SCRIPT = `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const here = new URL(self.location.href);
  const thisOrigin = new URLPattern({
    protocol: here.protocol.slice(0, -1),
    hostname: here.hostname,
    port: here.port,
  });
  try {
    event.waitUntil(
      event
        .addRoutes([{ condition: { not: { urlPattern: thisOrigin } }, source: 'network' }])
        .catch(() => undefined),
    );
  } catch {
    // routing rules refused: the fetch handler sees every request
  }
});
`;

/** Writes the worker's routing script into production builds, beside sw.js. */
function workerRoutes(mode: string): Plugin {
  return {
    name: 'velmora-worker-routes',
    apply: 'build',
    generateBundle() {
      if (mode !== 'production') return;
      this.emitFile({ type: 'asset', fileName: WORKER_ROUTES_FILE, source: WORKER_ROUTES_SCRIPT });
    },
  };
}

export function webApp(mode: string) {
  return [workerRoutes(mode), pwa(mode)];
}

function pwa(mode: string) {
  return VitePWA({
    disable: mode !== 'production',
    // The app registers the worker itself, after the first paint and never in the shells.
    injectRegister: false,
    manifest: webAppManifest,
    // The icons are build files the precache list takes in already (png below).
    includeManifestIcons: false,
    // Workbox's own mode: minified, without its console logging.
    mode: 'production',
    workbox: {
      // The shell, every screen's chunk, the barcode decoder's wasm and every picture, all
      // same-origin build files. Nothing else is cached: backend answers, H5 pages and the chat
      // page are on the backend's origin, and no runtime route is declared for anything.
      globPatterns: ['**/*.{html,js,css,wasm,svg,png}'],
      // The worker's own scripts are kept by the browser with the worker.
      globIgnores: ['**/node_modules/**/*', 'sw.js', 'workbox-*.js', WORKER_ROUTES_FILE],
      importScripts: [WORKER_ROUTES_FILE],
      // The decoder's wasm is about 1.1 MB.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: BACKEND_PATHS,
      // A new deployment takes over at the start that finds it; the page then reloads into it
      // (the registration does that) and the old version's files leave the cache.
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}
