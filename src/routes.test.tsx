import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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

  it('draws a screen whose code is warm in the render of the push itself', async () => {
    defineRoutes();
    await nav.definition(Routes.about)!.preload!();
    render(<NavigatorHost />);
    act(() => void nav.push(Routes.about));
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeTruthy();
  });
});
