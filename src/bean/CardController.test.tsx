/*
 * Pins the rules of the card store: its defaults, its setters, who hears of a write and when, what
 * clear resets, and the life of the app-wide instance. Most tests build a store of their own with
 * createCardStore and subscribe to fields before writing, so that the recorded calls can be
 * compared with the writes. The last group goes through cardController and useCardController
 * instead, whose shared instance sits in the Get registry and must be dropped between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  cardController,
  cardDefaults,
  createCardStore,
  useCardController,
  type CardField,
  type CardFields,
  type CardSetters,
} from './CardController';
import { crash } from '../platform';
import { Get } from './registry';

// Puts back the spied crash.reportError and empties the registry; otherwise the app-wide store
// would carry its step and card into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Get.deleteAll();
});

/**
 * Returns a live array that grows with each notification, so call it before the writes under test.
 * Subscribing alone records nothing; the current value is not replayed.
 */
function record<K extends CardField>(store: ReturnType<typeof createCardStore>, field: K) {
  const heard: unknown[] = [];
  store.subscribeField(field, (v) => heard.push(v));
  return heard;
}

describe('card store defaults and setters', () => {
  it('starts from the documented defaults', () => {
    const s = createCardStore();
    expect(s.step).toBe(1);
    expect(s.cardSize).toBe(0);
    expect(s.cardId).toBe('');
    expect(s.realStatusStr).toBe('未认证');
    expect(s.cardStatusStr).toBe('待激活');
    expect(s.myBalance).toBe('— —');
    expect(s.currentEndTime).toBe('— —');
    expect(s.weixinPayFlag).toBe(1);
    expect(s.aliPayFlag).toBe(1);
    expect(s.curDescrition).toBe(
      '充100元得350元,50元立即到账,剩余50元分月返还, 赠送250元元门植优惠券(1张20元+23张10元',
    );
    expect(s.getState().packageList_Next).toBe('');
  });

  // The documented setter of every field, with a value unlike the default. The two payment flags
  // have none: the payment channel configuration writes them with setField.
  const setters: [keyof CardSetters, CardField, CardFields[CardField]][] = [
    ['setCardSize', 'cardSize', 2],
    ['setCardId', 'cardId', '89860000000000000001'],
    ['setRealStatusStr', 'realStatusStr', '已认证'],
    ['setCardStatusStr', 'cardStatusStr', '已激活'],
    ['setMyBalance', 'myBalance', '12.50'],
    ['setBalance', 'balance', 0.0001],
    ['setBalanceAll', 'balanceAll', 73.5],
    ['setBalanceReturn', 'balanceReturn', 50],
    ['setCurrentEndTime', 'currentEndTime', '2030-01-31'],
    ['setCurrentLeft', 'currentLeft', 7.5],
    ['setCurrentUsed', 'currentUsed', 2.5],
    ['setCurrentTotal', 'currentTotal', 10],
    ['setNextTotal', 'nextTotal', 20],
    ['setStep', 'step', 4],
    ['setFirstChargeList', 'firstChargeList', '{"code":"0000"}'],
    ['setCurDescrition', 'curDescrition', '充50元得100元'],
    ['setPackageList', 'packageList', '{"code":"0000","data":[]}'],
    ['setPackageList_Next', 'packageList_Next', '{"code":"0000"}'],
    ['setIccidH5', 'iccidH5', '8986H5'],
    ['setIccid', 'iccid', '8986ICCID'],
    ['setCardList', 'cardList', '{"code":"0000","data":[]}'],
    ['setHistory', 'history', '{"code":"0000"}'],
    ['setAllCoupon', 'allCoupon', '{"code":"0000"}'],
    ['setChargeConfig', 'chargeConfig', '{"code":"0000"}'],
    ['setUserName', 'userName', '张三'],
    ['setGender', 'gender', '男'],
    ['setContactNumber', 'contactNumber', '13800001234'],
    ['setPackageCoupon', 'packageCoupon', '{"code":"0000"}'],
    ['setEntrance_My', 'entrance_My', '{"code":"0000"}'],
    ['setEntrance_Balance', 'entrance_Balance', '{"code":"0000"}'],
    ['setReportBusiness', 'reportBusiness', '{"code":"0000"}'],
    ['setReportFeutre', 'reportFeutre', '{"code":"0000"}'],
    ['setReportList', 'reportList', '{"code":"0000"}'],
    ['setEntranceList', 'entranceList', '{"code":"0000"}'],
    ['setPayPrice', 'payPrice', '30.00'],
  ];

  // Guards the table above: a field added to cardDefaults without a row here makes this test fail.
  it('has a setter for every field but the two payment flags', () => {
    const withSetter = setters.map(([, field]) => field);
    // A set drops duplicates, so a field listed twice would make the sizes differ.
    expect(new Set(withSetter).size).toBe(withSetter.length);
    expect(
      (Object.keys(cardDefaults) as CardField[]).filter((f) => !withSetter.includes(f)),
    ).toEqual(['weixinPayFlag', 'aliPayFlag']);
    // The cast lets the test ask for setter names that the store's type does not have.
    const s = createCardStore() as unknown as Record<string, unknown>;
    expect([s.setWeixinPayFlag, s.setAliPayFlag]).toEqual([undefined, undefined]);
  });

  it.each(setters)(
    '%s changes %s alone, unchanged, and notifies only its listeners',
    (name, field, value) => {
      const s = createCardStore();
      const heard: [CardField, unknown][] = [];
      // Listening on every field, not just the one written, is what exposes a setter that also
      // touches a neighbour.
      for (const f of Object.keys(cardDefaults) as CardField[]) {
        s.subscribeField(f, (v) => heard.push([f, v]));
      }
      (s[name] as (v: unknown) => void)(value);
      expect(heard).toEqual([[field, value]]);
      // Spreading the defaults first and the written field last states the whole expected state:
      // one new value, all else as it began.
      expect(s.getState()).toMatchObject({ ...cardDefaults, [field]: value });
      expect(s[field]).toBe(value);
    },
  );

  it('writes the payment flags through setField', () => {
    const s = createCardStore();
    const heard = record(s, 'weixinPayFlag');
    s.setField('weixinPayFlag', 9);
    expect([s.weixinPayFlag, s.aliPayFlag, heard]).toEqual([9, 1, [9]]);
  });

  it('cannot be written around the setters', () => {
    const s = createCardStore();
    // Modules run in strict mode, where assigning to a read-only property throws a TypeError
    // instead of being ignored. The cast only gets the assignment past the type checker.
    expect(() => {
      (s as unknown as { step: number }).step = 4;
    }).toThrow(TypeError);
    // zustand stores normally offer setState, which would change fields without going through the
    // setters or setField.
    expect('setState' in s).toBe(false);
  });
});

