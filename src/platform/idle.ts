// Work the page does when it has nothing else to do. Imports nothing: the navigation layer, which
// the unit tests load before they replace the native plugins, uses it too.

export interface IdleDeadline {
  /** Milliseconds left of this idle period (0 where the browser has no idle callbacks). */
  timeRemaining(): number;
}

interface IdleWindow {
  requestIdleCallback?: (cb: (deadline: IdleDeadline) => void) => number;
}

/**
 * Runs `run` when the page is next idle; where there are no idle callbacks (Safari, the iOS web
 * view), after `fallbackMs`, with no idle time to spare.
 */
export function whenIdle(run: (deadline: IdleDeadline) => void, fallbackMs: number): void {
  const w = globalThis as unknown as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run);
  else setTimeout(() => run({ timeRemaining: () => 0 }), fallbackMs);
}
