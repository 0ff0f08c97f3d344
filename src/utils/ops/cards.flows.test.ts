// @vitest-environment node
// The members of the detail family that screens use for their own flows: after a bind, the order
// screen's reload and the real-name poll, against the stand-in backend.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, Routes } from '../../navigation';
import { PostUtil } from '../PostUtil';
import { rigForFile } from './testing/rig';

const CARD_1 = '10680000000000000001'; // step 5
const CARD_3 = '10680000000000000003'; // step 4
const FOREIGN = '10680000000000000031';
const LIST = '/service/cardInfo/listCard';
const DETAIL = '/service/cardInfo/getCardInfo';

const rig = rigForFile();
beforeEach(async () => {
  await rig.login();
});

const stack = () => nav.stack().map((e) => e.name);

async function putCardAt(virtualNo: string, step: number): Promise<void> {
  const answer = await rig.dev('/dev/setCardState', { virtualNo, step });
  expect(answer.json?.code).toBe('0000');
}

describe('detail after a bind', () => {
  it.each([
    { step: 2, after: [Routes.main, Routes.bindCard, Routes.firstCharge] },
    { step: 3, after: [Routes.main, Routes.bindCard, Routes.bindPackageList] },
    { step: 4, after: [Routes.main, Routes.bindCard, Routes.realName] },
    // Already in service: the binding screen closes by itself.
    { step: 5, after: [Routes.main] },
    { step: 6, after: [Routes.main, Routes.bindCard] },
  ])('step $step → $after', async ({ step, after }) => {
    await putCardAt(CARD_1, step);
    void nav.push(Routes.bindCard);
    const p = new PostUtil();
    const steps: number[] = [];
    p.cardController.subscribeField('step', (v) => steps.push(v));
    await p.getCardDetail_Bind(CARD_1);

    expect(steps).toEqual([-1, step]);
    expect(p.cardController.cardId).toBe(CARD_1);
    expect(stack()).toEqual(after);
  });

  it('a refused detail navigates nowhere', async () => {
    void nav.push(Routes.bindCard);
    const p = new PostUtil();
    await p.getCardDetail_Bind(FOREIGN);
    // The lost-card reload makes the first card current, still without navigating.
    await vi.waitFor(() => expect(p.cardController.step).toBe(5));
    expect(stack()).toEqual([Routes.main, Routes.bindCard]);
    expect(rig.toasts()).toEqual(['无卡片权限']);
  });
});

describe("the order screen's reload", () => {
  it('writes the detail without passing through the loading step', async () => {
    const p = new PostUtil();
    p.cardController.setStep(5);
    const steps: number[] = [];
    p.cardController.subscribeField('step', (v) => steps.push(v));
    await p.getCardDetail_Balance(CARD_3);
    expect(steps).toEqual([4]);
    expect([p.cardController.cardId, p.cardController.myBalance]).toEqual([CARD_3, '20']);
  });
});

describe('the real-name poll', () => {
  it('before the card is in service: nothing written, nothing shown, no screen closed', async () => {
    const screenId = nav.open(Routes.realName).id;
    const p = new PostUtil();
    const writes: string[] = [];
    p.cardController.subscribe(() => writes.push('any'));
    p.cardController.subscribeField('step', () => writes.push('step'));
    await p.getCardDetail_RealName(CARD_3, { screenId, found: false });
    expect(writes).toEqual([]);
    expect(rig.toasts()).toEqual([]);
    expect(stack()).toEqual([Routes.main, Routes.realName]);
    expect(rig.net.paths()).toEqual([DETAIL]);
  });

  it('once in service: "实名成功", back to the main frame, and the cards reloaded', async () => {
    await putCardAt(CARD_3, 5);
    void nav.push(Routes.bindCard);
    const screenId = nav.open(Routes.realName).id;
    const p = new PostUtil();
    await p.getCardDetail_RealName(CARD_3, { screenId, found: false });

    expect(rig.toasts()).toEqual(['实名成功']);
    expect(stack()).toEqual([Routes.main]);
    // The reload runs on a PostUtil of its own and picks the list's first card (none is current).
    await vi.waitFor(() => expect(p.cardController.step).toBe(5));
    expect(p.cardController.cardId).toBe(CARD_1);
    expect(rig.net.paths()).toEqual([DETAIL, LIST, DETAIL]);
  });
  it('checks that overlap: only the first to find the card in service acts', async () => {
    await putCardAt(CARD_3, 5);
    const screenId = nav.open(Routes.realName).id;
    const watch = { screenId, found: false };
    const p = new PostUtil();
    await Promise.all([
      p.getCardDetail_RealName(CARD_3, watch),
      p.getCardDetail_RealName(CARD_3, watch),
    ]);
    await rig.net.idle();

    expect(rig.toasts()).toEqual(['实名成功']);
    expect(stack()).toEqual([Routes.main]);
    expect(rig.net.paths()).toEqual([DETAIL, DETAIL, LIST, DETAIL]);
  });

  it('an answer for a screen the user has left says so and reloads, but closes nothing', async () => {
    await putCardAt(CARD_3, 5);
    const screenId = nav.open(Routes.realName).id;
    // The user went back to the main frame and opened another screen before the answer came.
    nav.popUntilFirst();
    void nav.push(Routes.changeCard);
    const p = new PostUtil();
    await p.getCardDetail_RealName(CARD_3, { screenId, found: false });
    await rig.net.idle();

    expect(rig.toasts()).toEqual(['实名成功']);
    expect(stack()).toEqual([Routes.main, Routes.changeCard]);
    expect(rig.net.paths()).toEqual([DETAIL, LIST, DETAIL]);
  });

  it('an overlay over the screen does not keep it from going back', async () => {
    await putCardAt(CARD_3, 5);
    const screenId = nav.open(Routes.realName).id;
    nav.showOverlay('dialog', () => null);
    await new PostUtil().getCardDetail_RealName(CARD_3, { screenId, found: false });
    expect(stack()).toEqual([Routes.main]);
  });
});
