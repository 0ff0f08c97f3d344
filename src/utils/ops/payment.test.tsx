// The package order and its dispatch against the stand-in backend: what each channel's outcome
// leads to, one order at a time, and late answers for a screen that is no longer on top. The
// WeChat and Alipay simulators are the ones of the test build, pressed like a user would.
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { packageItemInfoFromMap } from '../../bean/PackageItemInfo';
import { nav, Routes } from '../../navigation';
import { alipay, wechat } from '../../platform';
import { PostUtil, UNFIT_SUCCESS_TOAST } from '../PostUtil';
import { PayingScreen, refreshPackageLists } from './payment';
import { rigForFile } from './testing/rig';

const CARD_1 = '10680000000000000001'; // in service, 36.5 元 on the card
const ORDER = '/service/charge/packageCharge';
const LIST = '/service/package/availList';

const rig = rigForFile();
beforeEach(() => rig.login());

const stack = () => nav.stack().map((e) => e.name);
const orders = () => rig.net.sent.filter((r) => r.path === ORDER);

/** The card's packages of that period, fetched as the lists do; the order screen on top. */
async function openOrderScreen(type: 'CURRENT' | 'NEXT' = 'CURRENT') {
  const p = new PostUtil();
  p.cardController.setCardId(CARD_1);
  await refreshPackageLists(p);
  const text =
    type === 'CURRENT' ? p.cardController.packageList : p.cardController.packageList_Next;
  const items = packageItemInfoFromMap(text).data;
  void nav.push(Routes.packageList, type === 'CURRENT');
  const { id } = nav.open(Routes.buyPackage, { data: items[0]!, type });
  rig.net.sent.splice(0);
  return { p, item: items[0]!, items, screen: new PayingScreen(id) };
}

async function balanceOf(virtualNo: string): Promise<number> {
  const answer = await rig.dev('/dev/setCardState', { virtualNo });
  return answer.json.data.balance as number;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.click(await screen.findByRole('button', { name }));
  });
}

describe('paid from the balance', () => {
  it('an add-on: "支付成功", both lists again, back to the list', async () => {
    const { p, item, screen } = await openOrderScreen();
    p.cardController.setPackageList('');
    await p.PayPackage(screen, item, '余额支付', '', false, 'CURRENT');
    await rig.net.idle();

    expect(rig.toasts()).toEqual(['支付成功']);
    expect(stack()).toEqual([Routes.main, Routes.packageList]);
    expect(rig.net.paths().filter((x) => x === LIST)).toHaveLength(2);
    expect(p.cardController.packageList).toContain(item.packageName);
    expect(await balanceOf(CARD_1)).toBe(36.5 - item.price!);
  });

  it('a refusal shows its message and leaves the screen as it was', async () => {
    const { p, items, screen } = await openOrderScreen();
    const dear = items.at(-1)!; // 45 元, more than the card holds
    await p.PayPackage(screen, dear, '余额支付', '', false, 'CURRENT');
    expect(rig.toasts()).toEqual(['余额不足，请充值后再试']);
    expect(stack()).toEqual([Routes.main, Routes.packageList, Routes.buyPackage]);
  });

  it('a base package of the activation flow leads to the real-name screen', async () => {
    await rig.dev('/dev/setCardState', { virtualNo: CARD_1, step: 3, balance: 200 });
    const { p, item, screen } = await openOrderScreen();
    await p.PayPackage(screen, item, '余额支付', '', false, 'FIRST_CHARGE');
    expect(stack()).toEqual([Routes.main, Routes.packageList, Routes.realName]);
    expect(rig.toasts()).toEqual(['支付成功']);
  });
});

