// "我的余额" against the stand-in backend: the balance card, the coupon total and the folding of the
// coupon list, the booth, and that another card's coupons are never shown as the current card's.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cardController } from '../../bean/CardController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { allCouponAnswer, myCoupon } from '../../utils/ops/testing/balanceAnswers';
import { PostUtil } from '../../utils/PostUtil';
import { loginWithCards, routeNames, settle, syncCards } from '../../widget/testing/homeRig';
import { wholeYuan } from '../../widget/balance/myCouponListItem';
import { NumberValue } from '../../bean/json';
import { screenRigForFile } from '../../widget/testing/screenRig';

const CARD = '10680000000000000301';
const OTHER = '10680000000000000302';
const COUPONS = '/service/coupon/queryMyCoupon';

describe('wholeYuan', () => {
  it.each([
    ['5', '5'],
    ['5.0', '5'],
    ['12.0', '12'],
    ['5.9', '5'],
    ['-0.5', '0'],
    ['9007199254740993', '9007199254740993'],
  ])('%s → %s', (written, text) => {
    expect(wholeYuan(NumberValue.of(written))).toBe(text);
  });
});

describe('MyBalancePage', () => {
  const rig = screenRigForFile();
  beforeEach(async () => {
    await loginWithCards(rig, '13700002222', [
      { virtualNo: CARD, step: 5, balance: 36.5, balanceToReturn: 50 },
      { virtualNo: OTHER, step: 5 },
    ]);
    await syncCards(rig);
    render(<NavigatorHost />);
  });

  const open = () => act(() => void nav.push(Routes.myBalance));
  const grant = async (card: string, amounts: number[]) => {
    for (const [i, amount] of amounts.entries())
      await rig.dev('/dev/grantCoupon', { virtualNo: card, amount, name: `券${i + 1}` });
  };
  const rows = () =>
    within(screen.getByTestId('my-coupons'))
      .queryAllByRole('listitem')
      .map((li) => li.textContent);
  const available = () => screen.getByTestId('coupon-available').textContent;

  it('shows the card, its balances and no coupons while none are there', async () => {
    open();
    expect(await screen.findByRole('heading', { name: '我的余额' })).toBeTruthy();
    expect(available()).toBe('剩余可用:0元');
    await settle(rig);
    expect(screen.getByTestId('balance-card-number').textContent).toBe(CARD);
    expect(screen.getByTestId('balance-all').textContent).toBe('86.5');
    expect(screen.getByTestId('balance-available').textContent).toBe('当前可用金额：36.5元');
    expect(screen.getByTestId('balance-return').textContent).toBe('待返还金额：50.0元');
    expect(rows()).toEqual([]);
    expect(available()).toBe('剩余可用:0元');
    expect(screen.getByText('我们将会严格保障你的财产安全，请放心使用')).toBeTruthy();
    expect(rig.net.sent.filter((r) => r.path === COUPONS).map((r) => r.body)).toEqual([
      `{"virtualNo":"${CARD}"}`,
    ]);
    expect(window.__analyticsLog).toContainEqual(['onPageStart', 'mybalance_page']);
  });

  it('three coupons: all three rows, no "more" row', async () => {
    await grant(CARD, [5, 10, 3]);
    open();
    await settle(rig);
    expect(rows()).toEqual([
      expect.stringMatching(/^¥10券2/),
      expect.stringMatching(/^¥5券1/),
      expect.stringMatching(/^¥3券3/),
    ]);
    expect(available()).toBe('剩余可用:18元');
  });

  it('seven coupons: four rows and "查看更多优惠券", then all seven', async () => {
    await grant(CARD, [7, 6, 5, 4, 3, 2, 1]);
    open();
    await settle(rig);
    expect(rows()).toHaveLength(5);
    expect(
      rows()
        .slice(0, 4)
        .map((r) => r?.slice(0, 2)),
    ).toEqual(['¥7', '¥6', '¥5', '¥4']);
    expect(rows()[4]).toBe('查看更多优惠券');
    fireEvent.click(screen.getByRole('button', { name: '查看更多优惠券' }));
    expect(rows().map((r) => r?.slice(0, 2))).toEqual(['¥7', '¥6', '¥5', '¥4', '¥3', '¥2', '¥1']);
    // Unfolded it stays, even when a later answer holds five or more again.
    await act(() => new PostUtil().GetMyCoupon());
    expect(rows()).toHaveLength(7);
  });

  it('whole amounts without a point, the total of a real 12.0 as 12', async () => {
    rig.answer(COUPONS, allCouponAnswer('12.0', [myCoupon('1', '5.0', '新人专享券')]));
    open();
    await settle(rig);
    expect(rows()).toEqual([expect.stringMatching(/^¥5新人专享券/)]);
    expect(available()).toBe('剩余可用:12元');
  });

  it('another card\u2019s coupons are not shown while this card\u2019s answer is on its way', async () => {
    await grant(OTHER, [9]);
    await act(async () => {
      cardController().setCardId(OTHER);
      await new PostUtil().GetMyCoupon();
      cardController().setCardId(CARD);
    });
    rig.answer(COUPONS, allCouponAnswer('0', []));
    open();
    expect(rows()).toEqual([]);
    expect(available()).toBe('剩余可用:0元');
  });

  it('the top-up button opens the top-up screen; the question mark explains the refund', async () => {
    open();
    await settle(rig);
    fireEvent.click(screen.getByRole('button', { name: '待返还金额说明' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toBe('待返还金额后续会按套餐周期分期返还。确认');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '充值' }));
    expect(routeNames()).toEqual([Routes.main, Routes.myBalance, Routes.topUp]);
    expect(window.__analyticsLog).toContainEqual([
      'onEvent',
      'click',
      { name: 'btn_topup', page: 'mybalance_page' },
    ]);
  });

  it('a booth that leads nowhere says so; back goes to the main frame and reloads the cards', async () => {
    open();
    await settle(rig);
    expect(cardController().entrance_Balance).not.toBe('');
    fireEvent.click(screen.getByRole('button', { name: '优惠活动' }));
    expect(rig.toasts()).toEqual(['暂无活动']);
    window.__analyticsLog = [];
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await settle(rig);
    expect(routeNames()).toEqual([Routes.main]);
    expect(rig.net.paths().at(-2)).toBe('/service/cardInfo/listCard');
    expect(window.__analyticsLog).toContainEqual(['onPageStart', 'main_page_2']);
  });
});
