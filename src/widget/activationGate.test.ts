// The gate reads the store at the moment of the tap: the action when the gate lets it through,
// else the guidance dialog of the current step (a toast while a detail loads).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cardController } from '../bean/CardController';
import { Get } from '../bean/registry';
import { nav, Routes } from '../navigation';
import { configurePlatform } from '../platform';
import { Steps } from '../utils/StepUtil';
import { BIND_DIALOG_ROUTE } from './bind_dialog';
import { gates, openIfAllowed, runIfAllowed, type Gate } from './activationGate';

beforeEach(() => {
  configurePlatform({ buildKind: 'test' });
  Get.deleteAll();
  window.__toastLog?.splice(0);
  nav.offAll(Routes.main, false);
});

function card(cardSize: number, cardId: string, step: number) {
  const c = cardController();
  c.setCardSize(cardSize);
  c.setCardId(cardId);
  c.setStep(step);
}

const ONE = '10680000000000000001';

describe('runIfAllowed', () => {
  it.each<[string, Gate, [number, string, number], boolean]>([
    ['hasCard, none bound', gates.hasCard, [0, '', Steps.noCard], false],
    ['hasCard, one bound', gates.hasCard, [1, ONE, Steps.firstCharge], true],
    ['hasCurrentCard, bound but none chosen', gates.hasCurrentCard, [1, '', Steps.noCard], false],
    ['fromStep(3) at step 2', gates.fromStep(Steps.noPeriod), [1, ONE, Steps.firstCharge], false],
    ['fromStep(3) at step 3', gates.fromStep(Steps.noPeriod), [1, ONE, Steps.noPeriod], true],
    ['fromStep(3) overdue', gates.fromStep(Steps.noPeriod), [1, ONE, Steps.overdue], true],
    ['inUse when overdue', gates.inUse, [1, ONE, Steps.overdue], false],
  ])('%s: runs the action %s, else guides', (_, gate, state, runs) => {
    card(...state);
    const action = vi.fn();
    runIfAllowed(gate, action);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(nav.current()?.name).toBe(runs ? Routes.main : BIND_DIALOG_ROUTE);
  });

  it('while a detail loads, only the refresh toast', () => {
    card(1, ONE, Steps.loading);
    runIfAllowed(gates.fromStep(Steps.noPeriod), () => {});
    expect(window.__toastLog).toEqual(['正在刷新数据，请稍后再点击']);
    expect(nav.current()?.name).toBe(Routes.main);
  });

  it('reads the store at the call, not when the gate was made', () => {
    const open = () => openIfAllowed(gates.hasCard, Routes.history);
    card(0, '', Steps.noCard);
    open();
    nav.pop();
    card(1, ONE, Steps.inUse);
    open();
    expect(nav.stack().map((e) => e.name)).toEqual([Routes.main, Routes.history]);
  });
});
