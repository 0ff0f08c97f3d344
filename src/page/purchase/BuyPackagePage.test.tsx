// The order screen drawn in the app's navigator against the stand-in backend: the balance check
// and its texts, the pay type, coupons, auto-renewal, what the order carries, and the WeChat
// pay result heard while the screen is open.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cardController } from '../../bean/CardController';
import { packageItemInfoFromMap, type PItem } from '../../bean/PackageItemInfo';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { wechat } from '../../platform';
import { refreshPackageLists } from '../../utils/ops/payment';
import { PostUtil } from '../../utils/PostUtil';
import { amountTexts } from './BuyPackagePageView';
import { screenRigForFile } from '../../widget/testing/screenRig';

const PHONE = '13712340052';
const CARD = '10680000000000000752';
const ORDER = '/service/charge/packageCharge';
const DETAIL = '/service/cardInfo/getCardInfo';

const rig = screenRigForFile();

const stack = () => nav.stack().map((e) => e.name);
const text = (id: string) => screen.getByTestId(id).textContent;
const orderBodies = () =>
  rig.net.sent.filter((r) => r.path === ORDER).map((r) => JSON.parse(r.body!));

async function settle() {
  await act(() => rig.net.idle());
}

/**
 * A card of its own in service with `balance` yuan, its packages of that period loaded, the
 * order screen open on the first of them (or on `pick`).
 */
async function openOrder(
  type: 'CURRENT' | 'NEXT',
  balance: number,
  pick: (items: PItem[]) => PItem = (items) => items[0]!,
  coupon = true,
) {
  await rig.dev('/dev/setCardState', { virtualNo: CARD, telephone: PHONE, step: 5, balance });
  if (coupon) await rig.dev('/dev/grantCoupon', { virtualNo: CARD, amount: 5 });
  await rig.login(PHONE);
  const p = new PostUtil();
  await p.getCardList();
  await rig.net.idle();
  await p.getPayConfig();
  await refreshPackageLists(p);
  await rig.net.idle();
  const s = cardController();
  const items = packageItemInfoFromMap(type === 'CURRENT' ? s.packageList : s.packageList_Next);
  const item = pick(items.data);
  nav.offAll(Routes.pending);
  render(<NavigatorHost />);
  await act(async () => {
    void nav.push(Routes.packageList, type === 'CURRENT');
    void nav.push(Routes.buyPackage, { data: item, type });
  });
  await screen.findByText('订购流量套餐');
  await settle();
  rig.net.sent.splice(0);
  return item;
}

async function tap(target: HTMLElement) {
  await act(async () => {
    fireEvent.click(target);
  });
  await settle();
}

const payButton = () => screen.getByRole('button', { name: '去支付' });
const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

async function choosePayType(label: string) {
  await tap(row('支付方式'));
  const sheet = await screen.findByRole('dialog', { name: '支付方式' });
  await tap(within(sheet).getByRole('button', { name: label }));
}

describe('the amount texts', () => {
  it.each([
    // balance, due, ticked → remainder, deduction, due
    [100, 25, true, '（剩余：75.00元）', '-25.00元', '0.0'],
    [20, 25, false, '（剩余：20.00元）', '0元', '25.00'],
    [25, 25, true, '（剩余：0.00元）', '-25.00元', '0.0'],
    [20, 25, true, '（剩余：20.00元）', '-25.00元', '0.0'],
    // halves away from zero
    [0.125, 0.375, false, '（剩余：0.13元）', '0元', '0.38'],
    [100, 24.9, true, '（剩余：75.10元）', '-24.90元', '0.0'],
  ])('B %d, D %d, ticked %s', (b, d, ticked, remainder, deduction, due) => {
    expect(amountTexts(b, d, ticked)).toEqual({ remainder, deduction, due });
  });
});

