// The charge result against the stand-in backend (and, for the forms the backend never writes,
// fixed answers): the coupon notice by the answer's own number form, the way on and the way back.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cardController } from '../../bean/CardController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { allCouponAnswer, myCoupon } from '../../utils/ops/testing/balanceAnswers';
import { loginWithCards, routeNames, settle, syncCards } from '../../widget/testing/homeRig';
import { couponNotice } from './ChargeResultPage';
import { screenRigForFile } from '../../widget/testing/screenRig';

const COUPONS = '/service/coupon/queryMyCoupon';
const SHORT = '(新人专项福利：您的优惠券已下发)';
const CARD = '10680000000000000201';

describe('couponNotice', () => {
  it.each([
    ['nothing stored', '', SHORT],
    ['an integer 0', allCouponAnswer('0'), SHORT],
    ['a real 0.0 is an amount', allCouponAnswer('0.0'), '(新人专项福利：您的0.0元优惠券已下发)'],
    ['an integer', allCouponAnswer('5'), '(新人专项福利：您的5元优惠券已下发)'],
    [
      'a whole real keeps its point',
      allCouponAnswer('5.0'),
      '(新人专项福利：您的5.0元优惠券已下发)',
    ],
    ['a real', allCouponAnswer('5.5'), '(新人专项福利：您的5.5元优惠券已下发)'],
  ])('%s', (_what, stored, notice) => {
    expect(couponNotice(stored)).toBe(notice);
  });
});

describe('ChargeResultPage', () => {
  const rig = screenRigForFile();
  beforeEach(async () => {
    // A card just charged for the first time, as the first-charge screen leaves it.
    await loginWithCards(rig, '13700001111', [{ virtualNo: CARD, step: 3 }]);
    await syncCards(rig);
    cardController().setPayPrice('100');
    render(<NavigatorHost />);
  });

  // As the first-charge screen does: the result takes its place.
  const open = () =>
    act(() => {
      void nav.push(Routes.firstCharge);
      void nav.replace(Routes.chargeResult);
    });
  const notice = () => screen.getByTestId('coupon-notice').textContent;

  it('shows the amount paid, the short notice until the coupons arrive, then their total', async () => {
    await rig.dev('/dev/grantCoupon', { virtualNo: CARD, amount: 20 });
    await rig.dev('/dev/grantCoupon', { virtualNo: CARD, amount: 10 });
    open();
    await screen.findByText('充值成功,已到账100元');
    expect(notice()).toBe(SHORT);
    await settle(rig);
    // The backend writes a whole sum as an integer.
    expect(notice()).toBe('(新人专项福利：您的30元优惠券已下发)');
    expect(screen.getByText(/您可以在【我的-【我的余额】中查看/).textContent).toBe(
      '您可以在【我的-【我的余额】中查看余额金额和优惠券情况',
    );
    expect(rig.net.sent.filter((r) => r.path === COUPONS).map((r) => r.body)).toEqual([
      `{"virtualNo":"${CARD}"}`,
    ]);
    expect(window.__analyticsLog).toContainEqual(['onPageStart', 'chargeResult_page']);
  });

  it.each([
    ['5.0', '(新人专项福利：您的5.0元优惠券已下发)'],
    ['0', SHORT],
    ['0.0', '(新人专项福利：您的0.0元优惠券已下发)'],
  ])('an availableAmount written %s reaches the notice as written', async (written, text) => {
    rig.answer(COUPONS, allCouponAnswer(written, [myCoupon('1', written)]));
    open();
    await settle(rig);
    expect(notice()).toBe(text);
  });

  it('"选择套餐，立即使用" puts the package choice in its place', async () => {
    open();
    await settle(rig);
    fireEvent.click(screen.getByRole('button', { name: '选择套餐，立即使用' }));
    await settle(rig);
    expect(routeNames()).toEqual([Routes.main, Routes.bindPackageList]);
    expect(window.__analyticsLog).toContainEqual([
      'onEvent',
      'click',
      { name: 'btn_submit', page: 'chargeResult_page' },
    ]);
  });

  it('back returns to the main frame, not to the first-charge screen, and reloads the cards', async () => {
    open();
    await settle(rig);
    const lists = rig.net.paths().filter((p) => p.endsWith('/listCard')).length;
    window.__analyticsLog = [];
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle(rig);
    // Pages only: the main frame may greet a card at this step with its guidance dialog.
    expect(routeNames().filter((n) => n.startsWith('/'))).toEqual([Routes.main]);
    expect(rig.net.paths().filter((p) => p.endsWith('/listCard')).length).toBe(lists + 1);
    expect(window.__analyticsLog).toContainEqual(['onPageStart', 'main_page_0']);
  });
});
