// The main frame's state (`_NaviigatorState`): the tab in front, the from-login flag and the last
// back press, with the start steps, the step listener, the resume reload, tab taps and the back
// key. The start steps run as the frame's state is created, in its first render and before its
// tabs are built, so the start loads are on the wire while the home tab renders and paints.
import { useEffect, useReducer, useState } from 'react';
import { cardController, cardListLoaded } from '../bean/CardController';
import { config } from '../config';
import {
  nav,
  Routes,
  useRouteArgs,
  useRouteEntry,
  type RouteEntry,
  type RouteName,
} from '../navigation';
import { analytics, lifecycle } from '../platform';
import { mainTabPage } from '../utils/analyticsNames';
import { backToExit } from '../utils/backToExit';
import { PostUtil } from '../utils/PostUtil';
import { warmText } from './warmText';
import { Steps } from '../utils/StepUtil';
import { UmUtil } from '../utils/UmUtil';
import { showBindCardDialog } from '../widget/bind_dialog';
import { chatUrl } from './CustomerPage';

// The screens the main frame's buttons open, the likeliest first; the card's own next step
// goes before them (warmScreensFor).
const LEADS = [
  Routes.packageList,
  Routes.topUp,
  Routes.history,
  Routes.myBalance,
  Routes.setting,
  Routes.report,
  Routes.entranceList,
  Routes.changeCard,
  Routes.bindCard,
  Routes.webview,
] as const;
const STEP_SCREEN: Partial<Record<number, RouteName>> = {
  [Steps.noCard]: Routes.bindCard,
  [Steps.firstCharge]: Routes.firstCharge,
  [Steps.noPeriod]: Routes.bindPackageList,
  [Steps.realName]: Routes.realName,
};

/**
 * Warms the screens a tap may open, once the card list has decided the step (nav.warm), and the
 * text faces they draw in.
 */
export function warmScreensFor(step: number): void {
  const own = STEP_SCREEN[step];
  warmText();
  nav.warm(own ? [own, ...LEADS] : LEADS);
}

export type Tab = 0 | 1 | 2;

// Life-cycle notes go to the debug log of development builds only.
function debugLog(text: string): void {
  if (config.buildKind === 'development') console.debug(text);
}

interface NaviigatorFields {
  currentTab: Tab;
  fromLogin: boolean;
  lastBack: number | undefined;
  /** Ends the life-cycle and step listeners; undefined while none are held. */
  stopListening: (() => void) | undefined;
}

// One per main frame, that is per navigator entry: React may call a first render more than once
// (development mode does, on purpose), and the start steps must still run only once.
const frames = new WeakMap<RouteEntry, NaviigatorFields>();

function listenToLifecycle(entry: RouteEntry): () => void {
  // Dialogs, sheets and the loading box over the main frame do not hide it from a resume.
  const isTopScreen = () => {
    const stack = nav.stack();
    for (let i = stack.length - 1; i >= 0; i--) {
      if (!stack[i]!.overlay) return stack[i]!.id === entry.id;
    }
    return false;
  };
  const offResume = lifecycle.onResume(() => {
    if (isTopScreen()) void new PostUtil().getCardList();
    debugLog('HomeScreen is resumed!');
  });
  const offPause = lifecycle.onPause(() => debugLog('HomeScreen is paused!'));
  return () => {
    offResume();
    offPause();
  };
}

function listenToStep(entry: RouteEntry, s: NaviigatorFields): () => void {
  return cardController().subscribeField('step', (step) => {
    // The start-up path is over once the card list has set a step: the rest may load now.
    if (step !== Steps.loading) warmScreensFor(step);
    if (nav.current()?.id !== entry.id) return;
    if (step === Steps.loading || step === Steps.inUse) return;
    if (s.currentTab !== 0) return;
    if (s.fromLogin && step === Steps.noCard) {
      // Right after a login without cards the binding screen opens by itself, once.
      s.fromLogin = false;
      void nav.push(Routes.bindCard);
      return;
    }
    void showBindCardDialog(step);
  });
}

/** The start steps, in their order; the listeners are held until the frame goes. */
function start(entry: RouteEntry, s: NaviigatorFields): void {
  const offLifecycle = listenToLifecycle(entry);
  s.fromLogin = entry.args === true;
  analytics.init({ android: config.umengKeyAndroid, ios: config.umengKeyIos }, 'Umeng');
  analytics.setManualPageMode();
  UmUtil.PageStart(mainTabPage(0));
  // Each on its own client, none awaited: they report their own failures.
  void new PostUtil().getVersion(false);
  void new PostUtil().getCardList();
  void new PostUtil().getPayConfig();
  void new PostUtil().getEntrance('USER_INFO');
  // Held for the life of the main frame; subscribed before any answer can be read.
  const offStep = listenToStep(entry, s);
  s.stopListening = () => {
    offLifecycle();
    offStep();
  };
  debugLog('HomeScreen is ready!');
}

function fieldsOf(entry: RouteEntry): NaviigatorFields {
  let s = frames.get(entry);
  if (!s) {
    s = { currentTab: 0, fromLogin: false, lastBack: undefined, stopListening: undefined };
    frames.set(entry, s);
    start(entry, s);
  }
  return s;
}

/**
 * The fields live outside React's state so the listeners, which outlive any one render, read
 * their current values, and an action that runs another sees the values just set.
 */
export function useNaviigatorState() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const entry = useRouteEntry();
  // Checks that the frame is drawn under its own route; the flag is read from the entry at start.
  useRouteArgs(Routes.main);
  // The chat address is fixed once per main frame, so the chat page loads only once.
  const [chat] = useState(chatUrl);
  const s = fieldsOf(entry);

  useEffect(() => {
    // Development mode unmounts and mounts again once: the listeners come back with it.
    if (!s.stopListening) {
      const offLifecycle = listenToLifecycle(entry);
      const offStep = listenToStep(entry, s);
      s.stopListening = () => {
        offLifecycle();
        offStep();
      };
    }
    // A frame opened over a store that already holds a list (not the start of a session)
    // warms at once; otherwise the list's step does, after the start-up path.
    const store = cardController();
    if (cardListLoaded(store) && store.step !== Steps.loading) warmScreensFor(store.step);
    return () => {
      s.stopListening?.();
      s.stopListening = undefined;
    };
  }, [entry, s]);

  /** The pager reports the page it moved to. */
  function pageChange(i: Tab) {
    UmUtil.PageStart(mainTabPage(i));
    s.currentTab = i;
  }

  function onTap(i: Tab) {
    if (i === 0 && s.currentTab !== 0) void new PostUtil().getCardList();
    // Jumping to the page already shown moves nothing, so nothing is reported.
    if (i !== s.currentTab) pageChange(i);
    rebuild();
  }

  /** The back key: the first press warns, a second one within a second leaves the app. */
  function onBack(): boolean {
    s.lastBack = backToExit(s.lastBack);
    return true;
  }

  return { currentTab: s.currentTab, chatUrl: chat, onTap, onBack };
}
