// Every answer decoder by the name of its record: for code that picks the record at run time
// (the check of the stand-in backend's answers, the decoding bench).
import { allCouponInfoFromMap } from './AllCouponInfo';
import { baseInfoFromMap } from './BaseInfo';
import { bindCardInfoFromMap } from './BindCardInfo';
import { cardDetailInfoFromMap } from './CardDetailInfo';
import { cardListInfoFromMap } from './CardListInfo';
import { chargeConfigInfoFromMap } from './ChargeConfigInfo';
import { entranceInfoFromMap } from './EntranceInfo';
import { entranceListInfoFromMap } from './EntranceListInfo';
import { firstChargeLiistInfoFromMap } from './FirstChargeLiistInfo';
import { historyInfoFromMap } from './HistoryInfo';
import { lastCardInfoFromMap } from './LastCardInfo';
import { loginInfoFromMap } from './LoginInfo';
import { packageCouponFromMap } from './PackageCoupon';
import { packageItemInfoFromMap } from './PackageItemInfo';
import { payConfigInfoFromMap } from './PayConfigInfo';
import { payInfoFromMap } from './PayInfo';
import { reportListInfoFromMap } from './ReportListInfo';
import { reportTypeInfoFromMap } from './ReportTypeInfo';
import { updateInfoFromMap } from './UpdateInfo';
import { userInfoFromMap } from './UserInfo';
import { wxPayInfoFromMap } from './WxPayInfo';

export const decoders = {
  BaseInfo: baseInfoFromMap,
  BindCardInfo: bindCardInfoFromMap,
  ReportTypeInfo: reportTypeInfoFromMap,
  CardDetailInfo: cardDetailInfoFromMap,
  CardListInfo: cardListInfoFromMap,
  PackageItemInfo: packageItemInfoFromMap,
  PayInfo: payInfoFromMap,
  PayConfigInfo: payConfigInfoFromMap,
  ChargeConfigInfo: chargeConfigInfoFromMap,
  AllCouponInfo: allCouponInfoFromMap,
  PackageCoupon: packageCouponFromMap,
  EntranceInfo: entranceInfoFromMap,
  EntranceListInfo: entranceListInfoFromMap,
  FirstChargeLiistInfo: firstChargeLiistInfoFromMap,
  HistoryInfo: historyInfoFromMap,
  ReportListInfo: reportListInfoFromMap,
  UpdateInfo: updateInfoFromMap,
  UserInfo: userInfoFromMap,
  LoginInfo: loginInfoFromMap,
  LastCardInfo: lastCardInfoFromMap,
  WxPayInfo: wxPayInfoFromMap,
} as const;

export type RecordName = keyof typeof decoders;
