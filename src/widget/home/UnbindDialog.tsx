// The unbind confirmation: names the current card and its balance, which stays with the card and
// is there again after a later bind.
import type { CSSProperties } from 'react';
import { assetUrl } from '../../assets';
import { useCardController } from '../../bean/CardController';
import { nav } from '../../navigation';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';
import { shortestAmount } from '../../utils/amount';
import { PostUtil } from '../../utils/PostUtil';

export const UNBIND_DIALOG_ROUTE = 'UnBindCardDialog';

function UnBindCardDialog({
  onConfirm,
  onCancel,
}: {
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const cardId = useCardController((s) => s.cardId);
  const balanceAll = useCardController((s) => s.balanceAll);
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="unbind-title" style={box}>
      <h2 id="unbind-title" style={title}>
        您要解绑的是预充值卡
      </h2>
      <p style={cardLine}>设备卡号：{cardId}</p>
      <p style={reminder}>
        <img src={assetUrl('assets/warn.png')} alt="" width={14} height={14} style={warnIcon} />
        <span data-testid="unbind-reminder">
          温馨提醒：本卡当前余额{shortestAmount(balanceAll)}元，重新绑卡后可继续使用
        </span>
      </p>
      <div role="separator" style={divider} />
      <div style={buttons}>
        <button type="button" style={{ ...half, ...confirmButton }} onClick={onConfirm}>
          确认解绑
        </button>
        <button type="button" style={{ ...half, ...cancelButton }} onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the confirmation over the calling screen and completes when it closes. "确认解绑" starts
 * the unbind and closes at once; the answer is applied when it arrives. A tap outside closes it
 * like "取消".
 */
export async function showUnBindCardDialog(): Promise<void> {
  const { result } = nav.showOverlay<void>(
    UNBIND_DIALOG_ROUTE,
    ({ close }) => (
      <UnBindCardDialog
        onConfirm={() => {
          void new PostUtil().UnBind();
          close();
        }}
        onCancel={() => close()}
      />
    ),
    { dismissible: true },
  );
  await result;
}

const RADIUS = 8;
const lineGrey = argb(0xffe0e0e0);

const box: CSSProperties = {
  width: 'calc(100vw - 80px)',
  boxSizing: 'border-box',
  borderRadius: RADIUS,
  background: '#ffffff',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
};
const title: CSSProperties = {
  margin: '22px 16px 0',
  fontSize: sp(17),
  fontWeight: 'bold',
  textAlign: 'center',
  color: argb(0xff323232),
};
const cardLine: CSSProperties = {
  margin: '14px 16px 0',
  fontSize: sp(15),
  textAlign: 'center',
  color: argb(0xff323232),
  wordBreak: 'break-all',
};
const reminder: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: 4,
  margin: '12px 16px 0',
  fontSize: sp(12),
  lineHeight: 1.5,
  color: argb(0xff9e9e9e),
};
const warnIcon: CSSProperties = { flex: 'none', marginTop: 2 };
const divider: CSSProperties = { height: 0.5, marginTop: 20, background: lineGrey };
const buttons: CSSProperties = { display: 'flex', height: 46 };
const half: CSSProperties = {
  flex: 1,
  border: 'none',
  fontSize: sp(16),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const confirmButton: CSSProperties = { background: '#ffffff', color: argb(0xff9e9e9e) };
const cancelButton: CSSProperties = {
  background: mainAppColor.value,
  color: '#ffffff',
  borderBottomRightRadius: RADIUS,
};
