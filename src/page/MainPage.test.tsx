// The main frame against the stand-in backend: start order, the step listener's rules, the tab
// reload and page names, the resume reload, the kept-alive chat and the double back press.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { assetUrl } from '../assets';
import { cardController, cardListLoaded } from '../bean/CardController';
import { config } from '../config';
import { nav, NavigatorHost, Routes } from '../navigation';
import { analytics, exitApp, lifecycle } from '../platform';
import { cardLoads } from '../utils/ops/cardLoads';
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

// Ending the process is the one platform effect a page test cannot watch; the rest is real.
vi.mock('../platform', async (original) => ({
  ...(await original<typeof import('../platform')>()),
  exitApp: vi.fn(),
}));

const NO_CARDS_PHONE = '13712345678';

const rig = screenRigForFile();
beforeAll(async () => {
  // The route loads the screen lazily; its first transform must not eat the first test's wait.
  await import('./MainPage');
});
afterEach(() => {
  vi.mocked(exitApp).mockClear();
});

const tab = (name: string) => screen.getByRole('tab', { name });
async function tapTab(name: string): Promise<void> {
  fireEvent.click(tab(name));
  await settle(rig);
}
const pageStarts = () =>
  (window.__analyticsLog ?? []).filter((e) => e[0] === 'onPageStart').map((e) => e[1]);
const step = (s: number) => act(() => cardController().setStep(s));

describe('start', () => {
  it('registers for the life cycle, sets up analytics, starts the home page, then the four loads', async () => {
    const order: string[] = [];
    const onResume = lifecycle.onResume;
    vi.spyOn(lifecycle, 'onResume').mockImplementation((cb) => {
      order.push('lifecycle');
      return onResume(cb);
    });
    vi.spyOn(analytics, 'init').mockImplementation((keys, channel) => {
      order.push(`init ${keys.android} ${keys.ios} ${channel}`);
    });
    vi.spyOn(analytics, 'setManualPageMode').mockImplementation(() => order.push('manual'));
    vi.spyOn(analytics, 'onPageStart').mockImplementation((name) => order.push(`page ${name}`));
    await rig.login();
    nav.offAll(Routes.main, false);
    render(<NavigatorHost />);
    await screen.findByTestId('main-frame');
    // When the frame's effects have run relative to findBy's own settling is up to React's
    // scheduler; the four loads must be the first four requests whenever that is.
    await waitFor(() => expect(rig.net.sent.length).toBeGreaterThanOrEqual(4));
    await settle(rig);

    expect(order).toEqual([
      'lifecycle',
      `init ${config.umengKeyAndroid} ${config.umengKeyIos} Umeng`,
      'manual',
      'page main_page_0',
    ]);
    // All four went out at once, before any answer could start the card detail (which would
    // otherwise stand among the first four).
    expect(rig.net.sent.slice(0, 4).map((r) => [r.path, r.body])).toEqual([
      ['/api/sysConfig/getAppInfo', '{}'],
      [LIST, '{}'],
      ['/service/charge/payPlatformConfig', '{}'],
      ['/service/activeBooth/getEntrance', '{"type":"USER_INFO"}'],
    ]);
    // The demo account's first card is in normal use: nothing to guide.
    expect(cardController().step).toBe(5);
    expect(routeNames()).toEqual([Routes.main]);
    expect(rig.toasts()).toEqual([]);
  });

  it('sends the start loads before the home tab is first built', async () => {
    // Its placeholder asks whether a card load is under way from its first render on: the card
    // list request is then on the wire already, while the tab is built and painted.
    const underWay = cardLoads.underWay;
    const listsSeen: number[] = [];
    const spy = vi.spyOn(cardLoads, 'underWay').mockImplementation(() => {
      listsSeen.push(count(rig, LIST));
      return underWay();
    });
    await rig.login();
    await openMainFrame(rig, true);
    spy.mockRestore();
    expect(listsSeen[0]).toBe(1);
    expect(count(rig, LIST)).toBe(1);
  });

  it('shows the three tabs with their icons, the home tab chosen', async () => {
    await rig.login();
    await openMainFrame(rig, false);
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.ariaSelected])).toEqual([
      ['首页', 'true'],
      ['在线客服', 'false'],
      ['个人中心', 'false'],
    ]);
    const img = (name: string) => tab(name).querySelector('img')!;
    expect([img('在线客服').getAttribute('src'), img('在线客服').width]).toEqual([
      assetUrl('assets/customer_nor.png'),
      26,
    ]);
    expect([img('个人中心').getAttribute('src'), img('个人中心').width]).toEqual([
      assetUrl('assets/my_nor.png'),
      26,
    ]);
    expect(tab('首页').querySelector('svg')).not.toBeNull();
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});

