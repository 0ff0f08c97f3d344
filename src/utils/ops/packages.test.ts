// @vitest-environment node
// The package lists and the package coupons against the stand-in backend: what is sent, what is
// stored, and which stored texts count as the current card's (or package's).
import { beforeEach, describe, expect, it } from 'vitest';
import { packageCouponFromMap } from '../../bean/PackageCoupon';
import { packageItemInfoFromMap } from '../../bean/PackageItemInfo';
import { PostUtil } from '../PostUtil';
import { storedFor } from './packages';
import { couponAnswer, packageAnswer, pItem } from './testing/packageAnswers';
import { rigForFile } from './testing/rig';

const CARD_1 = '10680000000000000001'; // step 5, two coupons
const CARD_3 = '10680000000000000003'; // step 4, a period running
const LIST = '/service/package/availList';
const COUPON = '/service/coupon/queryPackageCoupon';

const rig = rigForFile();
beforeEach(async () => {
  await rig.login();
});

function onCard(virtualNo: string): PostUtil {
  const p = new PostUtil();
  p.cardController.setCardId(virtualNo);
  return p;
}

describe('getBindPackageList', () => {
  it('stores each period in its own field, asked for the current card', async () => {
    const p = onCard(CARD_1);
    await Promise.all([p.getBindPackageList('CURRENT'), p.getBindPackageList('NEXT')]);
    const s = p.cardController;
    const bodies = rig.net.sent.filter((r) => r.path === LIST).map((r) => JSON.parse(r.body!));
    expect(bodies).toEqual(
      expect.arrayContaining([
        { virtualNo: CARD_1, packageRequestType: 'CURRENT' },
        { virtualNo: CARD_1, packageRequestType: 'NEXT' },
      ]),
    );
    const current = packageItemInfoFromMap(s.packageList).data.map((i) => i.packageName);
    const next = packageItemInfoFromMap(s.packageList_Next).data.map((i) => i.packageName);
    expect(current).toEqual(['加油包5GB', '加油包10GB', '加油包30GB']);
    expect(next).toEqual(['30GB月套餐', '100GB月套餐', '300GB月套餐']);
    // Ids beyond 2^53 are kept digit for digit in the stored text.
    for (const item of packageItemInfoFromMap(s.packageList).data) {
      expect(item.id > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
      expect(s.packageList).toContain(`"id":${item.id.toString()}`);
    }
    expect(storedFor(s, 'packageList', s.packageList, CARD_1)).toBe(s.packageList);
  });

  it("a list stored for one card is not the next card's", async () => {
    const p = onCard(CARD_1);
    await p.getBindPackageList('NEXT');
    const s = p.cardController;
    s.setCardId(CARD_3);
    expect(storedFor(s, 'packageList_Next', s.packageList_Next, CARD_3)).toBe('');
    await p.getBindPackageList('NEXT');
    expect(storedFor(s, 'packageList_Next', s.packageList_Next, CARD_3)).toBe(s.packageList_Next);
    // The current-period field was never asked for: nothing in it is anybody's.
    expect(storedFor(s, 'packageList', s.packageList, CARD_3)).toBe('');
  });

  it.each([
    ['a refusal with readable data', packageAnswer([pItem('5', '别的套餐')], '50001'), []],
    [
      'an answer that does not fit',
      '{"success":true,"code":"0000","message":"执行成功","data":null}',
      ['未知异常，请稍后再试'],
    ],
  ])('%s keeps the stored list', async (_what, answer, toasts) => {
    const p = onCard(CARD_1);
    await p.getBindPackageList('CURRENT');
    const before = p.cardController.packageList;
    rig.answer(LIST, answer);
    await p.getBindPackageList('CURRENT');
    expect(p.cardController.packageList).toBe(before);
    expect(rig.toasts()).toEqual(toasts);
  });
});

describe('GetPackageCoupon', () => {
  it("stores the coupons usable for the package, as that package's", async () => {
    const p = onCard(CARD_1);
    await p.getBindPackageList('NEXT');
    const s = p.cardController;
    const big = packageItemInfoFromMap(s.packageList_Next).data.find(
      (i) => i.packageName === '100GB月套餐',
    )!;
    await p.GetPackageCoupon(big.id);
    const sent = rig.net.sent.filter((r) => r.path === COUPON).map((r) => r.body);
    expect(sent).toEqual([`{"virtualNo":"${CARD_1}","packageId":${big.id.toString()}}`]);
    const names = packageCouponFromMap(s.packageCoupon).data.map((c) => c.couponName);
    expect(names.length).toBeGreaterThan(0);
    expect(storedFor(s, 'packageCoupon', s.packageCoupon, CARD_1, big.id)).toBe(s.packageCoupon);
    expect(storedFor(s, 'packageCoupon', s.packageCoupon, CARD_1, big.id + 1n)).toBe('');
    expect(storedFor(s, 'packageCoupon', s.packageCoupon, CARD_3, big.id)).toBe('');
  });

  it('a refused answer keeps what was stored', async () => {
    const p = onCard(CARD_1);
    p.cardController.setPackageCoupon('');
    rig.answer(COUPON, couponAnswer([], '50001'));
    await p.GetPackageCoupon(1n);
    expect(p.cardController.packageCoupon).toBe('');
    expect(rig.toasts()).toEqual([]);
  });
});
