// @vitest-environment node
// The stand-in backend loads only outside jsdom; the card sync itself needs no DOM.
import { describe, expect, it, vi } from 'vitest';
import { cardDefaults, type CardField, type CardStore } from '../../bean/CardController';
import { crash } from '../../platform';
import { PostUtil } from '../PostUtil';
import {
  detailAnswer,
  envelope,
  failure,
  cardDetail,
  CARD_A,
  type Fields,
} from './testing/answers';
import { DETAIL_ORDER } from './testing/detailOrder';
import { rigForFile } from './testing/rig';

const CARD_1 = '10680000000000000001'; // step 5
const CARD_2 = '10680000000000000002'; // step 2
const CARD_3 = '10680000000000000003'; // step 4
const FOREIGN = '10680000000000000031'; // held by another account
const NO_CARDS_PHONE = '13700137000';
const LIST = '/service/cardInfo/listCard';
const DETAIL = '/service/cardInfo/getCardInfo';

const rig = rigForFile();

/** Every notifying write, in order, as [field, value]. */
function watch(s: CardStore): Array<[CardField, unknown]> {
  const writes: Array<[CardField, unknown]> = [];
  for (const f of Object.keys(cardDefaults) as CardField[]) {
    s.subscribeField(f, (v) => writes.push([f, v]));
  }
  return writes;
}
const stepsOf = (writes: Array<[CardField, unknown]>) =>
  writes.filter(([f]) => f === 'step').map(([, v]) => v);

describe('card list: which card becomes current', () => {
  it.each([
    { name: 'no current card yet', cardId: '', current: CARD_1, step: 5 },
    { name: 'the current card is still held', cardId: CARD_2, current: CARD_2, step: 2 },
    { name: 'the current card was unbound elsewhere', cardId: FOREIGN, current: CARD_1, step: 5 },
  ])('$name → $current', async ({ cardId, current, step }) => {
    await rig.login();
    const p = new PostUtil();
    p.cardController.setCardId(cardId);
    const writes = watch(p.cardController);
    await p.getCardList();
    await vi.waitFor(() => expect(p.cardController.step).toBe(step));

    const s = p.cardController;
    expect(s.cardId).toBe(current);
    expect(s.cardSize).toBe(3);
    // The whole answer, as the backend wrote it, for the card switcher to decode when it draws.
    const list = await asUser().post(LIST);
    expect(s.cardList).toBe(list.text);
    expect(list.json.data.map((c: { virtualNo: string }) => c.virtualNo)).toEqual([
      CARD_1,
      CARD_2,
      CARD_3,
    ]);
    expect(stepsOf(writes)).toEqual([-1, step]);
    expect(rig.net.sent.map((r) => [r.path, r.body, r.credentials])).toEqual([
      [LIST, '{}', 'include'],
      [DETAIL, `{"virtualNo":"${current}"}`, 'include'],
    ]);
    expect(rig.toasts()).toEqual([]);
  });

  it('a user without cards: store cleared, step 1, no detail asked', async () => {
    await rig.login(NO_CARDS_PHONE);
    const p = new PostUtil();
    const s = p.cardController;
    s.setCardId(CARD_1);
    s.setStep(5);
    s.setBalance(36.5);
    s.setMyBalance('36.5');
    s.setIccid('89860000000000000001');
    const writes = watch(s);
    await p.getCardList();

    expect(s.cardSize).toBe(0);
    expect(JSON.parse(s.cardList)).toMatchObject({ code: '0000', data: [] });
    expect(stepsOf(writes)).toEqual([-1, 1]);
    expect([s.cardId, s.myBalance, s.currentEndTime]).toEqual(['', '— —', '— —']);
    // What clear leaves alone: the last card's balance and numbers.
    expect([s.balance, s.iccid]).toEqual([36.5, '89860000000000000001']);
    expect(rig.net.paths()).toEqual([LIST]);
  });

  it('an answer that is no card list goes to the crash layer without a word, even a lost-card one', async () => {
    const reported = vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
    const p = new PostUtil();
    const writes = watch(p.cardController);
    // A failure carries data null, which no card list reads.
    rig.answer(LIST, failure('50001', '系统繁忙，请稍后再试'));
    await p.getCardList();
    rig.answer(LIST, failure('40301', '无卡片权限'));
    await p.getCardList();

    expect(reported).toHaveBeenCalledTimes(2);
    expect(rig.toasts()).toEqual([]);
    expect(writes).toEqual([]);
    expect(rig.net.paths()).toEqual([LIST, LIST]);
  });

  it('a readable failure code: its message, store unchanged', async () => {
    rig.answer(LIST, envelope([], '50001', '系统繁忙，请稍后再试'));
    const p = new PostUtil();
    const writes = watch(p.cardController);
    await p.getCardList();
    expect(rig.toasts()).toEqual(['系统繁忙，请稍后再试']);
    expect(writes).toEqual([]);
  });
});

