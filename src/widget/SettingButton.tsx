// One row of a settings list, drawn as antd-mobile's list item: the title filling the row, the
// value text in grey, the right arrow. The whole row is one button (the list item alone is an
// anchor without an address, which neither keys nor screen readers reach).
import List from 'antd-mobile/es/components/list';
import '../theme/kitTheme';
import type { CSSProperties } from 'react';
import { sp } from '../platform';
import { argb } from '../theme';
import './SettingButton.css';

export interface SettingButtonProps {
  title: string;
  value?: string;
  onTap: () => void;
}

const grey = argb(0xffbdbdbd);

/** A tap anywhere on the row, or Enter / Space while it is focused, calls the handler. */
export function SettingButton({ title, value = '', onTap }: SettingButtonProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="velmora-setting-row"
      style={row}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <List.Item extra={<span style={valueText}>{value}</span>} arrowIcon={<Arrow />} style={item}>
        <span style={titleText}>{title}</span>
      </List.Item>
    </div>
  );
}

function Arrow() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M9 5.5l6.5 6.5L9 18.5" fill="none" stroke={grey} strokeWidth={1.8} />
    </svg>
  );
}

const row: CSSProperties = { cursor: 'pointer', background: '#ffffff' };
// Outside a <List> the item's spacing variables are unset: the row gives its own.
const item = {
  '--padding-left': '20px',
  '--padding-right': '20px',
  '--border-inner': 'none',
  background: '#ffffff',
} as CSSProperties;
const titleText: CSSProperties = { fontSize: sp(15), color: argb(0xff323232) };
const valueText: CSSProperties = { fontSize: sp(13), color: grey };
