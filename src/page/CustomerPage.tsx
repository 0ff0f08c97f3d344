// The customer-service tab: the web chat under the app bar "人工客服". The main frame keeps this
// page mounted for as long as it lives and only hides it behind the other tabs, so the chat page
// is loaded once per main frame, in the background, as soon as the frame exists.
import type { CSSProperties } from 'react';
import { config } from '../config';
import { PlatformWebView } from '../platform';
import { TitleBar } from '../widget/Screen';

export const CUSTOMER_TITLE = '人工客服';

/** The customer-chat page with the chat account's access id, in Chinese. */
export function chatUrl(): string {
  return `${config.chatUrl}?accessId=${encodeURIComponent(config.chatAccessId)}&language=zh_CN`;
}

export interface CustomerPageProps {
  /** The chat page address, fixed for the life of the main frame. */
  url: string;
  /** False while another tab is in front: the page stays loaded, only out of sight. */
  shown: boolean;
}

export function CustomerPage({ url, shown }: CustomerPageProps) {
  return (
    <section
      style={shown ? screen : { ...screen, display: 'none' }}
      aria-hidden={shown ? undefined : true}
      data-testid="customer-page"
    >
      <TitleBar title={CUSTOMER_TITLE} />
      {/* The chat's input sits at its bottom: the page shrinks with the keyboard (the browser's
          own behaviour for a column layout). */}
      <div style={body}>
        <PlatformWebView url={url} title={CUSTOMER_TITLE} />
      </div>
    </section>
  );
}

export default CustomerPage;

const screen: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
};
const body: CSSProperties = { flex: 1, minHeight: 0 };
