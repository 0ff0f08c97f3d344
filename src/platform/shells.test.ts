// The shells' side of the bridges: Capacitor reports a native platform and the plugins record
// what they are asked.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factories below are moved above the imports and need this state to
 * exist by then.
 */
const h = vi.hoisted(() => {
  const listeners = new Map<string, Set<() => void>>();
  const calls: Array<[string, unknown?]> = [];
  // The callback is registered at once, but the handle that removes it comes through a promise, so
  // a caller may unsubscribe before it holds one.
  const addListener = vi.fn((event: string, cb: () => void) => {
    const set = listeners.get(event) ?? new Set();
    set.add(cb);
    listeners.set(event, set);
    return Promise.resolve({ remove: async () => void set.delete(cb) });
  });
  const fire = (event: string) => listeners.get(event)?.forEach((cb) => cb());
  const count = (event: string) => listeners.get(event)?.size ?? 0;
  // Records the name and argument in call order; a call without an argument is stored with
  // undefined, as the expectations below spell out.
  const rec = (name: string) => async (arg?: unknown) => void calls.push([name, arg]);
  return { listeners, calls, addListener, fire, count, rec, platform: 'android' };
});

// The platform is read from h at each call, so a test can switch it after the modules have loaded.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => h.platform },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: h.addListener,
    exitApp: h.rec('exitApp'),
    getInfo: async () => ({ version: '2.3.4', build: '9' }),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setOverlaysWebView: h.rec('overlay'), setBackgroundColor: h.rec('background') },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: h.rec('lock') } }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set: h.rec('textZoom') } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: h.rec('clipboard') } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: h.rec('splashHide') } }));

/**
 * Loaded with the mocks in place, so the bridges find a native platform from the start.
 */
const p = await import('./index');

beforeEach(() => {
  // Emptied in place, because the recorders hold this same array.
  h.calls.length = 0;
  h.platform = 'android';
});

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a registration or
 * removal finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('bridges in the shells', () => {
  it('the hardware back button feeds the back key; the last unsubscribe removes the listener', async () => {
    const cb = vi.fn();
    const off = p.backKey.subscribe(cb);
    await settle();
    h.fire('backButton');
    expect(cb).toHaveBeenCalledTimes(1);
    off();
    await settle();
    expect(h.count('backButton')).toBe(0);
  });

  it('an unsubscribe before the native registration finished still removes the listener', async () => {
    const off = p.lifecycle.onResume(() => {});
    // Called before the handle's promise has resolved, so the bridge has to remember the
    // unsubscribe and remove the listener once the handle arrives; otherwise the count would stay
    // at 1.
    off();
    await settle();
    expect(h.count('resume')).toBe(0);
  });

  it('resume and pause come from the app plugin', async () => {
    const seen: string[] = [];
    const off = p.lifecycle.onChange((s) => seen.push(s));
    await settle();
    // Pause is fired first, so the expected list also checks that the order is kept.
    h.fire('pause');
    h.fire('resume');
    off();
    expect(seen).toEqual(['paused', 'resumed']);
  });

  // The comparison covers order and number of calls: overlay then background on Android, and no
  // background call on iOS.
  it.each([
    [
      'android',
      [
        ['overlay', { overlay: true }],
        ['background', { color: '#00000000' }],
      ],
    ],
    ['ios', [['overlay', { overlay: true }]]],
  ])('status bar on %s', async (platform, expected) => {
    h.platform = platform;
    await p.presentation.setStatusBarTransparent();
    expect(h.calls).toEqual(expected);
  });

  it('portrait lock, text zoom, clipboard, splash, exit and version go to their plugins', async () => {
    await p.presentation.lockPortrait();
    await p.presentation.fixTextScale(0.95);
    await p.clipboard.writeText('4000000000');
    await p.splash.hide();
    p.exitApp(0);
    // exitApp is not awaited, so its plugin call gets a turn to be recorded. The 0 passed to it
    // does not reach the plugin.
    await settle();
    expect(h.calls).toEqual([
      ['lock', { orientation: 'portrait-primary' }],
      ['textZoom', { value: 0.95 }],
      ['clipboard', { string: '4000000000' }],
      ['splashHide', undefined],
      ['exitApp', undefined],
    ]);
    // the web view's zoom carries the scale, so the CSS factor must not apply it a second time
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1');
    // The version alone is returned, without the build number the plugin also reports.
    await expect(p.appInfo.getVersion()).resolves.toBe('2.3.4');
  });
});
