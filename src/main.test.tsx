// The start-up order of the entry, with the platform's device calls recorded (the crash layer is
// the real one).
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => {
  const log: string[] = [];
  let releaseLock!: () => void;
  const lock = new Promise<void>((r) => (releaseLock = r));
  return { log, lock, release: () => releaseLock() };
});

vi.mock('./routes', () => ({ defineRoutes: () => h.log.push('routes') }));
vi.mock('./platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('./platform')>();
  const start: typeof real.crash.start = (options, runner, mount) => {
    h.log.push('crash.start');
    return real.crash.start(options, runner, mount);
  };
  return {
    ...real,
    crash: { ...real.crash, start },
    presentation: {
      setStatusBarTransparent: async () => void h.log.push('statusBar'),
      lockPortrait: () => {
        h.log.push(`portrait (app name ${real.crash.appName()})`);
        return h.lock;
      },
      fixTextScale: async (s: number) => void h.log.push(`textScale ${s}`),
    },
    splash: { hide: async () => void h.log.push('splash released') },
    analytics: { ...real.analytics, setManualPageMode: () => h.log.push('manual pages') },
    lifecycle: {
      ...real.lifecycle,
      onChange: () => (h.log.push('life-cycle forwarded'), () => {}),
    },
  };
});

describe('main', () => {
  it('starts in order: crash options, status bar, guarded runner, then manual page mode', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await import('./main');
    // the runner is waiting for the portrait lock when the entry switches analytics over
    expect(h.log).toEqual([
      'statusBar',
      'crash.start',
      'life-cycle forwarded',
      'portrait (app name solvenra)',
      'manual pages',
    ]);
    const { crash, nav } = { ...(await import('./platform')), ...(await import('./navigation')) };
    expect(crash.options()).toMatchObject({
      errorFilter: { mode: 'ignore', rules: [] },
      buildVersion: '1.0.0+9',
      runtimeLog: true,
      pageFrameRateTracking: true,
      pagePerformanceTracking: true,
    });
    await act(async () => h.release());
    await vi.waitFor(() => expect(h.log).toContain('splash released'));
    expect(h.log.slice(5), h.log.join(' / ')).toEqual([
      'routes',
      'textScale 0.95',
      'splash released',
    ]);
    // the shell opened the splash route, and the crash layer saw it through its route observer
    expect(nav.stack().map((e) => e.name)).toEqual(['/']);
    expect(crash.currentRoute()).toBe('/');
    expect(document.querySelector('[data-route="/"]')).not.toBeNull();
  });
});
