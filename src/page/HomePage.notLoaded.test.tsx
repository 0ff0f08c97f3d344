// The home tab before any card list has been read: a user who holds cards must not be told that
// there is none when the first load failed or is still under way.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { cardController } from '../bean/CardController';
import { nav, NavigatorHost, Routes } from '../navigation';
import { crash } from '../platform';
import { PostUtil } from '../utils/PostUtil';
import { ToastUtil } from '../utils/ToastUtil';
import { count, DETAIL, LIST, loginWithCards, settle, syncCards } from '../widget/testing/homeRig';
import { CARDS_LOADING, CARDS_NOT_LOADED, HomePage } from './HomePage';
import { screenRigForFile } from '../widget/testing/screenRig';

const PHONE = '13712340031';
const CARD = '10680000000000000731';

const rig = screenRigForFile();
beforeEach(async () => {
  nav.offAll(Routes.pending);
  vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
  await loginWithCards(rig, PHONE, [{ virtualNo: CARD, step: 5 }]);
});

const home = () => within(screen.getByTestId('home-page'));
const text = (id: string) => screen.getByTestId(id).textContent;

function drawHome(): void {
  render(
    <>
      <HomePage />
      <NavigatorHost />
    </>,
  );
}

async function failFirstLoad(): Promise<void> {
  await rig.dev('/dev/fault', { path: LIST, mode: 'status=500', count: 1 });
  await syncCards(rig);
  expect(rig.toasts()).toEqual(['网络请求返回异常']);
  ToastUtil.toastLog?.splice(0);
}

describe('before the first card list is read', () => {
  it('a failed first load: placeholders, not "no card"; a card action reloads', async () => {
    await failFirstLoad();
    drawHome();
    expect(screen.queryByText(/未检测到绑卡/)).toBeNull();
    expect(text('card-number')).toBe('卡号：— —');
    expect([text('card-state'), text('real-name-state'), text('balance')]).toEqual([
      '— —',
      '— —',
      '— —',
    ]);
    expect(home().getByRole('button', { name: CARDS_NOT_LOADED })).toBeTruthy();

    fireEvent.click(home().getByText('切换卡板'));
    await settle(rig);
    expect(rig.toasts()).toEqual(['正在刷新数据，请稍后再点击']);
    expect(count(rig, LIST)).toBe(2);
    expect(text('card-number')).toBe(`卡号：${CARD}`);
    expect(home().getByRole('button', { name: '办理流量加油包' })).toBeTruthy();
  });

  it('the retry panel reloads, and says so while the load is under way', async () => {
    await failFirstLoad();
    drawHome();
    fireEvent.click(home().getByRole('button', { name: CARDS_NOT_LOADED }));
    expect(home().getByRole('button', { name: CARDS_LOADING })).toBeTruthy();
    // A second tap while loading sends nothing more.
    fireEvent.click(home().getByRole('button', { name: CARDS_LOADING }));
    await settle(rig);
    expect(count(rig, LIST)).toBe(2);
    expect(text('card-number')).toBe(`卡号：${CARD}`);
    expect(rig.toasts()).toEqual([]);
  });

  it('the first load under way: loading, then the card', async () => {
    drawHome();
    act(() => void new PostUtil().getCardList());
    expect(home().getByRole('button', { name: CARDS_LOADING })).toBeTruthy();
    expect(screen.queryByText(/未检测到绑卡/)).toBeNull();
    await settle(rig);
    expect(text('card-number')).toBe(`卡号：${CARD}`);
  });

  it.each([
    { detail: 'answers', mode: 'delay=300', button: '办理流量加油包', toasts: [] },
    {
      detail: 'fails',
      mode: 'delay=300;status=500',
      button: '未检测到绑卡，请先绑卡',
      toasts: ['网络请求返回异常'],
    },
  ])(
    'the list read, its first detail still out: loading until the detail $detail, then the panel',
    async ({ mode, button, toasts }) => {
      await rig.dev('/dev/fault', { path: DETAIL, mode, count: 1 });
      drawHome();
      act(() => void new PostUtil().getCardList());
      await waitFor(() => expect(count(rig, DETAIL)).toBe(1));
      // The list is in, the card not yet: no zeros and no "no card" for a card the user holds.
      expect(home().getByRole('button', { name: CARDS_LOADING })).toBeTruthy();
      expect(screen.queryByTestId('home-flow-card')).toBeNull();
      expect(screen.queryByText(/未检测到绑卡/)).toBeNull();
      await settle(rig);
      expect(screen.getByTestId('home-flow-card')).toBeTruthy();
      expect(home().getByRole('button', { name: button })).toBeTruthy();
      expect(rig.toasts()).toEqual(toasts);
    },
  );

  it('keeps the panel through a reload that forgets the current card', async () => {
    await syncCards(rig);
    drawHome();
    expect(screen.getByTestId('home-flow-card')).toBeTruthy();
    await rig.dev('/dev/fault', { path: DETAIL, mode: 'delay=300', count: 1 });
    act(() => {
      cardController().setCardId('');
      void new PostUtil().getCardList();
    });
    await waitFor(() => expect(count(rig, DETAIL)).toBe(2));
    expect(screen.getByTestId('home-flow-card')).toBeTruthy();
    await settle(rig);
    expect(text('card-number')).toBe(`卡号：${CARD}`);
  });
});
