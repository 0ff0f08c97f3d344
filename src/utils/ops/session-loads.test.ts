// @vitest-environment node
// The session-wide loads against the stand-in backend; fixed answers where it never sends one.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../../server/seed';
import { appInfo, crash, exitApp } from '../../platform';
import { PostUtil } from '../PostUtil';
import { ToastUtil } from '../ToastUtil';
import { envelope } from './testing/answers';
import { rigForFile } from './testing/rig';

// Ending the process would end the test run: the platform's exit is watched instead.
vi.mock('../../platform', async (original) => ({
  ...(await original<typeof import('../../platform')>()),
  exitApp: vi.fn(),
}));

const UPDATE = '/api/sysConfig/getAppInfo';
const PAY_LIST = '/service/charge/payPlatformConfig';
const ENTRANCE = '/service/activeBooth/getEntrance';
const USER_INFO = '/service/user/getUserInfo';
const UPDATE_TOAST = '有可用的版本更新，请到应用市场下载';
const LATEST_TOAST = '已经是最新版本';

const rig = rigForFile();
beforeEach(async () => {
  vi.mocked(exitApp).mockReset();
});

describe('version comparison', () => {
  it.each([
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.1', '1.0.0', false],
    ['1.0.0', '0.9.9', false],
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.0.0', '1.0.0.1', true],
    ['1.0.0.1', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0', '1.0.0', true],
    ['1.0.0', '01.00.001', true],
    ['1.0.1', '1.0.01', false],
    ['1.2.3', '2', true],
    ['9', '10', true],
    ['1.0.0', '1.0.99999999999999999999', true],
  ])('installed %s, latest %s → %s', (installed, latest, higher) => {
    expect(new PostUtil().compareVersion(installed, latest)).toBe(higher);
  });

  it.each([
    ['1.0.0', '1.0.0-beta'],
    ['1.0.0', '1..0'],
    ['1.0.0', 'v1.0.0'],
    ['1.0.0', '1.0. 1'],
    ['1.0.0', ''],
  ])('installed %s, latest %j: no whole number, no answer', (installed, latest) => {
    expect(() => new PostUtil().compareVersion(installed, latest)).toThrow();
  });
});

describe('update check', () => {
  it.each([
    { latest: '1.0.0', force: false, report: true, toasts: [LATEST_TOAST] },
    { latest: '1.0.0', force: true, report: false, toasts: [] },
    { latest: '0.9.9', force: false, report: true, toasts: [LATEST_TOAST] },
    { latest: '0.9.9', force: true, report: false, toasts: [] },
    { latest: '1.0.1', force: false, report: false, toasts: [UPDATE_TOAST] },
    { latest: '1.0.1', force: false, report: true, toasts: [UPDATE_TOAST] },
    { latest: '1.0.1', force: true, report: true, toasts: [UPDATE_TOAST], exits: true },
    // Not the envelope's "操作成功": the check failed; a broken version never ends the app.
    { latest: '1.0.0-beta', force: true, report: true, toasts: ['未知异常，请稍后再试'] },
  ])(
    'latest $latest, forced $force, report $report → $toasts',
    async ({ latest, force, report, toasts, exits }) => {
      await rig.dev('/dev/settings', { latestVersion: latest, forceUpdate: force });
      vi.spyOn(appInfo, 'getVersion').mockResolvedValue('1.0.0');
      // What had been shown at the moment the app ended.
      let shownAtExit: string[] | undefined;
      vi.mocked(exitApp).mockImplementation(() => void (shownAtExit = rig.toasts()));
      await new PostUtil().getVersion(report);

      expect(rig.toasts()).toEqual(toasts);
      if (exits) {
        expect(vi.mocked(exitApp).mock.calls).toEqual([[0, 'updateRequired']]);
        expect(shownAtExit).toEqual([UPDATE_TOAST]);
      } else {
        expect(exitApp).not.toHaveBeenCalled();
      }
    },
  );

  it('a success whose data does not fit shows the unknown failure; one that is no JSON nothing', async () => {
    const reported = vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
    await rig.dev('/dev/fault', { path: UPDATE, mode: 'wrongkinds' });
    await new PostUtil().getVersion(true);
    expect(rig.toasts()).toEqual(['未知异常，请稍后再试']);

    await rig.dev('/dev/fault', { path: UPDATE, mode: 'nonjson' });
    await new PostUtil().getVersion(true);
    expect(rig.toasts()).toEqual(['未知异常，请稍后再试']);
    expect(reported).toHaveBeenCalledOnce();
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('payment channels', () => {
  it.each([
    { lists: [['WEIXIN']], flags: [9, 1] },
    { lists: [['ALIPAY']], flags: [1, 10] },
    { lists: [['ALIPAY', 'WEIXIN', 'UNIONPAY']], flags: [9, 10] },
    { lists: [[]], flags: [1, 1] },
    // A flag once raised stays raised.
    { lists: [['WEIXIN', 'ALIPAY'], [], ['WEIXIN']], flags: [9, 10] },
  ])('$lists → weixin $flags.0, alipay $flags.1', async ({ lists, flags }) => {
    await rig.login();
    const p = new PostUtil();
    for (const payChannels of lists) {
      await rig.dev('/dev/settings', { payChannels });
      await p.getPayConfig();
    }
    expect([p.cardController.weixinPayFlag, p.cardController.aliPayFlag]).toEqual(flags);
    expect(rig.toasts()).toEqual([]);
  });

  it('a failure code is ignored without a word; an unreadable answer shows its message', async () => {
    const p = new PostUtil();
    // Without a session the backend's failure carries no list: unreadable as channels.
    await p.getPayConfig();
    expect(rig.toasts()).toEqual(['登录已失效，请重新登录']);

    rig.answer(PAY_LIST, envelope(['WEIXIN', 'ALIPAY'], '50001', '系统繁忙'));
    await p.getPayConfig();
    expect(rig.toasts()).toEqual(['登录已失效，请重新登录']);
    expect([p.cardController.weixinPayFlag, p.cardController.aliPayFlag]).toEqual([1, 1]);
  });
});

describe('promotion booths', () => {
  it('files each booth under its spot, as the whole answer', async () => {
    await rig.login();
    const p = new PostUtil();
    const s = p.cardController;
    await p.getEntrance('USER_INFO');
    expect(JSON.parse(s.entrance_My).data.type).toBe('USER_INFO');
    expect(s.entrance_Balance).toBe('');

    await p.getEntrance('USER_INFO_BALANCE');
    expect(JSON.parse(s.entrance_Balance).data.type).toBe('USER_INFO_BALANCE');
    expect(rig.net.sent.map((r) => r.body)).toEqual([
      '{"type":"USER_INFO"}',
      '{"type":"USER_INFO_BALANCE"}',
    ]);
  });

  const booth = (type: string) => ({
    picture: 'https://cdn.example/booth.png',
    jump: true,
    type,
    operator: 'admin',
    updateTime: '2026-06-01 10:00:00',
    createTime: '2026-06-01 10:00:00',
  });

  it.each([
    {
      name: 'answered for the other spot',
      answer: envelope(booth('USER_INFO_BALANCE')),
      my: '',
      balance: 'answer',
    },
    { name: 'answered for an unknown spot', answer: envelope(booth('HOME')), my: '', balance: '' },
    {
      name: 'a failure code',
      answer: envelope(booth('USER_INFO'), '40401', '暂无活动'),
      my: '',
      balance: '',
    },
  ])('asked for the personal centre, $name', async ({ answer, my, balance }) => {
    rig.answer(ENTRANCE, answer);
    const p = new PostUtil();
    await p.getEntrance('USER_INFO');
    const filed = (v: string) => (v === 'answer' ? answer : v);
    expect([p.cardController.entrance_My, p.cardController.entrance_Balance]).toEqual([
      filed(my),
      filed(balance),
    ]);
    expect(rig.toasts()).toEqual([]);
  });
});

describe('profile', () => {
  it('stores name, gender and number of the account', async () => {
    await rig.login();
    const p = new PostUtil();
    await p.getUserInfo();
    const s = p.cardController;
    expect([s.userName, s.gender, s.contactNumber]).toEqual(['小维', '男', DEMO_PHONE]);
  });

  it('a profile without name or gender keeps the stored ones', async () => {
    await rig.login('13700137000'); // a new account: no name, no gender yet
    const p = new PostUtil();
    const s = p.cardController;
    s.setUserName('小维');
    s.setGender('女');
    await p.getUserInfo();
    expect([s.userName, s.gender, s.contactNumber]).toEqual(['小维', '女', '13700137000']);
  });

  const emptyProfile = envelope({
    id: 7,
    userName: '',
    gender: '',
    contactNumber: '13700137000',
    idCardNo: null,
  });

  it.each([
    {
      name: 'empty name and gender are stored',
      answer: emptyProfile,
      stored: ['', '', '13700137000'],
    },
    {
      name: 'a failure code changes nothing',
      answer: envelope(
        { id: 7, userName: 'x', gender: 'x', contactNumber: '1' },
        '50001',
        '系统繁忙',
      ),
      stored: ['旧名', '男', ''],
    },
  ])('$name', async ({ answer, stored }) => {
    rig.answer(USER_INFO, answer);
    const p = new PostUtil();
    const s = p.cardController;
    s.setUserName('旧名');
    s.setGender('男');
    await p.getUserInfo();
    expect([s.userName, s.gender, s.contactNumber]).toEqual(stored);
    expect(ToastUtil.toastLog).toEqual([]);
  });
});
