// The route table: the only module that imports page/. The splash, the first screen of every
// start, comes with the entry, so it draws without waiting for another request; every other
// screen is its own lazily loaded chunk, so the start-up path carries the splash and nothing else.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { nav, Routes, type RouteTable } from './navigation';
import WelComePage from './page/WelcomePage';
import { LOADING_BARRIER, LoadingDialog } from './widget/LoadingDialog';

function screen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Page: LazyExoticComponent<ComponentType> = lazy(load);
  // The screen beneath stays hidden while a chunk loads; a blank frame for that moment is
  // the same as a phone's page transition.
  return function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}

const pending = screen(() => import('./page/PendingPage'));

export const routeTable: RouteTable = {
  [Routes.splash]: { component: WelComePage },
  [Routes.main]: { component: screen(() => import('./page/MainPage')) },
  [Routes.login]: { component: screen(() => import('./page/VerifyLoginPage')) },
  [Routes.pending]: { component: pending },
  [Routes.webview]: { component: screen(() => import('./page/WebViewPage')) },
  // Placeholders for the activation screens the guidance dialog and the bind flow open.
  [Routes.bindCard]: { component: pending },
  [Routes.firstCharge]: { component: pending },
  [Routes.bindPackageList]: {
    component: screen(() => import('./page/purchase/BindPackageListPage')),
  },
  [Routes.realName]: { component: pending },
  [Routes.topUp]: { component: pending },
  // The shop the home tab opens, and the coupon choice of its order screen.
  [Routes.packageList]: { component: screen(() => import('./page/purchase/PackageListPage')) },
  [Routes.coupon]: { component: screen(() => import('./page/purchase/CouponPage')) },
  // Placeholders for the screens the card manager panel of the "mine" tab opens.
  [Routes.changeCard]: { component: pending },
  [Routes.history]: { component: pending },
  [Routes.myBalance]: { component: pending },
  [Routes.report]: { component: pending },
  [Routes.setting]: { component: pending },
  [Routes.entranceList]: { component: pending },
  // No transition: the dialog and its barrier appear at once. The loading dialog closes itself on
  // an outside tap; the back key closes it too.
  [Routes.loading]: { component: LoadingDialog, overlay: true, barrier: LOADING_BARRIER },
};

/** Installs the table; the entry calls it once, before the first frame. */
export function defineRoutes(): void {
  nav.define(routeTable);
}
