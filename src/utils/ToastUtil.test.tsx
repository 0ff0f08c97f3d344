import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { Navigator, NavigatorHost } from '../navigation';
import { ToastUtil } from './ToastUtil';

// The toast kit is imported on the first toast; under a loaded test run that import alone can take
// longer than the default wait of one second.
const SLOW_IMPORT = { timeout: 10_000 };
const CAMERA = '没有获得相机权限,请去设置-Velmora页面打开相机权限';

/** Texts of the toasts in the page now (one that is fading out counts until it is gone). */
const inPage = () =>
  [...document.querySelectorAll('.velmora-toast .adm-toast-main')].map((e) => e.textContent);

afterEach(cleanup);

describe('ToastUtil in the page', () => {
  it('draws each text in the app toast above every overlay, however deep the stack', async () => {
    const n = new Navigator();
    for (let i = 0; i < 40; i++) n.showOverlay(`dialog-${i}`, () => <div>加载中</div>);
    render(<NavigatorHost navigator={n} />);
    ToastUtil.mToast('网络异常，无法连接到服务器');
    const toast = await screen.findByText('网络异常，无法连接到服务器', {}, SLOW_IMPORT);
    const layers = [...document.querySelectorAll<HTMLElement>('[data-overlay]')].map((e) =>
      Number(e.style.zIndex),
    );
    expect(layers).toHaveLength(40);
    const mask = toast.closest<HTMLElement>('.velmora-toast')!;
    // Both sit at the document's top stacking level, so their numbers alone decide.
    expect(mask.closest('[data-overlay]')).toBeNull();
    expect(Number(mask.style.zIndex)).toBeGreaterThan(Math.max(...layers));
    expect(ToastUtil.toastLog!.at(-1)).toBe('网络异常，无法连接到服务器');
    expect(window.__toastLog).toBe(ToastUtil.toastLog);
    await waitFor(() => expect(inPage()).toEqual([]), { timeout: 5000 });
  });
});

describe('ToastUtil queue', () => {
  // What the kit has been asked to show and not yet to take away, after each step of the clock.
  let showing: string | undefined;
  beforeAll(async () => {
    // The kit is loaded by now (the case above); the queue's clock is faked from here on.
    await act(() => waitFor(() => expect(inPage()).toEqual([]), { timeout: 5000 }));
  });
  beforeEach(() => {
    showing = undefined;
    vi.spyOn(Toast, 'show').mockImplementation((p) => {
      showing = typeof p === 'string' ? p : String(p.content);
      return { close: () => undefined };
    });
    vi.spyOn(Toast, 'clear').mockImplementation(() => {
      showing = undefined;
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(async () => {
    // Whatever a case left queued runs out before the next one starts.
    await vi.advanceTimersByTimeAsync(60_000);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function timeline(steps: number[]): Promise<Array<[number, string | undefined]>> {
    const seen: Array<[number, string | undefined]> = [];
    for (const ms of steps) {
      await vi.advanceTimersByTimeAsync(ms);
      seen.push([ms, showing]);
    }
    return seen;
  }

  it('shows toasts asked for in quick succession one after another, each for its own time', async () => {
    ToastUtil.mToast('登录成功');
    ToastUtil.mToast('有可用的版本更新，请到应用市场下载');
    ToastUtil.mToast_Long();
    expect(await timeline([0, 1999, 1, 1999, 1, 3499, 1])).toEqual([
      [0, '登录成功'],
      [1999, '登录成功'],
      [1, '有可用的版本更新，请到应用市场下载'],
      [1999, '有可用的版本更新，请到应用市场下载'],
      [1, CAMERA],
      [3499, CAMERA],
      [1, undefined],
    ]);
    expect(ToastUtil.toastLog!.slice(-3)).toEqual([
      '登录成功',
      '有可用的版本更新，请到应用市场下载',
      CAMERA,
    ]);
  });

  it('a toast asked for after the last one ended shows at once', async () => {
    ToastUtil.mToast('验证码下发成功');
    await vi.advanceTimersByTimeAsync(5000);
    ToastUtil.mToast('验证码错误');
    expect(await timeline([0, 1999, 1])).toEqual([
      [0, '验证码错误'],
      [1999, '验证码错误'],
      [1, undefined],
    ]);
  });

  it('the same text again right behind itself is one toast, kept for its time from the last ask', async () => {
    ToastUtil.mToast('正在刷新数据，请稍后再点击');
    await vi.advanceTimersByTimeAsync(1500);
    ToastUtil.mToast('正在刷新数据，请稍后再点击');
    ToastUtil.mToast('已实名认证!');
    ToastUtil.mToast('已实名认证!');
    expect(await timeline([1999, 1, 1999, 1])).toEqual([
      [1999, '正在刷新数据，请稍后再点击'],
      [1, '已实名认证!'],
      [1999, '已实名认证!'],
      [1, undefined],
    ]);
    expect(vi.mocked(Toast.show)).toHaveBeenCalledTimes(2);
    // The log keeps every ask.
    expect(ToastUtil.toastLog!.slice(-4)).toEqual([
      '正在刷新数据，请稍后再点击',
      '正在刷新数据，请稍后再点击',
      '已实名认证!',
      '已实名认证!',
    ]);
  });

  it('a toast the kit fails to draw does not hold up the ones behind it', async () => {
    vi.mocked(Toast.show).mockImplementationOnce(() => {
      throw new Error('no body to draw into');
    });
    expect(() => ToastUtil.mToast('复制成功')).not.toThrow();
    ToastUtil.mToast('解绑成功');
    expect(await timeline([0, 1999, 1])).toEqual([
      [0, '解绑成功'],
      [1999, '解绑成功'],
      [1, undefined],
    ]);
  });
});
