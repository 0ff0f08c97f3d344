// The main frame a logged-in user lives in: three tabs over a bottom navigation bar. It starts the
// loads every tab needs, keeps the card list fresh when the user comes back to the home tab or
// to the app, and watches the current card's activation step to guide the user to the next one.
import { lazy, Suspense, useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { assetUrl, type AssetName } from '../assets';
import { cardController } from '../bean/CardController';
import { config } from '../config';
import { nav, Routes, useRouteArgs, useRouteEntry, type RouteName } from '../navigation';
import { analytics, lifecycle, sp } from '../platform';
import { argb, blackAt, mainAppColor } from '../theme';
import { mainTabPage } from '../utils/analyticsNames';
import { backToExit } from '../utils/backToExit';
import { PostUtil } from '../utils/PostUtil';
import { UmUtil } from '../utils/UmUtil';
import { showBindCardDialog } from '../widget/bind_dialog';
import { useScreenFrame, type StatusBarStyle } from '../widget/Screen';
import { chatUrl, CustomerPage } from './CustomerPage';
import { HomePage } from './HomePage';
import { Steps } from '../utils/StepUtil';

const MyPage = lazy(() => import('./MyPage'));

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

/** Warms the screens a tap may open, once the card list has decided the step (nav.warm). */
export function warmScreensFor(step: number): void {
  const own = STEP_SCREEN[step];
  nav.warm(own ? [own, ...LEADS] : LEADS);
}

export const TAB_LABELS = ['首页', '在线客服', '个人中心'] as const;

// The pictures of the frame and the home tab, asked for when this code loads. The login screen
// loads it while the SMS code is typed, so by the login the pictures are fetched and parsed
// (each vector picture is a small document of its own, some 3 ms of main thread apiece) instead
// of holding up the card list's answer right after the frame mounts. Kept referenced so the
// browser keeps them in its memory cache for the <img> elements and backgrounds that use them.
const FIRST_PICTURES: readonly AssetName[] = [
  'assets/icon2.png',
  'assets/bg.png',
  'assets/rechargecard.png',
  'assets/copy.png',
  'assets/change.png',
  'assets/customer_nor.png',
  'assets/my_nor.png',
];
const pictures: HTMLImageElement[] = [];
if (typeof Image !== 'undefined') {
  for (const name of FIRST_PICTURES) {
    const img = new Image();
    img.src = assetUrl(name);
    pictures.push(img);
  }
}

type Tab = 0 | 1 | 2;

// Life-cycle notes go to the debug log of development builds only.
function debugLog(text: string): void {
  if (config.buildKind === 'development') console.debug(text);
}

interface NaviigatorFields {
  currentTab: Tab;
  fromLogin: boolean;
  lastBack: number | undefined;
  started: boolean;
}

/**
 * `_NaviigatorState`: the tab in front, the from-login flag and the last back press, with the
 * start steps, the step listener, the resume reload, tab taps and the back key. The fields live
 * in a ref so the listeners, which outlive any one render, read their current values.
 */
export function useNaviigatorState() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { id } = useRouteEntry();
  const routeArg = useRouteArgs(Routes.main);
  // The chat address is fixed once per main frame, so the chat page loads only once.
  const [chat] = useState(chatUrl);
  const state = useRef<NaviigatorFields>({
    currentTab: 0,
    fromLogin: false,
    lastBack: undefined,
    started: false,
  });
  const s = state.current;

  useEffect(() => {
    const isCurrentRoute = () => nav.current()?.id === id;
    // Dialogs, sheets and the loading box over the main frame do not hide it from a resume.
    const isTopScreen = () => {
      const stack = nav.stack();
      for (let i = stack.length - 1; i >= 0; i--) {
        if (!stack[i]!.overlay) return stack[i]!.id === id;
      }
      return false;
    };

    function onResume() {
      if (isTopScreen()) void new PostUtil().getCardList();
      debugLog('HomeScreen is resumed!');
    }

    function onStep(step: number) {
      // The start-up path is over once the card list has set a step: the rest may load now.
      if (step !== Steps.loading) warmScreensFor(step);
      if (!isCurrentRoute()) return;
      if (step === Steps.loading || step === Steps.inUse) return;
      if (s.currentTab !== 0) return;
      if (s.fromLogin && step === Steps.noCard) {
        // Right after a login without cards the binding screen opens by itself, once.
        s.fromLogin = false;
        void nav.push(Routes.bindCard);
        return;
      }
      void showBindCardDialog(step);
    }

    const offResume = lifecycle.onResume(onResume);
    const offPause = lifecycle.onPause(() => debugLog('HomeScreen is paused!'));
    // Once per main frame, also where development mode runs effects twice.
    if (!s.started) {
      s.started = true;
      s.fromLogin = routeArg === true;
      analytics.init({ android: config.umengKeyAndroid, ios: config.umengKeyIos }, 'Umeng');
      analytics.setManualPageMode();
      UmUtil.PageStart(mainTabPage(0));
      // Each on its own client, none awaited: they report their own failures.
      void new PostUtil().getVersion(false);
      void new PostUtil().getCardList();
      void new PostUtil().getPayConfig();
      void new PostUtil().getEntrance('USER_INFO');
      debugLog('HomeScreen is ready!');
    }
    // Held for the life of the main frame.
    const offStep = cardController().subscribeField('step', onStep);
    const known = cardController().step;
    if (known !== Steps.loading) warmScreensFor(known);
    return () => {
      offResume();
      offPause();
      offStep();
    };
    // The route argument is read once, at init.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, s]);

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

function HomeIcon({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3 11.2 12 3.5l9 7.7V20a1 1 0 0 1-1 1h-5.2v-6.2H9.2V21H4a1 1 0 0 1-1-1z"
        fill={color}
      />
    </svg>
  );
}

function TabIcon({ index, color }: { index: Tab; color: string }) {
  if (index === 0) return <HomeIcon color={color} />;
  const src = assetUrl(index === 1 ? 'assets/customer_nor.png' : 'assets/my_nor.png');
  return <img src={src} alt="" width={26} height={26} style={{ display: 'block' }} />;
}

/** The three tabs; only the one in front is built, except the chat, which stays loaded. */
export function NavigatorWidget() {
  const v = useNaviigatorState();
  // The tabs report their own page names ("main_page_" + index), so the frame reports none.
  useScreenFrame({ page: null, statusBar: STATUS_BAR, onBack: v.onBack });
  return (
    <div style={frame} data-testid="main-frame">
      <div style={pages}>
        {v.currentTab === 0 && <HomePage />}
        <CustomerPage url={v.chatUrl} shown={v.currentTab === 1} />
        {v.currentTab === 2 && (
          <div style={scrollSlot}>
            <Suspense fallback={null}>
              <MyPage />
            </Suspense>
          </div>
        )}
      </div>
      <div role="tablist" style={bar}>
        {TAB_LABELS.map((label, i) => {
          const index = i as Tab;
          const selected = index === v.currentTab;
          const color = selected ? SELECTED : UNSELECTED;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              style={{ ...item, color }}
              onClick={() => v.onTap(index)}
            >
              <span style={iconBox}>
                <TabIcon index={index} color={color} />
              </span>
              <span style={{ fontSize: sp(selected ? 14 : 12) }}>{label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The inner application shell of a logged-in user: the theme is the app's (`myThemeData`). */
export default function MainPage() {
  return <NavigatorWidget />;
}

/** Transparent, light icons: the home tab's picture runs up under it. */
const STATUS_BAR: StatusBarStyle = { color: 'transparent', icons: 'light' };
const SELECTED = mainAppColor.value;
const UNSELECTED = blackAt(0.54);

const frame: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: argb(0xffeeeeee),
};
const pages: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' };
const scrollSlot: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto' };
const bar: CSSProperties = {
  flex: 'none',
  display: 'flex',
  background: '#ffffff',
  boxShadow: '0 -0.5px 0 rgba(0, 0, 0, 0.12)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};
const item: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  height: 56,
  border: 'none',
  padding: 0,
  background: 'transparent',
  fontFamily: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
const iconBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 26,
  height: 26,
};
