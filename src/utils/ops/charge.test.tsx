// The first charge and the top-up against the stand-in backend: the offers and amounts stored,
// what each order sends, what each outcome leads to, one order at a time, and the answers that
// must never launch a payment or read as a success. The WeChat and Alipay simulators of the test
// build are pressed as a user would.
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, Routes } from '../../navigation';
import { alipay, wechat } from '../../platform';
import { PostUtil, UNFIT_SUCCESS_TOAST } from '../PostUtil';
import { PayingScreen } from './payment';
import { NO_PAY_TOAST, offersFor } from './firstCharge';
import { rigForFile } from './testing/rig';

const NEW_CARD = '10680000000000000002'; // the demo account's card without its first charge
const CARD_1 = '10680000000000000001'; // in service, 36.5 元
const LIST = '/service/activeInfo/listFirstCharge';
const FIRST = '/service/charge/firstCharge';
const CONFIG = '/service/charge/chargeBalanceConfig';
const TOP_UP = '/service/charge/balanceCharge';

const rig = rigForFile();
beforeEach(() => rig.login());

const stack = () => nav.stack().map((e) => e.name);
const bodies = (path: string) =>
  rig.net.sent.filter((r) => r.path === path).map((r) => JSON.parse(r.body!) as object);

function onCard(virtualNo: string): PostUtil {
  const p = new PostUtil();
  p.cardController.setCardId(virtualNo);
  return p;
}

/** The screen `route` on top of the main frame, with its paying handle. */
function opened(route: typeof Routes.firstCharge | typeof Routes.topUp): PayingScreen {
  void nav.push(Routes.bindCard);
  const { id } = nav.open(route);
  return new PayingScreen(id);
}

async function press(name: string) {
  await act(async () => {
    fireEvent.click(await screen.findByRole('button', { name }));
  });
}

async function cardState(virtualNo: string) {
  return (await rig.dev('/dev/setCardState', { virtualNo })).json.data as {
    balance: number;
    firstChargeTime: string | null;
  };
}

function envelope(data: unknown, code = '0000', message = '执行成功'): string {
  return JSON.stringify({ success: code === '0000', code, message, data });
}

const offer = (id: number, price: string) =>
  `{"id":${id},"activeName":"首充","chargePrice":"${price}","getPrice":"1","activeDescribe":"充${price}元","headImg":"http://127.0.0.1/x.svg"}`;
const offerList = (...offers: string[]) =>
  `{"success":true,"code":"0000","message":"执行成功","data":[${offers.join(',')}]}`;

describe('getFirstChargeList', () => {
  it("stores the card's offers and offer 1's description", async () => {
    const p = onCard(NEW_CARD);
    await p.getFirstChargeList(NEW_CARD);
    const s = p.cardController;
    expect(bodies(LIST)).toEqual([{ virtualNo: NEW_CARD }]);
    const offers = offersFor(s, s.firstChargeList, NEW_CARD);
    expect(offers.map((o) => o.chargePrice)).toEqual(['100', '50']);
    expect(s.curDescrition).toBe(offers[0]!.activeDescribe);
    // Another card's offers are nobody's offers for this one.
    expect(offersFor(s, s.firstChargeList, CARD_1)).toEqual([]);
  });

  it('a refusal changes nothing and says nothing', async () => {
    const p = onCard(NEW_CARD);
    const before = p.cardController.curDescrition;
    rig.answer(LIST, envelope(JSON.parse(offerList(offer(1, '9'))).data, '40301', '无卡片权限'));
    await p.getFirstChargeList(NEW_CARD);
    expect(p.cardController.firstChargeList).toBe('');
    expect(p.cardController.curDescrition).toBe(before);
    expect(rig.toasts()).toEqual([]);
  });

  it("a late answer for a card no longer current is kept as that card's only", async () => {
    const p = onCard(NEW_CARD);
    const before = p.cardController.curDescrition;
    await rig.dev('/dev/fault', { path: LIST, mode: 'delay=200', count: 1 });
    const loading = p.getFirstChargeList(NEW_CARD);
    p.cardController.setCardId(CARD_1);
    await loading;
    expect(p.cardController.curDescrition).toBe(before);
    expect(offersFor(p.cardController, p.cardController.firstChargeList, CARD_1)).toEqual([]);
  });

  it('an empty list is a failure, not "执行成功"', async () => {
    const p = onCard(NEW_CARD);
    rig.answer(LIST, offerList());
    await p.getFirstChargeList(NEW_CARD);
    expect(rig.toasts()).toEqual([UNFIT_SUCCESS_TOAST]);
    expect(offersFor(p.cardController, p.cardController.firstChargeList, NEW_CARD)).toEqual([]);
  });
});

