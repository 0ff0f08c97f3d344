// Keeps the card store in line with the backend: the user's cards, the current card's detail and
// its activation step. Each is an operation (./operation.ts); the loads that write the store are
// counted in `cardLoads` while they are under way.
import { LosslessNumber } from 'lossless-json';
import { cardDetailInfoFromMap, type CardDetailInfo } from '../../bean/CardDetailInfo';
import { cardListInfoFromMap } from '../../bean/CardListInfo';
import { NumberValue, type JsonValue } from '../../bean/json';
import { nav, Routes } from '../../navigation';
import type { PostUtil } from '../PostUtil';
import { StepUtil, Steps } from '../StepUtil';
import { ToastUtil } from '../ToastUtil';
import { cardLoads } from './cardLoads';
import { FitError, operation } from './operation';

/** Placeholder the balance shows when the backend sent none. */
const NO_BALANCE = '— —';

const listOperation = operation({
  name: 'getCardList',
  endpoint: 'CardList',
  record: cardListInfoFromMap,
  // Unlike every other answer, an unreadable list is not toasted: the guard hands it to the
  // crash layer and the store keeps what it has. It also keeps a lost-card message in a list
  // answer from reloading the list again and again.
  unfit: 'crash',
  success: ({ p, info, text }) => {
    const s = p.cardController;
    s.setCardSize(info.data.length);
    s.setCardList(text);
    const first = info.data[0];
    if (first === undefined) {
      s.clear();
      return;
    }
    // The backend's order is kept: its first card becomes current when ours is gone.
    const held = s.cardId !== '' && info.data.some((c) => c.virtualNo === s.cardId);
    // Not awaited: the list load is done once the detail request is under way.
    void getCardDetail(p, held ? s.cardId : first.virtualNo);
  },
});

/** Loads the user's cards, then the detail of the one that is (or becomes) current. */
export function getCardList(p: PostUtil): Promise<void> {
  return cardLoads.track(listOperation(p));
}

/** One member of the detail family: same request and record, its own steps around them. */
function detailOperation(
  name: string,
  loadingStep: boolean,
  success: (p: PostUtil, info: CardDetailInfo) => void,
) {
  return operation({
    name,
    endpoint: 'GetCardInfo',
    record: cardDetailInfoFromMap,
    before: (p) => {
      if (loadingStep) p.cardController.setStep(Steps.loading);
    },
    success: ({ p, info }) => success(p, info),
  });
}

const detail = detailOperation('getCardDetail', true, writeDetail);

/** Loads one card's detail into the store; `step` goes to −1 first and is written last. */
export function getCardDetail(p: PostUtil, virtualNo: string): Promise<void> {
  return cardLoads.track(detail(p, virtualNo));
}

const detailAfterBind = operation({
  name: 'getCardDetail_Bind',
  endpoint: 'GetCardInfo',
  args: (virtualNo: string, _asker: number | undefined) => [virtualNo] as [string],
  record: cardDetailInfoFromMap,
  before: (p) => void p.cardController.setStep(Steps.loading),
  success: ({ p, info, args: [, asker] }) => {
    writeDetail(p, info);
    // A late answer only updates the store: once the user has left the screen that asked (or
    // opened another over it), the flow's next screen would land on whatever is there now.
    if (asker === undefined || nav.current()?.id !== asker) return;
    switch (p.cardController.step) {
      case Steps.firstCharge:
        void nav.push(Routes.firstCharge);
        break;
      case Steps.noPeriod:
        void nav.push(Routes.bindPackageList);
        break;
      case Steps.realName:
        void nav.push(Routes.realName);
        break;
      case Steps.inUse:
        // Already in service: the binding screen has nothing left to do. It is left as by the
        // back key, with the cards reloaded, or the home tab would still count none.
        nav.close(asker);
        void getCardList(p);
        break;
      default:
        break;
    }
  },
});

/**
 * After a bind: loads the detail, then opens the screen of the card's next step over `asker`
 * (the navigator entry of the screen that asked; default the one on top now), while it is on top.
 */
export function getCardDetail_Bind(
  p: PostUtil,
  virtualNo: string,
  asker: number | undefined = nav.current()?.id,
): Promise<void> {
  return cardLoads.track(detailAfterBind(p, virtualNo, asker));
}

const detailForOrder = detailOperation('getCardDetail_Balance', false, writeDetail);

