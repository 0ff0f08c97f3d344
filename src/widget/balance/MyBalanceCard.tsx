// The balance card: the current card's number, its total, what is usable now and what is still to
// be returned. The balance page shows it with the top-up button, the top-up screen without.
import type { CSSProperties } from 'react';
import { assetUrl, keepPictures } from '../../assets';
import { useCardController } from '../../bean/CardController';
import { nav, Routes } from '../../navigation';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { shortestAmount } from '../../utils/amount';
import { UmUtil } from '../../utils/UmUtil';
import { DivideLine } from '../DivideLine';
import { showWhyDialog } from './balanceWhyDialog';

keepPictures(['assets/card_tag.png', 'assets/topup.png', 'assets/why.png']);

/** The top-up button's action: the event first, then the top-up screen over this one. */
export function goTopUp(): void {
  UmUtil.click('mybalance_page', 'btn_topup');
  void nav.push(Routes.topUp);
}

export interface MyBalanceCardProps {
  showTopUp: boolean;
}

export function MyBalanceCard({ showTopUp }: MyBalanceCardProps) {
  const cardId = useCardController((s) => s.cardId);
  const balanceAll = useCardController((s) => s.balanceAll);
  const balance = useCardController((s) => s.balance);
  const balanceReturn = useCardController((s) => s.balanceReturn);
  return (
    <section style={card} data-testid="balance-card" aria-label="卡内余额">
      <div style={firstLine}>
        <img src={assetUrl('assets/card_tag.png')} alt="" width={75} height={30} />
        <span style={cardNo} data-testid="balance-card-number">
          {cardId}
        </span>
      </div>
      <div style={secondLine}>
        <div style={{ flex: 1 }} />
        <div style={total}>
          <span style={totalAmount} data-testid="balance-all">
            {shortestAmount(balanceAll)}
          </span>
          <span style={small}>卡内总金额 (元)</span>
        </div>
        <div style={topUpCell}>
          {showTopUp && (
            <button type="button" aria-label="充值" style={plainButton} onClick={goTopUp}>
              <img src={assetUrl('assets/topup.png')} alt="" width={75} height={30} />
            </button>
          )}
        </div>
      </div>
      <DivideLine />
      <div style={thirdLine}>
        <span data-testid="balance-available">当前可用金额：{shortestAmount(balance)}元</span>
        <span style={returnPart}>
          <span data-testid="balance-return">待返还金额：{shortestAmount(balanceReturn)}元</span>
          <button
            type="button"
            aria-label="待返还金额说明"
            style={whyButton}
            onClick={() => void showWhyDialog()}
          >
            <img src={assetUrl('assets/why.png')} alt="" width={14} height={14} />
          </button>
        </span>
      </div>
    </section>
  );
}

const grey = argb(0xff666666);

const card: CSSProperties = {
  background: '#ffffff',
  borderRadius: 10,
  padding: '12px 15px 10px',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
};
const firstLine: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
const cardNo: CSSProperties = {
  fontSize: sp(14),
  color: argb(0xff323232),
  minWidth: 0,
  overflowWrap: 'anywhere',
};
const secondLine: CSSProperties = { display: 'flex', alignItems: 'center', padding: '14px 0' };
const total: CSSProperties = {
  flex: 2,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
};
const totalAmount: CSSProperties = {
  fontSize: sp(30),
  fontWeight: 'bold',
  color: argb(0xff242524),
};
const small: CSSProperties = { fontSize: sp(12), color: grey };
const topUpCell: CSSProperties = { flex: 1, display: 'flex', justifyContent: 'flex-end' };
const plainButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  lineHeight: 0,
};
const thirdLine: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  flexWrap: 'wrap',
  gap: 4,
  paddingTop: 10,
  fontSize: sp(12),
  color: grey,
};
const returnPart: CSSProperties = { display: 'flex', alignItems: 'center' };
// A 24 px tap area drawn in the 20 px its icon's row leaves for it.
const whyButton: CSSProperties = {
  ...plainButton,
  width: 24,
  height: 24,
  margin: -2,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
};