describe('PayFirstCharge', () => {
  it('offer 2 by WeChat Pay: its id and price are sent and its price kept; "确认支付" settles', async () => {
    const p = onCard(NEW_CARD);
    await p.getFirstChargeList(NEW_CARD);
    const offers = offersFor(p.cardController, p.cardController.firstChargeList, NEW_CARD);
    const pay = vi.spyOn(wechat, 'pay');
    const screenHandle = opened(Routes.firstCharge);
    expect(await p.PayFirstCharge(screenHandle, false, '微信支付')).toBe(true);

    expect(bodies(FIRST)).toEqual([
      {
        virtualNo: NEW_CARD,
        payPlatform: 'WEIXIN',
        payType: 'APPPAY',
        price: offers[1]!.chargePrice,
        activeId: Number(offers[1]!.id),
      },
    ]);
    expect(Object.keys(bodies(FIRST)[0]!)).toEqual([
      'virtualNo',
      'payPlatform',
      'payType',
      'price',
      'activeId',
    ]);
    expect(p.cardController.payPrice).toBe('50');
    expect(pay.mock.calls[0]![1]).toEqual({ amount: '50.00' });
    expect(stack().includes(Routes.loading)).toBe(false);
    await press('确认支付');
    await vi.waitFor(async () => expect((await cardState(NEW_CARD)).firstChargeTime).toBeTruthy());
  });

  it.each([
    ['no list stored yet', [] as string[], true],
    ['offer 2 of a list of one', [offer(7, '100')], false],
  ])('%s: "服务器异常，无法支付！", nothing sent, no dialog left', async (_, offers, first) => {
    const p = onCard(NEW_CARD);
    if (offers.length > 0) {
      rig.answer(LIST, offerList(...offers));
      await p.getFirstChargeList(NEW_CARD);
    }
    rig.toasts().splice(0);
    await p.PayFirstCharge(opened(Routes.firstCharge), first, '微信支付');
    expect(rig.toasts().at(-1)).toBe(NO_PAY_TOAST);
    expect(bodies(FIRST)).toEqual([]);
    expect(stack().at(-1)).toBe(Routes.firstCharge);
  });

  it('the offers of another card are not paid for the current one', async () => {
    const p = onCard(NEW_CARD);
    await p.getFirstChargeList(NEW_CARD);
    p.cardController.setCardId(CARD_1);
    await p.PayFirstCharge(opened(Routes.firstCharge), true, '微信支付');
    expect(rig.toasts()).toEqual([NO_PAY_TOAST]);
    expect(bodies(FIRST)).toEqual([]);
  });

  it('a refusal that carries an order shows its message and launches nothing', async () => {
    const p = onCard(NEW_CARD);
    await p.getFirstChargeList(NEW_CARD);
    const pay = vi.spyOn(wechat, 'pay');
    const order = { paraStr: '{"prepayId":"x"}', redirectUrl: null, orderId: 'T1' };
    rig.answer(FIRST, envelope(order, '44012', '该卡已完成首充'));
    await p.PayFirstCharge(opened(Routes.firstCharge), true, '微信支付');
    expect(rig.toasts()).toEqual(['该卡已完成首充']);
    expect(pay).not.toHaveBeenCalled();
  });

  it('the backend\'s own refusal ("活动不存在" of a wrong price) is shown as it is', async () => {
    const p = onCard(NEW_CARD);
    rig.answer(LIST, offerList(offer(99, '100')));
    await p.getFirstChargeList(NEW_CARD);
    rig.net.base = rig.backend.url;
    await p.PayFirstCharge(opened(Routes.firstCharge), true, '支付宝支付');
    expect(rig.toasts()).toEqual(['活动不存在']);
    expect(stack().at(-1)).toBe(Routes.firstCharge);
  });

  it.each([
    ['WeChat', '微信支付'],
    ['Alipay', '支付宝支付'],
  ])(
    '%s: a "0000" answer with an empty order is a failure and launches nothing',
    async (_, label) => {
      const p = onCard(NEW_CARD);
      await p.getFirstChargeList(NEW_CARD);
      const wx = vi.spyOn(wechat, 'pay');
      const ali = vi.spyOn(alipay, 'pay');
      rig.answer(FIRST, envelope({ paraStr: '', redirectUrl: null, orderId: 'T1' }));
      await p.PayFirstCharge(opened(Routes.firstCharge), true, label);
      expect(rig.toasts()).toEqual([UNFIT_SUCCESS_TOAST]);
      expect(wx).not.toHaveBeenCalled();
      expect(ali).not.toHaveBeenCalled();
    },
  );

  it('a transport failure: its toast, then "服务器异常，无法支付！"; the next tap sends again', async () => {
    const p = onCard(NEW_CARD);
    await p.getFirstChargeList(NEW_CARD);
    await rig.dev('/dev/fault', { path: FIRST, mode: 'status=500', count: 1 });
    const handle = opened(Routes.firstCharge);
    await p.PayFirstCharge(handle, true, '支付宝支付');
    expect(rig.toasts()).toEqual(['网络请求返回异常', NO_PAY_TOAST]);
    expect(stack().at(-1)).toBe(Routes.firstCharge);
    expect(handle.inFlight).toBe(false);
    const paying = p.PayFirstCharge(handle, true, '支付宝支付');
    await press('取消');
    await paying;
    expect(bodies(FIRST)).toHaveLength(2);
  });

  it('taps while the order is under way send nothing, dialog tapped away or not', async () => {
    const p = onCard(NEW_CARD);
    await p.getFirstChargeList(NEW_CARD);
    await rig.dev('/dev/fault', { path: FIRST, mode: 'delay=300', count: 1 });
    const handle = opened(Routes.firstCharge);
    const first = p.PayFirstCharge(handle, true, '支付宝支付');
    expect(nav.current()?.name).toBe(Routes.loading);
    nav.handleBack();
    expect(
      await Promise.all([
        p.PayFirstCharge(handle, true, '支付宝支付'),
        new PostUtil().PayFirstCharge(handle, false, '微信支付'),
      ]),
    ).toEqual([false, false]);
    await press('确认支付');
    expect(await first).toBe(true);
    expect(bodies(FIRST)).toHaveLength(1);
  });

  it('Alipay paid: "支付宝支付成功" and the charge result in place of the screen', async () => {
    const p = onCard(NEW_CARD);
    await p.getFirstChargeList(NEW_CARD);
    const paying = p.PayFirstCharge(opened(Routes.firstCharge), true, '支付宝支付');
    await press('确认支付');
    await paying;
    expect(rig.toasts()).toEqual(['支付宝支付成功']);
    expect(stack()).toEqual([Routes.main, Routes.bindCard, Routes.chargeResult]);
    expect((await cardState(NEW_CARD)).balance).toBe(50);
  });

  it('Alipay paid after the screen was left: no screen is replaced', async () => {
    const p = onCard(NEW_CARD);
    await p.getFirstChargeList(NEW_CARD);
    const handle = opened(Routes.firstCharge);
    const paying = p.PayFirstCharge(handle, true, '支付宝支付');
    await screen.findByRole('dialog', { name: '支付宝（模拟）' });
    nav.popUntilFirst();
    await press('确认支付');
    await paying;
    expect(rig.toasts()).toEqual(['支付宝支付成功']);
    expect(stack()).toEqual([Routes.main]);
  });
});

