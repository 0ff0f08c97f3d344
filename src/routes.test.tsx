import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nav, NavigatorHost, Routes } from './navigation';
import { defineRoutes } from './routes';

describe('the route table', () => {
  // The loading dialog is lazily loaded too: the splash fetches it before the first request.
  it('gives every lazily loaded screen and the loading dialog a preload, the splash none', () => {
    defineRoutes();
    const has = (name: (typeof Routes)[keyof typeof Routes]) =>
      typeof nav.definition(name)?.preload === 'function';
    expect([Routes.main, Routes.login, Routes.setting, Routes.loading].map(has)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(has(Routes.splash)).toBe(false);
  });

  it('draws a screen whose code is warm in the render of the push itself', async () => {
    defineRoutes();
    await nav.definition(Routes.about)!.preload!();
    render(<NavigatorHost />);
    act(() => void nav.push(Routes.about));
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeTruthy();
  });
});
