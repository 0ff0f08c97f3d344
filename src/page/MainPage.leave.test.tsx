// Leaving a screen right after opening it, before its code has arrived (the first visit of a
// session loads it): the screen still leaves by its own steps, so the card list is reloaded and
// the guidance for the card's step comes back on the home tab every time.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { nav, Routes } from '../navigation';
import { BIND_DIALOG_ROUTE } from '../widget/bind_dialog';
import {
  count,
  dialogTitle,
  LIST,
  loginWithCards,
  openMainFrame,
  routeNames,
  settle,
} from '../widget/testing/homeRig';
import { screenRigForFile } from '../widget/testing/screenRig';

// Each screen's code arrives only when the test lets it.
const code = vi.hoisted(() => {
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((ok) => (open = ok));
    return { opened, open };
  };
  return { topUp: gate(), history: gate() };
});
vi.mock('./balance/TopUpPage', async (original) => {
  await code.topUp.opened;
  return original();
});
vi.mock('./balance/HistoryPage', async (original) => {
  await code.history.opened;
  return original();
});

const rig = screenRigForFile();
// The route loads the main frame lazily; its first transform must not eat the first test's wait.
beforeAll(async () => void (await import('./MainPage')));

describe('leaving a screen whose code is still loading', () => {
  it.each([
    {
      screen: Routes.topUp,
      gate: code.topUp,
      step: 6,
      phone: '13712340021',
      virtualNo: '10680000000000000721',
      title: '您的充值卡余额不足',
      message: '系统无法自动订购下期流量，请及时充值',
    },
    {
      screen: Routes.history,
      gate: code.history,
      step: 2,
      phone: '13712340022',
      virtualNo: '10680000000000000722',
      title: '尊敬的用户',
      message: '需要参加激活活动才能进行下一步操作',
    },
  ])(
    '$screen: reloads the cards and shows the step-$step guidance',
    async ({ screen: name, gate, step, phone, virtualNo, title, message }) => {
      await loginWithCards(rig, phone, [{ virtualNo, step }]);
      await openMainFrame(rig);
      // The guidance of the start, closed by the back key.
      expect(routeNames()).toEqual([Routes.main, BIND_DIALOG_ROUTE]);
      act(() => nav.handleBack());

      act(() => void nav.push(name));
      act(() => nav.handleBack());
      const lists = count(rig, LIST);
      await act(async () => gate.open());
      await waitFor(() => expect(routeNames()).not.toContain(name));
      await settle(rig);
      expect(count(rig, LIST)).toBe(lists + 1);
      expect(routeNames()).toEqual([Routes.main, BIND_DIALOG_ROUTE]);
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(dialogTitle()).toBe(title);
      expect(screen.getByText(message)).toBeTruthy();
    },
  );
});