describe('notification rules', () => {
  // Each row holds a name, the values written to step and the values its listener hears. The
  // default is 1, and the first write is heard even when it equals it. After that only changes
  // count: of 3, 3, 4, 4, 3 the repeated 3 and 4 are silent, while the last 3 follows a 4 and is
  // heard.
  it.each([
    ['first write of the default value', [1], [1]],
    ['first write of a new value', [3], [3]],
    ['a later write of the same value', [3, 3], [3]],
    ['changes only', [3, 3, 4, 4, 3], [3, 4, 3]],
    ['default written twice', [1, 1], [1]],
  ])('step: %s', (_name, writes, heard) => {
    const s = createCardStore();
    const got = record(s, 'step');
    for (const v of writes) s.setStep(v);
    expect(got).toEqual(heard);
  });

  it('tracks the first write per field, not per store', () => {
    const s = createCardStore();
    // Uses up the first write of cardId only. The first empty iccid is therefore still announced
    // although it equals the default, and the second is not.
    s.setCardId('A');
    const got = record(s, 'iccid');
    s.setIccid('');
    s.setIccid('');
    expect(got).toEqual(['']);
  });

  it('hands listeners the previous value and stops after unsubscribe', () => {
    const s = createCardStore();
    const seen: Array<[string, string]> = [];
    const off = s.subscribeField('cardId', (v, prev) => seen.push([v, prev]));
    s.setCardId('8986001');
    off();
    s.setCardId('8986002');
    // The previous value is the default, as nothing was written before. The second write changed
    // the store but came after off().
    expect(seen).toEqual([['8986001', '']]);
    expect(s.cardId).toBe('8986002');
  });

  it('does not tell zustand subscribers about a write that changes nothing', () => {
    const s = createCardStore();
    // Three writes give one call: 1 equals the default, the first 2 is a change, the second 2 is
    // not.
    let calls = 0;
    s.subscribe(() => calls++);
    s.setStep(1); // first write, same value: field listeners only
    s.setStep(2);
    s.setStep(2);
    expect(calls).toBe(1);
  });
});

