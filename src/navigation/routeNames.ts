// Route names of every screen and of the loading dialog. A screen's name is "/" followed by its
// class name; screens, dialogs and utils open each other by these names only.
export const Routes = {
  splash: '/',
  main: '/MainPage',
  login: '/VerifyLoginPage',
  loading: 'DialogRouter',
  webview: '/WebViewPage',
  pending: '/PendingPage',
  bindCard: '/BindCardPage',
  scan: '/ScanPage',
  realName: '/RealNamePage',
  firstCharge: '/FirstChargePage',
  packageList: '/PackageListPage',
  bindPackageList: '/BindPackageListPage',
  buyPackage: '/BuyPackagePage',
  coupon: '/CouponPage',
  topUp: '/TopUpPage',
  chargeResult: '/ChargeResultPage',
  history: '/HistoryPage',
  myBalance: '/MyBalancePage',
  changeCard: '/ChangeCardPage',
  report: '/ReportPage',
  reportList: '/ReportListPage',
  reportDetail: '/ReportDetailPage',
  setting: '/SettingPage',
  userInfo: '/UserInfoPage',
  about: '/AboutPage',
  entranceList: '/EntranceListPage',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
