// The one list of page names and tracked buttons of the whole app. Screens pass these constants
// (or their literal texts) to UmUtil, so a misspelt name is a type error rather than a silent
// gap in the usage reports.

export const PageName = {
  verifyLogin: 'verifylogin_page',
  main0: 'main_page_0',
  main1: 'main_page_1',
  main2: 'main_page_2',
  bindCard: 'bindcard_page',
  realName: 'realname_page',
  changeCard: 'changecard_page',
  packageList: 'packagelist_page',
  bindPackageList: 'bind_packagelist_page',
  buyPackage: 'buy_package_page',
  coupon: 'coupon_page',
  firstCharge: 'firstcharge_page',
  history: 'history_page',
  topUp: 'topup_page',
  chargeResult: 'chargeResult_page',
  myBalance: 'mybalance_page',
  report: 'report_page',
  reportList: 'reportlist_page',
  reportDetail: 'reportdetail_page',
  setting: 'setting_page',
  userInfo: 'userinfo_page',
  about: 'about_page',
  entranceList: 'entrancelist_page',
  webView: 'webview_page',
} as const;

export type PageName = (typeof PageName)[keyof typeof PageName];

/** The main frame names its tabs "main_page_" + the tab index. */
export function mainTabPage(index: 0 | 1 | 2): PageName {
  return `main_page_${index}`;
}

/** Tracked buttons, by the page they are reported on. */
export const ButtonEvent = {
  verifylogin_page: [
    'btn_getverifycode',
    'btn_getVerify',
    'btn_submit',
    'btn_agreement',
    'btn_policy',
  ],
  main_page_0: ['btn_topup', 'btn_packagelist', 'btn_history'],
  dialog_bind: ['btn_bind', 'btn_cancle'],
  bindcard_page: ['btn_teach', 'btn_submit'],
  realname_page: ['btn_submit'],
  buy_package_page: ['btn_buy'],
  firstcharge_page: ['btn_submit'],
  topup_page: ['btn_submit'],
  chargeResult_page: ['btn_submit'],
  mybalance_page: ['btn_topup'],
  report_page: ['btn_submit', 'btn_reportlist'],
  setting_page: [
    'btn_my',
    'btn_about',
    'btn_agreement',
    'btn_policy',
    'btn_update',
    'btn_logout',
    'btn_cancle',
  ],
  userinfo_page: ['btn_sex', 'btn_submit'],
} as const satisfies Record<string, readonly string[]>;

/** A page that has tracked buttons; "dialog_bind" is one of them without being a page name. */
export type ButtonPage = keyof typeof ButtonEvent;

/** The button names tracked on `P` (all of them when `P` is left open). */
export type ButtonEventName<P extends ButtonPage = ButtonPage> = (typeof ButtonEvent)[P][number];
