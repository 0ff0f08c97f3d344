// Loaded after the page has loaded (serviceWorker.ts). The worker (built by vite-plugin-pwa from
// vite.pwa.ts) precaches the build and takes over as soon as it is installed; a page that a
// previous deployment's worker served reloads once into the new version, before its own lazily
// loaded screens go missing from the cache.
import { crash } from './crash';

let reloading = false;

function reloadIntoNewVersion(): void {
  if (reloading) return;
  reloading = true;
  window.location.reload();
}

/** `startedUnder`: the worker that controlled this page when it started (null on a first visit). */
export async function registerServiceWorker(startedUnder: ServiceWorker | null): Promise<void> {
  const sw = navigator.serviceWorker;
  // A first visit's first worker only claims the page it was installed from: the page's files
  // are that worker's files. Any later change of worker is a new deployment.
  let servedBy = startedUnder ?? sw.controller;
  sw.addEventListener('controllerchange', () => {
    if (servedBy) reloadIntoNewVersion();
    servedBy = sw.controller;
  });
  if (startedUnder && sw.controller !== startedUnder) reloadIntoNewVersion();
  else await register(sw);
}

async function register(sw: ServiceWorkerContainer): Promise<void> {
  try {
    // Beside index.html, whose address (the app's base) the page keeps for its whole life.
    await sw.register('./sw.js');
  } catch (e) {
    // Offline at a first visit, or a browser that refuses: the app runs without the worker.
    crash.reportError(e, 'serviceWorker');
  }
}