describe('a listener that throws', () => {
  it('goes to the crash layer; the other listeners and the later writes still run', () => {
    // The replacement keeps the errors out of the real crash layer and records them for the check
    // at the end.
    const reported = vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
    const s = createCardStore();
    const fieldFault = new Error('a step listener failed');
    const stateFault = new Error('a store subscriber failed');
    // The throwing listeners subscribe before the recording ones, so the recorders hear something
    // only if the notification carries on past a failure.
    s.subscribeField('step', () => {
      throw fieldFault;
    });
    const steps = record(s, 'step');
    s.subscribe(() => {
      throw stateFault;
    });
    const states: number[] = [];
    s.subscribe((state) => states.push(state.step));

    s.clear();
    expect(steps).toEqual([-1, 1]);
    // clear writes many more fields, but in a fresh store they already hold their reset values, so
    // store subscribers hear just the two step changes. Two changes with two failing listeners
    // make the four reports below.
    expect(states).toEqual([-1, 1]);
    // clear went on to its last write.
    expect(s.currentEndTime).toBe('— —');
    // Store subscribers hear a write before the field's listeners.
    expect(reported.mock.calls.map(([error]) => error)).toEqual([
      stateFault,
      fieldFault,
      stateFault,
      fieldFault,
    ]);
  });
});

describe('clear', () => {
  it('notifies step with −1 and then 1 and resets the card in the documented order', () => {
    const s = createCardStore();
    // Values unlike the defaults, so that resetting these fields is a real change that listeners
    // hear.
    s.setStep(5);
    s.setCardId('89860000000000000001');
    s.setCurrentTotal(10);
    s.setMyBalance('12.5');
    s.setCurrentEndTime('2030-01-31');
    const order: string[] = [];
    const steps: number[] = [];
    s.subscribeField('step', (v) => steps.push(v));
    // Subscribed after the writes above, so order holds only what clear itself causes.
    for (const f of Object.keys(cardDefaults) as CardField[]) {
      s.subscribeField(f, () => order.push(f));
    }
    s.clear();
    // The detour over −1 makes the reset audible even when step is already 1: a plain write of 1
    // would then be a repeat and notify nobody.
    expect(steps).toEqual([-1, 1]);
    // Fields never written before notify on their first write even when it equals the default.
    expect(order).toEqual([
      'step',
      'step',
      'cardId',
      'realStatusStr',
      'cardStatusStr',
      'currentTotal',
      'currentLeft',
      'currentUsed',
      'nextTotal',
      'myBalance',
      'balanceAll',
      'currentEndTime',
    ]);
    expect([s.step, s.cardId, s.myBalance, s.currentEndTime, s.currentTotal]).toEqual([
      1,
      '',
      '— —',
      '— —',
      0,
    ]);
  });

  // Logging out is not clear: these values survive it and go only when the whole store is dropped
  // from the registry.
  it('keeps balances, card numbers, answer texts and the card count', () => {
    const s = createCardStore();
    s.setBalance(23.5);
    s.setBalanceReturn(50);
    s.setBalanceAll(73.5);
    s.setIccid('8986ICCID');
    s.setIccidH5('8986H5');
    s.setCardList('{"code":"0000","data":[]}');
    s.setPackageList('{"code":"0000"}');
    s.setCardSize(2);
    s.clear();
    expect([s.balance, s.balanceReturn, s.iccid, s.iccidH5, s.cardList, s.packageList]).toEqual([
      23.5,
      50,
      '8986ICCID',
      '8986H5',
      '{"code":"0000","data":[]}',
      '{"code":"0000"}',
    ]);
    expect(s.cardSize).toBe(2);
    // The total is reset although both its parts stay: 23.5 and 50 are kept, while 73.5 becomes 0.
    expect(s.balanceAll).toBe(0);
  });
});

describe('the app-wide store', () => {
  it('is one instance until logout forgets it, then starts again from the defaults', () => {
    const a = cardController();
    a.setStep(5);
    expect(cardController()).toBe(a);
    expect(Get.find('CardController')).toBe(a);
    // Dropping the registry entry is enough: the next cardController() call finds none and builds
    // a new store. A reference held from before, like a, still points to the old one.
    Get.deleteAll();
    const b = cardController();
    expect(b).not.toBe(a);
    expect(b.step).toBe(1);
  });

  it('re-renders a view when its selected field changes, not for other fields', () => {
    // Counted in the component's body, so every run of the render function adds one.
    let renders = 0;
    function StepView() {
      const step = useCardController((s) => s.step);
      renders++;
      return <span data-testid="step">{step}</span>;
    }
    render(<StepView />);
    expect(screen.getByTestId('step').textContent).toBe('1');
    act(() => cardController().setStep(4));
    expect(screen.getByTestId('step').textContent).toBe('4');
    // Taken after the mount and the first change, so only renders caused by the next two writes
    // could alter the count. One of them touches another field, the other repeats the 4 already
    // shown.
    const before = renders;
    act(() => cardController().setCardId('X'));
    act(() => cardController().setStep(4));
    expect(renders).toBe(before);
  });
});
