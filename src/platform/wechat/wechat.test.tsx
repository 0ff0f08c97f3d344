// The WeChat bridge as development and test builds run it: the simulator's pay sheet and
// real-name page, what they send to the backend's development endpoints, and the response stream.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { configureBridges } from '../bridges';
import { startDevBackend, type DevBackend } from '../simulator/devBackend.testkit';
import { wechat, type WeChatPayRequest, type WeChatResponse } from './index';

const request: WeChatPayRequest = {
  appId: 'wx0000000000000000',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1414488825,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend();
  configureBridges({ apiBase: `${backend.url}/` });
});
afterAll(() => backend.close());
afterEach(() => {
  backend.calls.length = 0;
  backend.answer('/dev/pay/settle', 200);
  localStorage.clear();
});

/** Subscribes for one test; returns what was heard. */
function hear(): WeChatResponse[] {
  const heard: WeChatResponse[] = [];
  const off = wechat.subscribe((r) => heard.push(r));
  onTestFinished(off);
  return heard;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe('WeChat Pay (simulated)', () => {
  it.each([
    ['确认支付', 0, [{ channel: 'WEIXIN', payload: request.prepayId }]],
    ['取消', -2, []],
    ['支付失败', -1, []],
  ])('"%s" answers errCode %i', async (button, errCode, settled) => {
    const heard = hear();
    expect(await wechat.pay(request, { amount: '12.00' })).toBe(true);
    const sheet = screen.getByRole('dialog', { name: '微信支付（模拟）' });
    expect(sheet.textContent).toContain('¥12.00');
    await press(button);
    await waitFor(() => expect(heard).toEqual([{ kind: 'pay', errCode }]));
    expect(backend.calls.map((c) => c.body)).toEqual(settled);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('settles as JSON and answers "paid" only after the backend took it', async () => {
    const heard = hear();
    backend.answer('/dev/pay/settle', 500);
    await wechat.pay(request);
    await press('确认支付');
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toMatchObject({ kind: 'pay', errCode: -1 });
    expect(backend.calls[0]).toMatchObject({
      path: '/dev/pay/settle',
      contentType: 'application/json',
    });
  });

  it('draws over everything, on document.body outside the app, and takes one order at a time', async () => {
    hear();
    const app = document.createElement('div');
    document.body.appendChild(app);
    await wechat.pay(request);
    const layer = screen.getByTestId('sim-wechat-pay');
    expect(layer.parentElement?.parentElement).toBe(document.body);
    expect(app.contains(layer)).toBe(false);
    expect(Number(layer.style.zIndex)).toBeGreaterThan(100_000);
    // No amount given: none is made up.
    expect(layer.textContent).not.toContain('¥');
    expect(await wechat.pay(request)).toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await press('取消');
    app.remove();
  });

  it('is absent when localStorage["sim.wechat"] is "absent"', async () => {
    expect(await wechat.isInstalled()).toBe(true);
    localStorage.setItem('sim.wechat', 'absent');
    expect(await wechat.isInstalled()).toBe(false);
    expect(await wechat.pay(request)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the real-name mini-program (simulated)', () => {
  const launch = (iccid: string) =>
    wechat.launchMiniProgram({
      userName: 'gh_0123456789ab',
      path: `pages/login/index?iccid=${iccid}`,
      miniProgramType: 'release',
    });

  it.each([
    ['提交认证', [{ path: '/dev/realName', body: { iccid: '89860312345678901234' } }]],
    ['返回', []],
  ])('"%s" closes the page, as the user returning from WeChat', async (button, posted) => {
    const heard = hear();
    expect(await launch('89860312345678901234')).toBe(true);
    const page = screen.getByRole('dialog', { name: '实名认证（模拟）' });
    expect(screen.getByTestId('sim-wechat-realname-ICCID').textContent).toBe(
      '89860312345678901234',
    );
    expect(page).toBeTruthy();
    await press(button);
    await waitFor(() => expect(heard).toEqual([{ kind: 'launchMiniProgram', errCode: 0 }]));
    expect(backend.calls.map(({ path, body }) => ({ path, body }))).toEqual(posted);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows an empty ICCID as empty', async () => {
    hear();
    await launch('');
    expect(screen.getByTestId('sim-wechat-realname-ICCID').textContent).toBe('');
    await press('返回');
  });
});

describe('the response stream', () => {
  it('reaches every subscriber, survives one that throws, and stops at unsubscribe', async () => {
    const crashed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first: WeChatResponse[] = [];
    const second: WeChatResponse[] = [];
    const offThrowing = wechat.subscribe(() => {
      throw new Error('listener fault');
    });
    const offFirst = wechat.subscribe((r) => first.push(r));
    const offSecond = wechat.subscribe((r) => second.push(r));
    await wechat.pay(request);
    await press('支付失败');
    await waitFor(() => expect(second).toHaveLength(1));
    expect(first).toEqual(second);
    offSecond();
    await wechat.pay(request);
    await press('取消');
    await waitFor(() => expect(first).toHaveLength(2));
    expect(second).toHaveLength(1);
    offFirst();
    offThrowing();
    crashed.mockRestore();
  });
});