describe('card detail into the store', () => {
  it('writes every field in order, step last, each as the answer had it', async () => {
    await rig.login();
    const p = new PostUtil();
    const s = p.cardController;
    const writes = watch(s);
    await p.getCardDetail(CARD_1);

    expect(writes.map(([f]) => f)).toEqual(['step', ...DETAIL_ORDER]);
    const d = (await backendDetail(CARD_1)).data;
    expect(s.getState()).toMatchObject({
      cardId: CARD_1,
      cardStatusStr: d.cardStatusStr,
      realStatusStr: d.realStatusStr,
      myBalance: String(d.balance),
      currentEndTime: d.currentEndTime,
      nextTotal: Number(d.nextTotal),
      currentLeft: Number(d.currentLeft),
      currentTotal: Number(d.currentTotal),
      currentUsed: Number(d.currentUsed),
      iccidH5: d.iccidH5,
      iccid: d.iccid,
      balance: d.balance,
      balanceReturn: d.balanceToReturn,
      balanceAll: d.balanceAll,
      step: 5,
    });
    expect(rig.toasts()).toEqual([]);
  });

  it('a card without a period end keeps the end date of the card before; a whole balance reads as digits', async () => {
    await rig.login();
    const p = new PostUtil();
    const s = p.cardController;
    await p.getCardDetail(CARD_1);
    const end = s.currentEndTime;
    expect(end).toMatch(/^\d{4}-\d\d-\d\d/);

    await p.getCardDetail(CARD_2); // first charge missing: no period, balance 0
    expect([s.cardId, s.step, s.currentEndTime, s.myBalance]).toEqual([CARD_2, 2, end, '0']);
  });

  it.each<{ name: string; over: Fields; upTo: CardField; myBalance?: string }>([
    { name: 'balance as a text', over: { balance: '12.5' }, upTo: 'iccid', myBalance: '12.5' },
    { name: 'balance null', over: { balance: null }, upTo: 'iccid', myBalance: '— —' },
    { name: 'balanceToReturn as a text', over: { balanceToReturn: '0' }, upTo: 'balance' },
    { name: 'balanceAll missing', over: { balanceAll: undefined }, upTo: 'balanceReturn' },
    { name: 'a volume that is no number', over: { currentLeft: '28,75' }, upTo: 'nextTotal' },
    { name: 'a period end that is no text', over: { currentEndTime: 20260630 }, upTo: 'myBalance' },
  ])('$name: the unknown-failure toast, the fields before it kept, step left at −1', async (c) => {
    rig.answer(DETAIL, detailAnswer(CARD_A, c.over));
    const p = new PostUtil();
    const s = p.cardController;
    s.setBalance(1.5);
    const writes = watch(s);
    await p.getCardDetail(CARD_A);

    const written = DETAIL_ORDER.slice(0, DETAIL_ORDER.indexOf(c.upTo) + 1).filter(
      (f) => !(f === 'currentEndTime' && c.over.currentEndTime !== undefined),
    );
    expect(writes.map(([f]) => f)).toEqual(['step', ...written]);
    expect(s.step).toBe(-1);
    // Not the envelope's "操作成功": the detail did not load.
    expect(rig.toasts()).toEqual(['未知异常，请稍后再试']);
    if (c.myBalance !== undefined) expect(s.myBalance).toBe(c.myBalance);
    if (!written.includes('balance')) expect(s.balance).toBe(1.5);
  });

  it('a readable failure code: its message, nothing written but the loading step', async () => {
    rig.answer(DETAIL, envelope(cardDetail(CARD_A), '40001', '卡片状态异常'));
    const p = new PostUtil();
    const writes = watch(p.cardController);
    await p.getCardDetail(CARD_A);
    expect(writes).toEqual([['step', -1]]);
    expect(rig.toasts()).toEqual(['卡片状态异常']);
  });

  it('a transport failure: its toast, and the step stays at −1', async () => {
    await rig.login();
    await rig.dev('/dev/fault', { path: DETAIL, mode: 'status=500' });
    const reported = vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
    const p = new PostUtil();
    const writes = watch(p.cardController);
    await p.getCardDetail(CARD_1);
    expect(writes).toEqual([['step', -1]]);
    expect(rig.toasts()).toEqual(['网络请求返回异常']);
    expect(reported).toHaveBeenCalledOnce();
  });

  it('a card the user no longer holds: the message, then the first card of the list becomes current', async () => {
    await rig.login();
    const p = new PostUtil();
    const s = p.cardController;
    const ids: string[] = [];
    s.subscribeField('cardId', (v) => ids.push(v));
    await p.getCardDetail(FOREIGN);
    await vi.waitFor(() => expect(s.step).toBe(5));

    expect(rig.toasts()).toEqual(['无卡片权限']);
    expect(ids).toEqual(['', CARD_1]);
    expect(rig.net.paths()).toEqual([DETAIL, LIST, DETAIL]);
    expect(s.cardSize).toBe(3);
  });
});

/** The test's own client, with the app's session. */
function asUser() {
  const user = rig.backend.client();
  for (const [k, v] of rig.net.cookies) user.cookies.set(k, v);
  return user;
}

async function backendDetail(virtualNo: string) {
  return (await asUser().post(DETAIL, { virtualNo })).json;
}