describe('the balance check', () => {
  it('enough: balance ticked, the preset coupon off, paid from the balance', async () => {
    // 加油包5GB, 10 元, with the 5 元 coupon the backend presets.
    const item = await openOrder('CURRENT', 36.5);
    expect(text('coupon-amount')).toBe('5.0元');
    expect(text('remainder')).toBe('（剩余：31.50元）');
    expect(text('deduction')).toBe('-5.00元');
    expect(text('due')).toBe('¥0.0');
    expect(text('pay-type')).toBe('余额支付');
    expect(screen.queryByText('自动续订')).toBeNull();

    await tap(payButton());
    expect(orderBodies()).toEqual([
      {
        virtualNo: CARD,
        payPlatform: 'BALANCE_PAY',
        payType: 'APPPAY',
        packageId: expect.anything(),
        discountCouponId: expect.stringMatching(/^\d+$/),
        packageRequestType: 'CURRENT',
      },
    ]);
    expect(rig.net.sent.find((r) => r.path === ORDER)!.body).toContain(`"packageId":${item.id}`);
    await waitFor(() => expect(stack()).toEqual([Routes.pending, Routes.packageList]));
    expect(rig.toasts()).toEqual(['支付成功']);
  });

  it('short: WeChat Pay chosen, the outline refuses, "余额支付" shows the balance dialog', async () => {
    await openOrder('CURRENT', 2);
    expect(text('pay-type')).toBe('微信支付');
    expect(text('due')).toBe('¥5.00');
    expect(text('deduction')).toBe('0元');
    expect(text('remainder')).toBe('（剩余：2.00元）');

    await tap(screen.getByRole('checkbox', { name: '余额抵扣' }));
    expect(rig.toasts()).toEqual(['余额不足，无法抵扣！']);

    await choosePayType('余额支付');
    expect(
      await screen.findByText('您当前账户余额不足以抵扣套餐金额，请充值后再试或选择其他支付方式。'),
    ).toBeTruthy();
    await tap(screen.getByRole('button', { name: '确认' }));
    expect(text('pay-type')).toBe('微信支付');
  });

  it('a failed reload shows the last balance, never the placeholder', async () => {
    await rig.dev('/dev/setCardState', {
      virtualNo: CARD,
      telephone: PHONE,
      step: 5,
      balance: 36.5,
    });
    await rig.dev('/dev/grantCoupon', { virtualNo: CARD, amount: 5 });
    await rig.login(PHONE);
    const p = new PostUtil();
    await p.getCardList();
    await rig.net.idle();
    await refreshPackageLists(p);
    await rig.net.idle();
    const item = packageItemInfoFromMap(cardController().packageList).data[0]!;
    rig.answer(DETAIL, 'not json');
    nav.offAll(Routes.pending);
    render(<NavigatorHost />);
    await act(async () => void nav.push(Routes.buyPackage, { data: item, type: 'CURRENT' }));
    await settle();
    expect(text('remainder')).toBe('（剩余：31.50元）');
    expect(cardController().balance).toBe(36.5);
  });
});

describe('auto-renewal of a base package', () => {
  it('on: paid from the balance whatever pay type shows, with "chargeParam"', async () => {
    await openOrder('NEXT', 200);
    await choosePayType('微信支付');
    expect(text('pay-type')).toBe('微信支付');
    await tap(payButton());
    const [body] = orderBodies();
    expect(body.payPlatform).toBe('BALANCE_PAY');
    expect(body.chargeParam).toBe('auto_renew');
    expect(Object.keys(body).at(-1)).toBe('packageRequestType');
  });

  it('agreement cleared: "请先勾选自动续订协议！" and nothing sent; off: the pay type chosen', async () => {
    await openOrder('NEXT', 200);
    await tap(screen.getByRole('checkbox', { name: '我已阅读并同意' }));
    await tap(payButton());
    expect(rig.toasts()).toEqual(['请先勾选自动续订协议！']);
    expect(orderBodies()).toEqual([]);

    await tap(screen.getByRole('checkbox', { name: '自动续订' }));
    expect(screen.queryByText('我已阅读并同意')).toBeNull();
    await choosePayType('支付宝支付');
    await tap(payButton());
    const [body] = orderBodies();
    expect(body.payPlatform).toBe('ALIPAY');
    expect(body).not.toHaveProperty('chargeParam');
    await tap(await screen.findByRole('button', { name: '取消' }));
  });
});

