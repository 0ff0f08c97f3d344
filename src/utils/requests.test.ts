import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { payPlatformOf, requests, type PackageOrder } from './requests';
import { endpointUrls, UrlContent, type Endpoint } from './UrlContent';

const card = '89860000000000000001';
const big = 9007199254740993n;

// Each request as the backend must receive it: the body text itself, so key order and the
// digits of 64-bit ids are checked too.
const posts: [Endpoint, () => { url: string; method: string; body?: string }, string][] = [
  ['RefreshCookie', () => requests.RefreshCookie(), '{}'],
  ['GetVerify', () => requests.GetVerify('13800001234'), '{"telephone":"13800001234"}'],
  [
    'VerifyLogin',
    () => requests.VerifyLogin('13800001234', '1234'),
    '{"telephone":"13800001234","authCode":"1234"}',
  ],
  ['CardList', () => requests.CardList(), '{}'],
  ['GetCardInfo', () => requests.GetCardInfo(card), `{"virtualNo":"${card}"}`],
  ['BindCard', () => requests.BindCard(card), `{"virtualNo":"${card}"}`],
  ['UnBindCard', () => requests.UnBindCard(card), `{"virtualNo":"${card}"}`],
  ['LastCard', () => requests.LastCard(), '{}'],
  [
    'GetPackageList',
    () => requests.GetPackageList(card, 'NEXT'),
    `{"virtualNo":"${card}","packageRequestType":"NEXT"}`,
  ],
  ['GetPayList', () => requests.GetPayList(), '{}'],
  [
    'GetCurCoupon',
    () => requests.GetCurCoupon(card, big),
    `{"virtualNo":"${card}","packageId":9007199254740993}`,
  ],
  ['GetFirstChargeList', () => requests.GetFirstChargeList(card), `{"virtualNo":"${card}"}`],
  [
    'FirstCharge',
    () => requests.FirstCharge(card, '支付宝支付', '50', big),
    `{"virtualNo":"${card}","payPlatform":"ALIPAY","payType":"APPPAY","price":"50","activeId":9007199254740993}`,
  ],
  ['BuyHistory', () => requests.BuyHistory(card), `{"virtualNo":"${card}"}`],
  ['GetChargeConfig', () => requests.GetChargeConfig(), '{}'],
  [
    'BalanceCharge',
    () => requests.BalanceCharge(card, '微信支付', '50'),
    `{"virtualNo":"${card}","payPlatform":"WEIXIN","payType":"APPPAY","price":"50"}`,
  ],
  ['GetAllCoupon', () => requests.GetAllCoupon(card), `{"virtualNo":"${card}"}`],
  [
    'Report',
    () =>
      requests.Report({
        bussTypeList: ['NETWORK'],
        functionTypeList: [],
        userName: '张三',
        virtualNo: card,
        questionContent: '',
      }),
    `{"bussTypeList":["NETWORK"],"functionTypeList":[],"userName":"张三","virtualNo":"${card}","questionContent":"","feedbackChannel":"APP"}`,
  ],
  ['ToReport', () => requests.ToReport(), '{}'],
  ['Logout', () => requests.Logout(), '{}'],
  ['CancleUserInfo', () => requests.CancleUserInfo(), '{}'],
  ['Update', () => requests.Update(), '{}'],
  ['GetUserInfo', () => requests.GetUserInfo(), '{}'],
  [
    'UpdateUserInfo',
    () => requests.UpdateUserInfo('小明', '男'),
    '{"userName":"小明","gender":"男"}',
  ],
  ['GetEntrance', () => requests.GetEntrance('USER_INFO_BALANCE'), '{"type":"USER_INFO_BALANCE"}'],
  ['GetEntranceList', () => requests.GetEntranceList(), '{}'],
];

// The documented path of every endpoint, written out rather than taken from the code.
const documentedPaths: Record<Endpoint, string> = {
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
};

describe('endpoint addresses', () => {
  it('are the 28 documented paths on the given backend', () => {
    const base = 'https://api.velmora.example';
    expect(endpointUrls(base)).toEqual(
      Object.fromEntries(Object.entries(documentedPaths).map(([k, p]) => [k, base + p])),
    );
  });

  it('are on the configured backend', () => {
    expect(UrlContent.RefreshCookie).toBe(`${config.apiBase}/service/user/refreshCookie`);
    expect(UrlContent.GetEntranceList).toBe(`${config.apiBase}/service/activeBooth/pageForAPP`);
  });
});

