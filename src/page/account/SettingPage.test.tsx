// The settings screen against the stand-in backend: the header as the profile arrives, and the
// two ways out of the session, each dismissable without a request.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { cardController } from '../../bean/CardController';
import { Get } from '../../bean/registry';
import { stateController } from '../../bean/StateController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { appInfo } from '../../platform';
import { envelope } from '../../utils/ops/testing/answers';
import { routeNames, settle } from '../../widget/testing/homeRig';
import { DEFAULT_VERSION, SettingPage } from './SettingPage';
import { screenRigForFile } from '../../widget/testing/screenRig';

const PHONE = '13712348401';
const GET = '/service/user/getUserInfo';
const LOGOUT = '/service/user/logout';
const CANCEL = '/service/user/cancelUserInfo';

const rig = screenRigForFile({ [Routes.setting]: { component: SettingPage } });
beforeEach(async () => {
  await rig.login(PHONE);
  render(<NavigatorHost />);
});

async function open(): Promise<HTMLElement> {
  await act(async () => void nav.push(Routes.setting));
  const heading = await screen.findByRole('heading', { name: '设置' });
  return heading.closest('[data-route]') as HTMLElement;
}

const row = (root: HTMLElement, title: string) =>
  within(root).getByRole('button', { name: new RegExp(`^${title}`) });

describe('settings header', () => {
  it('loads the profile as it opens and follows it: "未命名", then the name and masked number', async () => {
    const root = await open();
    expect(within(root).getByTestId('setting-name').textContent).toBe('未命名');
    await settle(rig);
    expect(rig.net.paths()).toContain(GET);
    expect(within(root).getByTestId('setting-contact').textContent).toBe('137****8401');
    act(() => cardController().setUserName('林小雨'));
    expect(within(root).getByTestId('setting-name').textContent).toBe('林小雨');
  });

  it.each([
    ['12345', '123****'],
    ['', ''],
  ])('a contact number %j shows %j', async (number, shown) => {
    rig.answer(GET, envelope({ id: 1, userName: null, gender: null, contactNumber: number }));
    const root = await open();
    await settle(rig);
    expect(within(root).getByTestId('setting-contact').textContent).toBe(shown);
  });

  it('the version: the default until the installed one is known', async () => {
    let known: (v: string) => void = () => {};
    vi.spyOn(appInfo, 'getVersion').mockReturnValue(new Promise((ok) => (known = ok)));
    const root = await open();
    expect(row(root, '检查更新').textContent).toContain(`当前版本:${DEFAULT_VERSION}`);
    await act(async () => known('2.3.4'));
    expect(row(root, '检查更新').textContent).toContain('当前版本:2.3.4');
  });
});

describe('leaving the session', () => {
  it('logout: "取消" sends nothing; "确认" leaves only the login screen and a fresh registry', async () => {
    const root = await open();
    await settle(rig);
    const old = cardController();
    fireEvent.click(within(root).getByRole('button', { name: '退出登录' }));
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    expect(within(dialog).getByText('是否要退出登录')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await settle(rig);
    expect(rig.net.paths()).not.toContain(LOGOUT);
    expect(routeNames()).toEqual([Routes.pending, Routes.setting]);

    fireEvent.click(within(root).getByRole('button', { name: '退出登录' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', {
        name: '确认',
      }),
    );
    await settle(rig);
    expect(routeNames()).toEqual([Routes.login]);
    expect(Get.find('CardController')).not.toBe(old);
    expect(stateController().getState().page).toBe('setting_page');
  });

  it('cancellation: each step dismissed sends nothing; both confirmed cancel the account', async () => {
    const root = await open();
    await settle(rig);
    const sheet = async () => screen.findByRole('dialog', { name: '注销账户存在以下风险' });

    fireEvent.click(row(root, '注销账户'));
    expect(within(await sheet()).getByText('* 删除账户个人信息。')).toBeTruthy();
    act(() => nav.handleBack());
    await settle(rig);
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(row(root, '注销账户'));
    fireEvent.click(within(await sheet()).getByRole('button', { name: '申请注销' }));
    const confirm = await screen.findByRole('dialog', { name: '请确认是否注销' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(within(confirm).getByRole('button', { name: '取消' }));
    await settle(rig);
    expect(rig.net.paths()).not.toContain(CANCEL);
    expect(routeNames()).toEqual([Routes.pending, Routes.setting]);

    fireEvent.click(row(root, '注销账户'));
    fireEvent.click(within(await sheet()).getByRole('button', { name: '申请注销' }));
    const last = await screen.findByRole('dialog', { name: '请确认是否注销' });
    fireEvent.click(within(last).getByRole('button', { name: '确认注销' }));
    await settle(rig);
    expect(rig.net.paths().filter((p) => p === CANCEL)).toHaveLength(1);
    expect(routeNames()).toEqual([Routes.login]);
    expect(rig.toasts().at(-1)).toBe('注销成功');
  });
});
