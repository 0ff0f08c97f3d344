// The coupon choice against the stand-in backend: the rows, and what leaving gives back to the
// screen that opened it.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cardController } from '../../bean/CardController';
import { packageCouponFromMap } from '../../bean/PackageCoupon';
import { packageItemInfoFromMap, type PItem } from '../../bean/PackageItemInfo';
import { nav, NavigatorHost, Routes, type CouponResult } from '../../navigation';
import { couponAnswer, couponItem } from '../../utils/ops/testing/packageAnswers';
import { PostUtil } from '../../utils/PostUtil';
import { settle } from '../../widget/testing/homeRig';
import { couponResult } from './CouponPage';
import { screenRigForFile } from '../../widget/testing/screenRig';

const CARD_1 = '10680000000000000001'; // two coupons: 10元 (base from 50元), 5元 (any)
const COUPON = '/service/coupon/queryPackageCoupon';

describe('couponResult', () => {
  const list = packageCouponFromMap(
    couponAnswer([couponItem('11', '10', '满减'), couponItem('12', '5.0', '新人')]),
  ).data;
  it.each<[string, string, typeof list | undefined, CouponResult | undefined]>([
    ['no coupon, list not here', '', undefined, { curCouponId: '', curDiscount: 0 }],
    ['a coupon, list not here: the order keeps its own', '11', undefined, undefined],
    ['a listed coupon: its amount', '11', list, { curCouponId: '11', curDiscount: 10 }],
    ['a decimal amount', '12', list, { curCouponId: '12', curDiscount: 5 }],
    ['an id the list lacks: none', '99', list, { curCouponId: '', curDiscount: 0 }],
  ])('%s', (_what, id, coupons, result) => {
    expect(couponResult(id, coupons)).toEqual(result);
  });
});

describe('CouponPage', () => {
  const rig = screenRigForFile();
  let big: PItem;
  beforeEach(async () => {
    nav.offAll(Routes.pending);
    await rig.login();
    const p = new PostUtil();
    p.cardController.setCardId(CARD_1);
    await p.getBindPackageList('NEXT');
    big = packageItemInfoFromMap(p.cardController.packageList_Next).data[1]!;
    render(<NavigatorHost />);
  });

  function open(couponId: string): Promise<CouponResult | undefined> {
    let result!: Promise<CouponResult | undefined>;
    act(() => void (result = nav.push(Routes.coupon, { packageId: big.id, couponId })));
    return result;
  }
  const rows = () =>
    screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]);
  const back = () => fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
  const preset = () => String(big.discountCouponId);

  it('lists the usable coupons after the no-coupon row; untouched, it gives the applied one', async () => {
    expect(big.packageName).toBe('100GB月套餐');
    const result = open(preset());
    await screen.findByText('不使用优惠券');
    await settle(rig);
    expect(rig.net.sent.filter((r) => r.path === COUPON).map((r) => r.body)).toEqual([
      `{"virtualNo":"${CARD_1}","packageId":${big.id.toString()}}`,
    ]);
    expect(screen.getByRole('heading').textContent).toBe('优惠券选择');
    const stored = packageCouponFromMap(cardController().packageCoupon).data;
    expect(rows()).toEqual([
      ['无      不使用优惠券', 'false'],
      ...stored.map((c) => [
        `¥${c.discountAmount.text}${c.activeName}${c.effectuateTime}`,
        String(c.id.toString() === preset()),
      ]),
    ]);
    expect(stored.map((c) => c.discountAmount.text)).toEqual(['10', '5']);
    back();
    expect(await result).toEqual({ curCouponId: preset(), curDiscount: 10 });
    expect(routeNames()).toEqual([Routes.pending]);
    const pages = (window.__analyticsLog ?? []).flatMap((e) =>
      e[0] === 'onPageStart' ? [e[1]] : [],
    );
    expect(pages).toEqual(['coupon_page', 'buy_package_page']);
  });

  it.each([
    ['不使用优惠券', () => ({ curCouponId: '', curDiscount: 0 })],
    [
      '¥5',
      () => {
        const five = packageCouponFromMap(cardController().packageCoupon).data[1]!;
        return { curCouponId: five.id.toString(), curDiscount: 5 };
      },
    ],
  ])('a tap on "%s", then the back key, gives that choice', async (label, expected) => {
    const result = open(preset());
    await screen.findByText('不使用优惠券');
    await settle(rig);
    fireEvent.click(
      screen
        .getAllByRole('radio')
        .find((r) => r.textContent!.startsWith(label === '¥5' ? '¥5' : '无'))!,
    );
    act(() => void nav.handleBack());
    expect(await result).toEqual(expected());
  });

  it('left before the list arrives: no result, so the order keeps its coupon', async () => {
    await rig.dev('/dev/fault', { path: COUPON, mode: 'delay=400', count: 1 });
    const result = open(preset());
    await screen.findByText('不使用优惠券');
    expect(rows()).toEqual([['无      不使用优惠券', 'false']]);
    back();
    expect(await result).toBeUndefined();
  });

  it("another package's stored coupons are not shown while this one's load", async () => {
    const small = packageItemInfoFromMap(cardController().packageList_Next).data[0]!;
    await new PostUtil().GetPackageCoupon(small.id);
    expect(packageCouponFromMap(cardController().packageCoupon).data).toHaveLength(1);
    await rig.dev('/dev/fault', { path: COUPON, mode: 'delay=300', count: 1 });
    const result = open('');
    await screen.findByText('不使用优惠券');
    expect(rows()).toEqual([['无      不使用优惠券', 'true']]);
    await vi.waitFor(() => expect(rows()).toHaveLength(3), { timeout: 3000 });
    back();
    expect(await result).toEqual({ curCouponId: '', curDiscount: 0 });
  });
});

const routeNames = () => nav.stack().map((e) => e.name);
