// The coupon of a package order: another coupon chosen, none chosen, and the coupon screen left
// without a choice (at once, before its list is there, and after), each as the order screen
// shows it and as the backend charged it.
import { describe, expect, it } from 'vitest';
import { dev, waitForRoute, withFault } from './harness';
import {
  cardNow,
  COUPON_PAGE,
  couponsLeft,
  lastToast,
  LIST_PAGE,
  openOrder,
  ORDER_PAGE,
  payButton,
} from './purchase';

const PACKAGE_COUPON = '/service/coupon/queryPackageCoupon';

interface Case {
  what: string;
  /** The coupon row tapped: by its activity's name; none: leave without a tap. */
  tap?: string;
  /** Delay of the coupon list, so that the screen is left before it is there. */
  listDelay?: number;
  coupon: string;
  deduction: string;
  remainder: string;
  sends: '5' | '2.5' | 'none';
  balance: number;
  left: number[];
}

// 加油包10GB costs 18元; the card holds 50元 and two coupons, 5元 (preset: the largest) and 2.5元.
const cases: Case[] = [
  {
    what: 'the 2.5元 coupon chosen',
    tap: '立减2.5元',
    coupon: '2.5元',
    deduction: '-15.50元',
    remainder: '（剩余：34.50元）',
    sends: '2.5',
    balance: 34.5,
    left: [5],
  },
  {
    what: '"不使用优惠券" chosen',
    tap: '不使用优惠券',
    coupon: '0.0元',
    deduction: '-18.00元',
    remainder: '（剩余：32.00元）',
    sends: 'none',
    balance: 32,
    left: [5, 2.5],
  },
  {
    what: 'left after the list came, nothing tapped',
    coupon: '5.0元',
    deduction: '-13.00元',
    remainder: '（剩余：37.00元）',
    sends: '5',
    balance: 37,
    left: [2.5],
  },
  {
    what: 'left at once, before the list came',
    listDelay: 3000,
    coupon: '5.0元',
    deduction: '-13.00元',
    remainder: '（剩余：37.00元）',
    sends: '5',
    balance: 37,
    left: [2.5],
  },
];

describe('the coupon of a package order', () => {
  it.each(cases)('$what: $coupon off, the backend charges the same', async (c) => {
    const ids: Record<string, string> = {};
    const { page, card, bodies, app } = await openOrder(
      { step: 5, balance: 50, currentTotal: 100 },
      '本期',
      '加油包10GB',
      '（剩余：37.00元）',
      async (virtualNo) => {
        for (const amount of [5, 2.5]) {
          const { data } = await dev<{ data: { id: string } }>('/dev/grantCoupon', {
            virtualNo,
            amount,
            activeName: `立减${amount}元`,
          });
          ids[String(amount)] = data.id;
        }
      },
    );
    expect(await page.getByTestId('coupon-amount').innerText()).toBe('5.0元');
    if (c.listDelay) await withFault(page, PACKAGE_COUPON, `delay=${c.listDelay}`);
    await page.getByRole('button', { name: /优惠券/ }).tap();
    await waitForRoute(page, COUPON_PAGE);
    const screen = page.locator(`[data-route="${COUPON_PAGE}"]`);
    if (!c.listDelay) {
      // The order's coupon is the one ticked when the list comes.
      const preset = screen.getByRole('radio', { name: /立减5元/ });
      await expect.poll(() => preset.getAttribute('aria-checked')).toBe('true');
    }
    if (c.tap) {
      const row = screen.getByRole('radio', { name: new RegExp(c.tap.replace('.', '\\.')) });
      await row.tap();
      await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    }
    await screen.getByLabel('返回', { exact: true }).tap();
    await waitForRoute(page, ORDER_PAGE);
    await expect.poll(() => page.getByTestId('coupon-amount').innerText()).toBe(c.coupon);
    expect(await page.getByTestId('deduction').innerText()).toBe(c.deduction);
    expect(await page.getByTestId('remainder').innerText()).toBe(c.remainder);

    await payButton(page).tap();
    expect(await lastToast(page, 1)).toBe('支付成功');
    await waitForRoute(page, LIST_PAGE);
    expect(bodies).toHaveLength(1);
    const sent = bodies[0]?.discountCouponId ?? '';
    expect(sent).toBe(c.sends === 'none' ? '' : ids[c.sends]);
    expect((await cardNow(card)).balance).toBe(c.balance);
    expect(await couponsLeft(app, card)).toEqual(c.left);
  });
});
