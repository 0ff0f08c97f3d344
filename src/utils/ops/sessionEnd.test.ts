// @vitest-environment node
// A session that ends while the app is in use: the backend's message once, then the login
// screen with a fresh store, from wherever the user is.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cardController } from '../../bean/CardController';
import { Get } from '../../bean/registry';
import { nav, Routes } from '../../navigation';
import { crash } from '../../platform';
import { PostUtil } from '../PostUtil';
import { failure } from './testing/answers';
import { rigForFile } from './testing/rig';

const CARD_1 = '10680000000000000001';
const LIST = '/service/cardInfo/listCard';
const ENDED = '登录已失效，请重新登录';

const rig = rigForFile();
let reported: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await rig.login();
  reported = vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
});

const stack = () => nav.stack().map((e) => e.name);

/** The backend no longer knows the app's session (it expired, or was ended elsewhere). */
async function endSessionOnBackend(): Promise<void> {
  const user = rig.backend.client();
  for (const [k, v] of rig.net.cookies) user.cookies.set(k, v);
  const answer = await user.post('/service/user/logout');
  expect(answer.json?.code).toBe('0000');
}

describe('the session ends mid-use', () => {
  it('a card-list reload on a screen deep in the app: the message, the login screen, a fresh store', async () => {
    const p = new PostUtil();
    await p.getCardDetail(CARD_1);
    const old = p.cardController;
    void nav.push(Routes.topUp);
    nav.open(Routes.loading);
    await endSessionOnBackend();

    await new PostUtil().getCardList();
    expect(rig.toasts()).toEqual([ENDED]);
    expect(stack()).toEqual([Routes.login]);
    expect(Get.isRegistered('CardController')).toBe(false);
    expect(cardController()).not.toBe(old);
    expect(cardController().cardId).toBe('');
    expect(reported).not.toHaveBeenCalled();
  });

  it('several loads failing at once: one message', async () => {
    await endSessionOnBackend();
    await Promise.all([
      new PostUtil().getCardList(),
      new PostUtil().getCardDetail(CARD_1),
      new PostUtil().getPayConfig(),
      new PostUtil().getEntrance('USER_INFO'),
      new PostUtil().getUserInfo(),
      new PostUtil().UnBind(),
    ]);
    expect(rig.toasts()).toEqual([ENDED]);
    expect(stack()).toEqual([Routes.login]);
  });

  it('another refusal with the same words is only a refusal', async () => {
    rig.answer(LIST, failure('40100', ENDED));
    void nav.push(Routes.topUp);
    await new PostUtil().getCardList();
    expect(stack()).toEqual([Routes.main, Routes.topUp]);
    expect(Get.isRegistered('CardController')).toBe(true);
  });
});
