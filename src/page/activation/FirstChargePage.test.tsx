// The first-charge screen against the stand-in backend: the placeholders before the offers, the
// offer choice, the channel rows by the backend's channels, paying once however often it is
// tapped, the WeChat result and leaving.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cardController } from '../../bean/CardController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { NO_PAY_TOAST } from '../../utils/ops/firstCharge';
import { count, routeNames, settle } from '../../widget/testing/homeRig';
import { screenRigForFile } from '../../widget/testing/screenRig';

const NEW_CARD = '10680000000000000002'; // the demo account's card without its first charge
const LIST = '/service/activeInfo/listFirstCharge';
const FIRST = '/service/charge/firstCharge';
const CARDS = '/service/cardInfo/listCard';
const START_TEXT =
  '充100元得350元,50元立即到账,剩余50元分月返还, 赠送250元元门植优惠券(1张20元+23张10元';

const rig = screenRigForFile();
beforeEach(async () => {
  await rig.login();
  nav.offAll(Routes.pending);
  cardController().setCardId(NEW_CARD);
});

function flags(weixin: number, alipay: number) {
  cardController().setField('weixinPayFlag', weixin);
  cardController().setField('aliPayFlag', alipay);
}

async function open({ wait = true } = {}) {
  render(<NavigatorHost />);
  act(() => void nav.push(Routes.firstCharge));
  // The screen's chunk loads on first use, which a busy machine can make slow.
  await screen.findByText('新人激活福利', undefined, { timeout: 10_000 });
  if (wait) await settle(rig);
}

const boxes = () => [1, 2].map((i) => screen.getByTestId(`offer-${i}`));
const boxTexts = () => boxes().map((b) => b.textContent);
const description = () => screen.getByTestId('offer-description').textContent;
const orderBodies = () =>
  rig.net.sent.filter((r) => r.path === FIRST).map((r) => JSON.parse(r.body!) as object);
const pagesStarted = () =>
  (window.__analyticsLog ?? []).flatMap((e) => (e[0] === 'onPageStart' ? [e[1]] : []));

async function tap(name: string) {
  await act(async () => {
    fireEvent.click(await screen.findByRole('button', { name }));
  });
}

