// When the web app's worker is registered, and when a page moves to a new deployment. jsdom has no
// service workers: a small container stands in (controller, register, controllerchange); the real
// worker runs in the browser journey (e2e/web-app.e2e.ts).
import { afterEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => h.native } };
});

import { configurePlatform, type PlatformBuildKind } from './env';
import { startServiceWorker } from './serviceWorker';

const worker = (name: string) => ({ name }) as unknown as ServiceWorker;

class Container extends EventTarget {
  register = vi.fn(async (_url: string) => ({}));
  constructor(public controller: ServiceWorker | null) {
    super();
  }
  takeOver(next: ServiceWorker) {
    this.controller = next;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function install(controller: ServiceWorker | null = null) {
  const sw = new Container(controller);
  Object.defineProperty(navigator, 'serviceWorker', { value: sw, configurable: true });
  const reload = vi.fn();
  vi.stubGlobal('location', { ...window.location, reload });
  return { sw, reload };
}

/** The registration module as a fresh page loads it (it reloads a page once at most). */
async function registration() {
  vi.resetModules();
  return import('./serviceWorkerRegistration');
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  configurePlatform({ buildKind: 'test' });
  h.native = false;
});

describe('startServiceWorker', () => {
  it.each<[string, boolean, PlatformBuildKind, boolean]>([
    ['a production build in a browser', true, 'production', false],
    ['a test build', false, 'test', false],
    ['a development build', false, 'development', false],
    ['a production build in a phone shell', false, 'production', true],
  ])('%s: registered %s', async (_what, registered, buildKind, native) => {
    configurePlatform({ buildKind });
    h.native = native;
    const { sw } = install();
    startServiceWorker();
    // jsdom's document has loaded: the registration chunk is asked for at once.
    await vi.dynamicImportSettled();
    expect(sw.register.mock.calls).toEqual(registered ? [['./sw.js']] : []);
  });
});

describe('registerServiceWorker', () => {
  it('first visit: the first worker claiming the page reloads nothing; a later one does, once', async () => {
    const { sw, reload } = install(null);
    const { registerServiceWorker } = await registration();
    await registerServiceWorker(null);
    expect(sw.register).toHaveBeenCalledWith('./sw.js');
    sw.takeOver(worker('first'));
    expect(reload).not.toHaveBeenCalled();
    sw.takeOver(worker('next deployment'));
    sw.takeOver(worker('the one after'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a page served by the previous worker reloads when the new one takes over', async () => {
    const old = worker('old');
    const { sw, reload } = install(old);
    const { registerServiceWorker } = await registration();
    await registerServiceWorker(old);
    expect(reload).not.toHaveBeenCalled();
    sw.takeOver(worker('new'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a new worker that took over before the registration ran: reload, nothing registered', async () => {
    const { sw, reload } = install(worker('new'));
    const { registerServiceWorker } = await registration();
    await registerServiceWorker(worker('old'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sw.register).not.toHaveBeenCalled();
  });

  it('a refused registration is reported, not thrown', async () => {
    const { sw } = install(null);
    sw.register.mockRejectedValueOnce(new TypeError('offline'));
    const { registerServiceWorker } = await registration();
    const { crash } = await import('./crash');
    const report = vi.spyOn(crash, 'reportError');
    await expect(registerServiceWorker(null)).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith(expect.any(TypeError), 'serviceWorker');
  });
});