/** The order screen's reload: no −1 first, so the screen beneath never sees a loading step. */
export function getCardDetail_Balance(p: PostUtil, virtualNo: string): Promise<void> {
  return cardLoads.track(detailForOrder(p, virtualNo));
}

/**
 * The real-name screen that polls: its route entry, and whether one of its checks has already
 * found the card in service. Checks may overlap on a slow network; only the first one to find
 * step 5 acts, and it leaves for the main frame only while the screen is still the top page.
 */
export interface RealNameWatch {
  readonly screenId: number;
  found: boolean;
}

/** Whether that entry is the top page (an overlay above it does not count). */
function isTopPage(id: number): boolean {
  const pages = nav.stack().filter((e) => !e.overlay);
  return pages[pages.length - 1]?.id === id;
}

/**
 * The real-name screen's poll: writes nothing. Once the card is in service it says so, reloads
 * the cards through `fresh` (a new PostUtil) and goes back to the main frame, once per screen.
 * An answer that arrives after the user left still says so and reloads, but closes nothing: the
 * screens open by then are not the ones that asked.
 */
export function getCardDetail_RealName(
  p: PostUtil,
  virtualNo: string,
  watch: RealNameWatch,
  fresh: () => PostUtil,
): Promise<void> {
  return detailOperation('getCardDetail_RealName', false, (_, info) => {
    if (StepUtil.getStep(info) !== Steps.inUse || watch.found) return;
    watch.found = true;
    ToastUtil.mToast('实名成功');
    void fresh().getCardList();
    if (isTopPage(watch.screenId)) nav.popUntilFirst();
  })(p, virtualNo);
}

/** While no card load is under way, starts the card-list reload on a PostUtil of its own. */
export function reloadIfIdle(fresh: () => PostUtil): void {
  if (!cardLoads.underWay()) void fresh().getCardList();
}

/**
 * Field by field, in this order; a value that does not fit throws there, and what was written
 * before it stays written (the caller then falls back to `errorToase`, `step` untouched).
 */
function writeDetail(p: PostUtil, info: CardDetailInfo): void {
  const s = p.cardController;
  const d = info.data;
  s.setCardId(d.virtualNo);
  s.setCardStatusStr(d.cardStatusStr);
  s.setRealStatusStr(d.realStatusStr);
  s.setMyBalance(balanceText(d.balance));
  if (d.currentEndTime !== undefined) s.setCurrentEndTime(textOf(d.currentEndTime));
  s.setNextTotal(decimal(d.nextTotal));
  s.setCurrentLeft(decimal(d.currentLeft));
  s.setCurrentTotal(decimal(d.currentTotal));
  s.setCurrentUsed(decimal(d.currentUsed));
  s.setIccidH5(d.iccidH5);
  s.setIccid(d.iccid);
  s.setBalance(real(d.balance));
  s.setBalanceReturn(real(d.balanceToReturn));
  s.setBalanceAll(real(d.balanceAll));
  s.setStep(StepUtil.getStep(info));
}

/**
 * The balance as the home tab shows it: a number as written (12 → "12", 12.0 → "12.0"), a text as
 * it came. Without a balance the placeholder stays rather than the word "null".
 */
export function balanceText(v: JsonValue | undefined): string {
  if (v instanceof LosslessNumber) return NumberValue.of(v.value).text;
  if (typeof v === 'string') return v;
  return NO_BALANCE;
}

/**
 * The three balances are numbers: a text, null or a missing key does not fit, and neither does a
 * number beyond any double (1e400), which would be stored as Infinity, as for the volumes.
 */
function real(v: JsonValue | undefined): number {
  if (!(v instanceof LosslessNumber)) throw new FitError('a balance is not a number');
  const x = NumberValue.of(v.value).toReal();
  if (!Number.isFinite(x)) throw new FitError('a balance is out of range');
  return x;
}

function textOf(v: JsonValue): string {
  if (typeof v !== 'string') throw new FitError('the period end is not a text');
  return v;
}

const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A data volume sent as text ("28.75"); anything that is not a finite decimal does not fit. */
export function decimal(text: string): number {
  const t = text.trim();
  const n = Number(t);
  if (!decimalText.test(t) || !Number.isFinite(n)) {
    throw new FitError('a data volume is not a number');
  }
  return n;
}
