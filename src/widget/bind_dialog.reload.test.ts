// @vitest-environment node
// The loading step (−1) left behind by a failed detail load: a tap that meets it starts the
// card-list reload while no card load is under way, so the card actions come back.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crash } from '../platform';
import { PostUtil } from '../utils/PostUtil';
import { Steps } from '../utils/StepUtil';
import { ToastUtil } from '../utils/ToastUtil';
import { showBindCardDialog } from './bind_dialog';
import { rigForFile } from '../utils/ops/testing/rig';

const CARD_1 = '10680000000000000001';
const LIST = '/service/cardInfo/listCard';
const DETAIL = '/service/cardInfo/getCardInfo';
const REFRESHING = '正在刷新数据，请稍后再点击';

const rig = rigForFile();
beforeEach(async () => {
  await rig.login();
  vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
});

const count = (path: string) => rig.net.paths().filter((p) => p === path).length;

describe('after a failed detail load', () => {
  it('a card action toasts and reloads; the card comes back', async () => {
    await rig.dev('/dev/fault', { path: DETAIL, mode: 'status=500', count: 1 });
    const p = new PostUtil();
    await p.getCardList();
    await rig.net.idle();
    expect(p.cardController.step).toBe(Steps.loading);
    expect(rig.toasts()).toEqual(['网络请求返回异常']);
    ToastUtil.toastLog?.splice(0);

    await showBindCardDialog(p.cardController.step);
    await rig.net.idle();
    expect(rig.toasts()).toEqual([REFRESHING]);
    expect([count(LIST), count(DETAIL)]).toEqual([2, 2]);
    expect([p.cardController.step, p.cardController.cardId]).toEqual([Steps.inUse, CARD_1]);
  });

  it('while a load is under way a tap only toasts', async () => {
    const p = new PostUtil();
    const load = p.getCardList();
    await showBindCardDialog(Steps.loading);
    await load;
    // The detail that the list started is under way now: still no second load.
    await showBindCardDialog(Steps.loading);
    await rig.net.idle();
    expect(rig.toasts()).toEqual([REFRESHING, REFRESHING]);
    expect([count(LIST), count(DETAIL)]).toEqual([1, 1]);
  });
});