describe('coupons', () => {
  it('the coupon screen gets the package and the coupon; "不使用优惠券" drops it', async () => {
    const item = await openOrder('CURRENT', 36.5);
    const presetId = orderlessCouponId(item);
    await tap(row('优惠券'));
    const top = nav.current()!;
    expect(top.name).toBe(Routes.coupon);
    expect(top.args).toEqual({ packageId: item.id, couponId: presetId });

    await act(async () => void nav.pop(Routes.coupon, { curCouponId: '', curDiscount: 0 }));
    expect(text('coupon-amount')).toBe('0.0元');
    expect(text('remainder')).toBe('（剩余：26.50元）');
    await tap(payButton());
    expect(orderBodies()[0]).not.toHaveProperty('discountCouponId');
  });

  it('no preset coupon: "无可用优惠券"; leaving the coupon screen without a result keeps all', async () => {
    // 加油包30GB, 45 元: dearer than the card holds, still the 5 元 coupon.
    await openOrder('CURRENT', 36.5, (items) => items.at(-1)!);
    await tap(row('优惠券'));
    await act(async () => void nav.pop());
    expect(text('coupon-amount')).toBe('5.0元');

    cleanup();
    nav.offAll(Routes.pending);
    const bare = withoutCoupon(packageItemInfoFromMap(cardController().packageList).data[0]!);
    render(<NavigatorHost />);
    await act(async () => void nav.push(Routes.buyPackage, { data: bare, type: 'CURRENT' }));
    await tap(await screen.findByRole('button', { name: /优惠券/ }));
    expect(rig.toasts()).toEqual(['无可用优惠券']);
    expect(stack().at(-1)).toBe(Routes.buyPackage);
  });
});

describe('the WeChat pay result', () => {
  it('cancelled: "支付失败", the screen stays; paid: back to the list, "支付成功"', async () => {
    // Without a coupon: a cancelled WeChat order holds its coupon at the backend for a while.
    await openOrder('CURRENT', 2, undefined, false);
    await tap(payButton());
    await tap(await screen.findByRole('button', { name: '取消' }));
    expect(rig.toasts()).toEqual(['支付失败']);
    expect(stack().at(-1)).toBe(Routes.buyPackage);
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: '微信支付（模拟）' })).toBeNull(),
    );

    await tap(payButton());
    expect((await screen.findByRole('dialog', { name: '微信支付（模拟）' })).textContent).toContain(
      '¥10.00',
    );
    await tap(screen.getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(stack()).toEqual([Routes.pending, Routes.packageList]));
    expect(rig.toasts()).toEqual(['支付失败', '支付成功']);
    expect(orderBodies()).toHaveLength(2);
  });

  it('a response that is not a payment is ignored', async () => {
    await openOrder('CURRENT', 2, undefined, false);
    await act(async () => {
      await wechat.launchMiniProgram({
        userName: 'gh_0',
        path: 'pages/other',
        miniProgramType: 'release',
      });
    });
    // The mini-program's return comes as a response with errCode 0.
    const page = await screen.findByRole('dialog', { name: '实名认证（模拟）' });
    await tap(within(page).getByRole('button', { name: '返回' }));
    expect(rig.toasts()).toEqual([]);
    expect(stack().at(-1)).toBe(Routes.buyPackage);
  });

  it('a screen that is gone hears nothing', async () => {
    await openOrder('CURRENT', 2);
    await tap(payButton());
    await act(async () => {
      // The user leaves the order screen while WeChat is open.
      nav.handleBack();
    });
    await tap(screen.getByRole('button', { name: '确认支付' }));
    expect(rig.toasts()).toEqual([]);
    expect(stack()).toEqual([Routes.pending, Routes.packageList]);
  });
});

function orderlessCouponId(item: PItem): string {
  return String(item.discountCouponId);
}

function withoutCoupon(item: PItem): PItem {
  return Object.assign(Object.create(Object.getPrototypeOf(item) as object), item, {
    discountAmount: undefined,
    discountCouponId: undefined,
  }) as PItem;
}
