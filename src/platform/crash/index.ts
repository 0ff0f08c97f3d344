import { CrashBoundary } from './CrashBoundary';
import { pageTimings } from './performance';
import { reporter } from './reporter';
import { start } from './zone';

export type { CrashOptions, CrashReport } from './reporter';
export type { AppRunner, RouteObserverLike } from './zone';
export type { PageTiming } from './performance';
export { CrashBoundary };

export const crash = {
  start,
  reportError: reporter.reportError,
  routeObserver: reporter.routeObserver,
  onLifecycle: reporter.onLifecycle,
  setAppName: reporter.setAppName,
  appName: reporter.appName,
  options: reporter.options,
  currentRoute: reporter.currentRoute,
  reports: reporter.reports,
  trail: reporter.trail,
  pageTimings,
  CrashBoundary,
};
