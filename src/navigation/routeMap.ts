// What each route takes, gives back and reports: its argument, its result and its page name.
// `push`, `replace`, `pop` and `useRouteArgs` read their types from here, so pushing a screen
// with the wrong argument, or popping it with the wrong result, does not compile.
// Only types come from the layers above (erased at build time), so the navigator stays the
// bottom layer every other one may use.
import type { PItem } from '../bean/PackageItemInfo';
import type { ReportListItem } from '../bean/ReportListInfo';
import type { PageName } from '../utils/analyticsNames';
import type { OrderType } from '../utils/requests';
import { Routes, type RouteName } from './routeNames';

/** The web page screen's title bar text and the address it loads. */
export interface WebViewArgs {
  title: string;
  url: string;
}

/** The order screen: the package and the order type. */
export interface BuyPackageArgs {
  data: PItem;
  type: OrderType;
}

/** The coupon screen: the package and the coupon applied so far (as text; "" for none). */
export interface CouponArgs {
  packageId: bigint;
  couponId: string;
}

/** The coupon screen's choice, given back when it is left. */
export interface CouponResult {
  curCouponId: string;
  curDiscount: number;
}

/** A route's argument and result types (`void`: none). */
export interface RouteTypes<A = void, R = void> {
  args: A;
  result: R;
}

/** The types of every route. A route not listed here cannot be pushed. */
export interface RouteTypeMap {
  [Routes.splash]: RouteTypes;
  /** true: the user arrives from a fresh login. */
  [Routes.main]: RouteTypes<boolean>;
  [Routes.login]: RouteTypes;
  [Routes.loading]: RouteTypes;
  [Routes.webview]: RouteTypes<WebViewArgs>;
  [Routes.pending]: RouteTypes;
  [Routes.bindCard]: RouteTypes;
  /** The decoded text; undefined when the user went back. */
  [Routes.scan]: RouteTypes<void, string>;
  [Routes.realName]: RouteTypes;
  [Routes.firstCharge]: RouteTypes;
  /** true: the current-period tab, false: the next period's. */
  [Routes.packageList]: RouteTypes<boolean>;
  [Routes.bindPackageList]: RouteTypes;
  [Routes.buyPackage]: RouteTypes<BuyPackageArgs>;
  [Routes.coupon]: RouteTypes<CouponArgs, CouponResult>;
  [Routes.topUp]: RouteTypes;
  [Routes.chargeResult]: RouteTypes;
  [Routes.history]: RouteTypes;
  [Routes.myBalance]: RouteTypes;
  [Routes.changeCard]: RouteTypes;
  [Routes.report]: RouteTypes;
  [Routes.reportList]: RouteTypes;
  [Routes.reportDetail]: RouteTypes<ReportListItem>;
  [Routes.setting]: RouteTypes;
  [Routes.userInfo]: RouteTypes;
  [Routes.about]: RouteTypes;
  [Routes.entranceList]: RouteTypes;
}

export type ArgsOf<N extends RouteName> = RouteTypeMap[N]['args'];
export type ResultOf<N extends RouteName> = RouteTypeMap[N]['result'];

/** The argument as a rest parameter: optional where the route takes none, required elsewhere. */
export type ArgsParam<N extends RouteName> = [ArgsOf<N>] extends [void]
  ? [args?: undefined]
  : [args: ArgsOf<N>];

/** The routes that take no argument (a host's first route is one of them). */
export type ArglessRoute = {
  [N in RouteName]: [ArgsOf<N>] extends [void] ? N : never;
}[RouteName];

export interface RoutePages<A> {
  /** Reported when the screen opens; null: the screen reports none itself. */
  page: PageName | null;
  /**
   * Reported again when the screen is popped (its back action, or a return to the main frame):
   * the page of the screen the user comes back to. A function of the argument where the screen
   * it returns to depends on how it was opened. Absent: nothing is reported on leaving.
   */
  backPage?: PageName | ((args: A) => PageName | undefined);
}

type PageMap = { readonly [N in RouteName]: RoutePages<ArgsOf<N>> };

const home: PageName = 'main_page_0';
const mine: PageName = 'main_page_2';

/** Page names of every route, in the app's usage tracking. */
export const routePages: PageMap = {
  // The splash and its consent dialog report no page; the main frame names its tabs itself.
  [Routes.splash]: { page: null },
  [Routes.main]: { page: null },
  [Routes.login]: { page: 'verifylogin_page' },
  [Routes.loading]: { page: null },
  // Leaving the web page screen does not restore the previous page name.
  [Routes.webview]: { page: 'webview_page' },
  [Routes.pending]: { page: null },
  [Routes.bindCard]: { page: 'bindcard_page', backPage: home },
  [Routes.scan]: { page: null },
  [Routes.realName]: { page: 'realname_page', backPage: home },
  [Routes.firstCharge]: { page: 'firstcharge_page', backPage: home },
  [Routes.packageList]: { page: 'packagelist_page', backPage: home },
  [Routes.bindPackageList]: { page: 'bind_packagelist_page', backPage: home },
  [Routes.buyPackage]: {
    page: 'buy_package_page',
    backPage: (args) => (args.type === 'FIRST_CHARGE' ? 'bind_packagelist_page' : undefined),
  },
  [Routes.coupon]: { page: 'coupon_page', backPage: 'buy_package_page' },
  // Whichever screen opened it.
  [Routes.topUp]: { page: 'topup_page', backPage: 'mybalance_page' },
  [Routes.chargeResult]: { page: 'chargeResult_page', backPage: home },
  [Routes.history]: { page: 'history_page' },
  [Routes.myBalance]: { page: 'mybalance_page', backPage: mine },
  [Routes.changeCard]: { page: 'changecard_page' },
  [Routes.report]: { page: 'report_page', backPage: mine },
  [Routes.reportList]: { page: 'reportlist_page' },
  [Routes.reportDetail]: { page: 'reportdetail_page' },
  [Routes.setting]: { page: 'setting_page', backPage: mine },
  // Its back action names the settings page itself: a successful save closes it without doing so.
  [Routes.userInfo]: { page: 'userinfo_page' },
  [Routes.about]: { page: 'about_page' },
  [Routes.entranceList]: { page: 'entrancelist_page' },
};

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routePages, name);
}

/** The page a route reports when it opens; null for overlays and unknown names. */
export function pageOf(name: string): PageName | null {
  return isRouteName(name) ? routePages[name].page : null;
}

/** The page reported again when an entry of that route with that argument is popped. */
export function backPageOf(name: string, args: unknown): PageName | undefined {
  if (!isRouteName(name)) return undefined;
  const back = (routePages[name] as RoutePages<unknown>).backPage;
  return typeof back === 'function' ? back(args) : back;
}
