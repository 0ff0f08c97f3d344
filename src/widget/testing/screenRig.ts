// Test code only: the set-up of a screen test against the stand-in backend. Nothing in the app
// imports it.
import { cleanup } from '@testing-library/react';
import { beforeEach } from 'vitest';
import { nav, Routes, type RouteTable } from '../../navigation';
import { configurePlatform } from '../../platform';
import { defineRoutes } from '../../routes';
import { rigForFile, type Rig } from '../../utils/ops/testing/rig';

/**
 * The file's rig (see `rigForFile`) for screens: the test build's platform, the analytics log empty
 * and the screens unmounted after each test. With `screens`, only those are routes, above a
 * placeholder page that runs nothing (each test starts on it); without, the app's whole route
 * table, each test starting on the main frame.
 */
export function screenRigForFile(screens?: RouteTable): Rig {
  const rig = rigForFile({
    started: () => {
      if (!screens) defineRoutes();
    },
    beforeReset: () => configurePlatform({ buildKind: 'test' }),
    beforeTearDown: cleanup,
  });
  beforeEach(() => {
    window.__analyticsLog = [];
    if (!screens) return;
    nav.define({ [Routes.pending]: { component: () => null }, ...screens });
    nav.offAll(Routes.pending);
  });
  return rig;
}
