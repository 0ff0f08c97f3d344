// A screen's chunk that fails to load: the page reloads once into the deployment that is there
// now, and a page that is itself that reload fails as before instead of reloading again.
import { afterEach, describe, expect, it, vi } from 'vitest';

const MARK = 'velmora.staleChunkReload';
const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

/** The module as a fresh page loads it, with location.reload recorded. */
async function freshPage(opts: { startedByReload?: boolean; online?: boolean } = {}) {
  vi.resetModules();
  sessionStorage.clear();
  if (opts.startedByReload) sessionStorage.setItem(MARK, '1');
  const reload = vi.fn();
  vi.stubGlobal('location', { ...window.location, reload });
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(opts.online ?? true);
  const { reloadOnceOnStaleChunk } = await import('./staleChunk');
  return { reloadOnceOnStaleChunk, reload };
}

/** Whether the promise is still pending after the microtasks have run. */
async function pending(p: Promise<unknown>): Promise<boolean> {
  const seen = Symbol('pending');
  return (await Promise.race([p.catch((e: unknown) => e), Promise.resolve(seen)])) === seen;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('reloadOnceOnStaleChunk', () => {
  it('passes a loaded chunk through untouched', async () => {
    const { reloadOnceOnStaleChunk, reload } = await freshPage();
    const screen = { default: () => null };
    await expect(reloadOnceOnStaleChunk(async () => screen)()).resolves.toBe(screen);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once for any number of missing chunks, leaving the screens waiting', async () => {
    const { reloadOnceOnStaleChunk, reload } = await freshPage();
    const a = reloadOnceOnStaleChunk(gone)();
    const b = reloadOnceOnStaleChunk(gone)();
    await Promise.resolve();
    expect(await pending(a)).toBe(true);
    expect(await pending(b)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(MARK)).toBe('1');
  });

  it.each([
    ['the page is itself the reload', { startedByReload: true }],
    ['the browser is offline', { online: false }],
  ])('fails as before when %s', async (_when, opts) => {
    const { reloadOnceOnStaleChunk, reload } = await freshPage(opts);
    await expect(reloadOnceOnStaleChunk(gone)()).rejects.toThrow(TypeError);
    expect(reload).not.toHaveBeenCalled();
    // The mark is used up: a page after this one may reload again.
    expect(sessionStorage.getItem(MARK)).toBeNull();
  });
});
