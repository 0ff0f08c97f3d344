// The shop and the activation package choice against the stand-in backend: which lists are
// asked for, the cards each package gets, the tabs, "立即订购" and leaving.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cardController } from '../../bean/CardController';
import { packageItemInfoFromMap } from '../../bean/PackageItemInfo';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { PostUtil } from '../../utils/PostUtil';
import { requests } from '../../utils/requests';
import { count, loginWithCards, routeNames, settle } from '../../widget/testing/homeRig';
import { BIND_HINTS, SHOP_HINTS } from '../../widget/purchase/packageRows';
import { screenRigForFile } from '../../widget/testing/screenRig';

const CARD_1 = '10680000000000000001'; // the demo account's card in service
const CARD_3 = '10680000000000000003';
const LIST = '/service/package/availList';

const rig = screenRigForFile();
beforeEach(async () => {
  nav.offAll(Routes.pending);
});

async function open(
  route: typeof Routes.packageList | typeof Routes.bindPackageList,
  arg?: boolean,
) {
  render(<NavigatorHost />);
  act(() => {
    if (route === Routes.packageList) void nav.push(route, arg ?? true);
    else void nav.push(route);
  });
  await screen.findByText('温馨提示');
  await settle(rig);
}

const cards = () =>
  screen.queryAllByTestId('package-item').map((el) => ({
    name: el.getAttribute('aria-label'),
    text: el.textContent,
    orderable: !within(el).getByRole('button', { name: '立即订购' }).hasAttribute('disabled'),
  }));
const hints = () =>
  [...screen.getByTestId('package-hints').querySelectorAll('p')].map((p) => p.textContent);
const listBodies = () =>
  rig.net.sent.filter((r) => r.path === LIST).map((r) => JSON.parse(r.body!) as object);
const pagesStarted = () =>
  (window.__analyticsLog ?? []).flatMap((e) => (e[0] === 'onPageStart' ? [e[1]] : []));