describe('step listener', () => {
  const guidance = { 1: '您还未绑定手机卡', 2: '尊敬的用户', 3: '尊敬的用户', 4: '尊敬的用户' };
  interface Case {
    when: string;
    s: number;
    arrange?: () => void;
    fromLogin?: boolean;
  }
  it.each<Case>([
    { when: 'another screen lies on top', arrange: () => void nav.push(Routes.pending), s: 2 },
    { when: 'a detail is loading', s: -1 },
    { when: 'the card is in normal use', s: 5 },
    { when: 'the mine tab is in front', arrange: () => fireEvent.click(tab('个人中心')), s: 2 },
    { when: 'the chat tab is in front', arrange: () => fireEvent.click(tab('在线客服')), s: 6 },
    { when: 'the card has no card after a login', arrange: undefined, s: 1, fromLogin: true },
    ...[1, 2, 3, 4, 6, 0].map((s) => ({ when: 'the home tab is in front', s })),
  ])('step $s when $when', async ({ arrange, s, fromLogin = false }) => {
    await rig.login();
    await openMainFrame(rig, fromLogin);
    act(() => arrange?.());
    const before = routeNames();
    step(s);

    const guided = !arrange && s !== -1 && s !== 5 && !fromLogin;
    if (guided) {
      const title = s === 6 ? '您的充值卡余额不足' : s === 0 ? '你还未绑卡' : guidance[s as 1];
      expect(dialogTitle()).toBe(title);
      expect(routeNames()).toEqual([...before, BIND_DIALOG_ROUTE]);
    } else {
      expect(dialogTitle()).toBeNull();
      expect(routeNames()).toEqual(fromLogin ? [...before, Routes.bindCard] : before);
    }
  });

  it('after a login opens the binding screen only once, then guides with the dialog', async () => {
    await rig.login();
    await openMainFrame(rig, true);
    step(2);
    expect(dialogTitle()).toBe('尊敬的用户');
    act(() => void nav.pop());
    // Step 2 did not use up the flag: the first step 1 still opens the binding screen.
    step(1);
    expect(routeNames()).toEqual([Routes.main, Routes.bindCard]);
    act(() => void nav.pop());
    // As a list load without cards writes it: −1, then 1.
    step(-1);
    step(1);
    expect(routeNames()).toEqual([Routes.main, BIND_DIALOG_ROUTE]);
    expect(dialogTitle()).toBe('您还未绑定手机卡');
  });

  it('a login without cards opens the binding screen by itself; the next list load guides', async () => {
    await rig.login(NO_CARDS_PHONE);
    await openMainFrame(rig, true);
    expect(routeNames()).toEqual([Routes.main, Routes.bindCard]);
    expect(dialogTitle()).toBeNull();

    act(() => void nav.pop());
    await tapTab('个人中心');
    await tapTab('首页');
    expect(routeNames()).toEqual([Routes.main, BIND_DIALOG_ROUTE]);
    expect(dialogTitle()).toBe('您还未绑定手机卡');
  });

  it('a session restore without cards guides with the dialog, not the binding screen', async () => {
    await rig.login(NO_CARDS_PHONE);
    await openMainFrame(rig, false);
    expect(routeNames()).toEqual([Routes.main, BIND_DIALOG_ROUTE]);
    expect(dialogTitle()).toBe('您还未绑定手机卡');
  });

  it('an overdue card found at start guides to the top-up', async () => {
    await loginWithCards(rig, '13712340001', [{ virtualNo: '10680000000000000711', step: 6 }]);
    await openMainFrame(rig, false);
    expect(dialogTitle()).toBe('您的充值卡余额不足');
  });
});