describe('one order at a time', () => {
  it('taps while the order is under way send nothing, dialog tapped away or not', async () => {
    await rig.dev('/dev/fault', { path: ORDER, mode: 'delay=300', count: 1 });
    const { p, item, screen } = await openOrderScreen();
    const first = p.PayPackage(screen, item, '余额支付', '', false, 'CURRENT');
    // The user taps the loading dialog away and taps "去支付" again, twice.
    expect(nav.current()?.name).toBe(Routes.loading);
    nav.handleBack();
    const again = await Promise.all([
      p.PayPackage(screen, item, '余额支付', '', false, 'CURRENT'),
      new PostUtil().PayPackage(screen, item, '余额支付', '', false, 'CURRENT'),
    ]);
    expect(again).toEqual([false, false]);
    expect(await first).toBe(true);

    expect(orders()).toHaveLength(1);
    expect(await balanceOf(CARD_1)).toBe(36.5 - item.price!);
  });

  it('after a transport failure the dialog is gone and a new tap sends again', async () => {
    await rig.dev('/dev/fault', { path: ORDER, mode: 'status=500', count: 1 });
    const { p, items, screen } = await openOrderScreen();
    const dear = items.at(-1)!;
    await p.PayPackage(screen, dear, '余额支付', '', false, 'CURRENT');
    expect(rig.toasts()).toEqual(['网络请求返回异常']);
    expect(stack()).toEqual([Routes.main, Routes.packageList, Routes.buyPackage]);
    expect(screen.inFlight).toBe(false);

    expect(await p.PayPackage(screen, dear, '余额支付', '', false, 'CURRENT')).toBe(true);
    expect(orders()).toHaveLength(2);
  });
});

describe('late answers', () => {
  it('the order screen left before the answer: nothing else is closed', async () => {
    await rig.dev('/dev/fault', { path: ORDER, mode: 'delay=200', count: 1 });
    const { p, item, screen } = await openOrderScreen();
    const paying = p.PayPackage(screen, item, '余额支付', '', false, 'CURRENT');
    nav.handleBack(); // the loading dialog
    nav.handleBack(); // the order screen
    await paying;
    expect(stack()).toEqual([Routes.main, Routes.packageList]);
    expect(rig.toasts()).toEqual(['支付成功']);
  });

  it('a screen opened over it stays, and so does the order screen', async () => {
    await rig.dev('/dev/setCardState', { virtualNo: CARD_1, step: 3, balance: 200 });
    await rig.dev('/dev/fault', { path: ORDER, mode: 'delay=200', count: 1 });
    const { p, item, screen } = await openOrderScreen();
    const paying = p.PayPackage(screen, item, '余额支付', '', false, 'FIRST_CHARGE');
    nav.handleBack();
    void nav.push(Routes.webview, { title: '自动续订服务协议', url: 'https://example.com/' });
    await paying;
    expect(stack()).toEqual([Routes.main, Routes.packageList, Routes.buyPackage, Routes.webview]);
  });
});

describe('WeChat Pay', () => {
  it('hands WeChat the request with the app id of the settings and an integer time stamp', async () => {
    const pay = vi.spyOn(wechat, 'pay');
    const { p, item, screen } = await openOrderScreen();
    await p.PayPackage(screen, item, '微信支付', '', false, 'CURRENT', '10.00');
    const [request, hint] = pay.mock.calls[0]!;
    expect(request.appId).toBe('wx0000000000000000');
    expect(Number.isInteger(request.timeStamp)).toBe(true);
    expect(hint).toEqual({ amount: '10.00' });
    expect(JSON.parse(orders()[0]!.body!).payPlatform).toBe('WEIXIN');
    await press('取消');
  });

  it('WeChat absent: "请先安装微信", the screen stays', async () => {
    localStorage.setItem('sim.wechat', 'absent');
    const { p, item, screen } = await openOrderScreen();
    await p.PayPackage(screen, item, '微信支付', '', false, 'CURRENT');
    expect(rig.toasts()).toEqual(['请先安装微信']);
    expect(stack().at(-1)).toBe(Routes.buyPackage);
  });

  it.each([
    ['paraStr is not JSON', 'not json'],
    ['the time stamp is no integer', JSON.stringify(wx({ timestamp: '1414488825.5' }))],
    ['a field is missing', JSON.stringify({ ...wx({}), sign: undefined })],
  ])('%s: a failure toast, never the envelope\'s "执行成功"', async (_, paraStr) => {
    const { p, item, screen } = await openOrderScreen();
    const pay = vi.spyOn(wechat, 'pay');
    rig.answer(ORDER, envelope({ paraStr, redirectUrl: null, orderId: 'T1' }));
    await p.PayPackage(screen, item, '微信支付', '', false, 'CURRENT');
    expect(rig.toasts()).toEqual([UNFIT_SUCCESS_TOAST]);
    expect(pay).not.toHaveBeenCalled();
    expect(stack().at(-1)).toBe(Routes.buyPackage);
  });
});

