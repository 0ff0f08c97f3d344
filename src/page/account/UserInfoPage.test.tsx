// The profile screen against the stand-in backend, above all when it opens before the profile
// answer: the answer fills what the user has not touched, and a save never wipes the saved
// profile with empty texts the user did not choose.
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { cardController } from '../../bean/CardController';
import { stateController } from '../../bean/StateController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { PostUtil } from '../../utils/PostUtil';
import { failure } from '../../utils/ops/testing/answers';
import { routeNames, settle } from '../../widget/testing/homeRig';
import { UserInfoPage } from './UserInfoPage';
import { screenRigForFile } from '../../widget/testing/screenRig';

const PHONE = '13712348301';
const GET = '/service/user/getUserInfo';
const UPDATE = '/service/user/updateUserInfo';

const rig = screenRigForFile({ [Routes.userInfo]: { component: UserInfoPage } });
beforeEach(async () => {
  await rig.login(PHONE);
  void nav.push(Routes.setting);
  render(<NavigatorHost />);
});

/** The profile as the backend keeps it, saved on the test's side. */
async function savedOnBackend(userName: string, gender: string): Promise<void> {
  const user = rig.backend.client();
  for (const [k, v] of rig.net.cookies) user.cookies.set(k, v);
  const answer = await user.post(UPDATE, { userName, gender });
  expect(answer.json?.code).toBe('0000');
}

async function open() {
  await act(async () => void nav.push(Routes.userInfo));
  const page = await screen.findByRole('heading', { name: '个人中心' });
  const root = page.closest('[data-route]') as HTMLElement;
  return {
    name: within(root).getByLabelText('姓名') as HTMLInputElement,
    gender: within(root).getByLabelText('性别') as HTMLInputElement,
    card: within(root).getByTestId('userinfo-card'),
    save: () => fireEvent.click(within(root).getByRole('button', { name: '保存' })),
  };
}

const updates = () => rig.net.sent.filter((r) => r.path === UPDATE).map((r) => r.body);

describe('profile screen', () => {
  it('opened before any profile: an empty name with its hint, an empty gender', async () => {
    const f = await open();
    expect([f.name.value, f.name.placeholder, f.gender.value]).toEqual(['', '请输入您的姓名', '']);
  });

  it('shows the stored profile and the current card, and saves a gender of its own unaltered', async () => {
    await savedOnBackend('老王', '保密');
    await act(() => new PostUtil().getUserInfo());
    cardController().setCardId('10680000000000000001');
    const f = await open();
    expect([f.name.value, f.gender.value, f.card.textContent]).toEqual([
      '老王',
      '保密',
      '10680000000000000001',
    ]);
    f.save();
    await settle(rig);
    expect(updates()).toEqual(['{"userName":"老王","gender":"保密"}']);
    expect(routeNames()).toEqual([Routes.pending, Routes.setting]);
  });

  it.each([
    { typed: undefined, shown: ['老王', '男'] },
    { typed: '新名字', shown: ['新名字', '男'] },
  ])('the answer arriving after the screen opened, typed $typed: shows $shown', async (c) => {
    await savedOnBackend('老王', '男');
    const f = await open();
    if (c.typed !== undefined) fireEvent.change(f.name, { target: { value: c.typed } });
    await act(() => new PostUtil().getUserInfo());
    expect([f.name.value, f.gender.value]).toEqual(c.shown);
  });

  it.each([
    { what: 'nothing touched', name: undefined, sent: '{"userName":"老王","gender":"男"}' },
    { what: 'the name typed', name: '新名字', sent: '{"userName":"新名字","gender":"男"}' },
    // Emptied by the user: that empty text is their choice.
    { what: 'the name emptied', name: '', sent: '{"userName":"","gender":"男"}' },
  ])('a save before the profile answer, $what: reads it first', async ({ name, sent }) => {
    await savedOnBackend('老王', '男');
    const f = await open();
    if (name !== undefined) {
      fireEvent.change(f.name, { target: { value: 'x' } });
      fireEvent.change(f.name, { target: { value: name } });
    }
    f.save();
    await settle(rig);
    expect(rig.net.paths()).toEqual([GET, UPDATE, GET]);
    expect(updates()).toEqual([sent]);
    expect(rig.toasts()).toEqual(['保存成功']);
  });

  it('a save that cannot read the profile sends nothing', async () => {
    await savedOnBackend('老王', '男');
    const f = await open();
    rig.answer(GET, failure('50001', '系统繁忙'));
    f.save();
    await settle(rig);
    expect(updates()).toEqual([]);
    expect(routeNames()).toEqual([Routes.pending, Routes.setting, Routes.userInfo]);
  });

  it('the gender picker: a row sets the field, a tap outside changes nothing', async () => {
    await savedOnBackend('老王', '男');
    await act(() => new PostUtil().getUserInfo());
    const f = await open();
    fireEvent.click(f.gender);
    const sheet = await screen.findByRole('dialog', { name: '性别' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['男', '女', '其他']);
    fireEvent.click(within(sheet).getByRole('button', { name: '其他' }));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(f.gender.value).toBe('其他');

    fireEvent.click(f.gender);
    await screen.findByRole('dialog', { name: '性别' });
    act(() => nav.handleBack());
    await act(async () => {});
    expect(f.gender.value).toBe('其他');

    f.save();
    await settle(rig);
    expect(updates()).toEqual(['{"userName":"老王","gender":"其他"}']);
  });

  it('leaving drops the input and names the settings page again; the store keeps its profile', async () => {
    await savedOnBackend('老王', '男');
    await act(() => new PostUtil().getUserInfo());
    const f = await open();
    fireEvent.change(f.name, { target: { value: '没保存' } });
    act(() => nav.handleBack());
    expect(routeNames()).toEqual([Routes.pending, Routes.setting]);
    expect(stateController().getState().page).toBe('setting_page');
    expect(cardController().userName).toBe('老王');
    expect(updates()).toEqual([]);
  });
});
