// The balance card: the current card's number, its total, what is usable now and what is still to
// be returned. The balance page shows it with the top-up button, the top-up screen without.
import { assetUrl, keepPictures } from '../../assets';
import { useCardController } from '../../bean/CardController';
import { nav, Routes } from '../../navigation';
import { shortestAmount } from '../../utils/amount';
import { UmUtil } from '../../utils/UmUtil';
import { DivideLine } from '../DivideLine';
import { showWhyDialog } from './balanceWhyDialog';
import './MyBalanceCard.css';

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
    <section className="velmora-balance-card" data-testid="balance-card" aria-label="卡内余额">
      <div className="velmora-balance-first">
        <img src={assetUrl('assets/card_tag.png')} alt="" width={75} height={30} />
        <span className="velmora-balance-card-no" data-testid="balance-card-number">
          {cardId}
        </span>
      </div>
      <div className="velmora-balance-second">
        <div className="velmora-balance-spacer" />
        <div className="velmora-balance-total">
          <span className="velmora-balance-amount" data-testid="balance-all">
            {shortestAmount(balanceAll)}
          </span>
          <span className="velmora-balance-small">卡内总金额 (元)</span>
        </div>
        <div className="velmora-balance-top-up-cell">
          {showTopUp && (
            <button
              type="button"
              aria-label="充值"
              className="velmora-balance-plain"
              onClick={goTopUp}
            >
              <img src={assetUrl('assets/topup.png')} alt="" width={75} height={30} />
            </button>
          )}
        </div>
      </div>
      <DivideLine />
      <div className="velmora-balance-third">
        <span data-testid="balance-available">当前可用金额：{shortestAmount(balance)}元</span>
        <span className="velmora-balance-return">
          <span data-testid="balance-return">待返还金额：{shortestAmount(balanceReturn)}元</span>
          <button
            type="button"
            aria-label="待返还金额说明"
            className="velmora-balance-plain velmora-balance-why"
            onClick={() => void showWhyDialog()}
          >
            <img src={assetUrl('assets/why.png')} alt="" width={14} height={14} />
          </button>
        </span>
      </div>
    </section>
  );
}
