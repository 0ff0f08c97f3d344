// One valid answer per record, as the backend writes it, with the kind of every key.
import {
  any,
  bool,
  dateTime,
  envelope,
  int,
  list,
  n,
  num,
  real,
  realOrAbsent,
  record,
  sample,
  text,
  textForm,
  textList,
  type Sample,
} from './sampleKit';

/**
 * Twenty digits, past the int64 maximum 9223372036854775807, so a key of kind integer would refuse
 * this number. It is used only as a JSON string.
 */
const cardNo = '89860000000000000001';
/**
 * Shared by keys of kinds any, textForm and dateTime. The first two accept any text, but
 * dateTimeOf must be able to read this one, or the model would refuse the valid samples that use
 * it.
 */
const when = '2024-05-01 12:30:00';

/**
 * The id is 2^53 + 1: a decoder going through a double would give 9007199254740992, and the
 * comparison with the model's bigint would fail. It is passed as a string because a number literal
 * would already be rounded. Keys of kind any keep what the answer wrote, so 12.5 and 12.50 stay
 * different digits and false stays false, while null and a missing key both become undefined. The
 * amounts given as text, such as currentUsed, refuse a bare number.
 */
export const cardDetailData = sample('CardDetailData', {
  id: int('9007199254740993'),
  virtualNo: text(cardNo),
  iccid: text('89860123456789012345'),
  iccidH5: text('8986012345678901234F'),
  balance: any(n('12.5')),
  balanceToReturn: any(n(0)),
  balanceAll: any(n('12.50')),
  autoRenew: any(false),
  currentStartTime: any('2024-05-01'),
  currentEndTime: any('2024-05-31'),
  currentUsed: text('1.25'),
  currentTotal: text('30'),
  currentLeft: text('28.75'),
  nextTotal: text('0'),
  cardStatus: text('NORMAL'),
  cardStatusStr: text('正常'),
  realStatus: text('AUTH'),
  realStatusStr: text('已实名'),
  firstChargeTime: any(when),
  activeTime: any(when),
  currentPackageId: any(n(11)),
  userId: any(n(5)),
  userName: any(null),
  contactNumber: any('13800001234'),
  nextPackageId: any(null),
});

/**
 * The two prices may be missing or null, which gives undefined, but a price present with another
 * kind must fail: the text "30" is refused under the key price, while 29.9 becomes a double.
 */
export const pItem = sample('PItem', {
  id: int('9007199254740993'),
  packageName: text('月享30G'),
  packageType: text('BASE'),
  packageTypeStr: text('基础包'),
  startTime: text('2024-06-01'),
  endTime: text('2024-06-30'),
  settlementCycle: text('MONTH'),
  settlementCycleStr: text('月'),
  price: realOrAbsent(n(30)),
  priceDiscount: realOrAbsent(n('29.9')),
  discountCouponId: any(null),
  discountAmount: any(null),
  orderFlag: bool(true),
  flow: any(n(30)),
  flowStr: text('30G'),
});

/**
 * Two records share these keys and differ in the kind of two of them. useConditions comes in as a
 * finished field; effectuateTime comes in as a field maker, since its value is the same for both.
 * The discountAmount 5.0 is not written as an integer, so the model expects the double 5, where a
 * plain 5 would give the bigint 5n. The three date keys cover three spellings: with a blank, with
 * milliseconds and offset, and the date alone.
 */
const couponKeys = (useConditions: ReturnType<typeof text>, effectuateTime: typeof any) => ({
  id: int(301),
  couponId: int(12),
  couponName: text('满30减5'),
  discountAmount: num('5.0'),
  useConditions,
  useConditionsValue: any(n(30)),
  enableScope: text('PACKAGE'),
  status: text('UNUSED'),
  cardId: int(41),
  cardNo: text(cardNo),
  userId: int(5),
  receiverName: any(null),
  activeId: int('9007199254740995'),
  activeName: text('新用户礼包'),
  effectuateTime: effectuateTime('2024-05-01 至 2024-06-30'),
  useTime: any(null),
  expireTime: dateTime('2024-06-30 23:59:59'),
  createTime: dateTime('2024-05-01T08:00:00.123+08:00'),
  updateTime: dateTime('2024-05-01'),
});

