// For the backend's honesty check: one call of every endpoint as the app builds it, in the order a
// user would meet them, with what each answer tells the later calls.
import type { RecordName } from '../src/bean/decoders';
import { cardListInfoFromMap } from '../src/bean/CardListInfo';
import { firstChargeLiistInfoFromMap } from '../src/bean/FirstChargeLiistInfo';
import { packageItemInfoFromMap } from '../src/bean/PackageItemInfo';
import type { ApiRequest } from '../src/utils/ApiRequest';
import { answerRecord, requests } from '../src/utils/requests';
import type { Endpoint } from '../src/utils/UrlContent';
import { DEMO_PHONE, SEED_CARDS } from './seed.js';
import { RESEND_AFTER_MS } from './sms.js';
import type { Answer, FakeClock, TestClient, TestServer } from './testing.js';

/**
 * Both successful VerifyLogin calls send this code. It must differ from the '0000' of the
 * wrong-code call, or that call would not be refused.
 */
export const CODE = '1234';
/**
 * Takes the first seed card that has no holder and stands at the given step. The `!` only quiets
 * the type checker: with no such card in the seed, reading virtualNo throws. Since this runs while
 * the module loads, every importer would fail at once.
 */
const freeCardAt = (step: number) =>
  SEED_CARDS.find((c) => c.holder === undefined && c.step === step)!.virtualNo;
const FREE_CARD = freeCardAt(2);
/**
 * Free cards are excluded as well as the demo account's own. The BindCard call expects "taken"
 * (42002) for this number, which a card without a holder would not give.
 */
const OTHERS_CARD = SEED_CARDS.find(
  (c) => c.holder !== undefined && c.holder !== DEMO_PHONE,
)!.virtualNo;

/** What earlier answers told: the ids later requests send back. */
export interface Known {
  /**
   * Order matters here: card 0 serves the package calls, card 1 the first charge, and the unbind
   * and bind calls work on the end of the list.
   */
  cards: string[];
  packageId: bigint;
  activeId: bigint;
  chargePrice: string;
}

export interface Call {
  endpoint: Endpoint;
  label: string;
  /**
   * A function rather than a ready request, so that ids are read from `k` when the call's turn
   * comes, after earlier answers have filled them in.
   */
  build: (k: Known) => ApiRequest;
  /** "0000" for a call that must succeed, else the refusal code expected. */
  code: string;
  /**
   * Gets the raw answer text, not parsed JSON, because the record decoders must read 64-bit ids
   * without rounding. It changes `k` in place.
   */
  learn?: (text: string, k: Known) => void;
  /** Runs before the call (a code is used up by its login, the next one comes a minute later). */
  before?: (t: { clock: FakeClock; server: TestServer }) => unknown;
}

/**
 * Falls back to a free card when the list is too short: with one card learnt, card(k, 1) gives
 * FREE_CARD, so a request can still be built.
 */
const card = (k: Known, i = 0) => k.cards[i] ?? FREE_CARD;

