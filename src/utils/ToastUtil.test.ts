import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { ToastUtil } from './ToastUtil';

// The toast kit is imported on the first toast; under a loaded test run that import alone can take
// longer than the default wait of one second.
const SLOW_IMPORT = { timeout: 10_000 };

describe('ToastUtil', () => {
  it('draws each text in the app toast and keeps it in the log, the long one with its fixed text', async () => {
    ToastUtil.mToast('网络异常，无法连接到服务器');
    const first = await screen.findByText('网络异常，无法连接到服务器', {}, SLOW_IMPORT);
    expect(first.closest('.velmora-toast')).not.toBeNull();

    ToastUtil.mToast_Long();
    expect(
      await screen.findByText('没有获得相机权限,请去设置-Velmora页面打开相机权限', {}, SLOW_IMPORT),
    ).toBeTruthy();
    expect(ToastUtil.toastLog!.slice(-2)).toEqual([
      '网络异常，无法连接到服务器',
      '没有获得相机权限,请去设置-Velmora页面打开相机权限',
    ]);
    expect(window.__toastLog).toBe(ToastUtil.toastLog);
  });
});
