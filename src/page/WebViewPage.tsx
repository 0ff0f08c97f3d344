// The web page screen: the title bar over the page. The back key and the arrow close the screen
// (the frame's default), never step back in the page's own history; leaving restores no page
// name (the route map gives it none).
import { Routes, useRouteArgs } from '../navigation';
import { PlatformWebView } from '../platform';
import { Screen } from '../widget/Screen';

/** `_WebViewExampleState`: what to show; the frame reports "webview_page" once, at the start. */
export function useWebViewPageView() {
  const { title, url } = useRouteArgs(Routes.webview);
  return { title, url };
}

export default function WebViewPage() {
  const v = useWebViewPageView();
  // Inside this screen text is at its natural size, not at the app's fixed 0.95.
  return (
    <Screen title={v.title} textScale={1}>
      <PlatformWebView url={v.url} title={v.title} />
    </Screen>
  );
}
