// Coming back to the foreground reloads the card list whenever the main frame is the top screen:
// dialogs, sheets and the loading box lying over it do not count, another screen does. The reload
// never stacks a second guidance dialog on one that is open.
import { beforeAll, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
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

const rig = screenRigForFile();
// The route loads the screen lazily; its first transform must not eat the first test's wait.
beforeAll(async () => void (await import('./MainPage')));

/** The page comes back into view, as the browser (or the shell's resume) reports it. */
async function resume(): Promise<void> {
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
  await settle(rig);
}

const aSheet = () => void nav.showOverlay('sheet', () => <div>sheet</div>, { placement: 'bottom' });

describe('resume over the main frame', () => {
  it.each([
    { over: 'nothing', arrange: () => {}, reloads: 1 },
    { over: 'the loading dialog', arrange: () => void nav.open(Routes.loading), reloads: 1 },
    {
      over: 'a bottom sheet and the loading dialog',
      arrange: () => (aSheet(), void nav.open(Routes.loading)),
      reloads: 1,
    },
    { over: 'another screen', arrange: () => void nav.push(Routes.topUp), reloads: 0 },
    {
      over: 'another screen with the loading dialog on it',
      arrange: () => (void nav.push(Routes.topUp), void nav.open(Routes.loading)),
      reloads: 0,
    },
  ])('with $over on top: $reloads card-list reload(s)', async ({ arrange, reloads }) => {
    await rig.login();
    await openMainFrame(rig);
    act(arrange);
    const before = routeNames();
    const lists = count(rig, LIST);
    await resume();
    expect(count(rig, LIST)).toBe(lists + reloads);
    expect(routeNames()).toEqual(before);
  });

  it('with the guidance dialog open: reloads, and the reload opens no second dialog', async () => {
    await loginWithCards(rig, '13712340002', [{ virtualNo: '10680000000000000712', step: 2 }]);
    await openMainFrame(rig);
    expect(routeNames()).toEqual([Routes.main, BIND_DIALOG_ROUTE]);
    const lists = count(rig, LIST);
    await resume();
    expect(count(rig, LIST)).toBe(lists + 1);
    expect(routeNames()).toEqual([Routes.main, BIND_DIALOG_ROUTE]);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialogTitle()).toBe('尊敬的用户');
  });
});
