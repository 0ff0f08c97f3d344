// A screen that awaits the route it pushed must hear back when that route is replaced: the
// replaced route's promise settles with undefined, as if it had been closed without a result.
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { Routes } from './routeNames';

const PENDING = Symbol('pending');
/** What the promise has settled with so far, without waiting for it. */
async function settledWith(p: Promise<unknown>): Promise<unknown> {
  return Promise.race([p, new Promise((ok) => setTimeout(() => ok(PENDING), 0))]);
}

describe('replace settles the route it replaces', () => {
  it.each([
    { over: 'nothing', overlays: 0 },
    { over: 'a dialog and the loading box', overlays: 2 },
  ])(
    'the replaced screen’s push promise resolves undefined, with $over over it',
    async ({ overlays }) => {
      const n = new Navigator();
      n.define({ [Routes.loading]: { component: () => null, overlay: true } });
      const main = n.push(Routes.main, false);
      const bind = n.push(Routes.scan);
      if (overlays) {
        n.showOverlay('guidance', () => null);
        n.open(Routes.loading);
      }
      const coupon = n.replace(Routes.coupon, { packageId: 1n, couponId: '' });

      expect(n.stack().map((e) => e.name)).toEqual([Routes.main, Routes.coupon]);
      await expect(settledWith(bind)).resolves.toBeUndefined();
      // The screen beneath and the new one are still open: theirs stay pending.
      await expect(settledWith(main)).resolves.toBe(PENDING);
      await expect(settledWith(coupon)).resolves.toBe(PENDING);
      // A later pop of the new screen settles only the new screen's promise.
      const choice = { curCouponId: '7', curDiscount: 5 };
      n.pop(Routes.coupon, choice);
      await expect(settledWith(coupon)).resolves.toBe(choice);
    },
  );
});
