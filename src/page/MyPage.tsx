// The "mine" tab, third tab of the main frame: a greeting over the card manager panel.
// Its page name is started by the main frame when the tab is chosen, and by the screens
// opened from here when they are left.
import type { CSSProperties } from 'react';
import { assetUrl } from '../assets';
import { sp } from '../platform';
import { argb, mainAppColor } from '../theme';
import { MyManagerCard } from '../widget/mine/MyManagerCard';

const BAND_HEIGHT = 190;

/** The tab keeps no state of its own; the panel reads the shared card state. */
export function MyPage() {
  return (
    <div style={screen} data-testid="my-page">
      <div style={band} aria-hidden="true" />
      <div style={content}>
        <header style={greeting}>
          <img src={assetUrl('assets/icon2.png')} alt="" width={50} height={50} style={avatar} />
          <div style={lines}>
            <h1 style={hello}>您好，欢迎使用Velmora</h1>
            <p style={tagline}>连接你的网络世界</p>
          </div>
        </header>
        <MyManagerCard />
      </div>
    </div>
  );
}

export default MyPage;

const screen: CSSProperties = {
  position: 'relative',
  minHeight: '100%',
  background: argb(0xfff5f5f5),
  overflowX: 'hidden',
};
const band: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: `calc(${BAND_HEIGHT}px + env(safe-area-inset-top))`,
  background: mainAppColor.value,
};
const content: CSSProperties = {
  position: 'relative',
  padding: 'calc(28px + env(safe-area-inset-top)) 15px 24px',
};
const greeting: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  marginBottom: 28,
};
const avatar: CSSProperties = { flex: 'none', borderRadius: 12 };
const lines: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 };
const hello: CSSProperties = {
  margin: 0,
  fontSize: sp(19),
  fontWeight: 'bold',
  color: '#ffffff',
};
const tagline: CSSProperties = { margin: 0, fontSize: sp(14), color: '#ffffff' };