describe('tabs', () => {
  it('"首页" reloads the card list only when chosen from another tab; each change starts its page', async () => {
    await rig.login();
    await openMainFrame(rig, false);
    const lists = count(rig, LIST);
    await tapTab('首页');
    expect(count(rig, LIST)).toBe(lists);
    expect(pageStarts()).toEqual(['main_page_0']);

    await tapTab('在线客服');
    await tapTab('在线客服');
    expect(count(rig, LIST)).toBe(lists);
    expect(pageStarts()).toEqual(['main_page_0', 'main_page_1']);

    await tapTab('首页');
    expect(count(rig, LIST)).toBe(lists + 1);
    await tapTab('个人中心');
    expect(pageStarts()).toEqual(['main_page_0', 'main_page_1', 'main_page_0', 'main_page_2']);
    expect(count(rig, LIST)).toBe(lists + 1);
  });

  it('builds only the tab in front and keeps the one chat page loaded throughout', async () => {
    await rig.login();
    await openMainFrame(rig, false);
    const frame = () => document.querySelector('iframe')!;
    const chat = frame();
    expect(chat.getAttribute('src')).toBe(
      `${config.chatUrl}?accessId=${config.chatAccessId}&language=zh_CN`,
    );
    expect(screen.getByTestId('customer-page').style.display).toBe('none');
    expect(screen.queryByTestId('my-page')).toBeNull();

    // The period toggle belongs to the home tab's build: it starts on "本期" after a return.
    fireEvent.click(screen.getByRole('button', { name: '下期' }));
    expect(screen.getByRole('button', { name: '下期' }).ariaPressed).toBe('true');

    await tapTab('在线客服');
    expect(screen.getByTestId('customer-page').style.display).not.toBe('none');
    expect(screen.getByRole('heading', { name: '人工客服' })).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();

    await tapTab('个人中心');
    expect(await screen.findByTestId('my-page')).toBeTruthy();
    expect(screen.getByTestId('customer-page').style.display).toBe('none');

    await tapTab('首页');
    expect(screen.queryByTestId('my-page')).toBeNull();
    expect(screen.getByRole('button', { name: '本期' }).ariaPressed).toBe('true');
    expect(frame()).toBe(chat);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });
});

describe('resume', () => {
  const resume = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));

  it.each([
    { where: 'the main frame is the current route', covered: false, reloads: 1 },
    { where: 'another screen lies on top', covered: true, reloads: 0 },
  ])('reloads the card list when $where: $reloads', async ({ covered, reloads }) => {
    await rig.login();
    await openMainFrame(rig, false);
    if (covered) act(() => void nav.push(Routes.topUp));
    const lists = count(rig, LIST);
    resume();
    await settle(rig);
    expect(count(rig, LIST)).toBe(lists + reloads);
  });
});

describe('back key', () => {
  it.each([
    { presses: [0, 1000], exits: true, toasts: 1 },
    { presses: [0, 1001], exits: false, toasts: 2 },
    // A late press counts as a first press again.
    { presses: [0, 1001, 1500], exits: true, toasts: 2 },
  ])('presses at $presses ms: leaves $exits', async ({ presses, exits, toasts }) => {
    await rig.login();
    await openMainFrame(rig, false);
    const now = vi.spyOn(Date, 'now');
    for (const t of presses) {
      now.mockReturnValue(1_000_000 + t);
      act(() => nav.handleBack());
    }
    expect(vi.mocked(exitApp).mock.calls).toEqual(exits ? [[0]] : []);
    expect(rig.toasts()).toEqual(Array(toasts).fill('再按一次退出'));
    expect(routeNames()).toEqual([Routes.main]);
  });
});

describe('warming', () => {
  it("asks for its buttons' screens once the card list has set a step, the step's own first", async () => {
    // The step when each warming was asked for: never while the start-up loads are out.
    const stepsSeen: number[] = [];
    const listRead: boolean[] = [];
    const warm = vi.spyOn(nav, 'warm').mockImplementation(() => {
      stepsSeen.push(cardController().step);
      listRead.push(cardListLoaded(cardController()));
    });
    await rig.login();
    nav.offAll(Routes.main, false);
    render(<NavigatorHost />);
    await screen.findByTestId('main-frame');
    await settle(rig);
    expect(stepsSeen.length).toBeGreaterThan(0);
    expect(stepsSeen).not.toContain(-1);
    // Not from the fresh store's default step either: the list had not been read then.
    expect(listRead).not.toContain(false);
    expect(warm.mock.lastCall![0]).toContain(Routes.setting);
    step(2);
    expect(warm.mock.lastCall![0][0]).toBe(Routes.firstCharge);
    warm.mockRestore();
  });
});
