export { Routes, type RouteName } from './routeNames';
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
export {
  useNavigator,
  useRouteEntry,
  useRouteArgs,
  useIsTopRoute,
  useBackHandler,
  useOnReturn,
} from './hooks';
