// The binding screen against the stand-in backend: the pre-fill and the user's own input, the
// bind guard, the camera permission's outcomes, and leaving with and without the keyboard up.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { routeNames, settle } from '../../widget/testing/homeRig';
import { KEYBOARD_DOWN_WAIT_MS } from './useBindCardPageView';
import { screenRigForFile } from '../../widget/testing/screenRig';

const NEW_USER = '13712340311';
const REPLACEMENT_USER = '13600136000';
const REPLACEMENT_CARD = '10680000000000000016';
const BIND = '/service/cardInfo/bindCard';
const LIST = '/service/cardInfo/listCard';
const LAST = '/api/order/queryOrderByContactNumber';
const CAMERA_DENIED = '没有获得相机权限,请去设置-Velmora页面打开相机权限';

/** The visual viewport jsdom lacks: the keyboard shrinks it from the bottom. */
class Viewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  keyboard(height: number): void {
    this.height = window.innerHeight - height;
    this.dispatchEvent(new Event('resize'));
  }
}

const rig = screenRigForFile();
let viewport: Viewport;
beforeAll(() => {
  // The scanner is a screen of its own (journeys drive it with a camera); here it only has to
  // be on the stack and give its result.
  nav.define({ [Routes.scan]: { component: () => null } });
});
beforeEach(() => {
  // The binding screen over a placeholder: no main frame with loads of its own beneath.
  nav.offAll(Routes.pending);
  viewport = new Viewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
});
afterEach(() => {
  for (const key of ['permissions', 'mediaDevices']) Reflect.deleteProperty(navigator, key);
});

async function openBindScreen(phone = NEW_USER): Promise<void> {
  await rig.login(phone);
  render(<NavigatorHost />);
  act(() => void nav.push(Routes.bindCard));
  await screen.findByPlaceholderText('请输入卡号');
}

const field = () => screen.getByPlaceholderText<HTMLInputElement>('请输入卡号');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const tapBind = () => fireEvent.click(screen.getByRole('button', { name: '下一步' }));
const back = () => act(() => nav.handleBack());
const count = (path: string) => rig.net.paths().filter((p) => p === path).length;
const pages = () =>
  (window.__analyticsLog ?? []).filter((e) => e[0] === 'onPageStart').map((e) => e[1]);
/** Lets the next animation frame run (the metrics are read after the change). */
const nextFrame = () => act(() => new Promise<void>((ok) => requestAnimationFrame(() => ok())));

describe('the last order pre-fills the field', () => {
  it('while the user has entered nothing', async () => {
    await openBindScreen(REPLACEMENT_USER);
    await settle(rig);
    expect(field().value).toBe(REPLACEMENT_CARD);
  });

  it.each([
    ['typed', () => type('1068')],
    ['scanned', () => void nav.close(nav.current()!.id, '10689999999999999999')],
  ])('not over a number the user %s before the answer came', async (what, enter) => {
    await rig.dev('/dev/fault', { path: LAST, mode: 'delay=300', count: 1 });
    await openBindScreen(REPLACEMENT_USER);
    if (what === 'scanned') await scanWith('granted');
    await act(async () => enter());
    const entered = field().value;
    expect(entered).not.toBe('');
    await settle(rig);
    expect(count(LAST)).toBe(1);
    expect(field().value).toBe(entered);
  });
});

describe('"下一步"', () => {
  it('sends the field as it is, once while the answer is under way', async () => {
    await rig.dev('/dev/fault', { path: BIND, mode: 'delay=1500', count: 1 });
    await openBindScreen();
    type(' 12 ');
    tapBind();
    // Past the button's own one-second window: only the in-flight guard holds the second tap.
    await act(() => new Promise((ok) => setTimeout(ok, 1050)));
    tapBind();
    await settle(rig);
    expect(rig.net.sent.filter((r) => r.path === BIND).map((r) => r.body)).toEqual([
      '{"virtualNo":" 12 "}',
    ]);
    expect(rig.toasts()).toEqual(['卡号不存在，请核对后重新输入']);

    // Settled: the next tap (past the button's window again) sends again.
    await act(() => new Promise((ok) => setTimeout(ok, 1050)));
    tapBind();
    await settle(rig);
    expect(count(BIND)).toBe(2);
  });
});

