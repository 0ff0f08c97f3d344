// Hooks for screens and overlays drawn by <NavigatorHost/>: each reads the entry it is drawn in.
import { useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { EntryContext, NavigatorContext } from './context';
import type { Navigator, RouteEntry } from './navigator';
import type { ArgsOf } from './routeMap';
import type { RouteName } from './routeNames';

// The navigator the host draws: the app's `nav`, or a test's own instance. Screens and the rest
// of the app use `nav` itself; only these hooks read it from the host.
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

export function useRouteEntry(): RouteEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRouteEntry is used outside a route of the navigator');
  return entry;
}

/**
 * The argument this screen was opened with, typed by its route name. The name must be the
 * entry's own: a screen drawn under another route is a fault of the route table.
 */
export function useRouteArgs<N extends RouteName>(name: N): ArgsOf<N> {
  const entry = useRouteEntry();
  if (entry.name !== name) throw new Error(`useRouteArgs(${name}) in ${entry.name}`);
  return entry.args as ArgsOf<N>;
}

export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const { id } = useRouteEntry();
  return useSyncExternalStore(navigator.subscribe, () => navigator.current()?.id === id);
}

// Keeps the newest callback without re-registering it on every render.
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The back key on this entry (while it is top) calls fn; true = handled, else the default pop. */
export function useBackHandler(fn: () => boolean): void {
  const navigator = useNavigator();
  const { id } = useRouteEntry();
  const latest = useLatest(fn);
  useEffect(() => navigator.addBackHandler(id, () => latest.current()), [navigator, id, latest]);
}

/** fn runs when this entry becomes top again after an entry above it was removed. */
export function useOnReturn(fn: () => void): void {
  const navigator = useNavigator();
  const { id } = useRouteEntry();
  const latest = useLatest(fn);
  useEffect(() => navigator.onReturn(id, () => latest.current()), [navigator, id, latest]);
}

/** How long an opening load waits at most for a frame (none come while the app is hidden). */
export const FIRST_FRAME_WAIT_MS = 100;

let waiting = 0;

/** Opening loads still waiting for their screen's first frame (tests wait for them to start). */
export function firstFrameRunsWaiting(): number {
  return waiting;
}

/**
 * fn runs once, right after the screen's first frame is painted (not at all if the screen goes
 * before). For the loads a screen starts as it opens: a push from a tap renders and runs its
 * effects inside the tap's own task, so a request set up there (its client, its body, the fetch
 * itself: some ms at a low-end phone's speed) held up the frame that shows the screen.
 */
export function useAfterFirstFrame(fn: () => void): void {
  const latest = useLatest(fn);
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return undefined;
    let done = false;
    const run = () => {
      if (ran.current) return;
      ran.current = true;
      cancel();
      latest.current();
    };
    // Animation-frame callbacks run just before the frame is painted; a task posted from one
    // runs after it.
    let posted: ReturnType<typeof setTimeout> | undefined;
    const frame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => (posted = setTimeout(run, 0)))
        : undefined;
    const fallback = setTimeout(run, frame === undefined ? 0 : FIRST_FRAME_WAIT_MS);
    waiting += 1;
    function cancel() {
      if (done) return;
      done = true;
      waiting -= 1;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(posted);
      clearTimeout(fallback);
    }
    return cancel;
  }, [latest]);
}
