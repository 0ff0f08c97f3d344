// The one place where each endpoint's request is built, exactly as the backend expects it:
// POST with a JSON object whose keys are the endpoint's fields in their order (the empty object
// where it has none); the feedback types as GET with `enumName` in the query.
import { stringify } from 'lossless-json';
import type { RecordName } from '../bean/decoders';
import type { ApiRequest } from './ApiRequest';
import { UrlContent, type Endpoint } from './UrlContent';

type Body = Record<string, string | bigint | string[]>;

/** Written by lossless-json so that a bigint id goes back with every digit. */
function post(endpoint: Endpoint, body: Body = {}): ApiRequest {
  return { method: 'POST', url: UrlContent[endpoint], body: stringify(body) as string };
}

/** The order types of the package, first-charge and order screens. */
export type OrderType = 'CURRENT' | 'NEXT' | 'FIRST_CHARGE';
export type FeedbackEnum = 'FeedbackBussType' | 'FeedbackFunctionType';
export type EntranceType = 'USER_INFO' | 'USER_INFO_BALANCE';

/** Pay-type labels of the payment screens. */
export const PayLabel = { balance: '余额支付', weixin: '微信支付', alipay: '支付宝支付' } as const;

/**
 * The channel of a pay-type label; a label outside the table goes out unchanged. Top-up and
 * first charge never pay from the balance, so they send "余额支付" as it is.
 */
export function payPlatformOf(label: string, balanceAllowed: boolean): string {
  if (label === PayLabel.weixin) return 'WEIXIN';
  if (label === PayLabel.alipay) return 'ALIPAY';
  if (label === PayLabel.balance && balanceAllowed) return 'BALANCE_PAY';
  return label;
}

export interface PackageOrder {
  virtualNo: string;
  /** The pay-type label the order screen shows. */
  payLabel: string;
  /** The `id` of the PItem, as decoded. */
  packageId: bigint;
  /** The chosen coupon grant's number as text; empty when none is chosen. */
  discountCouponId: string;
  autoRenew: boolean;
  packageRequestType: OrderType;
}

export interface Feedback {
  bussTypeList: string[];
  functionTypeList: string[];
  userName: string;
  virtualNo: string;
  questionContent: string;
}

export const requests = {
  RefreshCookie: () => post('RefreshCookie'),
  GetVerify: (telephone: string) => post('GetVerify', { telephone }),
  VerifyLogin: (telephone: string, authCode: string) =>
    post('VerifyLogin', { telephone, authCode }),
  CardList: () => post('CardList'),
  GetCardInfo: (virtualNo: string) => post('GetCardInfo', { virtualNo }),
  BindCard: (virtualNo: string) => post('BindCard', { virtualNo }),
  UnBindCard: (virtualNo: string) => post('UnBindCard', { virtualNo }),
  LastCard: () => post('LastCard'),
  GetPackageList: (virtualNo: string, packageRequestType: 'CURRENT' | 'NEXT') =>
    post('GetPackageList', { virtualNo, packageRequestType }),
  BuyPackage: (o: PackageOrder) => {
    // With automatic renewal the order is always paid from the balance.
    const label = o.autoRenew ? PayLabel.balance : o.payLabel;
    const body: Body = {
      virtualNo: o.virtualNo,
      payPlatform: payPlatformOf(label, true),
      payType: 'APPPAY',
      packageId: o.packageId,
    };
    if (o.discountCouponId !== '') body['discountCouponId'] = o.discountCouponId;
    if (o.autoRenew) body['chargeParam'] = 'auto_renew';
    body['packageRequestType'] = o.packageRequestType;
    return post('BuyPackage', body);
  },
  GetPayList: () => post('GetPayList'),
  GetCurCoupon: (virtualNo: string, packageId: bigint) =>
    post('GetCurCoupon', { virtualNo, packageId }),
  GetFirstChargeList: (virtualNo: string) => post('GetFirstChargeList', { virtualNo }),
  FirstCharge: (virtualNo: string, payLabel: string, price: string, activeId: bigint) =>
    post('FirstCharge', {
      virtualNo,
      payPlatform: payPlatformOf(payLabel, false),
      payType: 'APPPAY',
      price,
      activeId,
    }),
  BuyHistory: (virtualNo: string) => post('BuyHistory', { virtualNo }),
  GetChargeConfig: () => post('GetChargeConfig'),
  BalanceCharge: (virtualNo: string, payLabel: string, price: string) =>
    post('BalanceCharge', {
      virtualNo,
      payPlatform: payPlatformOf(payLabel, false),
      payType: 'APPPAY',
      price,
    }),
  GetAllCoupon: (virtualNo: string) => post('GetAllCoupon', { virtualNo }),
  GetReportType: (enumName: FeedbackEnum): ApiRequest => ({
    method: 'GET',
    url: `${UrlContent.GetReportType}?enumName=${encodeURIComponent(enumName)}`,
  }),
  Report: (f: Feedback) =>
    post('Report', {
      bussTypeList: f.bussTypeList,
      functionTypeList: f.functionTypeList,
      userName: f.userName,
      virtualNo: f.virtualNo,
      questionContent: f.questionContent,
      feedbackChannel: 'APP',
    }),
  ToReport: () => post('ToReport'),
  Logout: () => post('Logout'),
  CancleUserInfo: () => post('CancleUserInfo'),
  Update: () => post('Update'),
  GetUserInfo: () => post('GetUserInfo'),
  UpdateUserInfo: (userName: string, gender: string) =>
    post('UpdateUserInfo', { userName, gender }),
  GetEntrance: (type: EntranceType) => post('GetEntrance', { type }),
  GetEntranceList: () => post('GetEntranceList'),
} satisfies Record<Endpoint, (...args: never[]) => ApiRequest>;

/**
 * The record each endpoint's answer is read into. Kept literal, so that an operation's record
 * is checked against its endpoint at compile time (see ./ops/operation.ts).
 */
export const answerRecord = {
  RefreshCookie: 'BaseInfo',
  GetVerify: 'BaseInfo',
  VerifyLogin: 'LoginInfo',
  CardList: 'CardListInfo',
  GetCardInfo: 'CardDetailInfo',
  BindCard: 'BindCardInfo',
  UnBindCard: 'BaseInfo',
  LastCard: 'LastCardInfo',
  GetPackageList: 'PackageItemInfo',
  BuyPackage: 'PayInfo',
  GetPayList: 'PayConfigInfo',
  GetCurCoupon: 'PackageCoupon',
  GetFirstChargeList: 'FirstChargeLiistInfo',
  FirstCharge: 'PayInfo',
  BuyHistory: 'HistoryInfo',
  GetChargeConfig: 'ChargeConfigInfo',
  BalanceCharge: 'PayInfo',
  GetAllCoupon: 'AllCouponInfo',
  GetReportType: 'ReportTypeInfo',
  Report: 'BaseInfo',
  ToReport: 'ReportListInfo',
  Logout: 'BaseInfo',
  CancleUserInfo: 'BaseInfo',
  Update: 'UpdateInfo',
  GetUserInfo: 'UserInfo',
  UpdateUserInfo: 'BaseInfo',
  GetEntrance: 'EntranceInfo',
  GetEntranceList: 'EntranceListInfo',
} as const satisfies Readonly<Record<Endpoint, RecordName>>;
