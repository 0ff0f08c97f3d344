// Every answer decoder by the name of its record: for code that picks the record at run time
// (the check of the stand-in backend's answers, the decoding bench).
import { AllCouponInfo, allCouponInfoFromMap } from './AllCouponInfo';
import { BaseInfo, baseInfoFromMap } from './BaseInfo';
import { BindCardInfo, bindCardInfoFromMap } from './BindCardInfo';
import { CardDetailInfo, cardDetailInfoFromMap } from './CardDetailInfo';
import { CardListInfo, cardListInfoFromMap } from './CardListInfo';
import { ChargeConfigInfo, chargeConfigInfoFromMap } from './ChargeConfigInfo';
import { EntranceInfo, entranceInfoFromMap } from './EntranceInfo';
import { EntranceListInfo, entranceListInfoFromMap } from './EntranceListInfo';
import { FirstChargeLiistInfo, firstChargeLiistInfoFromMap } from './FirstChargeLiistInfo';
import { HistoryInfo, historyInfoFromMap } from './HistoryInfo';
import { LastCardInfo, lastCardInfoFromMap } from './LastCardInfo';
import { LoginInfo, loginInfoFromMap } from './LoginInfo';
import { PackageCoupon, packageCouponFromMap } from './PackageCoupon';
import { PackageItemInfo, packageItemInfoFromMap } from './PackageItemInfo';
import { PayConfigInfo, payConfigInfoFromMap } from './PayConfigInfo';
import { PayInfo, payInfoFromMap } from './PayInfo';
import { ReportListInfo, reportListInfoFromMap } from './ReportListInfo';
import { ReportTypeInfo, reportTypeInfoFromMap } from './ReportTypeInfo';
import { UpdateInfo, updateInfoFromMap } from './UpdateInfo';
import { UserInfo, userInfoFromMap } from './UserInfo';
import { WxPayInfo, wxPayInfoFromMap } from './WxPayInfo';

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

/** The same records from an already parsed answer tree (`R.fromMap`), for checks that watch the reads. */
export const fromMaps: Readonly<Record<RecordName, (m: unknown) => unknown>> = {
  BaseInfo: BaseInfo.fromMap,
  BindCardInfo: BindCardInfo.fromMap,
  ReportTypeInfo: ReportTypeInfo.fromMap,
  CardDetailInfo: CardDetailInfo.fromMap,
  CardListInfo: CardListInfo.fromMap,
  PackageItemInfo: PackageItemInfo.fromMap,
  PayInfo: PayInfo.fromMap,
  PayConfigInfo: PayConfigInfo.fromMap,
  ChargeConfigInfo: ChargeConfigInfo.fromMap,
  AllCouponInfo: AllCouponInfo.fromMap,
  PackageCoupon: PackageCoupon.fromMap,
  EntranceInfo: EntranceInfo.fromMap,
  EntranceListInfo: EntranceListInfo.fromMap,
  FirstChargeLiistInfo: FirstChargeLiistInfo.fromMap,
  HistoryInfo: HistoryInfo.fromMap,
  ReportListInfo: ReportListInfo.fromMap,
  UpdateInfo: UpdateInfo.fromMap,
  UserInfo: UserInfo.fromMap,
  LoginInfo: LoginInfo.fromMap,
  LastCardInfo: LastCardInfo.fromMap,
  WxPayInfo: WxPayInfo.fromMap,
};
