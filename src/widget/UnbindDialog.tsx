// The unbind confirmation: names the current card and its balance, which stays with the card and
// is there again after a later bind.
import type { CSSProperties } from 'react';
import { assetUrl } from '../assets';
import { useCardController } from '../bean/CardController';
import { sp } from '../platform';
import { argb } from '../theme';
import { shortestAmount } from '../utils/amount';
import { PostUtil } from '../utils/PostUtil';
import { DialogButtons } from './DialogButtons';
import { DialogFrame, DialogTitle, showDialog } from './DialogFrame';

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
    <DialogFrame labelledBy="unbind-title">
      <DialogTitle id="unbind-title" style={title}>
        您要解绑的是预充值卡
      </DialogTitle>
      <p style={cardLine}>设备卡号：{cardId}</p>
      <p style={reminder}>
        <img src={assetUrl('assets/warn.png')} alt="" width={14} height={14} style={warnIcon} />
        <span data-testid="unbind-reminder">
          温馨提醒：本卡当前余额{shortestAmount(balanceAll)}元，重新绑卡后可继续使用
        </span>
      </p>
      <DialogButtons
        left={{ text: '确认解绑', onTap: onConfirm }}
        leftColor={argb(0xff9e9e9e)}
        right={{ text: '取消', onTap: onCancel }}
        style={{ marginTop: 20 }}
      />
    </DialogFrame>
  );
}

/**
 * Shows the confirmation over the calling screen and completes when it closes. "确认解绑" starts
 * the unbind and closes at once; the answer is applied when it arrives. A tap outside closes it
 * like "取消".
 */
export async function showUnBindCardDialog(): Promise<void> {
  await showDialog(UNBIND_DIALOG_ROUTE, (close) => (
    <UnBindCardDialog
      onConfirm={() => {
        void new PostUtil().UnBind();
        close();
      }}
      onCancel={() => close()}
    />
  ));
}

const title: CSSProperties = { margin: '22px 16px 0' };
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
