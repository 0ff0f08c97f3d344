// The replacement screen against the stand-in backend: what it shows, the profile it loads for the
// contact number, and a confirmation that only checks the input.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cardController } from '../../bean/CardController';
import { stateController } from '../../bean/StateController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { envelope } from '../../utils/ops/testing/answers';
import { ToastUtil } from '../../utils/ToastUtil';
import { loginWithCards, routeNames, settle, syncCards } from '../../widget/testing/homeRig';
import ChangeCardPage, { TEXTS } from './ChangeCardPage';
import { screenRigForFile } from '../../widget/testing/screenRig';

const PHONE = '13712340102';
const CARD = '10680000000000000743';
const USER_INFO = '/service/user/getUserInfo';

const rig = screenRigForFile({ [Routes.changeCard]: { component: ChangeCardPage } });
beforeEach(async () => {
  await loginWithCards(rig, PHONE, [{ virtualNo: CARD, step: 5 }]);
  await syncCards(rig);
  rig.net.sent.splice(0);
});

function openScreen(): void {
  render(<NavigatorHost />);
  act(() => void nav.push(Routes.changeCard));
}

const contact = () => screen.getByTestId('contact-number').textContent;
const input = () => screen.getByRole('textbox', { name: TEXTS.newCard });
const toasts = () => [...(ToastUtil.toastLog ?? [])];

describe('the replacement screen', () => {
  it('shows the current card, then the masked contact number once the profile is in', async () => {
    openScreen();
    expect(screen.getByRole('heading', { name: TEXTS.title })).toBeTruthy();
    expect(screen.getByTestId('old-card').textContent).toBe(CARD);
    expect(input().getAttribute('placeholder')).toBe(TEXTS.hint);
    // Before the answer: nothing in the contact row.
    expect(contact()).toBe('');
    await settle(rig);
    expect(contact()).toBe(`${PHONE.slice(0, 3)}****${PHONE.slice(7)}`);
    expect(rig.net.paths()).toEqual([USER_INFO]);
    expect(stateController().getState().page).toBe('changecard_page');

    const notes = screen.getByRole('region', { name: TEXTS.notesTitle });
    expect(
      within(notes)
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual(TEXTS.notes);
    for (const label of [TEXTS.oldCard, TEXTS.newCard, TEXTS.contact]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it('keeps the card number it opened with', async () => {
    openScreen();
    act(() => cardController().setCardId('10680000000000000001'));
    expect(screen.getByTestId('old-card').textContent).toBe(CARD);
    await settle(rig);
  });

  it('without a new number says "请先输入新卡号！" and stays', async () => {
    openScreen();
    await settle(rig);
    fireEvent.click(screen.getByRole('button', { name: TEXTS.submit }));
    expect(toasts()).toEqual([TEXTS.empty]);
    expect(routeNames()).toEqual([Routes.pending, Routes.changeCard]);
  });

  it.each(['10680000000000000016', ' ', 'abc'])(
    'with %j closes the screen and sends nothing',
    async (typed) => {
      openScreen();
      await settle(rig);
      fireEvent.change(input(), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: TEXTS.submit }));
      await settle(rig);
      expect(routeNames()).toEqual([Routes.pending]);
      expect(toasts()).toEqual([]);
      expect(rig.net.paths()).toEqual([USER_INFO]);
    },
  );

  it('masks a contact number shorter than the rule covers without failing', async () => {
    rig.answer(
      USER_INFO,
      envelope({ id: 7, userName: '小林', gender: '男', contactNumber: '12345', idCardNo: null }),
    );
    openScreen();
    await settle(rig);
    expect(contact()).toBe('123****');
  });
});
