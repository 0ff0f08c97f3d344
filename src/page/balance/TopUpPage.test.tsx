// The top-up screen against the stand-in backend: the six boxes filled from the amounts offered
// (hidden ones keep their places), what "充值卡内余额" sends, the WeChat and Alipay outcomes on the
// balance card, one order however often it is tapped, and leaving.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cardController } from '../../bean/CardController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { count, routeNames, settle, syncCards } from '../../widget/testing/homeRig';
import { boxesOf, INITIAL_BOXES } from './useTopUpPageView';
import { screenRigForFile } from '../../widget/testing/screenRig';

const CARD_1 = '10680000000000000001'; // in service, 36.5 元 available
const CONFIG = '/service/charge/chargeBalanceConfig';
const TOP_UP = '/service/charge/balanceCharge';
const DETAIL = '/service/cardInfo/getCardInfo';
const CARDS = '/service/cardInfo/listCard';

const rig = screenRigForFile();
beforeEach(async () => {
  await rig.login();
  nav.offAll(Routes.pending);
  await syncCards(rig);
});

async function open() {
  render(<NavigatorHost />);
  act(() => void nav.push(Routes.myBalance));
  act(() => void nav.push(Routes.topUp));
  // The screen's chunk loads on first use, which a busy machine can make slow.
  await screen.findByText('充值金额', undefined, { timeout: 10_000 });
  await settle(rig);
}

const config = (amounts: string[]) =>
  JSON.stringify({ success: true, code: '0000', message: '执行成功', data: amounts });
const shown = () =>
  [0, 1, 2, 3, 4, 5].map((i) => {
    const box = screen.getByTestId(`amount-${i}`);
    return box.tagName === 'BUTTON' ? box.textContent : null;
  });
const selected = () =>
  [0, 1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`amount-${i}`).ariaChecked === 'true');
const sentPrices = () =>
  rig.net.sent.filter((r) => r.path === TOP_UP).map((r) => JSON.parse(r.body!) as object);
/** The top-up screen itself (the balance page lies beneath it). */
const topUpScreen = () => within(document.querySelector<HTMLElement>('[data-route="/TopUpPage"]')!);
const available = () => topUpScreen().getByTestId('balance-available').textContent;

async function tap(name: string) {
  await act(async () => {
    fireEvent.click(await screen.findByRole('button', { name }));
  });
}

describe('boxesOf', () => {
  it.each([
    ['nothing stored yet', '', INITIAL_BOXES.map((b) => (b.hidden ? null : b.amount))],
    ['two amounts', config(['30', '60']), ['30', '60', null, null, null, null]],
    [
      'eight amounts',
      config(['1', '2', '3', '4', '5', '6', '7', '8']),
      ['1', '2', '3', '4', '5', '6'],
    ],
    ['an empty list', config([]), [null, null, null, null, null, null]],
    ['a text that does not decode', '{"code":', ['50', '100', '200', null, null, null]],
  ])('%s', (_, text, expected) => {
    expect(boxesOf(text).map((b) => (b.hidden ? null : b.amount))).toEqual(expected);
    // A hidden box still has an amount: the one sent if it stays selected.
    for (const b of boxesOf(text)) if (b.hidden) expect(b.amount).toBe('100');
  });
});

describe('TopUpPage', () => {
  it('the offered amounts in the boxes, the balance card without its top-up button', async () => {
    await open();
    expect(shown()).toEqual(['30元', '50元', '100元', '200元', '300元', '500元']);
    expect(selected()).toEqual([0]);
    fireEvent.click(screen.getByTestId('amount-2'));
    expect(selected()).toEqual([2]);
    expect(topUpScreen().getByTestId('balance-card').textContent).toContain(CARD_1);
    expect(available()).toBe('当前可用金额：36.5元');
    expect(topUpScreen().queryByRole('button', { name: '充值' })).toBeNull();
    expect(
      screen.getByText('根据相关法律法规，我们将会严格保障您的财产安全，请放心使用'),
    ).toBeTruthy();
  });

  it('two amounts: four empty places, box 0 stays selected; a hidden selected box sends "100"', async () => {
    rig.answer(CONFIG, config(['30', '60']));
    await open();
    expect(shown()).toEqual(['30元', '60元', null, null, null, null]);
    expect(selected()).toEqual([0]);

    cleanup();
    nav.offAll(Routes.pending);
    rig.answer(CONFIG, config([]));
    await open();
    expect(shown()).toEqual([null, null, null, null, null, null]);
    rig.net.base = rig.backend.url;
    await tap('充值卡内余额');
    await tap('取消');
    expect(sentPrices()).toEqual([
      { virtualNo: CARD_1, payPlatform: 'WEIXIN', payType: 'APPPAY', price: '100' },
    ]);
  });

  it('WeChat paid: "支付成功", the card reloaded, the new balance on the card; the screen stays', async () => {
    await open();
    fireEvent.click(screen.getByTestId('amount-1'));
    await tap('充值卡内余额');
    const before = count(rig, DETAIL);
    await tap('确认支付');
    await vi.waitFor(() => expect(available()).toBe('当前可用金额：86.5元'));
    expect(rig.toasts()).toEqual(['支付成功']);
    expect(count(rig, DETAIL)).toBe(before + 1);
    expect(routeNames().at(-1)).toBe(Routes.topUp);
    expect(window.__analyticsLog).toContainEqual([
      'onEvent',
      'click',
      { name: 'btn_submit', page: 'topup_page' },
    ]);
  });

  it('WeChat failed: "支付失败" and no reload', async () => {
    await open();
    await tap('充值卡内余额');
    const before = count(rig, DETAIL);
    await tap('支付失败');
    await vi.waitFor(() => expect(rig.toasts()).toEqual(['支付失败']));
    await settle(rig);
    expect(count(rig, DETAIL)).toBe(before);
  });

  it('Alipay: "ALIPAY" is sent; paid, the card shows the new balance', async () => {
    await open();
    fireEvent.click(screen.getByTestId('pay-radio-支付宝支付'));
    fireEvent.click(screen.getByTestId('amount-5'));
    await tap('充值卡内余额');
    await tap('确认支付');
    await vi.waitFor(() => expect(available()).toBe('当前可用金额：536.5元'));
    expect(sentPrices()).toEqual([
      expect.objectContaining({ payPlatform: 'ALIPAY', price: '500' }),
    ]);
    expect(rig.toasts()).toEqual(['支付宝支付成功']);
  });

  it('taps past the debounce while the order is under way send one order', async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 2000));
    await open();
    await rig.dev('/dev/fault', { path: TOP_UP, mode: 'delay=300', count: 1 });
    const button = screen.getByRole('button', { name: '充值卡内余额' });
    fireEvent.click(button);
    act(() => nav.handleBack()); // the loading dialog tapped away
    fireEvent.click(screen.getByTestId('amount-1')); // a re-render in between
    fireEvent.click(button);
    await tap('取消');
    await settle(rig);
    expect(sentPrices()).toHaveLength(1);
    expect(cardController().balance).toBe(36.5);
  });

  it('leaving reloads the cards, reports "mybalance_page" and goes back one screen', async () => {
    await open();
    const before = count(rig, CARDS);
    act(() => nav.handleBack());
    await settle(rig);
    expect(routeNames()).toEqual([Routes.pending, Routes.myBalance]);
    expect(count(rig, CARDS)).toBe(before + 1);
    const pages = (window.__analyticsLog ?? []).flatMap((e) =>
      e[0] === 'onPageStart' ? [e[1]] : [],
    );
    expect(pages.slice(-2)).toEqual(['topup_page', 'mybalance_page']);
  });
});
