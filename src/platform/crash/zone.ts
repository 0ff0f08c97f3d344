// The guarded zone: the app runs with global handlers for uncaught errors and unhandled
// rejections, so every failure that nothing else handles ends in reportError.
import type { ReactNode } from 'react';
import { reporter, type CrashOptions } from './reporter';
import { trackPagePerformance } from './performance';

export type RouteObserverLike = typeof reporter.routeObserver;
export type AppRunner = (routeObserver: RouteObserverLike) => ReactNode | Promise<ReactNode>;

let installed = false;

function installGlobalHandlers(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    // A script of another origin gives no error object, only "Script error."
    reporter.reportError(event.error ?? new ScriptError(), 'zone');
    // our one-line summary replaces the browser's own report, which would quote the message
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reporter.reportError(event.reason, 'promise');
    event.preventDefault();
  });
}

class ScriptError extends Error {
  // Not a field initialiser, which the build's target turns into a helper call in the first load.
  constructor() {
    super();
    this.name = 'ScriptError';
  }
}

/**
 * Configures the layer, installs the guarded zone and runs, inside it: the binding initializer,
 * the runner, then `mount` with the shell the runner returns. Returns as soon as the runner first
 * waits; the promise settles when the shell is mounted (or the start failed and was reported).
 */
export function start(
  options: CrashOptions,
  runner?: AppRunner,
  mount?: (shell: ReactNode) => void,
): Promise<void> {
  reporter.configure(options);
  installGlobalHandlers();
  if (options.pagePerformanceTracking || options.pageFrameRateTracking) {
    trackPagePerformance({
      firstFrame: options.pagePerformanceTracking,
      frameRate: options.pageFrameRateTracking,
    });
  }
  try {
    options.bindingInitializer?.();
    if (!runner) return Promise.resolve();
    const shell = runner(reporter.routeObserver);
    return Promise.resolve(shell).then(
      (s) => {
        try {
          mount?.(s);
        } catch (error) {
          reporter.reportError(error, 'start');
        }
      },
      (error: unknown) => reporter.reportError(error, 'start'),
    );
  } catch (error) {
    reporter.reportError(error, 'start');
    return Promise.resolve();
  }
}
