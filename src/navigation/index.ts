// The app reaches the navigator one way: `nav`, the one instance. utils/ operations navigate
// outside React and screens inside it, and both must move the same stack; the hooks below read
// the entry a screen is drawn in, never a second navigator.
export { Routes, type RouteName } from './routeNames';
export {
  routePages,
  pageOf,
  backPageOf,
  type ArgsOf,
  type ArgsParam,
  type ArglessRoute,
  type ResultOf,
  type RouteTypeMap,
  type RouteTypes,
  type RoutePages,
  type WebViewArgs,
  type BuyPackageArgs,
  type CouponArgs,
  type CouponResult,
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
export { useRouteEntry, useRouteArgs, useIsTopRoute, useBackHandler, useOnReturn } from './hooks';
