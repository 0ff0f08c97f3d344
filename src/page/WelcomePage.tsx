// The splash screen: shown at every start, asks for consent on the very first one, then hands
// over to the session check, which replaces this screen with the main frame or the login screen.
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
// "assets/welcome2.png" as the very data URI index.html paints before any script runs: the
// splash needs no request and shows in React's first frame exactly as it did before.
import welcome2 from '../assets/welcome2.svg?inline';
import { nav, Routes } from '../navigation';
import { crash, prefs } from '../platform';
import { showFirstDialog } from '../widget/FirstDialog';

const IS_FIRST = 'isFirst';
/** Later starts show the splash this long before the session check. */
export const SPLASH_DELAY_MS = 2000;

// The service client and its records (some 30 kB) are needed by the session check alone, which
// waits for consent or 2 s anyway. Later starts load them during the 2 s, the first start at
// consent, so that nothing competes with the consent dialog for the network.
let postUtilModule: Promise<typeof import('../utils/PostUtil')> | undefined;
function loadPostUtil() {
  postUtilModule ??= import('../utils/PostUtil').catch((error: unknown) => {
    // A failed load is tried again by the next caller instead of failing it too.
    postUtilModule = undefined;
    throw error;
  });
  return postUtilModule;
}

/** A `PostUtil`'s `refreshCookie()`; a client that failed to load is reported like any fault. */
function refreshCookie(): void {
  loadPostUtil()
    .then(({ PostUtil }) => new PostUtil().refreshCookie())
    .catch((error: unknown) => crash.reportError(error, 'splash.refreshCookie'));
}

function preloadPostUtil(): void {
  loadPostUtil().catch(() => {
    // reported when the session check asks for it
  });
}

type Prefs = typeof prefs;

/** `_SplashScreenState`: the splash's state and operations. */
export function useWelcomePageView() {
  const prefsRef = useRef<Prefs | undefined>(undefined);
  const started = useRef(false);

  // Set once when the splash starts; a second start of the same screen would be a fault.
  function setPrefs(handle: Prefs) {
    if (prefsRef.current !== undefined) throw new Error('prefs is already set');
    prefsRef.current = handle;
  }

  /** Consent given: it must be stored before the session check, which may leave this screen. */
  async function agree(): Promise<void> {
    try {
      await (prefsRef.current ?? prefs).setInt(IS_FIRST, 1);
    } catch (error) {
      // Unsaved consent is asked again at the next start; this start goes on.
      crash.reportError(error, 'splash.agree');
    }
    refreshCookie();
  }

  async function isFirst(): Promise<void> {
    setPrefs(prefs);
    // Only presence counts: any stored value means the user has consented before.
    const consented = await prefsRef.current!.has(IS_FIRST);
    // The loading dialog is a chunk of its own, wanted by the first request. Fetched only now:
    // the question above may have waited for the preferences' own chunk, which the consent
    // dialog needs first.
    nav.preload(Routes.loading);
    if (!consented) {
      await showFirstDialog(agree);
      return;
    }
    preloadPostUtil();
    // One-shot and deliberately not cancelled: the splash only goes away through this check.
    setTimeout(refreshCookie, SPLASH_DELAY_MS);
  }

  useEffect(() => {
    // The first effect only: a re-run of effects (development double-invocation) must not ask
    // for consent twice.
    if (started.current) return;
    started.current = true;
    isFirst().catch((error: unknown) => crash.reportError(error, 'splash.isFirst'));
  });

  return { agree, isFirst, prefs: () => prefsRef.current };
}

/**
 * WelComePage: the first route of the app. It reports no page and keeps the status bar the entry
 * set, so it needs nothing of the screen frame, which would bring the UI kit into the entry.
 */
export default function WelComePage() {
  useWelcomePageView();
  // index.html paints the same picture before any script runs; from here on this screen does.
  useLayoutEffect(() => {
    document.documentElement.classList.remove('velmora-boot');
  }, []);
  return (
    <div style={screen} data-testid="splash">
      <img src={welcome2} alt="" style={cover} />
    </div>
  );
}

const screen: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.87)',
  overflow: 'hidden',
};
const cover: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
