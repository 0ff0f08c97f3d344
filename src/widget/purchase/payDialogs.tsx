// The order screen's dialogs: the pay-type sheet and the insufficient-balance message.
import type { CSSProperties } from 'react';
import { assetUrl, type AssetName } from '../../assets';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { PayLabel } from '../../utils/requests';
import { showBottomSheet } from '../BottomSheet';
import { DivideLine } from '../DivideLine';
import { showMessageDialog } from '../MessageDialog';

export const BALANCE_SHORT_TEXT =
  '您当前账户余额不足以抵扣套餐金额，请充值后再试或选择其他支付方式。';

/** The pay-channel flags of the store: which rows besides the balance the sheet offers. */
export interface PayChannels {
  weixin: boolean;
  alipay: boolean;
}

const rows: { icon: AssetName; label: string; shown: (c: PayChannels) => boolean }[] = [
  { icon: 'assets/my_balance.png', label: PayLabel.balance, shown: () => true },
  { icon: 'assets/wechat.png', label: PayLabel.weixin, shown: (c) => c.weixin },
  { icon: 'assets/alipay.png', label: PayLabel.alipay, shown: (c) => c.alipay },
];

/**
 * The pay-type sheet: a tap on a row closes the sheet and then calls `onPicked` with its label;
 * closing it otherwise calls nothing. WeChat Pay and Alipay rows only where the backend offers
 * them.
 */
export async function showPayDialog(
  onPicked: (label: string) => void,
  channels: PayChannels,
): Promise<void> {
  const label = await showBottomSheet<string>('PayDialog', (close) => (
    <div role="dialog" aria-label="支付方式" style={sheet}>
      {rows
        .filter((r) => r.shown(channels))
        .map((r, i) => (
          <div key={r.label}>
            {i > 0 && <DivideLine />}
            <button type="button" style={row} onClick={() => close(r.label)}>
              <img src={assetUrl(r.icon)} alt="" width={22} height={22} />
              <span>{r.label}</span>
            </button>
          </div>
        ))}
    </div>
  ));
  if (label !== undefined) onPicked(label);
}

export function showBalanceDialog(): Promise<void> {
  return showMessageDialog('BalanceDialog', BALANCE_SHORT_TEXT);
}

const sheet: CSSProperties = { background: '#ffffff' };
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  height: 56,
  padding: '0 20px',
  border: 'none',
  background: '#ffffff',
  fontSize: sp(16),
  fontFamily: 'inherit',
  color: argb(0xff323232),
  cursor: 'pointer',
};
