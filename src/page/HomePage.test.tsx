// The home tab drawn from a card store that the stand-in backend filled: rows, colours, the
// period toggle, the ring, the main button's label and where each control leads.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { cardController } from '../bean/CardController';
import { nav, NavigatorHost, Routes } from '../navigation';
import { mainAppColor } from '../theme';
import { PostUtil } from '../utils/PostUtil';
import { BIND_DIALOG_ROUTE } from '../widget/bind_dialog';
import { NEXT_PERIOD_NOTE } from '../widget/home/home_flow_card';
import { RING_BLUE, RING_TRACK } from '../widget/home/DashedRing';
import { CONTROL_GREY, STATE_BLUE, STATE_RED } from '../widget/home/HomeStateCard';
import {
  DETAIL,
  dialogTitle,
  loginWithCards,
  routeNames,
  settle,
  syncCards,
} from '../widget/testing/homeRig';
import { HomePage, TIPS } from './HomePage';
import { screenRigForFile } from '../widget/testing/screenRig';

const PHONE = '13712340002';
const CARD = '10680000000000000721';

const rig = screenRigForFile();
let copied: string[];
beforeEach(async () => {
  // The home tab is drawn on its own here; the screens it opens go on this stack.
  nav.offAll(Routes.pending);
  copied = [];
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void copied.push(text) },
  });
});

/** A user holding one card set up by `fields`, with the store loaded and the tab drawn. */
async function homeWith(fields: Record<string, unknown> | null): Promise<void> {
  await loginWithCards(rig, PHONE, fields ? [{ virtualNo: CARD, ...fields }] : []);
  await syncCards(rig);
  render(
    <>
      <HomePage />
      <NavigatorHost />
    </>,
  );
}

const button = (name: string | RegExp) =>
  within(screen.getByTestId('home-page')).getByRole('button', { name });
const tap = async (name: string | RegExp) => {
  fireEvent.click(button(name));
  await settle(rig);
};
const text = (id: string) => screen.getByTestId(id).textContent;
/** A colour as the DOM writes it back. */
function css(color: string): string {
  const probe = document.createElement('i');
  probe.style.color = color;
  return probe.style.color;
}
const background = (name: string) => button(name).style.background;
const events = () =>
  (window.__analyticsLog ?? []).filter((e) => e[0] === 'onEvent').map((e) => e[2]?.name);
const ring = () => {
  const svg = screen.getByTestId('flow-ring');
  return {
    color: svg.dataset.ringColor,
    fraction: Number(svg.dataset.ringFraction),
    /** Of the twenty dashes. */
    lit: Number(svg.dataset.ringLit),
    value: text('ring-value'),
  };
};
/** Closes whatever dialog is open and says what it was. */
function closeDialog(): string | null {
  const title = dialogTitle();
  if (title !== null) act(() => void nav.pop());
  return title;
}

describe('no card', () => {
  it('asks for a card everywhere, and copy and top-up do nothing', async () => {
    await homeWith(null);
    expect(cardController().step).toBe(1);
    expect(text('card-number')).toBe('未检测到绑卡，请先绑卡');
    expect(button('复制').style.color).toBe(css(CONTROL_GREY));
    expect(background('充值')).toBe(css(CONTROL_GREY));

    await tap('复制');
    await tap('充值');
    expect(copied).toEqual([]);
    expect(rig.toasts()).toEqual([]);
    expect(routeNames()).toEqual([Routes.pending]);

    expect(button('未检测到绑卡，请先绑卡')).toBeTruthy();
    await tap('未检测到绑卡，请先绑卡');
    expect(closeDialog()).toBe('您还未绑定手机卡');
    await tap('流量购买记录 >');
    expect(closeDialog()).toBe('您还未绑定手机卡');
    await tap('切换卡板');
    expect(closeDialog()).toBe('您还未绑定手机卡');
    // Only the main button reports, also when it leads to the guidance.
    expect(events()).toEqual(['btn_packagelist']);
  });
});

describe('card rows', () => {
  it('shows the card, its states in blue when done, the balance, and copies the number', async () => {
    await homeWith({ step: 5, balance: 12, balanceToReturn: 0 });
    expect(text('card-number')).toBe(`卡号：${CARD}`);
    expect([text('card-state'), screen.getByTestId('card-state').style.color]).toEqual([
      '已激活',
      css(STATE_BLUE),
    ]);
    expect(screen.getByTestId('real-name-state').style.color).toBe(css(STATE_BLUE));
    expect(text('balance')).toBe('12.0元');
    expect(button('复制').style.color).toBe(css(mainAppColor.value));

    await tap('复制');
    expect(copied).toEqual([CARD]);
    expect(rig.toasts()).toEqual(['复制成功']);
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual([...TIPS]);
  });

  it('shows states other than done in red', async () => {
    await homeWith({ step: 4 });
    expect([text('card-state'), screen.getByTestId('card-state').style.color]).toEqual([
      '待激活',
      css(STATE_RED),
    ]);
    expect([text('real-name-state'), screen.getByTestId('real-name-state').style.color]).toEqual([
      '未认证',
      css(STATE_RED),
    ]);
  });
});

