// The main frame a logged-in user lives in: three tabs over a bottom navigation bar. It starts the
// loads every tab needs, keeps the card list fresh when the user comes back to the home tab or
// to the app, and watches the current card's activation step to guide the user to the next one.
import { lazy, Suspense, type CSSProperties } from 'react';
import { assetUrl, type AssetName } from '../assets';
import { sp } from '../platform';
import { argb, blackAt, mainAppColor } from '../theme';
import { useScreenFrame, type StatusBarStyle } from '../widget/Screen';
import { CustomerPage } from './CustomerPage';
import { HomePage } from './HomePage';
import { useNaviigatorState, type Tab } from './useNaviigatorState';

const MyPage = lazy(() => import('./MyPage'));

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
