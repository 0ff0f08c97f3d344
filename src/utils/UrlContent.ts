import { config } from '../config';

/** Every backend endpoint the app calls, by its address field, with its path. */
export const endpointPaths = {
  RefreshCookie: '/service/user/refreshCookie',
  GetVerify: '/api/userLogin/getAuthCode',
  VerifyLogin: '/api/userLogin/login',
  CardList: '/service/cardInfo/listCard',
  GetCardInfo: '/service/cardInfo/getCardInfo',
  BindCard: '/service/cardInfo/bindCard',
  UnBindCard: '/service/cardInfo/unbindCard',
  LastCard: '/api/order/queryOrderByContactNumber',
  GetPackageList: '/service/package/availList',
  BuyPackage: '/service/charge/packageCharge',
  GetPayList: '/service/charge/payPlatformConfig',
  GetCurCoupon: '/service/coupon/queryPackageCoupon',
  GetFirstChargeList: '/service/activeInfo/listFirstCharge',
  FirstCharge: '/service/charge/firstCharge',
  BuyHistory: '/service/packageRecord/myRecordPage',
  GetChargeConfig: '/service/charge/chargeBalanceConfig',
  BalanceCharge: '/service/charge/balanceCharge',
  GetAllCoupon: '/service/coupon/queryMyCoupon',
  GetReportType: '/service/common/getMapFromEnum',
  Report: '/service/feedback/add',
  ToReport: '/service/feedback/page',
  Logout: '/service/user/logout',
  CancleUserInfo: '/service/user/cancelUserInfo',
  Update: '/api/sysConfig/getAppInfo',
  GetUserInfo: '/service/user/getUserInfo',
  UpdateUserInfo: '/service/user/updateUserInfo',
  GetEntrance: '/service/activeBooth/getEntrance',
  GetEntranceList: '/service/activeBooth/pageForAPP',
} as const;

export type Endpoint = keyof typeof endpointPaths;

/** The full addresses for one backend base URL (an origin without a trailing slash). */
export function endpointUrls(base: string): Readonly<Record<Endpoint, string>> {
  const urls = {} as Record<Endpoint, string>;
  for (const name of Object.keys(endpointPaths) as Endpoint[]) {
    urls[name] = base + endpointPaths[name];
  }
  return Object.freeze(urls);
}

/** The 28 endpoint addresses of the configured backend, built once when first imported. */
export const UrlContent = endpointUrls(config.apiBase);