describe('ChargeConfig and ChargeTopUp', () => {
  it('stores the amounts; a refusal keeps them', async () => {
    const p = onCard(CARD_1);
    await p.ChargeConfig();
    const stored = p.cardController.chargeConfig;
    expect(JSON.parse(stored).data).toEqual(['30', '50', '100', '200', '300', '500']);
    rig.answer(CONFIG, envelope(['1'], '401', '登录失效'));
    await p.ChargeConfig();
    expect(p.cardController.chargeConfig).toBe(stored);
  });

  it('by WeChat Pay: "WEIXIN" and the amount text are sent, the simulator shows the amount', async () => {
    const p = onCard(CARD_1);
    const pay = vi.spyOn(wechat, 'pay');
    await p.ChargeTopUp(opened(Routes.topUp), '微信支付', '50');
    expect(bodies(TOP_UP)).toEqual([
      { virtualNo: CARD_1, payPlatform: 'WEIXIN', payType: 'APPPAY', price: '50' },
    ]);
    expect(pay.mock.calls[0]![1]).toEqual({ amount: '50.00' });
    await press('确认支付');
    await vi.waitFor(async () => expect((await cardState(CARD_1)).balance).toBe(86.5));
  });

  it('by Alipay: paid, the card is reloaded and the screen stays', async () => {
    const p = onCard(CARD_1);
    const paying = p.ChargeTopUp(opened(Routes.topUp), '支付宝支付', '100');
    await press('确认支付');
    await paying;
    await rig.net.idle();
    expect(rig.toasts()).toEqual(['支付宝支付成功']);
    expect(stack().at(-1)).toBe(Routes.topUp);
    expect(p.cardController.balance).toBe(136.5);
  });

  it('a label outside the table is sent as it is and the refusal shown', async () => {
    const p = onCard(CARD_1);
    await p.ChargeTopUp(opened(Routes.topUp), '余额支付', '50');
    expect(bodies(TOP_UP)).toEqual([
      { virtualNo: CARD_1, payPlatform: '余额支付', payType: 'APPPAY', price: '50' },
    ]);
    expect(rig.toasts()).toEqual(['不支持的支付方式']);
  });

  it('a "0000" answer without an order says it failed', async () => {
    const p = onCard(CARD_1);
    rig.answer(TOP_UP, envelope(null));
    await p.ChargeTopUp(opened(Routes.topUp), '微信支付', '50');
    expect(rig.toasts()).toEqual([UNFIT_SUCCESS_TOAST]);
  });

  it('a second tap while Alipay is open sends no second order', async () => {
    const p = onCard(CARD_1);
    const handle = opened(Routes.topUp);
    const paying = p.ChargeTopUp(handle, '支付宝支付', '50');
    await screen.findByRole('dialog', { name: '支付宝（模拟）' });
    expect(await p.ChargeTopUp(handle, '支付宝支付', '50')).toBe(false);
    await press('取消');
    await paying;
    expect(rig.toasts()).toEqual(['支付宝支付失败']);
    expect(bodies(TOP_UP)).toHaveLength(1);
  });
});
