// The balance card of the current card: its number, the total amount, what is available now and
// what is still to be returned. The top-up screen draws it without its top-up button.
import type { CSSProperties } from 'react';
import { assetUrl } from '../../assets';
import { useCardController } from '../../bean/CardController';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { shortestAmount } from '../../utils/amount';
import { DivideLine } from '../DivideLine';

export interface MyBalanceCardProps {
  /** The top-up button's action; without it the button is not drawn. */
  onTopUp?: () => void;
  /** The explanation icon's action (the refund explanation dialog). */
  onWhy?: () => void;
}

export function MyBalanceCard({ onTopUp, onWhy }: MyBalanceCardProps) {
  const cardId = useCardController((s) => s.cardId);
  const balanceAll = useCardController((s) => s.balanceAll);
  const balance = useCardController((s) => s.balance);
  const balanceReturn = useCardController((s) => s.balanceReturn);
  return (
    <section style={card} data-testid="balance-card">
      <div style={firstLine}>
        <img src={assetUrl('assets/card_tag.png')} alt="" width={75} height={30} />
        <span style={cardNo}>{cardId}</span>
      </div>
      <div style={secondLine}>
        <span style={{ flex: 1 }} />
        <span style={total}>
          <strong style={totalAmount} data-testid="balance-all">
            {shortestAmount(balanceAll)}
          </strong>
          <span style={small}>卡内总金额 (元)</span>
        </span>
        <span style={topUpPart}>
          {onTopUp && (
            <button type="button" aria-label="充值" style={plain} onClick={onTopUp}>
              <img src={assetUrl('assets/topup.png')} alt="" width={75} height={30} />
            </button>
          )}
        </span>
      </div>
      <DivideLine />
      <div style={thirdLine}>
        <span data-testid="balance-available">当前可用金额：{shortestAmount(balance)}元</span>
        <span style={{ flex: 1 }} />
        <span data-testid="balance-return">待返还金额：{shortestAmount(balanceReturn)}元</span>
        <button type="button" aria-label="待返还金额说明" style={why} onClick={onWhy}>
          <img src={assetUrl('assets/why.png')} alt="" width={14} height={14} />
        </button>
      </div>
    </section>
  );
}

const card: CSSProperties = {
  position: 'relative',
  margin: '0 16px',
  padding: '12px 0',
  borderRadius: 10,
  background: '#ffffff',
};
const firstLine: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 12px',
};
const cardNo: CSSProperties = { fontSize: sp(14), color: argb(0xff323232) };
const secondLine: CSSProperties = { display: 'flex', alignItems: 'center', padding: '12px 0' };
const total: CSSProperties = {
  flex: 2,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
const totalAmount: CSSProperties = { fontSize: sp(28), color: argb(0xff242524) };
const small: CSSProperties = { fontSize: sp(12), color: argb(0xff9e9e9e) };
const topUpPart: CSSProperties = { flex: 1, display: 'flex', justifyContent: 'center' };
const plain: CSSProperties = { border: 0, padding: 0, background: 'none', cursor: 'pointer' };
const thirdLine: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '10px 12px 0',
  fontSize: sp(12),
  color: argb(0xff646464),
};
const why: CSSProperties = {
  ...plain,
  width: 20,
  height: 20,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
