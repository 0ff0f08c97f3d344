// Kept pictures are loaded once each, and once more when a service worker takes the page over
// (what was fetched before no longer serves the page's <img> elements); each is drawn once off
// screen, in idle time, after it decoded. jsdom has no service workers (an event target stands in
// for the container) and no canvas (a context that records what it drew stands in).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const loaded: string[] = [];
const drawn: string[] = [];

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
  drawn.length = 0;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: (img: CountingImage) => drawn.push(img.src),
  } as unknown as CanvasRenderingContext2D);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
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

  it('draws each kept picture once it decoded, in idle time only', async () => {
    const { assetUrl, keepPictures } = await import('./index');
    keepPictures(['assets/why.png', 'assets/topup.png']);
    await Promise.resolve();
    await Promise.resolve();
    expect(drawn).toEqual([]);
    idle.forEach((run) => run());
    expect(drawn).toEqual([assetUrl('assets/why.png'), assetUrl('assets/topup.png')]);

    idle = [];
    keepPictures(['assets/why.png']);
    await Promise.resolve();
    idle.forEach((run) => run());
    expect(drawn).toHaveLength(2);
  });
});
