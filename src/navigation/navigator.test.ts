import { describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteObserver } from './navigator';
import { Routes } from './routeNames';

function names(n: Navigator) {
  return n.stack().map((e) => e.name);
}

function recordingObserver(n: Navigator) {
  const events: string[] = [];
  const o: RouteObserver = {
    didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? '-'}`),
    didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? '-'}`),
    didReplace: (r, old) => events.push(`replace ${old?.name ?? '-'} by ${r.name}`),
    didRemove: (r, p) => events.push(`remove ${r.name} above ${p?.name ?? '-'}`),
  };
  n.addObserver(o);
  return events;
}

function withLoadingOverlay() {
  const n = new Navigator();
  n.define({ [Routes.loading]: { component: () => null, overlay: true } });
  return n;
}

describe('stack operations', () => {
  it('push resolves with the result given to pop; replace and offAll resolve undefined', async () => {
    const n = new Navigator();
    n.push(Routes.splash);
    const main = n.replace(Routes.main, false);
    const scan = n.push(Routes.scan);
    expect(names(n)).toEqual(['/MainPage', '/ScanPage']);
    expect(n.current()?.args).toBeUndefined();
    expect(n.stack()[0]?.args).toBe(false);
    // a named pop closes only its own route: a late answer leaves the screen on top alone
    expect(n.pop(Routes.coupon, { curCouponId: '', curDiscount: 0 })).toBe(false);
    expect(n.pop(Routes.scan, '89860000000000000001')).toBe(true);
    await expect(scan).resolves.toBe('89860000000000000001');
    n.offAll(Routes.login);
    await expect(main).resolves.toBeUndefined();
    expect(names(n)).toEqual(['/VerifyLoginPage']);
  });

  it('pop on the last entry does nothing and returns false', () => {
    const n = new Navigator();
    expect(n.pop()).toBe(false);
    n.push(Routes.splash);
    expect(n.pop()).toBe(false);
    expect(names(n)).toEqual(['/']);
  });

  it('close removes exactly its own entry, wherever it lies, and only once', async () => {
    const n = withLoadingOverlay();
    n.push(Routes.main, false);
    const loading = n.open(Routes.loading);
    expect(n.current()?.overlay).toBe(true);
    n.push(Routes.webview, { title: 'x', url: 'https://example.com/' });
    expect(n.close(loading.id, 'gone')).toBe(true);
    await expect(loading.result).resolves.toBe('gone');
    expect(names(n)).toEqual(['/MainPage', '/WebViewPage']);
    expect(n.isOpen(loading.id)).toBe(false);
    expect(n.close(loading.id)).toBe(false);
    expect(names(n)).toEqual(['/MainPage', '/WebViewPage']);
  });

  it('popUntilFirst keeps only the first route and settles the others', async () => {
    const n = new Navigator();
    n.push(Routes.main, false);
    const a = n.push(Routes.packageList, true);
    const b = n.push(Routes.coupon, { packageId: 7n, couponId: '' });
    n.popUntilFirst();
    expect(names(n)).toEqual(['/MainPage']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('replace puts the new page in place of the top page and closes overlays over it', async () => {
    const n = withLoadingOverlay();
    n.push(Routes.main, false);
    n.push(Routes.login);
    const dialog = n.showOverlay('consent', () => null);
    const loading = n.open(Routes.loading);
    n.replace(Routes.main, true);
    expect(names(n)).toEqual(['/MainPage', '/MainPage']);
    expect(n.current()?.args).toBe(true);
    await expect(Promise.all([dialog.result, loading.result])).resolves.toEqual([
      undefined,
      undefined,
    ]);
  });

  it('entries get distinct ids and the stack snapshot changes only on change', () => {
    const n = new Navigator();
    const a = n.open(Routes.main, false).id;
    const snap = n.stack();
    expect(n.stack()).toBe(snap);
    const b = n.open(Routes.history).id;
    expect(a).not.toBe(b);
    expect(n.stack()).not.toBe(snap);
    expect(Object.isFrozen(n.stack())).toBe(true);
  });
});

describe('route observers', () => {
  it('see every change with the route names involved', () => {
    const n = withLoadingOverlay();
    const events = recordingObserver(n);
    n.push(Routes.splash);
    n.replace(Routes.main, false);
    n.push(Routes.setting);
    const { id } = n.open(Routes.loading);
    n.push(Routes.about);
    n.close(id);
    n.pop();
    n.push(Routes.history);
    n.popUntilFirst();
    n.push(Routes.report);
    n.offAll(Routes.login);
    expect(events).toEqual([
      'push / over -',
      'replace / by /MainPage',
      'push /SettingPage over /MainPage',
      'push DialogRouter over /SettingPage',
      'push /AboutPage over DialogRouter',
      'remove DialogRouter above /SettingPage',
      'pop /AboutPage to /SettingPage',
      'push /HistoryPage over /SettingPage',
      'pop /HistoryPage to /SettingPage',
      'pop /SettingPage to /MainPage',
      'push /ReportPage over /MainPage',
      'push /VerifyLoginPage over /ReportPage',
      'remove /ReportPage above /MainPage',
      'remove /MainPage above -',
    ]);
  });

  it('observers run after the stack has changed and can be removed', () => {
    const n = new Navigator();
    const seen: (string | undefined)[] = [];
    const off = n.addObserver({ didPush: () => seen.push(n.current()?.name) });
    n.push(Routes.main, false);
    off();
    n.push(Routes.about);
    expect(seen).toEqual(['/MainPage']);
  });

  it('an observer that throws does not stop navigation or the other observers', () => {
    vi.useFakeTimers();
    try {
      const n = new Navigator();
      const later = vi.fn();
      n.addObserver({
        didPush: () => {
          throw new Error('observer broke');
        },
      });
      n.addObserver({ didPush: later });
      n.push(Routes.main, false);
      expect(later).toHaveBeenCalledTimes(1);
      expect(names(n)).toEqual(['/MainPage']);
      expect(() => vi.runAllTimers()).toThrow('observer broke');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('back key dispatch', () => {
  it('goes to the top entry only: handlers newest first, true stops the default pop', () => {
    const n = new Navigator();
    const main = n.open(Routes.main, false).id;
    const page = n.open(Routes.topUp).id;
    const calls: string[] = [];
    n.addBackHandler(main, () => {
      calls.push('main');
      return true;
    });
    n.addBackHandler(page, () => {
      calls.push('older');
      return true;
    });
    const remove = n.addBackHandler(page, () => {
      calls.push('newer');
      return false;
    });
    n.handleBack();
    expect(calls).toEqual(['newer', 'older']);
    expect(names(n)).toEqual(['/MainPage', '/TopUpPage']);
    remove();
    n.addBackHandler(page, () => false);
    calls.length = 0;
    n.handleBack();
    // 'older' still says handled
    expect(calls).toEqual(['older']);
  });

  it('pops a page, closes a dismissible overlay, keeps a non-dismissible one', () => {
    const n = new Navigator();
    n.push(Routes.main, false);
    n.push(Routes.bindCard);
    const sticky = n.showOverlay('update', () => null, { dismissible: false });
    n.handleBack();
    expect(n.isOpen(sticky.id)).toBe(true);
    n.close(sticky.id);
    const sheet = n.showOverlay('sheet', () => null);
    n.handleBack();
    expect(n.isOpen(sheet.id)).toBe(false);
    expect(names(n)).toEqual(['/MainPage', '/BindCardPage']);
    n.handleBack();
    expect(names(n)).toEqual(['/MainPage']);
  });

  it('on the only page left it calls the root handler instead of popping', () => {
    const n = new Navigator();
    const root = vi.fn();
    n.setRootBack(root);
    n.push(Routes.splash);
    n.handleBack();
    expect(root).toHaveBeenCalledTimes(1);
    expect(names(n)).toEqual(['/']);
  });

  it('an overlay defined in the route table as not dismissible ignores the back key', () => {
    const n = new Navigator();
    n.define({ [Routes.loading]: { component: () => null, overlay: true, dismissible: false } });
    n.push(Routes.main, false);
    n.push(Routes.loading);
    n.handleBack();
    expect(names(n)).toEqual(['/MainPage', 'DialogRouter']);
  });
});

describe('return notifications', () => {
  it('fire when an entry becomes top again after entries above it are removed', () => {
    const n = withLoadingOverlay();
    const main = n.open(Routes.main, false).id;
    const returned = vi.fn();
    n.onReturn(main, returned);
    n.push(Routes.packageList, true);
    const loading = n.open(Routes.loading).id;
    n.close(loading);
    expect(returned).not.toHaveBeenCalled(); // the package list is still above
    n.push(Routes.history);
    n.popUntilFirst();
    expect(returned).toHaveBeenCalledTimes(1);
    n.push(Routes.setting);
    n.replace(Routes.about);
    expect(returned).toHaveBeenCalledTimes(1);
    n.pop();
    expect(returned).toHaveBeenCalledTimes(2);
  });

  it('do not fire for an entry that is new on top', () => {
    const n = new Navigator();
    n.push(Routes.splash);
    const returned = vi.fn();
    const first = n.stack()[0]!.id;
    n.onReturn(first, returned);
    n.replace(Routes.main, false);
    n.offAll(Routes.login);
    expect(returned).not.toHaveBeenCalled();
  });
});

describe('preload', () => {
  it("runs the route's own preload, and nothing for a route without one or not defined", () => {
    const n = new Navigator();
    const preload = vi.fn();
    n.define({
      [Routes.main]: { component: () => null, preload },
      [Routes.login]: { component: () => null },
    });
    n.preload(Routes.main);
    n.preload(Routes.login);
    n.preload(Routes.setting);
    expect(preload).toHaveBeenCalledTimes(1);
    expect(n.stack()).toEqual([]);
  });
});