describe('FirstChargePage', () => {
  it('"100" and "101" until the offers are there, then their prices and descriptions', async () => {
    await rig.dev('/dev/fault', { path: LIST, mode: 'delay=200', count: 1 });
    await open({ wait: false });
    expect(boxTexts()).toEqual(['100', '101']);
    expect(description()).toBe(START_TEXT);
    expect(screen.getByTestId('offer-picture').querySelector('img')!.src).toContain(
      'firstcharge_bg',
    );
    await settle(rig);
    expect(boxTexts()).toEqual(['100', '50']);
    expect(description()).toContain('350');
    expect(boxes().map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false']);

    fireEvent.click(boxes()[1]!);
    expect(description()).toContain('150');
    expect(boxes().map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect(pagesStarted()).toEqual(['firstcharge_page']);
  });

  it("another card's stored offers are not shown while this card's are asked for", async () => {
    cardController().setCardId('10680000000000000001');
    await open();
    act(() => nav.popUntilFirst());
    cleanup();
    cardController().setCardId(NEW_CARD);
    await rig.dev('/dev/fault', { path: LIST, mode: 'delay=200', count: 1 });
    await open({ wait: false });
    expect(boxTexts()).toEqual(['100', '101']);
    await settle(rig);
    expect(boxTexts()).toEqual(['100', '50']);
  });

  it('a list of one offer: the second box keeps "101" and cannot be paid', async () => {
    rig.answer(
      LIST,
      '{"success":true,"code":"0000","message":"执行成功","data":[{"id":5,"activeName":"a","chargePrice":"80","getPrice":"1","activeDescribe":"只此一个","headImg":"javascript:alert(1)"}]}',
    );
    await open();
    expect(boxTexts()).toEqual(['80', '101']);
    // Only http(s) pictures are loaded: this one stays the placeholder.
    expect(screen.getByTestId('offer-picture').querySelector('img')!.src).toContain(
      'firstcharge_bg',
    );
    fireEvent.click(boxes()[1]!);
    expect(description()).toBe('只此一个');
    await tap('立即激活');
    expect(rig.toasts()).toEqual([NO_PAY_TOAST]);
    expect(orderBodies()).toEqual([]);
    expect(routeNames().at(-1)).toBe(Routes.firstCharge);
  });

  it.each([
    { weixin: 1, alipay: 1, rows: [] as string[] },
    { weixin: 1, alipay: 10, rows: ['支付宝支付'] },
    { weixin: 9, alipay: 10, rows: ['微信支付', '支付宝支付'] },
  ])(
    'flags $weixin/$alipay: rows $rows; "立即激活" sends WEIXIN',
    async ({ weixin, alipay, rows }) => {
      flags(weixin, alipay);
      await open();
      const shown = screen.queryAllByTestId(/^pay-radio-/).map((r) => r.dataset['testid']);
      expect(shown).toEqual(rows.map((label) => `pay-radio-${label}`));
      await tap('立即激活');
      await tap('取消');
      expect(orderBodies().map((b) => (b as { payPlatform: string }).payPlatform)).toEqual([
        'WEIXIN',
      ]);
      expect(window.__analyticsLog).toContainEqual([
        'onEvent',
        'click',
        { name: 'btn_submit', page: 'firstcharge_page' },
      ]);
    },
  );

  it('the Alipay row chosen: offer 2 by "ALIPAY", with its id and price', async () => {
    flags(9, 10);
    await open();
    fireEvent.click(boxes()[1]!);
    fireEvent.click(screen.getByTestId('pay-radio-支付宝支付'));
    await tap('立即激活');
    await tap('取消');
    expect(orderBodies()).toEqual([
      expect.objectContaining({ payPlatform: 'ALIPAY', price: '50' }),
    ]);
    // The offer's 64-bit id goes back digit for digit.
    const second = JSON.parse(cardController().firstChargeList.replace(/"id":(\d+)/g, '"id":"$1"'))
      .data[1].id as string;
    expect(rig.net.sent.find((r) => r.path === FIRST)!.body).toContain(`"activeId":${second}`);
    expect(cardController().payPrice).toBe('50');
    expect(rig.toasts()).toEqual(['支付宝支付失败']);
  });

  it('WeChat paid: the charge result in its place, then "支付成功"', async () => {
    await open();
    await tap('立即激活');
    await tap('确认支付');
    await vi.waitFor(() => expect(routeNames()).toEqual([Routes.pending, Routes.chargeResult]));
    expect(rig.toasts()).toEqual(['支付成功']);
  });

  it('WeChat failed or cancelled: "支付失败", the screen stays', async () => {
    await open();
    await tap('立即激活');
    await tap('支付失败');
    await vi.waitFor(() => expect(rig.toasts()).toEqual(['支付失败']));
    expect(routeNames()).toEqual([Routes.pending, Routes.firstCharge]);
  });

  it('taps past the debounce while the order is under way send one order', async () => {
    // Every reading of the clock is two seconds after the last: no tap is debounced.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 2000));
    await open();
    await rig.dev('/dev/fault', { path: FIRST, mode: 'delay=300', count: 1 });
    const button = screen.getByRole('button', { name: '立即激活' });
    fireEvent.click(button);
    act(() => nav.handleBack()); // the loading dialog tapped away
    fireEvent.click(boxes()[1]!); // a re-render in between
    fireEvent.click(button);
    fireEvent.click(button);
    await tap('取消');
    await settle(rig);
    expect(orderBodies()).toHaveLength(1);
  });

  it('leaving reloads the cards and returns to the main frame', async () => {
    await open();
    const before = count(rig, CARDS);
    act(() => nav.handleBack());
    await settle(rig);
    expect(routeNames()).toEqual([Routes.pending]);
    expect(count(rig, CARDS)).toBe(before + 1);
    expect(pagesStarted().at(-1)).toBe('main_page_0');
  });
});