/**
 * Here a null useConditions is refused, while a null or missing effectuateTime becomes the text
 * "null".
 */
export const couponList = sample('CouponList', couponKeys(text('满30可用'), textForm));
/**
 * The reverse of CouponList: a null useConditions passes as undefined, and a null effectuateTime
 * must fail under that key.
 */
export const packageCouponItem = sample('PackageCouponItem', couponKeys(any('满30可用'), text));

/**
 * The list needs its one item: the model and the mutations take the item's key table from the
 * first element, so an empty list would leave the item's keys untested.
 */
const page = (recordName: string, item: Sample) =>
  sample(recordName, {
    pageIndex: int(1),
    pageSize: int(10),
    totalCount: int(1),
    pageCount: int(1),
    list: list(item),
  });

/**
 * No key here is optional, so dropping or nulling any of them must fail. The error names
 * EntranceListItem and that key, not the page or envelope around it.
 */
export const entranceListItem = sample('EntranceListItem', {
  id: int(3),
  boothName: text('五一特惠'),
  slogan: text('流量加倍'),
  picture: text('http://127.0.0.1:8787/img/booth1.png'),
  url: text('http://127.0.0.1:8787/h5/index.html?id=promo1'),
  startTime: dateTime('2024-05-01 00:00:00'),
  endTime: dateTime('2024-05-05 23:59:59'),
  operator: text('admin'),
  sort: int(1),
  boothStatus: text('ONLINE'),
  updateTime: dateTime(when),
  createTime: dateTime(when),
});

/**
 * payMoney is written as 30 but its kind is real, so the model expects the double 30 and not a
 * bigint.
 */
export const historyItem = sample('HistoryItem', {
  recordContent: text('月享30G'),
  payMoney: real(n(30)),
  createTime: textForm(when),
});

/**
 * createTime and updateTime hold the same text but decode differently: the first stays text and
 * turns null into "null", the second goes through dateTimeOf and refuses null. The text lists
 * refuse an element that is not a string.
 */
export const reportListItem = sample('ReportListItem', {
  id: int(88),
  userId: int(5),
  contactNumber: text('13800001234'),
  userName: text('张三'),
  virtualNo: text(cardNo),
  questionContent: text('网速很慢'),
  feedbackContent: any('已为您处理'),
  feedbackTime: any(when),
  feedbackOperator: any('客服01'),
  createTime: textForm(when),
  updateTime: dateTime(when),
  bussTypeList: textList('NETWORK'),
  bussTypeStrList: textList('网络问题'),
  functionTypeStrList: textList('首页'),
  functionTypeList: textList('HOME'),
  feedbackChannel: text('APP'),
  isRefund: bool(false),
  feedbackStatus: text('DONE'),
  isRefunded: bool(false),
  cardInfo: any(null),
  receiveUser: any(null),
  refundStatus: any(null),
  refundStatusStr: any(null),
  productType: text('CARD'),
  followConnectFlag: any(null),
  followConnectTimes: any(n(0)),
  followUserEvaluation: any(null),
  followCompensationFlag: any(null),
  followRecords: any([]),
  refundBalance: any(n('0.0')),
  refundReason: any(null),
});

/**
 * The record name is a parameter because errors must name the record: a null id fails as
 * UserInfoData in one answer and as LoginData in the other.
 */
const userKeys = (recordName: string) =>
  sample(recordName, {
    id: int(5),
    userName: any('小明'),
    gender: any('男'),
    contactNumber: text('13800001234'),
    idCardNo: any(null),
  });

/**
 * The keys stand at the root, without an envelope, so unparsable text fails as WxPayInfo with an
 * empty key. The digits of partnerId and timestamp must come as strings; a bare 1714538400 is
 * refused.
 */
