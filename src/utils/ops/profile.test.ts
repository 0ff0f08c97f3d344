// @vitest-environment node
// Saving the profile against the stand-in backend, and the profile read a save may wait for.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cardController } from '../../bean/CardController';
import { nav, Routes } from '../../navigation';
import { PostUtil } from '../PostUtil';
import { envelope, failure } from './testing/answers';
import type { Profile } from './profile';
import { rigForFile } from './testing/rig';

const PHONE = '13712348201';
const UPDATE = '/service/user/updateUserInfo';
const GET = '/service/user/getUserInfo';

const rig = rigForFile();
beforeEach(async () => {
  await rig.login(PHONE);
  void nav.push(Routes.setting);
  void nav.push(Routes.userInfo);
});

const stack = () => nav.stack().map((e) => e.name);
const sent = () => rig.net.sent.map((r) => [r.path, r.body]);

describe('EditUserInfo', () => {
  it('saves the texts as given, reloads the profile and closes the profile screen', async () => {
    await new PostUtil().EditUserInfo('小王', '其他');
    await rig.net.idle();
    expect(sent()).toEqual([
      [UPDATE, '{"userName":"小王","gender":"其他"}'],
      [GET, '{}'],
    ]);
    expect(rig.toasts()).toEqual(['保存成功']);
    const s = cardController();
    expect([s.userName, s.gender, s.contactNumber]).toEqual(['小王', '其他', PHONE]);
    expect(stack()).toEqual([Routes.main, Routes.setting]);
  });

  it('sends empty texts empty: the user chose them', async () => {
    await new PostUtil().EditUserInfo('小王', '男');
    await new PostUtil().EditUserInfo('', '');
    await rig.net.idle();
    expect(rig.net.sent.at(-2)?.body).toBe('{"userName":"","gender":""}');
    // The reload after the save reads back what the backend kept.
    expect([cardController().userName, cardController().gender]).toEqual(['', '']);
  });

  it('a refusal: its message, and the screen stays with the input', async () => {
    await new PostUtil().EditUserInfo('名'.repeat(33), '男');
    expect(rig.toasts()).toEqual(['姓名或性别过长']);
    expect(stack()).toEqual([Routes.main, Routes.setting, Routes.userInfo]);
  });

  it('an answer arriving after the user left closes nothing', async () => {
    const saving = new PostUtil().EditUserInfo('小王', '男');
    nav.pop();
    void nav.push(Routes.about);
    await saving;
    expect(stack()).toEqual([Routes.main, Routes.setting, Routes.about]);
    expect(rig.toasts()).toEqual(['保存成功']);
  });
});

describe('readProfile', () => {
  it('writes the store and hands over what it holds', async () => {
    const then = vi.fn<(p: Profile) => void>();
    await new PostUtil().EditUserInfo('小李', '女');
    cardController().setUserName('stale');
    await new PostUtil().readProfile(then);
    expect(then).toHaveBeenCalledWith({ userName: '小李', gender: '女' });
    expect(cardController().userName).toBe('小李');
  });

  it.each([
    ['a refusal', failure('50001', '系统繁忙')],
    ['an unreadable answer', 'oops'],
    ['a profile field of the wrong kind', envelope({ id: 1, userName: 5, contactNumber: PHONE })],
  ])('%s: `then` never runs', async (_what, answer) => {
    rig.answer(GET, answer);
    const then = vi.fn();
    await new PostUtil().readProfile(then);
    expect(then).not.toHaveBeenCalled();
  });
});
