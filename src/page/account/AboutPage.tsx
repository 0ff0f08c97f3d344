// The about screen: the logo, the version label and the operator's two contact points.
import type { CSSProperties } from 'react';
import { assetUrl, keepPictures } from '../../assets';
import { config } from '../../config';
import { sp } from '../../platform';
import { argb, textStyle } from '../../theme';
import { DivideLine } from '../../widget/DivideLine';
import { Screen } from '../../widget/Screen';

keepPictures(['assets/icon1.png']);

/** Part of the screen's text, whatever version is installed (the settings row shows that one). */
export const VERSION_LABEL = '版本号：1.0.0';

function ContactRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={row}>
      <span style={labelText}>{label}</span>
      <span style={valueText}>{value}</span>
    </div>
  );
}

export function AboutPage() {
  return (
    <Screen title="关于我们" background={argb(0xfff5f5f5)} bodyStyle={body}>
      <img src={assetUrl('assets/icon1.png')} alt="" width={110} height={110} style={logo} />
      <p style={versionText}>{VERSION_LABEL}</p>
      <div style={box}>
        <ContactRow label="官方电话" value={config.hotline} />
        <DivideLine />
        <ContactRow label="合作方式" value={config.cooperationEmail} />
      </div>
    </Screen>
  );
}

export default AboutPage;

const body: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: '40px 16px 0',
};
const logo: CSSProperties = { borderRadius: 20 };
const versionText: CSSProperties = { ...textStyle('titleLarge'), margin: '16px 0 30px' };
const box: CSSProperties = {
  alignSelf: 'stretch',
  background: '#ffffff',
  borderRadius: 10,
  overflow: 'hidden',
};
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '14px 16px',
};
const labelText: CSSProperties = { fontSize: sp(14), color: argb(0xff323232) };
const valueText: CSSProperties = { fontSize: sp(14), color: argb(0xff9e9e9e) };
