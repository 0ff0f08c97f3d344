// Kept pictures are loaded once each, and once more when a service worker takes the page over
// (what was fetched before no longer serves the page's <img> elements). jsdom has no service
// workers: an event target stands in for the container.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const loaded: string[] = [];

class CountingImage {
  private url = '';
  set src(url: string) {
    this.url = url;
    loaded.push(url);
  }
  get src() {
    return this.url;
  }
  decode() {
    return Promise.resolve();
  }
}

let idle: (() => void)[] = [];
let container: EventTarget;

beforeEach(() => {
  loaded.length = 0;
  idle = [];
  container = new EventTarget();
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  vi.stubGlobal('Image', CountingImage);
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
  vi.resetModules();
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe('keepPictures', () => {
  it('loads each picture once however often its screens ask', async () => {
    const { assetUrl, keepPictures } = await import('./index');
    keepPictures(['assets/why.png', 'assets/topup.png']);
    keepPictures(['assets/why.png']);
    expect(loaded).toEqual([assetUrl('assets/why.png'), assetUrl('assets/topup.png')]);
  });

  it('loads the kept pictures again when a service worker takes over, once the page is idle', async () => {
    const { assetUrl, keepPictures } = await import('./index');
    keepPictures(['assets/why.png', 'assets/topup.png']);
    loaded.length = 0;

    container.dispatchEvent(new Event('controllerchange'));
    expect(loaded).toEqual([]);
    idle.forEach((run) => run());
    expect(loaded).toEqual([assetUrl('assets/why.png'), assetUrl('assets/topup.png')]);

    // Still kept once each afterwards.
    keepPictures(['assets/why.png', 'assets/sweep.png']);
    expect(loaded.slice(2)).toEqual([assetUrl('assets/sweep.png')]);
  });
});
