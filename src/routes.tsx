// The route table: the only module that imports page/. The splash, the first screen of every
// start, comes with the entry, so it draws without waiting for another request; every other
// screen is its own lazily loaded chunk, so the start-up path carries the splash and nothing else.
import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { nav, Routes, ScreenSuspense, type RouteDefinition, type RouteName } from './navigation';
import { reloadOnceOnStaleChunk } from './platform';
import WelComePage from './page/WelcomePage';
import { LOADING_BARRIER } from './widget/loadingBarrier';

type Load = () => Promise<{ default: ComponentType }>;
// The loader of each lazy screen, so a screen's code can be fetched before it is pushed (the
// login screen fetches the main frame's while the code is typed). The module system keeps the
// one promise: React's lazy() later finds the code loaded.
const loaders = new Map<ComponentType, Load>();

function screen(load: Load): ComponentType {
  // Once the code is here (warmed, or opened before) the screen is drawn in the tap's own
  // frame: lazy() would suspend once more and draw it a render later.
  let Loaded: ComponentType | undefined;
  const fetch: Load = () =>
    load().then((m) => {
      Loaded = m.default;
      return m;
    });
  // A chunk gone with a new deployment reloads the page once into that version.
  const Page: LazyExoticComponent<ComponentType> = lazy(reloadOnceOnStaleChunk(fetch));
  // The screen beneath stays hidden while a chunk loads; a blank frame for that moment is
  // the same as a phone's page transition. A back press in that moment waits for the screen.
  function LazyScreen() {
    // Decided once per opening: changing trees under a mounted screen would start it afresh.
    const [Direct] = useState(() => Loaded);
    if (Direct) return <Direct />;
    return (
      <ScreenSuspense>
        <Page />
      </ScreenSuspense>
    );
  }
  loaders.set(LazyScreen, fetch);
  return LazyScreen;
}

function withPreload(def: RouteDefinition): RouteDefinition {
  const load = loaders.get(def.component);
  if (!load) return def;
  // A failed fetch is left to the push, which shows it through its own error boundary.
  return { ...def, preload: () => load().catch(() => undefined) };
}

const pending = screen(() => import('./page/PendingPage'));

// Every route name has an entry: the screens not built yet show the shared placeholder in the
// screen frame, and the built ones take their place.
const placeholders = Object.fromEntries(
  Object.values(Routes).map((name) => [name, { component: pending }]),
) as Record<RouteName, RouteDefinition>;

export const routeTable: Record<RouteName, RouteDefinition> = {
  ...placeholders,
  [Routes.splash]: { component: WelComePage },
  [Routes.main]: { component: screen(() => import('./page/MainPage')) },
  [Routes.login]: { component: screen(() => import('./page/VerifyLoginPage')) },
  [Routes.webview]: { component: screen(() => import('./page/WebViewPage')) },
  [Routes.bindCard]: { component: screen(() => import('./page/activation/BindCardPage')) },
  [Routes.scan]: { component: screen(() => import('./page/activation/ScanPage')) },
  [Routes.setting]: { component: screen(() => import('./page/account/SettingPage')) },
  [Routes.userInfo]: { component: screen(() => import('./page/account/UserInfoPage')) },
  [Routes.about]: { component: screen(() => import('./page/account/AboutPage')) },
  // The shop the home tab opens, the binding flow's package choice and the order's coupons.
  [Routes.packageList]: { component: screen(() => import('./page/purchase/PackageListPage')) },
  [Routes.bindPackageList]: {
    component: screen(() => import('./page/purchase/BindPackageListPage')),
  },
  [Routes.coupon]: { component: screen(() => import('./page/purchase/CouponPage')) },
  [Routes.realName]: { component: screen(() => import('./page/activation/RealNamePage')) },
  [Routes.changeCard]: { component: screen(() => import('./page/activation/ChangeCardPage')) },
  [Routes.entranceList]: { component: screen(() => import('./page/promotion/EntranceListPage')) },
  // The activation flow's first charge and the balance top-up.
  [Routes.firstCharge]: { component: screen(() => import('./page/activation/FirstChargePage')) },
  [Routes.topUp]: { component: screen(() => import('./page/balance/TopUpPage')) },
  [Routes.buyPackage]: { component: screen(() => import('./page/purchase/BuyPackagePage')) },
  // The card's money, its coupons and its purchases; the end of a first charge.
  [Routes.myBalance]: { component: screen(() => import('./page/balance/MyBalancePage')) },
  [Routes.history]: { component: screen(() => import('./page/balance/HistoryPage')) },
  [Routes.chargeResult]: {
    component: screen(() => import('./page/activation/ChargeResultPage')),
  },
  // No transition: the dialog and its barrier appear at once. The loading dialog closes itself on
  // an outside tap; the back key closes it too. The splash fetches its code before the first
  // request; were it still on its way, the barrier shows and closes on a tap alike.
  [Routes.loading]: {
    component: screen(() =>
      import('./widget/LoadingDialog').then((m) => ({ default: m.LoadingDialog })),
    ),
    overlay: true,
    barrier: LOADING_BARRIER,
  },
  [Routes.report]: { component: screen(() => import('./page/feedback/ReportPage')) },
  [Routes.reportList]: { component: screen(() => import('./page/feedback/ReportListPage')) },
  [Routes.reportDetail]: { component: screen(() => import('./page/feedback/ReportDetailPage')) },
};

// The screens a tap on a screen may open, warmed once it is on top (nav.warm: idle time, one at a
// time). The main frame warms its own once its card list is drawn (MainPage).
const leadsTo: Partial<Record<RouteName, RouteName[]>> = {
  [Routes.bindCard]: [Routes.scan, Routes.webview],
  [Routes.packageList]: [Routes.buyPackage, Routes.coupon],
  [Routes.bindPackageList]: [Routes.buyPackage, Routes.coupon],
  [Routes.buyPackage]: [Routes.coupon, Routes.webview],
  [Routes.firstCharge]: [Routes.chargeResult, Routes.realName],
  [Routes.chargeResult]: [Routes.realName],
  [Routes.report]: [Routes.reportList, Routes.reportDetail],
  [Routes.reportList]: [Routes.reportDetail],
  [Routes.setting]: [Routes.userInfo, Routes.about, Routes.webview],
  [Routes.myBalance]: [Routes.topUp, Routes.webview],
  [Routes.entranceList]: [Routes.webview],
  [Routes.topUp]: [Routes.webview],
};

let warming: (() => void) | undefined;

/**
 * Installs the table, and the warming of what each screen leads to as it comes on top; the entry
 * calls it once, before the first frame.
 */
export function defineRoutes(): void {
  nav.define(
    Object.fromEntries(
      Object.entries(routeTable).map(([name, def]) => [name, withPreload(def)]),
    ) as Record<RouteName, RouteDefinition>,
  );
  const warm = (route: { name: string }) => {
    const leads = leadsTo[route.name as RouteName];
    if (leads) nav.warm(leads);
  };
  warming?.();
  warming = nav.addObserver({ didPush: warm, didReplace: warm });
}
