// The "支付方式" panel of the first charge and the top-up: one row per channel offered, the chosen
// label marked. A tap on a row hands its label to `onChanged`; the screen owns the choice.
import Radio from 'antd-mobile/es/components/radio';
import type { CSSProperties } from 'react';
import { assetUrl, type AssetName } from '../assets';
import { sp } from '../platform';
import { argb, textStyle } from '../theme';
import '../theme/kitTheme';
import { PayLabel } from '../utils/requests';

export interface PayChoiceProps {
  /** The label chosen now. */
  groupValue: string;
  onChanged: (label: string) => void;
  weixin: boolean;
  alipay: boolean;
}

const rows: { label: string; icon: AssetName; shown: (p: PayChoiceProps) => boolean }[] = [
  { label: PayLabel.weixin, icon: 'assets/wechat.png', shown: (p) => p.weixin },
  { label: PayLabel.alipay, icon: 'assets/alipay.png', shown: (p) => p.alipay },
];

export function PayChoice(props: PayChoiceProps) {
  return (
    <section style={panel} aria-label="支付方式">
      <h2 style={title}>支付方式</h2>
      <div role="radiogroup" aria-label="支付方式">
        {rows
          .filter((r) => r.shown(props))
          .map((r) => (
            <div
              key={r.label}
              style={row}
              onClick={() => props.onChanged(r.label)}
              data-testid={`pay-radio-${r.label}`}
            >
              <img src={assetUrl(r.icon)} alt="" width={20} height={20} />
              <span style={text}>{r.label}</span>
              <Radio
                aria-label={r.label}
                checked={props.groupValue === r.label}
                onChange={(checked) => {
                  if (checked) props.onChanged(r.label);
                }}
                onClick={(e) => e.stopPropagation()}
                style={radio}
              />
            </div>
          ))}
      </div>
    </section>
  );
}

const panel: CSSProperties = { background: '#ffffff', borderRadius: 8, padding: '12px 0' };
const title: CSSProperties = { ...textStyle('titleMedium'), margin: '0 16px 4px' };
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '12px 16px',
  cursor: 'pointer',
};
const text: CSSProperties = { flex: 1, fontSize: sp(15), color: argb(0xff323232) };
const radio = { '--icon-size': '18px' } as CSSProperties;