describe('PackageListPage', () => {
  beforeEach(async () => {
    await rig.login();
    cardController().setCardId(CARD_1);
  });

  it('loads both periods once; the tabs switch between them without a request', async () => {
    await open(Routes.packageList, true);
    expect(listBodies()).toEqual(
      expect.arrayContaining([
        { virtualNo: CARD_1, packageRequestType: 'CURRENT' },
        { virtualNo: CARD_1, packageRequestType: 'NEXT' },
      ]),
    );
    expect(listBodies()).toHaveLength(2);
    expect(screen.getByRole('heading').textContent).toBe('流量购买');
    expect(screen.getByRole('tab', { name: '本期流量' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(cards().map((c) => c.name)).toEqual(['加油包5GB', '加油包10GB', '加油包30GB']);
    expect(cards()[0]!.text).toContain('加餐包');
    expect(cards()[0]!.text).toContain('¥10.0元');
    expect(hints()).toEqual([...SHOP_HINTS]);

    fireEvent.click(screen.getByRole('tab', { name: '下期流量' }));
    const underlines = screen.getAllByTestId('tab-underline').map((u) => u.style.background);
    expect(underlines[0]).toBe('transparent');
    expect(underlines[1]).not.toBe('transparent');
    expect(cards().map((c) => [c.name, c.orderable])).toEqual([
      ['30GB月套餐', true],
      ['100GB月套餐', true],
      ['300GB月套餐', true],
    ]);
    expect(cards()[0]!.text).toContain('原价29.9元');
    fireEvent.click(screen.getByRole('tab', { name: '本期流量' }));
    await settle(rig);
    expect(listBodies()).toHaveLength(2);
  });

  it('opens on the next period with false; the bought package and the closed ones', async () => {
    const p = new PostUtil();
    p.attachCookieJar();
    await p.getBindPackageList('NEXT');
    const small = packageItemInfoFromMap(p.cardController.packageList_Next).data[0]!;
    const paid = await p.request(
      requests.BuyPackage({
        virtualNo: CARD_1,
        payLabel: '余额支付',
        packageId: small.id,
        discountCouponId: '',
        autoRenew: false,
        packageRequestType: 'NEXT',
      }),
    );
    expect(JSON.parse(paid).code).toBe('0000');

    await open(Routes.packageList, false);
    expect(screen.getByRole('tab', { name: '下期流量' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(cards().map((c) => [c.name, c.orderable, c.text!.includes('(已购买)')])).toEqual([
      ['30GB月套餐', false, true],
      ['100GB月套餐', false, false],
      ['300GB月套餐', false, false],
    ]);
  });

  it('"立即订购" opens the order screen once, with the package and its order type', async () => {
    await open(Routes.packageList, true);
    const button = within(screen.getAllByTestId('package-item')[1]!).getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(routeNames()).toEqual([Routes.pending, Routes.packageList, Routes.buyPackage]);
    const args = nav.current()!.args as { data: { packageName: string; id: bigint }; type: string };
    const stored = packageItemInfoFromMap(cardController().packageList).data[1]!;
    expect([args.data.packageName, args.data.id, args.type]).toEqual([
      '加油包10GB',
      stored.id,
      'CURRENT',
    ]);
    // Back from the order screen, the list takes taps again.
    act(() => void nav.pop());
    await act(async () => {});
    fireEvent.click(within(screen.getAllByTestId('package-item')[0]!).getByRole('button'));
    expect(routeNames()).toEqual([Routes.pending, Routes.packageList, Routes.buyPackage]);
  });

  it.each([
    ['the arrow', () => fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!)],
    ['the back key', () => act(() => void nav.handleBack())],
  ])('%s reloads the card list and returns to the first screen', async (_what, leave) => {
    await open(Routes.packageList, true);
    const lists = count(rig, '/service/cardInfo/listCard');
    leave();
    await settle(rig);
    expect(routeNames()).toEqual([Routes.pending]);
    expect(count(rig, '/service/cardInfo/listCard')).toBe(lists + 1);
    expect(pagesStarted()).toEqual(['packagelist_page', 'main_page_0']);
  });

  it("shows a list stored for the same card at once, never another card's", async () => {
    const p = new PostUtil();
    await p.getBindPackageList('CURRENT');
    render(<NavigatorHost />);
    act(() => void nav.push(Routes.packageList, true));
    await screen.findByText('温馨提示');
    // Drawn before the new answer: the stored one of this card.
    expect(cards()).toHaveLength(3);
    await settle(rig);
    cleanup();

    p.cardController.setCardId(CARD_3);
    nav.offAll(Routes.pending);
    render(<NavigatorHost />);
    act(() => void nav.push(Routes.packageList, true));
    await screen.findByText('温馨提示');
    expect(cards()).toEqual([]);
    await settle(rig);
    // Card 3's own period's add-ons.
    expect(cards()).toHaveLength(3);
  });
});

describe('BindPackageListPage', () => {
  it('a card without a package: the base packages, all orderable as the first charge', async () => {
    const phone = '13712340051';
    const card = '10687000000000000051';
    await loginWithCards(rig, phone, [{ virtualNo: card, step: 3 }]);
    cardController().setCardId(card);
    await open(Routes.bindPackageList);
    expect(listBodies()).toEqual([{ virtualNo: card, packageRequestType: 'CURRENT' }]);
    expect(screen.getByRole('heading').textContent).toBe('套餐选择');
    expect(screen.getByTestId('node-progress').getAttribute('data-step')).toBe('1');
    expect(cards().map((c) => [c.name, c.orderable])).toEqual([
      ['30GB月套餐', true],
      ['100GB月套餐', true],
      ['300GB月套餐', true],
    ]);
    expect(hints()).toEqual([...BIND_HINTS]);
    fireEvent.click(within(screen.getAllByTestId('package-item')[2]!).getByRole('button'));
    expect((nav.current()!.args as { type: string }).type).toBe('FIRST_CHARGE');
  });
});