describe('Alipay', () => {
  it.each([
    { button: '确认支付', toast: '支付宝支付成功', after: [Routes.main, Routes.packageList] },
    {
      button: '取消',
      toast: '支付宝支付失败',
      after: [Routes.main, Routes.packageList, Routes.buyPackage],
    },
    {
      button: '处理中',
      toast: '未知错误',
      after: [Routes.main, Routes.packageList, Routes.buyPackage],
    },
  ])('"$button" → "$toast"', async ({ button, toast, after }) => {
    const { p, item, screen } = await openOrderScreen();
    const paying = p.PayPackage(screen, item, '支付宝支付', '', false, 'CURRENT');
    await press(button);
    await paying;
    await rig.net.idle();
    expect(rig.toasts()).toEqual([toast]);
    expect(stack()).toEqual(after);
    const paid = button === '确认支付';
    expect(await balanceOf(CARD_1)).toBe(36.5); // paid by Alipay, not from the balance
    expect(rig.net.paths().filter((x) => x === LIST)).toHaveLength(paid ? 2 : 0);
  });

  it('the activation flow\'s package paid: the real-name screen ("first_package")', async () => {
    await rig.dev('/dev/setCardState', { virtualNo: CARD_1, step: 3 });
    const { p, item, screen } = await openOrderScreen();
    const paying = p.PayPackage(screen, item, '支付宝支付', '', false, 'FIRST_CHARGE');
    await press('确认支付');
    await paying;
    expect(stack()).toEqual([Routes.main, Routes.packageList, Routes.realName]);
  });

  it('a second tap while Alipay is open sends no second order', async () => {
    const { p, item, screen } = await openOrderScreen();
    const paying = p.PayPackage(screen, item, '支付宝支付', '', false, 'CURRENT');
    await screen_('支付宝（模拟）');
    expect(await p.PayPackage(screen, item, '支付宝支付', '', false, 'CURRENT')).toBe(false);
    await press('取消');
    await paying;
    expect(orders()).toHaveLength(1);
  });

  it('absent: "未安装支付宝"; a result without its "result" entry: nothing', async () => {
    const { p, item, screen } = await openOrderScreen();
    localStorage.setItem('sim.alipay', 'absent');
    await p.PayPackage(screen, item, '支付宝支付', '', false, 'CURRENT');
    expect(rig.toasts()).toEqual(['未安装支付宝']);

    localStorage.clear();
    vi.spyOn(alipay, 'pay').mockResolvedValue({ resultStatus: '9000' });
    await p.PayPackage(screen, item, '支付宝支付', '', false, 'CURRENT');
    expect(rig.toasts()).toEqual(['未安装支付宝']);
    expect(stack().at(-1)).toBe(Routes.buyPackage);
  });
});

function screen_(name: string) {
  return screen.findByRole('dialog', { name });
}

function wx(o: Partial<Record<string, string>>) {
  return {
    appid: 'wxffffffffffffffff',
    nonceStr: 'n0nce',
    packageVal: 'Sign=WXPay',
    partnerId: '1900000109',
    prepayId: 'wx20141027',
    sign: 'C380BEC2',
    timestamp: '1414488825',
    ...o,
  };
}

function envelope(data: unknown): string {
  return JSON.stringify({ success: true, code: '0000', message: '执行成功', data });
}
