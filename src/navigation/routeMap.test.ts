// The route map's types: a route pushed with the wrong argument, or popped with the wrong result,
// does not compile (the @ts-expect-error lines fail the type check if it ever does), and every
// route has its page name.
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { backPageOf, pageOf, routePages } from './routeMap';
import { Routes } from './routeNames';

describe('typed routes', () => {
  it('refuse, at compile time, the wrong argument or result', () => {
    // Never run: only the type check reads it.
    const wrong = (n: Navigator) => {
      // @ts-expect-error the main frame takes a truth value
      n.push(Routes.main);
      // @ts-expect-error the package list takes a truth value, not a map
      n.push(Routes.packageList, { current: true });
      // @ts-expect-error the history screen takes no argument
      n.push(Routes.history, true);
      // @ts-expect-error the web page screen needs its address
      n.push(Routes.webview, { title: '用户协议' });
      // @ts-expect-error the coupon screen gives back a map, not a text
      n.pop(Routes.coupon, '3');
      // @ts-expect-error the scanner gives back a text
      n.pop(Routes.scan, 42);
    };
    void wrong;
  });

  it('take the argument and give the result their route declares', async () => {
    const n = new Navigator();
    n.push(Routes.main, false);
    const coupon = n.push(Routes.coupon, { packageId: 12n, couponId: '3' });
    expect(n.pop(Routes.coupon, { curCouponId: '3', curDiscount: 5.0 })).toBe(true);
    const chosen = await coupon;
    expect(chosen?.curCouponId).toBe('3');
    const scan = n.push(Routes.scan);
    n.pop();
    await expect(scan).resolves.toBeUndefined();
  });

  it('name the page of every route in the route list', () => {
    expect(Object.keys(routePages).sort()).toEqual(Object.values(Routes).sort());
    expect(pageOf(Routes.webview)).toBe('webview_page');
    expect(pageOf('BindCardDialog')).toBeNull();
  });

  it.each([
    [Routes.topUp, undefined, 'mybalance_page'],
    [Routes.coupon, { packageId: 1n, couponId: '' }, 'buy_package_page'],
    [Routes.buyPackage, { type: 'FIRST_CHARGE' }, 'bind_packagelist_page'],
    [Routes.buyPackage, { type: 'CURRENT' }, undefined],
    [Routes.webview, { title: '', url: '' }, undefined],
    ['SelectCardDialog', undefined, undefined],
  ])('leaving %s %o reports %s again', (route, args, page) => {
    expect(backPageOf(route, args)).toBe(page);
  });
});