/** Camera permission as a browser reports it. */
type BrowserCamera = 'granted' | 'prompt-allowed' | 'prompt-refused' | 'blocked' | 'none';

function stubCamera(camera: BrowserCamera): void {
  const state = camera === 'granted' ? 'granted' : camera === 'blocked' ? 'denied' : 'prompt';
  const getUserMedia = async () => {
    if (camera !== 'prompt-allowed') throw new DOMException('no', 'NotAllowedError');
    return { getTracks: () => [] };
  };
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state }) },
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: camera === 'none' ? undefined : { getUserMedia },
  });
}

async function scanWith(camera: BrowserCamera): Promise<void> {
  stubCamera(camera);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '扫描条形码' }));
    await new Promise((ok) => setTimeout(ok, 0));
  });
}

describe('the scan button', () => {
  it.each([
    { camera: 'granted', opens: true, toast: [] },
    { camera: 'prompt-allowed', opens: true, toast: [] },
    { camera: 'prompt-refused', opens: false, toast: ['权限申请失败'] },
    { camera: 'blocked', opens: false, toast: [CAMERA_DENIED] },
    { camera: 'none', opens: false, toast: [] },
  ] as const)('camera $camera: scanner $opens, toasts $toast', async ({ camera, opens, toast }) => {
    await openBindScreen();
    await settle(rig);
    await scanWith(camera);
    expect(routeNames().at(-1)).toBe(opens ? Routes.scan : Routes.bindCard);
    expect(rig.toasts()).toEqual(toast);
  });

  it.each([
    ['a text replaces the whole field', '10680000000000000099', '10680000000000000099'],
    ['going back keeps the field', undefined, 'typed'],
  ])('%s', async (_what, result, after) => {
    await openBindScreen();
    await settle(rig);
    type('typed');
    await scanWith('granted');
    await act(() => void nav.close(nav.current()!.id, result));
    expect(routeNames()).toEqual([Routes.pending, Routes.bindCard]);
    expect(field().value).toBe(after);
  });
});

describe('leaving', () => {
  it('with the keyboard down: at once, the home page name and a card-list refresh', async () => {
    await openBindScreen();
    await settle(rig);
    back();
    expect(routeNames()).toEqual([Routes.pending]);
    expect(pages().slice(-2)).toEqual(['bindcard_page', 'main_page_0']);
    await settle(rig);
    expect(count(LIST)).toBe(1);
  });

  it('with the keyboard up: once the keyboard is down', async () => {
    await openBindScreen();
    viewport.keyboard(300);
    await nextFrame();
    back();
    expect(routeNames()).toEqual([Routes.pending, Routes.bindCard]);
    viewport.keyboard(0);
    await nextFrame();
    expect(routeNames()).toEqual([Routes.pending]);
    await settle(rig);
    expect(count(LIST)).toBe(1);
  });

  it.each([
    ['after a short wait', () => act(() => vi.advanceTimersByTime(KEYBOARD_DOWN_WAIT_MS))],
    ['on a second back press', back],
  ])('with the keyboard up and no signal that it went down: %s, once', async (_what, then) => {
    await openBindScreen();
    viewport.keyboard(300);
    await nextFrame();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      back();
      expect(routeNames()).toEqual([Routes.pending, Routes.bindCard]);
      then();
      expect(routeNames()).toEqual([Routes.pending]);
      // The user goes on; the late signal and the wait's end return nowhere again.
      act(() => void nav.push(Routes.setting));
      act(() => vi.advanceTimersByTime(KEYBOARD_DOWN_WAIT_MS));
    } finally {
      vi.useRealTimers();
    }
    viewport.keyboard(0);
    await nextFrame();
    expect(routeNames()).toEqual([Routes.pending, Routes.setting]);
    expect(pages().filter((p) => p === 'main_page_0')).toHaveLength(1);
    await settle(rig);
    expect(count(LIST)).toBe(1);
  });

  it('the keyboard going up scrolls the form to its end', async () => {
    await openBindScreen();
    const list = screen.getByTestId('bind-list');
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 900 });
    viewport.keyboard(300);
    await nextFrame();
    expect(list.scrollTop).toBe(900);
  });
});
