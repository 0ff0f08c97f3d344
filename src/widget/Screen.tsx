// The frame of every screen: the blue title bar (title, back arrow or none), the page name it
// reports once when it opens and the one reported again when it is popped (both from the route
// map), its status bar (set again whenever the screen is back on top), and what the back key
// does. A screen passes its own content; the rest comes from here.
// The nav bar's own styles, on a layout of our own: antd-mobile's NavBar marks its left slot
// role="button" always, so the back arrow sat inside a second, nameless button. The safe area
// is the kit's element with its classes, without its component: every screen draws one.
import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import 'antd-mobile/es/components/safe-area/safe-area.css';
import '../theme/kitTheme';
import './Screen.css';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { nav, useBackHandler, useOnReturn, useRouteEntry } from '../navigation';
import { backPageOf, pageOf } from '../navigation/routeMap';
import { crash, presentation, sp } from '../platform';
import { mainAppColor } from '../theme';
import type { PageName } from '../utils/analyticsNames';
import { UmUtil } from '../utils/UmUtil';

export interface StatusBarStyle {
  color: string;
  icons: 'dark' | 'light';
}

/** The status bar over the blue title bar. */
export const BLUE_STATUS_BAR: StatusBarStyle = { color: mainAppColor.value, icons: 'light' };

export interface ScreenProps {
  /** The title bar's text; without a title the screen draws no title bar at all. */
  title?: ReactNode;
  /** The back arrow in the title bar; default shown. */
  backArrow?: boolean;
  /** The title bar's right-hand action. */
  right?: ReactNode;
  /**
   * What the back key and the arrow do; true: handled. Default: the screen is closed (and the
   * route's back page reported, as on every pop).
   */
  onBack?: () => boolean;
  /** Default: light icons on blue under a title bar; none (left as it is) without one. */
  statusBar?: StatusBarStyle | null;
  /** The page name reported when the screen opens; default the route's own (route map). */
  page?: PageName | null;
  /** Text scale inside the screen, where it differs from the app's (the web page screen: 1). */
  textScale?: number;
  /** Layout of the area under the title bar (padding, background, scrolling). */
  bodyStyle?: CSSProperties;
  /** The same as a class of the screen's own stylesheet. */
  bodyClassName?: string;
  background?: string;
  children?: ReactNode;
  'data-testid'?: string;
}

function applyStatusBar(bar: StatusBarStyle | null): void {
  if (!bar) return;
  presentation.setStatusBar(bar).catch((e: unknown) => crash.reportError(e, 'statusBar'));
}

/** The title bar's arrow: a real button, so it is reached by touch, keyboard and screen readers. */
function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="返回" className="velmora-screen-back" onClick={onTap}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" fill="none" stroke="#ffffff" strokeWidth={2.2} />
      </svg>
    </button>
  );
}

/**
 * The screen's life in the navigator: page start once, the back page on pop, the status bar at
 * the start and on every return, the back key. For frames that draw their own layout (the main
 * frame's tabs) as well as for `Screen`.
 */
export function useScreenFrame({
  page,
  statusBar,
  onBack,
}: {
  page: PageName | null | undefined;
  statusBar: StatusBarStyle | null;
  onBack?: () => boolean;
}): { id: number; leave: () => void } {
  const entry = useRouteEntry();
  const { id } = entry;
  const started = useRef(false);
  const ownPage = page === undefined ? pageOf(entry.name) : page;
  const bar = useRef(statusBar);
  bar.current = statusBar;

  useEffect(() => {
    // Once per screen, also where development mode runs effects twice.
    if (started.current) return;
    started.current = true;
    if (ownPage !== null) UmUtil.PageStart(ownPage);
    applyStatusBar(bar.current);
  }, [ownPage]);

  useEffect(
    () =>
      nav.addObserver({
        // Its back action, or a return to the first route: the page of the screen beneath.
        // When several screens go at once (back to the first route), only the one whose
        // beneath is the new top reports, so the page the user lands on is reported once.
        didPop(route, beneath) {
          if (route.id !== id || beneath?.id !== nav.current()?.id) return;
          const back = backPageOf(route.name, route.args);
          if (back !== undefined) UmUtil.PageStart(back);
        },
      }),
    [id],
  );

  useOnReturn(() => applyStatusBar(bar.current));
  useBackHandler(() => (onBack ? onBack() : false));

  const leave = () => {
    if (onBack) onBack();
    else nav.close(id);
  };
  return { id, leave };
}

/** The blue title bar alone, for frames that are not a route of their own (the chat tab). */
export function TitleBar({
  title,
  onBack,
  right,
}: {
  title: ReactNode;
  /** Draws the back arrow, which calls it. */
  onBack?: () => void;
  right?: ReactNode;
}) {
  return (
    <header className="velmora-screen-bar" style={barBox}>
      <div className="adm-safe-area adm-safe-area-position-top" />
      <div className="adm-nav-bar velmora-screen-nav">
        <div className="adm-nav-bar-left">{onBack ? <BackArrow onTap={onBack} /> : null}</div>
        <div className="adm-nav-bar-title">
          {title !== '' && (
            <h1 className="velmora-screen-title" style={titleText}>
              {title}
            </h1>
          )}
        </div>
        <div className="adm-nav-bar-right">{right}</div>
      </div>
    </header>
  );
}

export function Screen({
  title,
  backArrow = true,
  right,
  onBack,
  statusBar,
  page,
  textScale,
  bodyStyle,
  bodyClassName,
  background = '#ffffff',
  children,
  'data-testid': testId,
}: ScreenProps) {
  const hasBar = title !== undefined;
  const bar = statusBar === undefined ? (hasBar ? BLUE_STATUS_BAR : null) : statusBar;
  const { leave } = useScreenFrame({ page, statusBar: bar, onBack });
  const rootStyle =
    textScale === undefined
      ? { background }
      : ({ background, '--text-scale': String(textScale) } as CSSProperties);
  return (
    <div className="velmora-screen" style={rootStyle} data-testid={testId}>
      {hasBar && <TitleBar title={title} onBack={backArrow ? leave : undefined} right={right} />}
      <main
        className={bodyClassName ? `velmora-screen-body ${bodyClassName}` : 'velmora-screen-body'}
        style={bodyStyle}
      >
        {children}
      </main>
    </div>
  );
}

// The rest of the frame's look is in Screen.css.
const barBox: CSSProperties = { background: mainAppColor.value };
const titleText: CSSProperties = { fontSize: sp(17) };
