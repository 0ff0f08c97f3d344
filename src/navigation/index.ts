// The app reaches the navigator one way: `nav`, the one instance. utils/ operations navigate
// outside React and screens inside it, and both must move the same stack; the hooks below read
// the entry a screen is drawn in, never a second navigator.
export { Routes, type RouteName } from './routeNames';
// The page tables themselves (routePages, pageOf, backPageOf) are imported from './routeMap'
// by the screen frame only, so the entry, which loads this module, does not carry them.
export type {
  ArgsOf,
  ArgsParam,
  ArglessRoute,
  ResultOf,
  RouteTypeMap,
  RouteTypes,
  RoutePages,
  WebViewArgs,
  BuyPackageArgs,
  CouponArgs,
  CouponResult,
} from './routeMap';
export {
  nav,
  Navigator,
  DEFAULT_BARRIER,
  type RouteEntry,
  type RouteObserver,
  type RouteDefinition,
  type RouteTable,
  type OverlayContext,
  type OverlayOptions,
  type OverlayPlacement,
} from './navigator';
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export { ScreenSuspense } from './ScreenSuspense';
export {
  useAfterFirstFrame,
  useBackHandler,
  useIsTopRoute,
  useOnReturn,
  useRouteArgs,
  useRouteEntry,
} from './hooks';
