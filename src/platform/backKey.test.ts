/*
 * Presses the browser's back button through window.history and counts what backKey reports.
 * Subscribers and the popstate listener live at module level, so subscriptions left open are
 * collected in offs and ended after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backKey } from './backKey';

const offs: Array<() => void> = [];
afterEach(() => {
  offs.splice(0).forEach((off) => off());
});

function popstate(): Promise<void> {
  return new Promise((resolve) => {
    // The popstate event comes after back() has returned; the zero timer lets its other listeners
    // finish first.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

describe('back key on the web', () => {
  it('keeps one guard entry on top; each browser back press reaches the subscribers once', async () => {
    // This count needs a page not yet on a guard, and guards outlive their subscribers, so this
    // test runs first.
    const start = window.history.length;
    const cb = vi.fn();
    offs.push(backKey.subscribe(cb));
    offs.push(backKey.subscribe(() => {}));
    expect(window.history.length).toBe(start + 1);
    await popstate();
    expect(cb).toHaveBeenCalledTimes(1);
    // the guard is back on top, so the next press lands here too
    await popstate();
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('pushes no second guard when the page already stands on one (after a reload)', () => {
    window.history.replaceState({ __velmoraBackGuard: true }, '');
    const before = window.history.length;
    offs.push(backKey.subscribe(() => {}));
    expect(window.history.length).toBe(before);
  });

  it('stops reporting after the last unsubscribe', async () => {
    const cb = vi.fn();
    const off = backKey.subscribe(cb);
    off();
    // The second call finds detach already cleared and does nothing.
    off();
    await popstate();
    expect(cb).not.toHaveBeenCalled();
  });
});
