// The web page screen: an app bar with the title over the page. The back key and the app bar's
// arrow close the screen (the navigator's default), never step back in the page's own history.
import { useEffect, useRef, type CSSProperties } from 'react';
import { nav, Routes, useRouteArgs, useRouteEntry } from '../navigation';
import { PlatformWebView, sp } from '../platform';
import { mainAppColor } from '../theme';
import { UmUtil } from '../utils/UmUtil';

/** `_WebViewExampleState`: starts the page name once, when the screen opens. */
export function useWebViewPageView() {
  // Once per screen, also where effects run twice (development's strict mode).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Leaving does not restore the previous page name: the screen returned to does that.
    UmUtil.PageStart('webview_page');
  }, []);
}

export default function WebViewPage() {
  const { title, url } = useRouteArgs(Routes.webview);
  const { id } = useRouteEntry();
  useWebViewPageView();
  return (
    <div style={screenStyle}>
      <header style={bar}>
        <button type="button" aria-label="返回" style={back} onClick={() => nav.close(id)}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#ffffff" strokeWidth={2.2} />
          </svg>
        </button>
        <h1 style={titleStyle}>{title}</h1>
        <span style={{ width: 44 }} />
      </header>
      <main style={{ flex: 1, minHeight: 0 }}>
        <PlatformWebView url={url} title={title} />
      </main>
    </div>
  );
}

// Inside this screen text is at its natural size, not at the app's fixed 0.95.
const screenStyle = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
  '--text-scale': '1',
} as CSSProperties;
const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  flex: 'none',
  height: 56,
  paddingTop: 'env(safe-area-inset-top)',
  background: mainAppColor.value,
  color: '#ffffff',
};
const back: CSSProperties = {
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
};
const titleStyle: CSSProperties = {
  flex: 1,
  margin: 0,
  textAlign: 'center',
  fontSize: sp(16),
  fontWeight: 'normal',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
