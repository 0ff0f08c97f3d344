// The order screen's dialogs: the pay-type sheet, and the two one-message dialogs (insufficient
// balance; the balance card's refund explanation).
import type { CSSProperties } from 'react';
import { assetUrl, type AssetName } from '../../assets';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';
import { PayLabel } from '../../utils/requests';
import { showBottomSheet } from '../BottomSheet';
import { DialogFrame, showDialog } from '../DialogFrame';
import { DivideLine } from '../DivideLine';

export const BALANCE_SHORT_TEXT =
  '您当前账户余额不足以抵扣套餐金额，请充值后再试或选择其他支付方式。';
export const WHY_TEXT = '待返还金额后续会按套餐周期分期返还。';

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

function MessageDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <DialogFrame labelledBy="message-dialog-text">
      <p id="message-dialog-text" style={message}>
        {text}
      </p>
      <DivideLine />
      <button type="button" style={confirm} onClick={onClose}>
        确认
      </button>
    </DialogFrame>
  );
}

export async function showBalanceDialog(): Promise<void> {
  await showDialog('BalanceDialog', (close) => (
    <MessageDialog text={BALANCE_SHORT_TEXT} onClose={() => close()} />
  ));
}

export async function showWhyDialog(): Promise<void> {
  await showDialog('WhyDialog', (close) => (
    <MessageDialog text={WHY_TEXT} onClose={() => close()} />
  ));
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
const message: CSSProperties = {
  margin: '24px 20px',
  fontSize: sp(15),
  lineHeight: 1.5,
  textAlign: 'center',
  color: argb(0xff323232),
};
const confirm: CSSProperties = {
  height: 48,
  border: 'none',
  background: '#ffffff',
  color: mainAppColor.value,
  fontSize: sp(16),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
