import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { nav, NavigatorHost, Routes } from './navigation';
import { defineRoutes } from './routes';

describe('the route table', () => {
  it('gives every lazily loaded screen a preload, and the splash and overlays none', () => {
    defineRoutes();
    const has = (name: (typeof Routes)[keyof typeof Routes]) =>
      typeof nav.definition(name)?.preload === 'function';
    expect([Routes.main, Routes.login, Routes.setting].map(has)).toEqual([true, true, true]);
    expect([Routes.splash, Routes.loading].map(has)).toEqual([false, false]);
  });

  it('draws a screen whose code was preloaded in the same render, with no blank frame', async () => {
    defineRoutes();
    nav.preload(Routes.pending);
    await vi.dynamicImportSettled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    render(<NavigatorHost />);
    // lazy() alone would commit its empty fallback here and draw the screen a task later.
    act(() => nav.offAll(Routes.pending));
    expect(screen.getByTestId('pending-page')).toBeTruthy();
  });
});
