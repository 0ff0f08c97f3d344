// The web app's service worker: a production build in a browser only. Development and test builds
// have none, and the phone shells load the app from the device already. The entry only notes
// which worker served this page; the registration is a chunk of its own, fetched once the page
// has loaded, so the first paint waits for none of it.
import { platformBuildKind, isNative } from './env';

export function startServiceWorker(): void {
  if (platformBuildKind() !== 'production' || isNative() || !('serviceWorker' in navigator)) return;
  // Read now: a new deployment's worker may take over before the registration chunk arrives.
  const startedUnder = navigator.serviceWorker.controller;
  const register = () => {
    void import('./serviceWorkerRegistration').then((m) => m.registerServiceWorker(startedUnder));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