describe('requests', () => {
  it.each(posts)('%s goes out as POST with exactly its keys', (name, build, body) => {
    expect(build()).toEqual({ method: 'POST', url: UrlContent[name], body });
  });

  it('builds every endpoint', () => {
    expect(new Set([...posts.map((p) => p[0]), 'BuyPackage', 'GetReportType'])).toEqual(
      new Set(Object.keys(UrlContent)),
    );
  });

  it.each([['FeedbackBussType'], ['FeedbackFunctionType']] as const)(
    'asks the %s types by GET with enumName in the query and no body',
    (enumName) => {
      const r = requests.GetReportType(enumName);
      expect(r).toEqual({ method: 'GET', url: `${UrlContent.GetReportType}?enumName=${enumName}` });
      expect('body' in r).toBe(false);
    },
  );
});

describe('package order', () => {
  const order = (o: Partial<PackageOrder>) =>
    JSON.parse(
      requests.BuyPackage({
        virtualNo: card,
        payLabel: '微信支付',
        packageId: big,
        discountCouponId: '',
        autoRenew: false,
        packageRequestType: 'CURRENT',
        ...o,
      }).body!,
    ) as Record<string, unknown>;

  it('without coupon and renewal has the five keys in order', () => {
    const body = requests.BuyPackage({
      virtualNo: card,
      payLabel: '余额支付',
      packageId: big,
      discountCouponId: '',
      autoRenew: false,
      packageRequestType: 'NEXT',
    }).body;
    expect(body).toBe(
      `{"virtualNo":"${card}","payPlatform":"BALANCE_PAY","payType":"APPPAY","packageId":9007199254740993,"packageRequestType":"NEXT"}`,
    );
  });

  it('with a coupon and renewal adds discountCouponId then chargeParam before the order type', () => {
    expect(Object.keys(order({ discountCouponId: '301', autoRenew: true }))).toEqual([
      'virtualNo',
      'payPlatform',
      'payType',
      'packageId',
      'discountCouponId',
      'chargeParam',
      'packageRequestType',
    ]);
  });

  it.each([['微信支付'], ['支付宝支付'], ['余额支付'], ['银联']])(
    'with renewal pays from the balance whatever the screen shows (%s)',
    (payLabel) => {
      const body = order({ payLabel, autoRenew: true });
      expect([body['payPlatform'], body['chargeParam']]).toEqual(['BALANCE_PAY', 'auto_renew']);
    },
  );

  it('sends the coupon grant number as text', () => {
    expect(
      requests.BuyPackage({
        virtualNo: card,
        payLabel: '微信支付',
        packageId: 1n,
        discountCouponId: '301',
        autoRenew: false,
        packageRequestType: 'CURRENT',
      }).body,
    ).toContain('"discountCouponId":"301"');
  });
});

describe('pay-type labels', () => {
  it.each([
    ['余额支付', true, 'BALANCE_PAY'],
    ['微信支付', true, 'WEIXIN'],
    ['支付宝支付', true, 'ALIPAY'],
    ['银联支付', true, '银联支付'],
    ['余额支付', false, '余额支付'],
    ['微信支付', false, 'WEIXIN'],
    ['支付宝支付', false, 'ALIPAY'],
    ['', false, ''],
  ])('%s (balance allowed: %s) → %s', (label, balance, platform) =>
    expect(payPlatformOf(label, balance)).toBe(platform),
  );

  it('top-up and first charge send "余额支付" untranslated; an unknown label goes out as it is', () => {
    expect(requests.BalanceCharge(card, '余额支付', '30').body).toContain(
      '"payPlatform":"余额支付"',
    );
    expect(requests.FirstCharge(card, '余额支付', '30', 1n).body).toContain(
      '"payPlatform":"余额支付"',
    );
    expect(requests.BalanceCharge(card, '云闪付', '30').body).toContain('"payPlatform":"云闪付"');
  });
});
