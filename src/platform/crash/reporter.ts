// The crash and performance layer. No vendor SDK is part of this build: reports stay in a bounded
// in-memory list and each one is logged as a single line. Neither holds an error's message or
// stack: messages can carry answer texts (a JSON parse error quotes its input) or personal data.
import { isDevLike, onPlatformSetup } from '../env';
import { pageShown } from './performance';

export interface CrashOptions {
  /** "ignore": errors whose kind matches a rule are dropped. No rules: nothing is filtered. */
  errorFilter: { mode: 'ignore'; rules: ReadonlyArray<string | RegExp> };
  /** Runs first inside the guarded zone (the app's UI binding: life-cycle forwarding and the like). */
  bindingInitializer?: () => void;
  appName?: string;
  buildVersion: string;
  runtimeLog: boolean;
  pageFrameRateTracking: boolean;
  pagePerformanceTracking: boolean;
  uiToolkitVersion: string;
  engineRevision: string;
}

export interface CrashReport {
  time: number;
  where: string;
  /** The error's class name (TypeError, DecodeError, …) or the kind of the thrown value. */
  kind: string;
  /** A short code the error carries itself (a transport failure's kind), if it has one. */
  code?: string;
  route: string | undefined;
  lifecycle: string | undefined;
  appName: string | undefined;
  buildVersion: string | undefined;
}

interface NamedRoute {
  name: string;
}

declare global {
  interface Window {
    __crashLog?: CrashReport[];
  }
}

const MAX_REPORTS = 50;
const MAX_TRAIL = 20;
const SAFE_CODE = /^[A-Za-z][A-Za-z0-9_]{0,31}$/;
const SAFE_WHERE = /^[A-Za-z][A-Za-z0-9_.:-]{0,47}$/;

let options: CrashOptions | undefined;
let appName: string | undefined;
let route: string | undefined;
let lifecycleState: string | undefined;
const reports: CrashReport[] = [];
const trail: string[] = [];
const seen = new WeakSet<object>();

onPlatformSetup(() => {
  if (typeof window === 'undefined') return;
  if (isDevLike()) window.__crashLog = reports;
  else delete window.__crashLog;
});

function kindOf(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  if (error === null) return 'null';
  return typeof error;
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { kind?: unknown }).kind;
  return typeof code === 'string' && SAFE_CODE.test(code) ? code : undefined;
}

function filtered(kind: string): boolean {
  const rules = options?.errorFilter.rules ?? [];
  return rules.some((r) => (typeof r === 'string' ? r === kind : r.test(kind)));
}

function reportError(error: unknown, where = 'app'): void {
  try {
    // React's development build hands a caught render error to window as well
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    const kind = kindOf(error);
    if (filtered(kind)) return;
    const report: CrashReport = {
      time: Date.now(),
      where: SAFE_WHERE.test(where) ? where : 'app',
      kind: SAFE_CODE.test(kind) ? kind : 'Error',
      route,
      lifecycle: lifecycleState,
      appName,
      buildVersion: options?.buildVersion,
    };
    const code = codeOf(error);
    if (code) report.code = code;
    reports.push(report);
    if (reports.length > MAX_REPORTS) reports.splice(0, reports.length - MAX_REPORTS);
    if (options?.runtimeLog !== false) {
      const at = report.route ? ` on ${report.route}` : '';
      console.error(`[crash] ${report.where}: ${report.kind}${code ? ` (${code})` : ''}${at}`);
    }
  } catch {
    // the reporter itself must never become a new failure
  }
}

function breadcrumb(text: string): void {
  trail.push(text);
  if (trail.length > MAX_TRAIL) trail.shift();
}

/** Structurally a navigator route observer: keeps the name of the route on top. */
const routeObserver = {
  didPush(r: NamedRoute) {
    route = r.name;
    breadcrumb(`push ${r.name}`);
    pageShown(route);
  },
  didPop(r: NamedRoute, previous?: NamedRoute) {
    route = previous?.name;
    breadcrumb(`pop ${r.name}`);
    pageShown(route);
  },
  didReplace(r: NamedRoute, old?: NamedRoute) {
    route = r.name;
    breadcrumb(`replace ${old?.name ?? ''} ${r.name}`);
    pageShown(route);
  },
  didRemove(r: NamedRoute) {
    breadcrumb(`remove ${r.name}`);
  },
};

export const reporter = {
  configure(o: CrashOptions): void {
    options = { ...o, errorFilter: { ...o.errorFilter, rules: [...o.errorFilter.rules] } };
    if (o.appName !== undefined) appName = o.appName;
  },
  options(): Readonly<CrashOptions> | undefined {
    return options;
  },
  setAppName(name: string): void {
    appName = name;
  },
  appName(): string | undefined {
    return appName;
  },
  reportError,
  routeObserver,
  onLifecycle(state: string): void {
    lifecycleState = state;
    breadcrumb(`lifecycle ${state}`);
  },
  currentRoute(): string | undefined {
    return route;
  },
  reports(): readonly CrashReport[] {
    return reports.slice();
  },
  trail(): readonly string[] {
    return trail.slice();
  },
};
