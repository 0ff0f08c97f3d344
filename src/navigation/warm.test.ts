import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_FALLBACK_MS, Warmer, type Preload } from './warm';
import { Routes, type RouteName } from './routeNames';

function setup(names: RouteName[]) {
  const started: RouteName[] = [];
  const finish = new Map<RouteName, () => void>();
  const preloads = new Map<RouteName, Preload>(
    names.map((name) => [
      name,
      () => {
        started.push(name);
        return new Promise<void>((ok) => finish.set(name, ok));
      },
    ]),
  );
  const warmer = new Warmer((name) => preloads.get(name));
  return { warmer, started, finish };
}

const idle = () => vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);

describe('warming screens', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('loads one screen at a time, each in idle time after the one before has loaded', async () => {
    vi.useFakeTimers();
    const { warmer, started, finish } = setup([Routes.setting, Routes.about]);
    warmer.warm([Routes.setting, Routes.about]);
    expect(started).toEqual([]);
    await idle();
    expect(started).toEqual([Routes.setting]);
    await idle();
    expect(started).toEqual([Routes.setting]);
    finish.get(Routes.setting)!();
    await idle();
    expect(started).toEqual([Routes.setting, Routes.about]);
  });

  it('loads a screen once, skips routes without code, and carries on after a failed fetch', async () => {
    vi.useFakeTimers();
    const started: RouteName[] = [];
    const warmer = new Warmer((name) =>
      name === Routes.loading
        ? undefined
        : () => {
            started.push(name);
            return name === Routes.about ? Promise.reject(new Error('offline')) : undefined;
          },
    );
    warmer.warm([Routes.about, Routes.loading, Routes.setting]);
    warmer.warm([Routes.setting, Routes.about]);
    await idle();
    await idle();
    await idle();
    expect(started).toEqual([Routes.about, Routes.setting]);
  });

  it('uses the idle callback where there is one, and loads nothing under save-data', async () => {
    const idleCallbacks: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idleCallbacks.push(cb));
    const { warmer, started } = setup([Routes.setting]);
    warmer.warm([Routes.setting]);
    expect(started).toEqual([]);
    idleCallbacks.shift()!();
    expect(started).toEqual([Routes.setting]);

    vi.stubGlobal('navigator', { connection: { saveData: true } });
    const saving = setup([Routes.about]);
    saving.warmer.warm([Routes.about]);
    expect(idleCallbacks).toEqual([]);
  });
});
