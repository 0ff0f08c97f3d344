// The operations that read an answer into the card store or into a screen's state, by the record
// they read, with what each one's documented failure path may leave changed. Test code only.
import type { CardField, CardFields } from '../../../bean/CardController';
import type { RecordName } from '../../../bean/decoders';
import { nav } from '../../../navigation';
import type { PostUtil } from '../../PostUtil';
import type { Endpoint } from '../../UrlContent';
import { DETAIL_ORDER } from './detailOrder';
import { changedFields } from './storeModel';

/** How an answer failed: not readable as its record, another code, or data that does not fit. */
export type Failure = 'unreadable' | 'refused' | 'unfit';

export interface OpCase {
  op: string;
  endpoint: Endpoint;
  /** Starts the operation; values it hands to the screen (callbacks, its result) go in `handed`. */
  run(p: PostUtil, handed: unknown[]): Promise<unknown>;
  /** Each value handed to the screen must be of this kind. */
  handedKind?: 'text' | 'bool';
  /** What a failing answer may leave changed; by default nothing at all. */
  onFailure?(how: Failure, before: CardFields, after: CardFields): string | undefined;
  /** After a failing answer, also what the screen was handed. */
  failedHanded?(handed: unknown[]): string | undefined;
}

function only(fields: readonly CardField[], before: CardFields, after: CardFields) {
  const extra = changedFields(before, after).filter((f) => !fields.includes(f));
  return extra.length === 0 ? undefined : `changed on failure: ${extra.join(', ')}`;
}

/**
 * A detail that fails: `step` is −1 when the load marks it (unchanged otherwise); a detail that
 * decoded but does not fit keeps the fields written before the one that failed.
 */
function detailFailure(loadingStep: boolean) {
  return (how: Failure, before: CardFields, after: CardFields) => {
    const step = loadingStep ? -1 : before.step;
    if (after.step !== step) return `step ${after.step} after a failed detail, not ${step}`;
    return only(how === 'unfit' ? DETAIL_ORDER : ['step'], before, after);
  };
}

const CARD = '89860000000000000001';

export const opCases: Readonly<Partial<Record<RecordName, OpCase[]>>> = {
  CardListInfo: [{ op: 'getCardList', endpoint: 'CardList', run: (p) => p.getCardList() }],
  CardDetailInfo: [
    {
      op: 'getCardDetail',
      endpoint: 'GetCardInfo',
      run: (p) => p.getCardDetail(CARD),
      onFailure: detailFailure(true),
    },
    {
      op: 'getCardDetail_Bind',
      endpoint: 'GetCardInfo',
      run: (p) => p.getCardDetail_Bind(CARD, nav.current()?.id),
      onFailure: detailFailure(true),
    },
    {
      op: 'getCardDetail_Balance',
      endpoint: 'GetCardInfo',
      run: (p) => p.getCardDetail_Balance(CARD),
      onFailure: detailFailure(false),
    },
    {
      op: 'getCardDetail_RealName',
      endpoint: 'GetCardInfo',
      run: (p) => p.getCardDetail_RealName(CARD, { screenId: -1, found: false }),
    },
  ],
  BindCardInfo: [{ op: 'bindCard', endpoint: 'BindCard', run: (p) => p.bindCard(CARD) }],
  LastCardInfo: [
    {
      op: 'GetLastCard',
      endpoint: 'LastCard',
      run: (p, handed) => p.GetLastCard({ prefill: (t) => void handed.push(t) }),
      handedKind: 'text',
      failedHanded: (handed) => (handed.length > 0 ? 'prefilled from a failing answer' : undefined),
    },
  ],
  PackageItemInfo: [
    {
      op: 'getBindPackageList CURRENT',
      endpoint: 'GetPackageList',
      run: (p) => p.getBindPackageList('CURRENT'),
    },
    {
      op: 'getBindPackageList NEXT',
      endpoint: 'GetPackageList',
      run: (p) => p.getBindPackageList('NEXT'),
    },
  ],
  PackageCoupon: [
    { op: 'GetPackageCoupon', endpoint: 'GetCurCoupon', run: (p) => p.GetPackageCoupon(7n) },
  ],
  PayConfigInfo: [{ op: 'getPayConfig', endpoint: 'GetPayList', run: (p) => p.getPayConfig() }],
  ChargeConfigInfo: [
    { op: 'ChargeConfig', endpoint: 'GetChargeConfig', run: (p) => p.ChargeConfig() },
  ],
  AllCouponInfo: [{ op: 'GetMyCoupon', endpoint: 'GetAllCoupon', run: (p) => p.GetMyCoupon() }],
  EntranceInfo: [
    {
      op: 'getEntrance USER_INFO',
      endpoint: 'GetEntrance',
      run: (p) => p.getEntrance('USER_INFO'),
    },
    {
      op: 'getEntrance USER_INFO_BALANCE',
      endpoint: 'GetEntrance',
      run: (p) => p.getEntrance('USER_INFO_BALANCE'),
    },
  ],
  EntranceListInfo: [
    { op: 'getEntranceList', endpoint: 'GetEntranceList', run: (p) => p.getEntranceList() },
  ],
  FirstChargeLiistInfo: [
    {
      op: 'getFirstChargeList',
      endpoint: 'GetFirstChargeList',
      run: (p) => p.getFirstChargeList(CARD),
      // An answer without any offer is stored all the same, then reported as a failure.
      onFailure: (how, before, after) =>
        only(how === 'unfit' ? ['firstChargeList'] : [], before, after),
    },
  ],
  HistoryInfo: [{ op: 'GetHistory', endpoint: 'BuyHistory', run: (p) => p.GetHistory() }],
  ReportListInfo: [{ op: 'reportList', endpoint: 'ToReport', run: (p) => p.reportList() }],
  ReportTypeInfo: [
    {
      op: 'getReportType FeedbackBussType',
      endpoint: 'GetReportType',
      run: (p) => p.getReportType('FeedbackBussType'),
    },
    {
      op: 'getReportType FeedbackFunctionType',
      endpoint: 'GetReportType',
      run: (p) => p.getReportType('FeedbackFunctionType'),
    },
  ],
  UserInfo: [
    { op: 'getUserInfo', endpoint: 'GetUserInfo', run: (p) => p.getUserInfo() },
    {
      op: 'readProfile',
      endpoint: 'GetUserInfo',
      run: (p, handed) =>
        p.readProfile((profile) => void handed.push(profile.userName, profile.gender)),
      handedKind: 'text',
      failedHanded: (handed) => (handed.length > 0 ? 'a profile from a failing answer' : undefined),
    },
  ],
  LoginInfo: [
    { op: 'login', endpoint: 'VerifyLogin', run: (p) => p.login(true, '13800138000', '1234') },
  ],
  BaseInfo: [
    {
      op: 'report',
      endpoint: 'Report',
      run: async (p, handed) => {
        handed.push(await p.report(['OTHER'], [], '张三', CARD, '网速很慢'));
      },
      handedKind: 'bool',
      failedHanded: (handed) => (handed[0] !== false ? 'a failing filing said sent' : undefined),
    },
  ],
};
