// The frame of a screen whose code is loaded lazily. While the code loads, the entry is on the
// stack but the screen has not registered its back handler yet, so a back press there would take
// the default pop and skip the screen's own leave steps (a card reload, the page it reports).
// On a phone the screen exists the moment it is pushed; here the press is kept until the screen
// is drawn and then handed to it, so it leaves exactly as it would have a moment later.
import { Suspense, useEffect, useRef, type MutableRefObject, type ReactNode } from 'react';
import { useBackHandler, useNavigator, useRouteEntry } from './hooks';

type Held = MutableRefObject<boolean>;

/** Stands in while the code loads (a blank frame) and keeps a back press on this entry. */
function BackHeld({ held }: { held: Held }) {
  useBackHandler(() => {
    held.current = true;
    return true;
  });
  return null;
}

/**
 * Drawn after the screen: sibling effects run in order, so the screen's back handler is in place
 * here. A kept press goes to it while the entry is still on top; once something else covers it,
 * the press was meant for a screen state that is gone and is dropped.
 */
function BackReplayed({ held }: { held: Held }) {
  const navigator = useNavigator();
  const { id } = useRouteEntry();
  useEffect(() => {
    if (!held.current) return;
    held.current = false;
    if (navigator.current()?.id === id) navigator.handleBack();
  }, [held, navigator, id]);
  return null;
}

export function ScreenSuspense({ children }: { children: ReactNode }) {
  const held = useRef(false);
  return (
    <Suspense fallback={<BackHeld held={held} />}>
      {children}
      <BackReplayed held={held} />
    </Suspense>
  );
}
