// The unbind confirmation and PostUtil.UnBind against the stand-in backend.
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { cardController } from '../bean/CardController';
import { NavigatorHost, Routes } from '../navigation';
import { PostUtil } from '../utils/PostUtil';
import { loginWithCards, routeNames, settle, syncCards, UNBIND } from './testing/homeRig';
import { showUnBindCardDialog, UNBIND_DIALOG_ROUTE } from './UnbindDialog';
import { screenRigForFile } from './testing/screenRig';

const PHONE = '13712340003';
const CARD_A = '10680000000000000731';
const CARD_B = '10680000000000000732';

// No screens: the dialog over the placeholder page.
const rig = screenRigForFile({});
beforeEach(() => void render(<NavigatorHost />));

/** Two cards, the first (current) one with the given balance. */
async function twoCards(balance: number): Promise<void> {
  await loginWithCards(rig, PHONE, [
    { virtualNo: CARD_A, step: 5, balance, balanceToReturn: 0 },
    { virtualNo: CARD_B, step: 5 },
  ]);
  await syncCards(rig);
  expect(cardController().cardId).toBe(CARD_A);
}

function open(): HTMLElement {
  act(() => void showUnBindCardDialog());
  expect(routeNames()).toEqual([Routes.pending, UNBIND_DIALOG_ROUTE]);
  return screen.getByRole('dialog');
}

describe('unbind dialog', () => {
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [12.5, '12.5'],
  ])('names the card and its balance %s as %s', async (balance, shown) => {
    await twoCards(balance);
    const dialog = open();
    expect(within(dialog).getByRole('heading').textContent).toBe('您要解绑的是预充值卡');
    expect(within(dialog).getByText(`设备卡号：${CARD_A}`)).toBeTruthy();
    expect(within(dialog).getByTestId('unbind-reminder').textContent).toBe(
      `温馨提醒：本卡当前余额${shown}元，重新绑卡后可继续使用`,
    );
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确认解绑', '取消']);
  });

  it('"确认解绑" closes at once, unbinds the current card and clears it, keeping the list', async () => {
    await twoCards(0);
    const { cardList, cardSize } = cardController();
    const before = rig.net.sent.length;
    fireEvent.click(within(open()).getByRole('button', { name: '确认解绑' }));
    expect(routeNames()).toEqual([Routes.pending]);

    await settle(rig);
    expect(rig.net.sent.slice(before).map((r) => [r.path, r.body])).toEqual([
      [UNBIND, `{"virtualNo":"${CARD_A}"}`],
    ]);
    const s = cardController();
    expect([s.cardId, s.step, s.cardStatusStr, s.balanceAll]).toEqual(['', 1, '待激活', 0]);
    expect([s.cardSize, s.cardList]).toEqual([cardSize, cardList]);
    expect(rig.toasts()).toEqual(['解绑成功']);

    // The next synchronisation finds only the other card and makes it current.
    await syncCards(rig);
    expect([cardController().cardSize, cardController().cardId]).toEqual([1, CARD_B]);
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-overlay]')!)],
  ])('%s closes it and sends nothing', async (_, dismiss) => {
    await twoCards(0);
    open();
    const before = rig.net.sent.length;
    dismiss();
    expect(routeNames()).toEqual([Routes.pending]);
    await settle(rig);
    expect(rig.net.sent.length).toBe(before);
    expect(cardController().cardId).toBe(CARD_A);
  });

  it('a refused unbind changes nothing and says nothing', async () => {
    await twoCards(0);
    // Unbound elsewhere in the meantime: the backend no longer lets this account touch it.
    await rig.dev('/dev/setCardState', { virtualNo: CARD_A, telephone: null });
    await act(() => new PostUtil().UnBind());
    expect([cardController().cardId, cardController().step]).toEqual([CARD_A, 5]);
    expect(rig.toasts()).toEqual([]);
  });

  it('a transport failure leaves the card state alone', async () => {
    await twoCards(0);
    await rig.dev('/dev/fault', { path: UNBIND, mode: 'status=500', count: 1 });
    await act(() => new PostUtil().UnBind());
    expect(cardController().cardId).toBe(CARD_A);
    expect(rig.toasts()).toEqual(['网络请求返回异常']);
  });
});