export const wxPayInfo = sample('WxPayInfo', {
  appid: text('wx0000000000000000'),
  nonceStr: text('5K8264ILTKCH16CQ2502SI8ZNMTM67VS'),
  packageVal: text('Sign=WXPay'),
  partnerId: text('1900000109'),
  prepayId: text('wx201410272009395522657a690389285100'),
  sign: text('C380BEC2BFD727A4B6845133519F3AD6'),
  timestamp: text('1714538400'),
});

/** A failure answer: no data at all. */
export const failure = (recordName: string) =>
  sample(recordName, {
    success: bool(false),
    code: text('1001'),
    message: text('卡号不存在'),
    data: any(null),
  });

/** Every envelope record (and WxPayInfo) with one valid answer of it. */
export const answers: Record<string, Sample> = {
  BaseInfo: envelope('BaseInfo', any({ anything: [n(1), 'x'] })),
  BindCardInfo: envelope('BindCardInfo', any(null)),
  ReportTypeInfo: envelope('ReportTypeInfo', any({ NETWORK: '网络问题', FEE: '资费问题' })),
  CardDetailInfo: envelope('CardDetailInfo', record(cardDetailData)),
  CardListInfo: envelope(
    'CardListInfo',
    list(sample('CardListItem', { virtualNo: text(cardNo), id: int(41) })),
  ),
  PackageItemInfo: envelope('PackageItemInfo', list(pItem)),
  PayInfo: envelope(
    'PayInfo',
    record(
      sample('PayOrderData', {
        paraStr: text('{"appid":"wx0000000000000000"}'),
        redirectUrl: any(null),
        orderId: text('P202405010001'),
      }),
    ),
  ),
  PayConfigInfo: envelope('PayConfigInfo', textList('WEIXIN', 'ALIPAY')),
  ChargeConfigInfo: envelope('ChargeConfigInfo', textList('30', '50', '100')),
  AllCouponInfo: envelope(
    'AllCouponInfo',
    record(sample('AllCouponData', { availableAmount: num('5.0'), couponList: list(couponList) })),
  ),
  PackageCoupon: envelope('PackageCoupon', list(packageCouponItem)),
  EntranceInfo: envelope(
    'EntranceInfo',
    record(
      sample('Entrance', {
        picture: text('http://127.0.0.1:8787/img/mine.png'),
        jump: bool(true),
        type: text('USER_INFO'),
        operator: text('admin'),
        updateTime: dateTime(when),
        createTime: dateTime(when),
      }),
    ),
  ),
  EntranceListInfo: envelope(
    'EntranceListInfo',
    record(page('EntranceListData', entranceListItem)),
  ),
  FirstChargeLiistInfo: envelope(
    'FirstChargeLiistInfo',
    list(
      sample('FirstChargeItem', {
        id: int('9007199254740995'),
        activeName: text('首充50送20'),
        chargePrice: text('50'),
        getPrice: text('70'),
        activeDescribe: text('首次充值50元，到账70元'),
        headImg: text('http://127.0.0.1:8787/img/first.png'),
      }),
    ),
  ),
  HistoryInfo: envelope('HistoryInfo', record(page('HistoryData', historyItem))),
  ReportListInfo: envelope('ReportListInfo', record(page('ReportListData', reportListItem))),
  UpdateInfo: envelope(
    'UpdateInfo',
    record(
      sample('UpdateData', {
        version: text('1.2.0'),
        forceUpdate: bool(false),
        downloadUrl: any('http://127.0.0.1:8787/download'),
      }),
    ),
  ),
  UserInfo: envelope('UserInfo', record(userKeys('UserInfoData'))),
  LoginInfo: envelope('LoginInfo', record(userKeys('LoginData'))),
  LastCardInfo: envelope(
    'LastCardInfo',
    record(sample('LastCardData', { handleNo: any('89860000000000000002') })),
  ),
  WxPayInfo: wxPayInfo,
};
