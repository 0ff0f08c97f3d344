// When a service worker takes control of this page. A first visit starts without one and the
// worker claims the page once it is installed; from then on the page's requests go through the
// worker, and the browser no longer hands the page what it had fetched before: a new <img> of a
// picture loaded earlier fetches it and parses it once more. (The phone shells have no worker.)
export function onWorkerTakeover(fn: () => void): () => void {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw) return () => undefined;
  sw.addEventListener('controllerchange', fn);
  return () => sw.removeEventListener('controllerchange', fn);
}
