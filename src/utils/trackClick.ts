// Button taps for analytics, apart from UmUtil's page reports: the consent dialog of the splash
// reports its links' taps, and this keeps the page-name store, which only page reports need,
// out of the splash's first load.
import { analytics } from '../platform';
import type { ButtonEventName, ButtonPage } from './analyticsNames';

// Tracking is fire-and-forget: a failing bridge must never stop the screen that reports.
export function quietly(report: () => void): void {
  try {
    report();
  } catch {
    /* not reported, by design */
  }
}

/** One "click" event with the button's name and the page it sits on. */
export function trackClick<P extends ButtonPage>(page: P, name: ButtonEventName<P>): void {
  quietly(() => analytics.onEvent('click', { name, page }));
}
