import { describe, expect, it } from 'vitest';
import { nav, Routes } from './navigation';
import { defineRoutes } from './routes';

describe('the route table', () => {
  it('gives every lazily loaded screen a preload, and the splash and overlays none', () => {
    defineRoutes();
    const has = (name: (typeof Routes)[keyof typeof Routes]) =>
      typeof nav.definition(name)?.preload === 'function';
    expect([Routes.main, Routes.login, Routes.setting].map(has)).toEqual([true, true, true]);
    expect([Routes.splash, Routes.loading].map(has)).toEqual([false, false]);
  });
});
