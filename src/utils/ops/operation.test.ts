// @vitest-environment node
// What an operation does when its success handling fails: a fault of the app goes to the crash
// layer and never reads as a toast; only data that does not fit gets the common toast.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, Routes } from '../../navigation';
import { crash } from '../../platform';
import { PostUtil } from '../PostUtil';
import { Steps } from '../StepUtil';
import { rigForFile } from './testing/rig';

const CARD_1 = '10680000000000000001'; // step 5
const CARD_2 = '10680000000000000002';

const rig = rigForFile();
let reported: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await rig.login();
  reported = vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
});

describe('a fault in the success handling', () => {
  it('a throwing store listener during a detail load: reported, no toast, every write made', async () => {
    const p = new PostUtil();
    const s = p.cardController;
    const stepFault = new Error('a step listener failed');
    const idFault = new Error('a card listener failed');
    s.subscribeField('step', (v) => {
      if (v !== Steps.loading) throw stepFault;
    });
    s.subscribeField('cardId', () => {
      throw idFault;
    });
    const steps: number[] = [];
    s.subscribeField('step', (v) => steps.push(v));
    await p.getCardDetail(CARD_1);

    expect(rig.toasts()).toEqual([]);
    expect(reported.mock.calls.map((call: unknown[]) => call[0])).toEqual([idFault, stepFault]);
    // The writes after the failing listener's field all happened, step last.
    expect([s.cardId, s.iccid !== '', s.balanceAll > 0, s.step]).toEqual([
      CARD_1,
      true,
      true,
      Steps.inUse,
    ]);
    expect(steps).toEqual([Steps.loading, Steps.inUse]);
  });

  it('a fault of the app after the writes (navigation failing) goes to the crash layer', async () => {
    await rig.dev('/dev/setCardState', { virtualNo: CARD_2, step: Steps.firstCharge });
    void nav.push(Routes.bindCard);
    const fault = new Error('no such screen');
    vi.spyOn(nav, 'push').mockImplementation(() => {
      throw fault;
    });
    const p = new PostUtil();
    await p.getCardDetail_Bind(CARD_2);

    expect(rig.toasts()).toEqual([]);
    expect(reported).toHaveBeenCalledWith(fault, 'getCardDetail_Bind');
    expect(p.cardController.step).toBe(Steps.firstCharge);
  });
});