describe('by activation step', () => {
  it('step 2: "充值" is grey and guides; the main button reads "购买流量" and guides', async () => {
    await homeWith({ step: 2 });
    expect(background('充值')).toBe(css(CONTROL_GREY));
    await tap('充值');
    expect(screen.getByRole('dialog').textContent).toContain('需要参加激活活动才能进行下一步操作');
    closeDialog();
    await tap('购买流量');
    expect(closeDialog()).toBe('尊敬的用户');
    expect(routeNames()).toEqual([Routes.pending]);
    expect(events()).toEqual(['btn_packagelist']);
  });

  it('step 6: "充值" is blue and opens the top-up; the main button guides to the top-up', async () => {
    await homeWith({ step: 6 });
    expect(background('充值')).toBe(css(STATE_BLUE));
    await tap('充值');
    expect(routeNames()).toEqual([Routes.pending, Routes.topUp]);
    act(() => void nav.pop());
    await tap('购买流量');
    expect(closeDialog()).toBe('您的充值卡余额不足');
    expect(events()).toEqual(['btn_topup', 'btn_packagelist']);
  });

  it('step 5, "本期": the used and total volume, the ring of what is left, the add-on button', async () => {
    await homeWith({ step: 5, currentUsed: 1.25, currentTotal: 20, currentEndTime: '2026-06-30' });
    expect(text('end-date')).toBe('2026-06-30');
    expect([text('current-used'), text('current-total')]).toEqual(['1.25', '20.0']);
    expect(ring()).toEqual({ color: RING_BLUE, fraction: 18.75 / 20, lit: 19, value: '18.75' });
    expect(screen.queryByText(NEXT_PERIOD_NOTE)).toBeNull();

    await tap('办理流量加油包');
    expect(nav.stack().map((e) => [e.name, e.args])).toEqual([
      [Routes.pending, undefined],
      [Routes.packageList, true],
    ]);
    await tap('流量购买记录 >');
    expect(routeNames()).toEqual([Routes.pending, Routes.packageList, Routes.history]);
    expect(events()).toEqual(['btn_packagelist', 'btn_history']);
  });

  it('step 5, "下期": a full ring of the next volume, the note, and the next-period list', async () => {
    await homeWith({ step: 5, nextTotal: 30 });
    fireEvent.click(screen.getByRole('button', { name: '下期' }));
    expect(text('end-date')).toBe('— —');
    expect(ring()).toEqual({ color: RING_BLUE, fraction: 1, lit: 20, value: '30.0' });
    expect(screen.getByText(NEXT_PERIOD_NOTE)).toBeTruthy();
    expect(screen.queryByTestId('current-used')).toBeNull();

    await tap('购买流量');
    expect(nav.stack().map((e) => [e.name, e.args])).toEqual([
      [Routes.pending, undefined],
      [Routes.packageList, false],
    ]);
  });

  it.each([
    { period: '本期', fields: { currentUsed: 0, currentTotal: 0 } },
    { period: '下期', fields: { nextTotal: 0 } },
  ])('a total of 0 draws the $period ring grey', async ({ period, fields }) => {
    await homeWith({ step: 5, ...fields });
    fireEvent.click(screen.getByRole('button', { name: period }));
    expect(ring()).toEqual({ color: RING_TRACK, fraction: 0, lit: 0, value: '0.0' });
  });

  it('step −1: the label stays while a detail loads, and a tap asks to wait', async () => {
    await homeWith({ step: 5 });
    expect(button('办理流量加油包')).toBeTruthy();
    await rig.dev('/dev/fault', { path: DETAIL, mode: 'delay=400', count: 1 });
    void new PostUtil().getCardList();
    await act(() => vi.waitFor(() => expect(cardController().step).toBe(-1)));

    fireEvent.click(button('办理流量加油包'));
    expect(rig.toasts()).toEqual(['正在刷新数据，请稍后再点击']);
    expect(dialogTitle()).toBeNull();
    expect(routeNames()).toEqual([Routes.pending]);
    await settle(rig);
    expect(cardController().step).toBe(5);
    expect(button('办理流量加油包')).toBeTruthy();
    expect(routeNames()).not.toContain(BIND_DIALOG_ROUTE);
  });
});
