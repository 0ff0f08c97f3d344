// The card picker over the home tab, against the stand-in backend's demo account (three cards).
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { cardController } from '../../bean/CardController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { HomeStateCard } from './HomeStateCard';
import { SELECT_CARD_DIALOG_ROUTE } from './SelectCardDialog';
import { DEMO_CARDS, DETAIL, routeNames, settle, syncCards } from '../testing/homeRig';
import { screenRigForFile } from '../testing/screenRig';

const rig = screenRigForFile();
beforeEach(async () => {
  nav.offAll(Routes.pending);
  await rig.login();
  await syncCards(rig);
  render(
    <>
      <HomeStateCard />
      <NavigatorHost />
    </>,
  );
});

function openPicker() {
  fireEvent.click(screen.getByRole('button', { name: /切换卡板/ }));
  return screen.getByRole('dialog');
}
const rows = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('option')
    .map((o) => [o.textContent, o.ariaSelected]);
const sentSince = (n: number) => rig.net.sent.slice(n).map((r) => [r.path, r.body]);

describe('card picker', () => {
  it('lists every bound card in the backend order with the current one selected', () => {
    const sheet = openPicker();
    expect(routeNames()).toEqual([Routes.pending, SELECT_CARD_DIALOG_ROUTE]);
    expect(within(sheet).getByRole('heading').textContent).toBe('请选择');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
    expect(rows(sheet)).toEqual([
      [DEMO_CARDS[0], 'true'],
      [DEMO_CARDS[1], 'false'],
      [DEMO_CARDS[2], 'false'],
    ]);
  });

  it('"确定" on another card closes at once and makes that card current', async () => {
    const sheet = openPicker();
    fireEvent.click(within(sheet).getByText(DEMO_CARDS[2]!));
    expect(rows(sheet).map((r) => r[1])).toEqual(['false', 'false', 'true']);
    const before = rig.net.sent.length;
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    expect(routeNames()).toEqual([Routes.pending]);

    await settle(rig);
    expect(sentSince(before)).toEqual([[DETAIL, `{"virtualNo":"${DEMO_CARDS[2]}"}`]]);
    expect(cardController().cardId).toBe(DEMO_CARDS[2]);
    expect(cardController().step).toBe(4);
    expect(screen.getByTestId('card-number').textContent).toBe(`卡号：${DEMO_CARDS[2]}`);
  });

  it.each([
    ['"确定" on the current card', (sheet: HTMLElement) => within(sheet).getByText('确定')],
    [
      '"取消" after choosing another',
      (sheet: HTMLElement) => {
        fireEvent.click(within(sheet).getByText(DEMO_CARDS[1]!));
        return within(sheet).getByText('取消');
      },
    ],
    ['a tap outside', () => document.querySelector('[data-overlay]')!],
  ])('%s closes the sheet and sends nothing', async (_, target) => {
    const sheet = openPicker();
    const before = rig.net.sent.length;
    fireEvent.click(target(sheet));
    expect(routeNames()).toEqual([Routes.pending]);
    await settle(rig);
    expect(sentSince(before)).toEqual([]);
    expect(cardController().cardId).toBe(DEMO_CARDS[0]);
  });

  it('the back key reaches the sheet first; a tap on the sheet itself keeps it open', () => {
    const sheet = openPicker();
    fireEvent.click(within(sheet).getByRole('heading', { name: '请选择' }));
    expect(routeNames()).toEqual([Routes.pending, SELECT_CARD_DIALOG_ROUTE]);
    act(() => nav.handleBack());
    expect(routeNames()).toEqual([Routes.pending]);
  });

  it('shows no selected row when the current card is not in the list; "确定" only closes', async () => {
    act(() => cardController().setCardId('10680000000000000999'));
    const sheet = openPicker();
    expect(rows(sheet).map((r) => r[1])).toEqual(['false', 'false', 'false']);
    const before = rig.net.sent.length;
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    expect(routeNames()).toEqual([Routes.pending]);
    await settle(rig);
    expect(sentSince(before)).toEqual([]);
  });
});
