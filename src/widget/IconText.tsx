import { assetUrl, type AssetName } from '../assets';
import { sp } from '../platform';
import { blackAt } from '../theme';

export interface IconTextProps {
  icon: AssetName;
  text: string;
  background: string;
}

/** A small icon followed by a small text, on a coloured strip 20 high. */
export function IconText({ icon, text, background }: IconTextProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 20,
        padding: '0 5px',
        gap: 3,
        background,
        boxSizing: 'border-box',
      }}
    >
      <img src={assetUrl(icon)} alt="" width={9} height={9} style={{ display: 'block' }} />
      <span style={{ fontSize: sp(11), color: blackAt(0.54), whiteSpace: 'nowrap' }}>{text}</span>
    </span>
  );
}
