// The web view: an iframe. Only https: pages load (and http: in development and test builds,
// where the stand-in backend serves them); anything else draws nothing and is reported.
import { useEffect, type CSSProperties } from 'react';
import { crash } from './crash';
import { isDevLike } from './env';

// The pages we show need scripts, their own storage, forms and links that open new windows;
// nothing more (no top navigation, no downloads, no modals of their own).
export const WEBVIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

export function isAllowedUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.protocol === 'http:' && parsed.hostname !== '' && isDevLike();
}

class BlockedUrlError extends Error {
  override name = 'BlockedUrlError';
}

const FRAME: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  background: 'transparent',
};

export interface PlatformWebViewProps {
  url: string;
  /** The frame's accessible name. */
  title?: string;
  className?: string;
  style?: CSSProperties;
}

export function PlatformWebView({ url, title, className, style }: PlatformWebViewProps) {
  const allowed = isAllowedUrl(url);
  useEffect(() => {
    // the URL itself is not reported: its query may carry ids
    if (!allowed) crash.reportError(new BlockedUrlError(), 'webview');
  }, [allowed, url]);
  if (!allowed) return null;
  return (
    <iframe
      src={url}
      title={title}
      className={className}
      style={style ? { ...FRAME, ...style } : FRAME}
      sandbox={WEBVIEW_SANDBOX}
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}

export const webview = { isAllowedUrl, PlatformWebView };
