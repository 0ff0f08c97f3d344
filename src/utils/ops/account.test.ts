// @vitest-environment node
// Logout and account cancellation against the stand-in backend: what the user is left with,
// what the backend still accepts, and what the next login finds.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cardController, type CardStore } from '../../bean/CardController';
import { Get } from '../../bean/registry';
import { stateController } from '../../bean/StateController';
import { nav, Routes } from '../../navigation';
import { analytics, crash } from '../../platform';
import { PostUtil } from '../PostUtil';
import { UmUtil } from '../UmUtil';
import { envelope, failure } from './testing/answers';
import { rigForFile } from './testing/rig';

const PHONE = '13712348101';
const CARD = '10680000000000008101';
const LOGOUT = '/service/user/logout';
const CANCEL = '/service/user/cancelUserInfo';
const ENDED = '登录已失效，请重新登录';

const rig = rigForFile();
beforeEach(async () => {
  await rig.dev('/dev/setCardState', { virtualNo: CARD, telephone: PHONE, step: 5 });
  await rig.login(PHONE);
});

const stack = () => nav.stack().map((e) => e.name);

/** The session as the user had it: cards loaded, deep in the app with a dialog open. */
async function inTheApp(): Promise<CardStore> {
  await new PostUtil().getCardList();
  await rig.net.idle();
  const store = cardController();
  expect(store.cardId).toBe(CARD);
  void nav.push(Routes.setting);
  nav.open(Routes.loading);
  UmUtil.PageStart('setting_page');
  return store;
}

/** A request of the test itself with the session cookie the app held. */
async function withOldCookie(cookies: Map<string, string>, path: string) {
  const client = rig.backend.client();
  for (const [k, v] of cookies) client.cookies.set(k, v);
  return (await client.post(path)).json as { code: string };
}

describe.each([
  { what: 'logout', run: (p: PostUtil) => p.logout(), path: LOGOUT, message: '退出成功' },
  { what: 'cancellation', run: (p: PostUtil) => p.cancle(), path: CANCEL, message: '注销成功' },
])('$what', ({ run, path, message }) => {
  it('leaves only the login screen, a fresh store and a tracker on "setting_page"', async () => {
    const old = await inTheApp();
    const oldTracker = stateController();
    const cookies = new Map(rig.net.cookies);

    await run(new PostUtil());

    expect(rig.toasts()).toEqual([message]);
    expect(stack()).toEqual([Routes.login]);
    expect(Get.isRegistered('CardController')).toBe(false);
    const fresh = cardController();
    expect(fresh).not.toBe(old);
    expect([fresh.cardId, fresh.cardList, fresh.step]).toEqual(['', '', 1]);
    expect(stateController()).not.toBe(oldTracker);
    expect(stateController().getState().page).toBe('setting_page');
    // The cookie the app held is refused from now on.
    expect(await withOldCookie(cookies, '/service/cardInfo/listCard')).toMatchObject({
      code: '401',
    });
    expect(rig.net.cookies.size).toBe(0);
  });

  it("the login screen's page start ends the settings page", async () => {
    await inTheApp();
    await run(new PostUtil());
    const ended = vi.spyOn(analytics, 'onPageEnd');
    UmUtil.PageStart('verifylogin_page');
    expect(ended).toHaveBeenCalledWith('setting_page');
  });

  it('an answer of the old session arriving afterwards writes the old store only', async () => {
    const old = await inTheApp();
    const late = new PostUtil();
    // The card list goes out before the logout and is answered around it.
    const loading = late.getCardList();
    await run(new PostUtil());
    await loading;
    await rig.net.idle();
    expect(late.cardController).toBe(old);
    const fresh = cardController();
    expect([fresh.cardId, fresh.cardList, fresh.cardSize]).toEqual(['', '', 0]);
  });

  it.each([
    ['a refusal', failure('50001', '系统繁忙')],
    ['an unreadable answer', '<html>oops</html>'],
  ])('%s: nothing happens, nothing is shown', async (_what, answer) => {
    const reported = vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
    const store = await inTheApp();
    rig.answer(path, answer);
    await run(new PostUtil());
    expect(rig.toasts()).toEqual([]);
    expect(stack()).toEqual([Routes.main, Routes.setting, Routes.loading]);
    expect(cardController()).toBe(store);
    expect(reported).toHaveBeenCalledTimes(answer.startsWith('<') ? 1 : 0);
  });

  it('a session that had ended already: its message, then the login screen', async () => {
    const old = await inTheApp();
    rig.answer(path, envelope(null, '401', ENDED));
    await run(new PostUtil());
    expect(rig.toasts()).toEqual([ENDED]);
    expect(stack()).toEqual([Routes.login]);
    expect(cardController()).not.toBe(old);
    expect(stateController().getState().page).toBe('setting_page');
  });
});

describe('cancellation at the backend', () => {
  it("releases the account's card: another account can bind it", async () => {
    await new PostUtil().cancle();
    const other = rig.backend.client();
    await other.login('13712348102');
    expect(
      (await other.post('/service/cardInfo/bindCard', { virtualNo: CARD })).json,
    ).toMatchObject({ code: '0000' });
  });
});
