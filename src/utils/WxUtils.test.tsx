// The mini-program launch as the real-name screen asks for it, through the WeChat bridge (the
// simulator of the test build stands in for WeChat).
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { configurePlatform, wechat } from '../platform';
import { ToastUtil } from './ToastUtil';
import { WxUtils } from './WxUtils';

beforeEach(() => {
  configurePlatform({ buildKind: 'test' });
});
afterEach(() => {
  localStorage.removeItem('sim.wechat');
  vi.restoreAllMocks();
});

const toasts = () => [...(ToastUtil.toastLog ?? [])];

describe('opening the real-name mini-program', () => {
  it.each([
    ['89860012345678901234F', 'pages/login/index?iccid=89860012345678901234F'],
    // Passed on as the card detail gave it: no encoding, nothing added for an empty value.
    ['8986 00&x=1', 'pages/login/index?iccid=8986 00&x=1'],
    ['', 'pages/login/index?iccid='],
  ])('ICCID %j → path %j', async (iccid, path) => {
    const launch = vi.spyOn(wechat, 'launchMiniProgram');
    await WxUtils.openMiniPrograme(iccid);
    expect(launch.mock.calls).toEqual([
      [{ userName: config.realNameMiniProgramId, path, miniProgramType: 'release' }],
    ]);
    expect(await screen.findByRole('dialog', { name: '实名认证（模拟）' })).toBeTruthy();
    expect(screen.getByTestId('sim-wechat-realname-ICCID').textContent).toBe(iccid);
    expect(toasts()).toEqual([]);
    screen.getByRole('button', { name: '返回' }).click();
  });

  it('without WeChat only says so', async () => {
    localStorage.setItem('sim.wechat', 'absent');
    const launch = vi.spyOn(wechat, 'launchMiniProgram');
    await WxUtils.openMiniPrograme('89860012345678901234F');
    expect(toasts()).toEqual(['请先安装微信']);
    expect(launch).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('registers with the application id and the backend as universal link', async () => {
    const register = vi.spyOn(wechat, 'register');
    await WxUtils.register();
    expect(register.mock.calls).toEqual([[config.wechatAppId, config.apiBase]]);
  });
});
