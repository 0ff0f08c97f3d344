// @vitest-environment node
// The bind request and the last-order pre-fill against the stand-in backend: what each answer
// toasts, writes and opens, and that a late answer moves no screen the user went on to.
import { describe, expect, it, vi } from 'vitest';
import { nav, Routes } from '../../navigation';
import { PostUtil } from '../PostUtil';
import { rigForFile } from './testing/rig';

const NEW_USER = '13712340301';
const REPLACEMENT_USER = '13600136000';
const NEW_CARD = '10680000000000000011'; // step 2 once bound
const IN_SERVICE = '10680000000000000023'; // step 5 once bound
const REAL_NAME_MISSING = '10680000000000000022'; // step 4
const CHARGED = '10680000000000000021'; // step 3
const OVERDUE = '10680000000000000024'; // step 6
const OTHERS = '10680000000000000031';
const BIND = '/service/cardInfo/bindCard';
const DETAIL = '/service/cardInfo/getCardInfo';
const LAST = '/api/order/queryOrderByContactNumber';
const LIST = '/service/cardInfo/listCard';

const rig = rigForFile();

const stack = () => nav.stack().map((e) => e.name);

/** The binding screen open over the main frame; its entry id. */
function openBindScreen(): number {
  return nav.open(Routes.bindCard).id;
}

describe('bindCard', () => {
  it.each([
    {
      what: 'a new card: the first-charge offer over the binding screen',
      card: NEW_CARD,
      after: [Routes.main, Routes.bindCard, Routes.firstCharge],
    },
    {
      what: 'a charged card without a package: the package list of the flow',
      card: CHARGED,
      after: [Routes.main, Routes.bindCard, Routes.bindPackageList],
    },
    {
      what: 'a card without real name: the real-name screen',
      card: REAL_NAME_MISSING,
      after: [Routes.main, Routes.bindCard, Routes.realName],
    },
    {
      what: 'a card in service: the binding screen closes, the cards reloaded',
      card: IN_SERVICE,
      after: [Routes.main],
      reload: true,
    },
    { what: 'an overdue card: stays', card: OVERDUE, after: [Routes.main, Routes.bindCard] },
  ])('$what', async ({ card, after, reload }) => {
    await rig.login(NEW_USER);
    openBindScreen();
    const p = new PostUtil();
    await p.bindCard(card);

    expect(rig.toasts()).toEqual(['绑卡成功']);
    expect(p.cardController.cardId).toBe(card);
    expect(stack()).toEqual(after);
    await rig.net.idle();
    const detail = [DETAIL, `{"virtualNo":"${card}"}`];
    expect(rig.net.sent.map((r) => [r.path, r.body])).toEqual([
      [BIND, `{"virtualNo":"${card}"}`],
      detail,
      ...(reload ? [[LIST, '{}'], detail] : []),
    ]);
  });

  it.each([
    { what: 'a card of another account', phone: NEW_USER, card: OTHERS, toast: '卡片已被绑定' },
    {
      what: 'an unknown number',
      phone: NEW_USER,
      card: '10689999999999999999',
      toast: '卡号不存在，请核对后重新输入',
    },
    // The field is sent as it is, even empty; the backend's message says what is wrong.
    { what: 'an empty field', phone: NEW_USER, card: '', toast: '卡号不存在，请核对后重新输入' },
    // The demo account holds three cards already.
    {
      what: 'a fourth card',
      phone: undefined,
      card: NEW_CARD,
      toast: '同一账号下仅支持绑定三张卡板',
    },
  ])('refused, $what: its toast, nothing written, the screen stays', async (c) => {
    await rig.login(c.phone);
    openBindScreen();
    const p = new PostUtil();
    await p.bindCard(c.card);

    expect(rig.toasts()).toEqual([c.toast]);
    expect(p.cardController.cardId).toBe('');
    expect(stack()).toEqual([Routes.main, Routes.bindCard]);
    expect(rig.net.paths()).toEqual([BIND]);
  });
});

describe('a late bind answer', () => {
  // The user leaves the binding screen and opens the settings before the answer is in.
  function leaveAndGoOn(): void {
    nav.popUntilFirst();
    void nav.push(Routes.setting);
  }

  it.each([
    { card: IN_SERVICE, when: 'before the bind answer' },
    { card: NEW_CARD, when: 'before the bind answer' },
    { card: IN_SERVICE, when: 'between the bind answer and the detail' },
    { card: NEW_CARD, when: 'between the bind answer and the detail' },
  ])('$card, left $when: store and toast only, no screen moved', async ({ card, when }) => {
    await rig.login(NEW_USER);
    openBindScreen();
    const p = new PostUtil();
    let bound: Promise<void>;
    if (when === 'before the bind answer') {
      bound = p.bindCard(card);
      leaveAndGoOn();
    } else {
      await rig.dev('/dev/fault', { path: DETAIL, mode: 'delay=300', count: 1 });
      bound = p.bindCard(card);
      await vi.waitFor(() => expect(rig.toasts()).toEqual(['绑卡成功']));
      leaveAndGoOn();
    }
    await bound;

    expect(stack()).toEqual([Routes.main, Routes.setting]);
    expect(rig.toasts()).toEqual(['绑卡成功']);
    expect([p.cardController.cardId, p.cardController.step]).toEqual([
      card,
      card === IN_SERVICE ? 5 : 2,
    ]);
  });

  it('a screen opened over the binding screen is not closed by the answer', async () => {
    await rig.login(NEW_USER);
    const bind = openBindScreen();
    const p = new PostUtil();
    const bound = p.bindCard(IN_SERVICE, bind);
    void nav.push(Routes.webview, { title: '激活教学', url: 'https://example.test/h5' });
    await bound;
    expect(stack()).toEqual([Routes.main, Routes.bindCard, Routes.webview]);
  });
});

describe('GetLastCard', () => {
  it('offers the card number of the last replacement order', async () => {
    await rig.login(REPLACEMENT_USER);
    const offered: string[] = [];
    await new PostUtil().GetLastCard({ prefill: (t) => offered.push(t) });
    expect(offered).toEqual(['10680000000000000016']);
    expect(rig.net.sent.map((r) => [r.path, r.body])).toEqual([[LAST, '{}']]);
  });

  it.each([
    ['no order', '{"success":true,"code":"0000","message":"ok","data":{"handleNo":null}}'],
    ['a refusal', '{"success":false,"code":"50001","message":"查询失败","data":null}'],
    ['an unreadable answer', '{"success":true,"code":"0000","message":"ok","data":7}'],
    [
      'a number where the card number goes',
      '{"success":true,"code":"0000","message":"ok","data":{"handleNo":1}}',
    ],
  ])('%s: nothing offered, nothing shown', async (_what, body) => {
    await rig.login(NEW_USER);
    rig.answer(LAST, body);
    const offered: string[] = [];
    await new PostUtil().GetLastCard({ prefill: (t) => offered.push(t) });
    expect(offered).toEqual([]);
    expect(rig.toasts()).toEqual([]);
  });
});
