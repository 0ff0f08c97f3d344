// A deployment replaces the build's files. A page started before it may still ask for a screen's
// chunk that exists no more (the new worker dropped it from the cache, the server holds only the
// new files): a blank screen, unless the page reloads into the new version. Once only: a chunk
// that fails for another reason must not reload the page again and again.
const MARK = 'velmora.staleChunkReload';

function takeMark(): boolean {
  try {
    const marked = sessionStorage.getItem(MARK) !== null;
    sessionStorage.removeItem(MARK);
    return marked;
  } catch {
    return false;
  }
}

// Whether this page is itself the one reload.
const startedByReload = takeMark();
let reloading = false;

/** Wraps a screen's `import()`: a failure reloads the page once, then fails as it would have. */
export function reloadOnceOnStaleChunk<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((e: unknown) => {
      // Offline without the chunk cached, a reload would only show the browser's error page.
      if (startedByReload || navigator.onLine === false) throw e;
      if (!reloading) {
        try {
          sessionStorage.setItem(MARK, '1');
        } catch {
          throw e;
        }
        reloading = true;
        window.location.reload();
      }
      // The screen stays blank for the moment until the new version's page replaces it.
      return new Promise<T>(() => {});
    });
}
