// The real-name screen's poll against the stand-in backend, with the 2-second timer under the
// test's control (only the interval is faked: requests and answers run on real time).
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardController } from '../../bean/CardController';
import { stateController } from '../../bean/StateController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { config } from '../../config';
import { wechat } from '../../platform';
import { ToastUtil } from '../../utils/ToastUtil';
import {
  DETAIL,
  LIST,
  loginWithCards,
  routeNames,
  settle,
  syncCards,
} from '../../widget/testing/homeRig';
import RealNamePage, { MAX_CHECKS, POLL_INTERVAL_MS, TEXTS } from './RealNamePage';
import { screenRigForFile } from '../../widget/testing/screenRig';

const PHONE = '13712340101';
const CARD = '10680000000000000741'; // real-name missing (step 4)
const OTHER = '10680000000000000742'; // in service (step 5)

function Other() {
  return <p>another screen</p>;
}

const rig = screenRigForFile({
  [Routes.realName]: { component: RealNamePage },
  [Routes.changeCard]: { component: Other },
});
beforeEach(async () => {
  await loginWithCards(rig, PHONE, [
    { virtualNo: CARD, step: 4 },
    { virtualNo: OTHER, step: 5 },
  ]);
  await syncCards(rig);
  expect(cardController().cardId).toBe(CARD);
  rig.net.sent.splice(0);
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Opens the screen the way the guidance dialog does. */
function openScreen(): void {
  render(<NavigatorHost />);
  act(() => void nav.push(Routes.realName));
  expect(screen.getByRole('heading', { name: TEXTS.title })).toBeTruthy();
}

/** Lets `ticks` periods of the poll pass, with the answers of each. */
async function pass(ticks: number): Promise<void> {
  for (let i = 0; i < ticks; i++) {
    await act(async () => {
      vi.advanceTimersByTime(POLL_INTERVAL_MS);
    });
  }
  await settle(rig);
}

/** The card numbers the checks asked for, in order. */
const checked = () =>
  rig.net.sent
    .filter((r) => r.path === DETAIL)
    .map((r) => (JSON.parse(r.body ?? '{}') as { virtualNo: string }).virtualNo);
const toasts = () => [...(ToastUtil.toastLog ?? [])];

describe('the real-name poll', () => {
  it('checks every 2 seconds, at most 101 times, while the card is not in service', async () => {
    openScreen();
    await act(async () => {
      vi.advanceTimersByTime(POLL_INTERVAL_MS - 1);
    });
    expect(checked()).toEqual([]);
    await pass(1);
    expect(checked()).toEqual([CARD]);

    await pass(MAX_CHECKS + 20);
    expect(checked()).toHaveLength(MAX_CHECKS);
    expect(vi.getTimerCount()).toBe(0);
    // The screen stays open, idle, until the user leaves.
    expect(routeNames()).toEqual([Routes.pending, Routes.realName]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['the arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the back key', () => nav.handleBack()],
  ])(
    'leaving by %s stops the poll at once, reloads the cards, and reports the home tab',
    async (_, leave) => {
      openScreen();
      await pass(3);
      rig.net.sent.splice(0);
      act(leave);
      await pass(10);

      expect(routeNames()).toEqual([Routes.pending]);
      expect(vi.getTimerCount()).toBe(0);
      // Only the reload: the list and the current card's detail.
      expect(rig.net.paths()).toEqual([LIST, DETAIL]);
      expect(stateController().getState().page).toBe('main_page_0');
    },
  );

  it('checks the card that was current when the screen opened', async () => {
    openScreen();
    // A lost-card reload, say, made another card current meanwhile: it is in service, this
    // screen's card is not.
    act(() => cardController().setCardId(OTHER));
    await pass(2);
    expect(checked()).toEqual([CARD, CARD]);
    expect(toasts()).toEqual([]);
    expect(routeNames()).toEqual([Routes.pending, Routes.realName]);
  });

  it('the first check that finds the card in service says so and leaves; overlapping ones do nothing', async () => {
    await rig.dev('/dev/setCardState', { virtualNo: CARD, step: 5 });
    openScreen();
    // Two checks under way before either is answered.
    await act(async () => {
      vi.advanceTimersByTime(2 * POLL_INTERVAL_MS);
    });
    await settle(rig);

    expect(toasts()).toEqual(['实名成功']);
    expect(routeNames()).toEqual([Routes.pending]);
    expect(rig.net.paths().filter((p) => p === LIST)).toHaveLength(1);
    expect(stateController().getState().page).toBe('main_page_0');
  });

  it('an answer that comes after the user left closes none of the screens opened since', async () => {
    await rig.dev('/dev/setCardState', { virtualNo: CARD, step: 5 });
    await rig.dev('/dev/fault', { path: DETAIL, mode: 'delay=400', count: 1 });
    openScreen();
    await act(async () => {
      vi.advanceTimersByTime(POLL_INTERVAL_MS);
    });
    act(() => nav.handleBack());
    act(() => void nav.push(Routes.changeCard));
    await settle(rig);

    expect(routeNames()).toEqual([Routes.pending, Routes.changeCard]);
    expect(screen.getByText('another screen')).toBeTruthy();
    expect(toasts()).toEqual(['实名成功']);
  });
});

describe('the button', () => {
  it("records its tap and opens the mini-program with the card detail's ICCID", async () => {
    openScreen();
    const iccid = cardController().iccidH5;
    expect(iccid).not.toBe('');
    fireEvent.click(screen.getByRole('button', { name: TEXTS.submit }));
    const sim = await screen.findByRole('dialog', { name: '实名认证（模拟）' });
    expect(screen.getByTestId('sim-wechat-realname-ICCID').textContent).toBe(iccid);
    expect(window.__analyticsLog).toContainEqual([
      'onEvent',
      'click',
      { name: 'btn_submit', page: 'realname_page' },
    ]);
    fireEvent.click(within(sim).getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('without WeChat only says "请先安装微信", and the poll goes on', async () => {
    localStorage.setItem('sim.wechat', 'absent');
    try {
      openScreen();
      fireEvent.click(screen.getByRole('button', { name: TEXTS.submit }));
      await vi.waitFor(() => expect(toasts()).toEqual(['请先安装微信']));
      expect(screen.queryByRole('dialog')).toBeNull();
      await pass(1);
      expect(checked()).toEqual([CARD]);
    } finally {
      localStorage.removeItem('sim.wechat');
    }
  });
});

describe('the screen', () => {
  it('shows its texts under the progress header at the real-name step, registered with WeChat', () => {
    const register = vi.spyOn(wechat, 'register');
    openScreen();
    expect(register).toHaveBeenCalledWith(config.wechatAppId, config.apiBase);
    const page = screen.getByTestId('realname-page');
    expect(screen.getByTestId('node-progress').getAttribute('data-step')).toBe('2');
    for (const text of [TEXTS.reason, TEXTS.wait, TEXTS.result, TEXTS.submit]) {
      expect(page.textContent).toContain(text);
    }
    expect(stateController().getState().page).toBe('realname_page');
  });
});
