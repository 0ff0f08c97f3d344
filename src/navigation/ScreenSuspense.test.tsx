// A back press that comes while a lazily loaded screen's code is still on its way waits for the
// screen, so the screen's own leave steps run; the code arrives when the test says so.
import { act, cleanup, render } from '@testing-library/react';
import { lazy, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBackHandler, useRouteEntry } from './hooks';
import { NavigatorHost } from './NavigatorHost';
import { Navigator } from './navigator';
import { Routes } from './routeNames';
import { ScreenSuspense } from './ScreenSuspense';

afterEach(cleanup);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/** A screen that leaves by its own steps (as the top-up's reload), or takes the default back. */
function screenOf(n: Navigator, left: string[], ownBack: boolean): ComponentType {
  return function Leaving() {
    const { id } = useRouteEntry();
    useBackHandler(() => {
      if (!ownBack) return false;
      left.push('leave steps');
      n.close(id);
      return true;
    });
    return <p>screen</p>;
  };
}

function setup(ownBack: boolean) {
  const n = new Navigator();
  const left: string[] = [];
  const code = deferred<{ default: ComponentType }>();
  const Page = lazy(() => code.promise);
  n.define({
    [Routes.main]: { component: () => <p>main</p> },
    [Routes.topUp]: {
      component: () => (
        <ScreenSuspense>
          <Page />
        </ScreenSuspense>
      ),
    },
  });
  n.open(Routes.main, false);
  render(<NavigatorHost navigator={n} />);
  act(() => void n.push(Routes.topUp));
  const arrive = () =>
    act(async () => {
      code.resolve({ default: screenOf(n, left, ownBack) });
      await code.promise;
    });
  const names = () => n.stack().map((e) => e.name);
  return { n, left, arrive, names };
}

describe('a back press while the screen code loads', () => {
  it.each([
    { what: 'its own leave steps', ownBack: true, left: ['leave steps'] },
    { what: 'the default pop', ownBack: false, left: [] },
  ])('waits for the screen, then takes $what once', async ({ ownBack, left }) => {
    const t = setup(ownBack);
    act(() => {
      t.n.handleBack();
      t.n.handleBack();
    });
    expect(t.names()).toEqual([Routes.main, Routes.topUp]);
    await t.arrive();
    expect(t.left).toEqual(left);
    expect(t.names()).toEqual([Routes.main]);
  });

  it('is dropped when something covers the screen before it is drawn', async () => {
    const t = setup(true);
    act(() => t.n.handleBack());
    act(() => void t.n.showOverlay('sheet', () => <p>sheet</p>));
    await t.arrive();
    expect(t.left).toEqual([]);
    expect(t.names()).toEqual([Routes.main, Routes.topUp, 'sheet']);
  });

  it('leaves a drawn screen as before: no press is kept for later', async () => {
    const t = setup(true);
    await t.arrive();
    expect(t.left).toEqual([]);
    act(() => t.n.handleBack());
    expect(t.left).toEqual(['leave steps']);
    expect(t.names()).toEqual([Routes.main]);
  });
});