// In the order a user would meet them; logout and account cancellation come last.
export const calls: Call[] = [
  { endpoint: 'Update', label: 'before login', build: () => requests.Update(), code: '0000' },
  {
    endpoint: 'CardList',
    label: 'without a session',
    // Has to stay ahead of the first successful VerifyLogin, since the 401 depends on there being
    // no session yet.
    build: () => requests.CardList(),
    code: '401',
  },
  { endpoint: 'GetVerify', label: '', build: () => requests.GetVerify(DEMO_PHONE), code: '0000' },
  {
    endpoint: 'GetVerify',
    label: 'a bad number',
    build: () => requests.GetVerify('12345'),
    code: '41000',
  },
  {
    endpoint: 'VerifyLogin',
    label: 'a wrong code',
    // Sits between GetVerify and the real login on purpose: the next call uses the same code
    // without asking for a new one, so a wrong try must not use it up.
    build: () => requests.VerifyLogin(DEMO_PHONE, '0000'),
    code: '41002',
  },
  {
    endpoint: 'VerifyLogin',
    label: '',
    // The session opened here carries the calls down to Logout.
    build: () => requests.VerifyLogin(DEMO_PHONE, CODE),
    code: '0000',
  },
  { endpoint: 'RefreshCookie', label: '', build: () => requests.RefreshCookie(), code: '0000' },
  {
    endpoint: 'CardList',
    label: '',
    build: () => requests.CardList(),
    code: '0000',
    // Replaces the list instead of adding to it and keeps the server's order, which card(k, i)
    // relies on.
    learn: (text, k) => void (k.cards = cardListInfoFromMap(text).data.map((c) => c.virtualNo)),
  },
  ...[0, 1, 2].map((i): Call => ({
    endpoint: 'GetCardInfo',
    label: `card ${i + 1}`,
    build: (k) => requests.GetCardInfo(card(k, i)),
    code: '0000',
  })),
  {
    endpoint: 'GetCardInfo',
    label: "someone else's card",
    build: () => requests.GetCardInfo(OTHERS_CARD),
    code: '40301',
  },
  { endpoint: 'GetUserInfo', label: '', build: () => requests.GetUserInfo(), code: '0000' },
  { endpoint: 'GetPayList', label: '', build: () => requests.GetPayList(), code: '0000' },
  {
    endpoint: 'GetEntrance',
    label: 'mine tab',
    build: () => requests.GetEntrance('USER_INFO'),
    code: '0000',
  },
  {
    endpoint: 'GetEntrance',
    label: 'balance page',
    build: () => requests.GetEntrance('USER_INFO_BALANCE'),
    code: '0000',
  },
  { endpoint: 'GetEntranceList', label: '', build: () => requests.GetEntranceList(), code: '0000' },
  {
    endpoint: 'LastCard',
    label: 'no replacement order',
    build: () => requests.LastCard(),
    code: '0000',
  },
  {
    endpoint: 'LastCard',
    label: 'a replacement card sent',
    build: () => requests.LastCard(),
    code: '0000',
    // Places the replacement order through a separate client, so the same LastCard request as
    // above now meets another state. The promise is returned so that a caller can wait for it
    // before sending.
    before: ({ server }) =>
      server.client().post('/dev/replacementOrder', { telephone: DEMO_PHONE, handleNo: FREE_CARD }),
  },
  {
    endpoint: 'BindCard',
    label: 'a taken card',
    build: () => requests.BindCard(OTHERS_CARD),
    code: '42002',
  },
  {
    endpoint: 'BindCard',
    label: 'an unknown card',
    build: () => requests.BindCard('10689999999999999999'),
    code: '42001',
  },
  {
    endpoint: 'BindCard',
    label: 'a fourth card',
    // Refused only because the account holds three cards at this point. Moved below an unbind, the
    // same request would bind the card.
    build: () => requests.BindCard(FREE_CARD),
    code: '42003',
  },
  {
    endpoint: 'GetPackageList',
    label: 'current period',
    build: (k) => requests.GetPackageList(card(k), 'CURRENT'),
    code: '0000',
    // Keeps the first package only. With an empty list packageId stays as it was, and the coupon
    // and purchase calls below would send that older value.
    learn: (text, k) => {
      const first = packageItemInfoFromMap(text).data[0];
      if (first) k.packageId = first.id;
    },
  },
  {
    endpoint: 'GetPackageList',
    label: 'next period',
    // Learns nothing, so packageId still belongs to the current period, as the purchase below
    // needs with its 'CURRENT' type.
    build: (k) => requests.GetPackageList(card(k), 'NEXT'),
    code: '0000',
  },
  {
    endpoint: 'GetCurCoupon',
    label: '',
    build: (k) => requests.GetCurCoupon(card(k), k.packageId),
    code: '0000',
  },
  {
    endpoint: 'BuyPackage',
    label: 'from the balance',
    // Card, package and period belong together: the id was learnt for this same first card with
    // 'CURRENT'.
    build: (k) =>
      requests.BuyPackage({
        virtualNo: card(k),
        payLabel: '余额支付',
        packageId: k.packageId,
        discountCouponId: '',
        autoRenew: false,
        packageRequestType: 'CURRENT',
      }),
    code: '0000',
  },
  {
    endpoint: 'GetFirstChargeList',
    label: '',
    // Uses the second card because the demo account's first is already in service, while its
    // second still lacks a first charge.
    build: (k) => requests.GetFirstChargeList(card(k, 1)),
    code: '0000',
    learn: (text, k) => {
      const first = firstChargeLiistInfoFromMap(text).data[0];
      // Price and id come from the same offer, as a price that does not match the offer's is
      // refused with 44011.
      if (first) [k.activeId, k.chargePrice] = [first.id, first.chargePrice];
    },
  },
  {
    endpoint: 'FirstCharge',
    label: 'by WeChat Pay',
    // This only places the order. Nothing settles it here, so the card is not charged and later
    // calls must not count on the money.
    build: (k) => requests.FirstCharge(card(k, 1), '微信支付', k.chargePrice, k.activeId),
    code: '0000',
  },
  { endpoint: 'GetChargeConfig', label: '', build: () => requests.GetChargeConfig(), code: '0000' },
  {
    endpoint: 'BalanceCharge',
    label: 'by Alipay',
    // The amount must be one that the charge configuration offers; '45', for instance, is refused
    // with 44011.
    build: (k) => requests.BalanceCharge(card(k), '支付宝支付', '50'),
    code: '0000',
  },
  { endpoint: 'BuyHistory', label: '', build: (k) => requests.BuyHistory(card(k)), code: '0000' },
  {
    endpoint: 'GetAllCoupon',
    label: '',
    build: (k) => requests.GetAllCoupon(card(k)),
    code: '0000',
  },
  {
    endpoint: 'GetReportType',
    label: 'business types',
    build: () => requests.GetReportType('FeedbackBussType'),
    code: '0000',
  },
  {
    endpoint: 'GetReportType',
    label: 'function types',
    build: () => requests.GetReportType('FeedbackFunctionType'),
    code: '0000',
  },
  {
    endpoint: 'Report',
    label: '',
    build: (k) =>
      requests.Report({
        bussTypeList: [],
        functionTypeList: [],
        userName: '小维',
        virtualNo: card(k),
        questionContent: '晚上网速慢',
      }),
    code: '0000',
  },
  { endpoint: 'ToReport', label: '', build: () => requests.ToReport(), code: '0000' },
  {
    endpoint: 'UpdateUserInfo',
    label: '',
    build: () => requests.UpdateUserInfo('小维', '女'),
    code: '0000',
  },
  // Cards at the other steps of activation (no billing period yet, overdue), one after the other.
  ...[3, 6].flatMap((step): Call[] => {
    // Each pass swaps the last card. From [A, B, C], the step 3 pass leaves [A, B, X] and the step
    // 6 pass then trades X for Y. The unbind must come first, because an account with three cards
    // cannot bind another.
    const virtualNo = freeCardAt(step);
    return [
      {
        endpoint: 'UnBindCard',
        label: 'the last card',
        build: (k) => requests.UnBindCard(k.cards[k.cards.length - 1] ?? FREE_CARD),
        code: '0000',
        // Keeps `k` level with the server; otherwise the next pass would try to unbind a card that
        // is already gone.
        learn: (_text, k) => void k.cards.pop(),
      },
      {
        endpoint: 'BindCard',
        label: `a free card at step ${step}`,
        build: () => requests.BindCard(virtualNo),
        code: '0000',
        // Added at the end, where the server also lists a newly bound card.
        learn: (_text, k) => void k.cards.push(virtualNo),
      },
      {
        endpoint: 'GetCardInfo',
        label: `a card at step ${step}`,
        build: () => requests.GetCardInfo(virtualNo),
        code: '0000',
      },
    ];
  }),
  {
    endpoint: 'UnBindCard',
    label: "someone else's card",
    build: () => requests.UnBindCard(OTHERS_CARD),
    code: '40301',
  },
  { endpoint: 'Logout', label: '', build: () => requests.Logout(), code: '0000' },
  {
    endpoint: 'RefreshCookie',
    label: 'after logout',
    build: () => requests.RefreshCookie(),
    code: '401',
  },
  {
    endpoint: 'GetVerify',
    label: 'a minute later',
    build: () => requests.GetVerify(DEMO_PHONE),
    code: '0000',
    // Moves the fake clock past the resend wait, as this number was already sent a code earlier in
    // the list.
    before: ({ clock }) => clock.advance(RESEND_AFTER_MS),
  },
  {
    endpoint: 'VerifyLogin',
    label: 'again',
    // Logout ended the first session, and cancelling the account needs a new one.
    build: () => requests.VerifyLogin(DEMO_PHONE, CODE),
    code: '0000',
  },
  { endpoint: 'CancleUserInfo', label: '', build: () => requests.CancleUserInfo(), code: '0000' },
  {
    endpoint: 'CardList',
    label: 'after the account is cancelled',
    // Nothing that needs the demo account may follow, since the call before this one cancelled it.
    build: () => requests.CardList(),
    code: '401',
  },
];

export function send(
  c: TestClient,
  req: ApiRequest,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Only the path and query are kept, so the request goes to the test client's server whatever
  // host the app put in the URL.
  const u = new URL(req.url);
  const path = u.pathname + u.search;
  if (req.method === 'GET') return c.get(path, headers);
  // The body is passed on exactly as the app built it. Caller headers are spread last and so can
  // replace the content type.
  return c.send('POST', path, {
    body: req.body,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

/** Decodes as the endpoint's record, or (for a refusal) as the plain envelope. */
export function recordFor(endpoint: Endpoint, code: string): RecordName {
  // A refusal carries no data, so the endpoint's own record would have nothing to decode.
  return code === '0000' ? answerRecord[endpoint] : 'BaseInfo';
}
