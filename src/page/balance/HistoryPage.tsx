// "流量购买记录": what was bought for the current card, under the next period's booked volume.
// The one page the backend returns is shown; no further page is asked for.
import { useMemo, type CSSProperties } from 'react';
import { assetUrl, keepPictures } from '../../assets';
import { cardController, useCardController } from '../../bean/CardController';
import { historyInfoFromMap, type HistoryItem } from '../../bean/HistoryInfo';
import { nav, useAfterFirstFrame } from '../../navigation';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';
import { shortestAmount } from '../../utils/amount';
import { ownedText } from '../../utils/ops/balance';
import { PostUtil } from '../../utils/PostUtil';
import { HistoryListItem } from '../../widget/balance/historyListItem';
import { Screen } from '../../widget/Screen';

keepPictures(['assets/full.png', 'assets/none.png']);

/** `HistoryPagePageView`: the stored records of the current card, loaded on opening. */
export function useHistoryPagePageView() {
  // Once per screen, after its first frame.
  useAfterFirstFrame(() => {
    void new PostUtil().GetHistory();
  });

  const text = useCardController((s) => s.history);
  const cardId = useCardController((s) => s.cardId);
  // Another card's records are not this card's: none until its own answer is here.
  const own = ownedText(cardController(), 'history', text, cardId);
  const items: HistoryItem[] = useMemo(
    () => (own === '' ? [] : historyInfoFromMap(own).data.list),
    [own],
  );
  const nextTotal = useCardController((s) => s.nextTotal);

  function leave(): boolean {
    void new PostUtil().getCardList();
    nav.popUntilFirst();
    return true;
  }

  return { items, nextTotal, leave };
}

export default function HistoryPage() {
  const v = useHistoryPagePageView();
  return (
    <Screen title="流量购买记录" onBack={v.leave} background={grey} bodyStyle={body}>
      <div style={band} aria-hidden="true" />
      <div style={header}>
        <img
          src={assetUrl(v.nextTotal > 0 ? 'assets/full.png' : 'assets/none.png')}
          alt=""
          width={40}
          height={40}
        />
        <span style={label}>下期流量余额:</span>
        <span style={volume} data-testid="next-total">
          {shortestAmount(v.nextTotal)}GB
        </span>
      </div>
      <ul style={list} aria-label="流量购买记录" data-testid="history-list">
        {v.items.map((item, i) => (
          <HistoryListItem key={i} item={item} />
        ))}
      </ul>
    </Screen>
  );
}

const grey = argb(0xfff5f5f5);

const body: CSSProperties = { position: 'relative', display: 'flex', flexDirection: 'column' };
const band: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 60,
  background: mainAppColor.value,
};
const header: CSSProperties = {
  position: 'relative',
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  margin: '10px 15px 12px',
  padding: '16px 18px',
  background: '#ffffff',
  borderRadius: 10,
};
const label: CSSProperties = { fontSize: sp(15), color: argb(0xff323232) };
const volume: CSSProperties = {
  marginLeft: 'auto',
  fontSize: sp(24),
  fontWeight: 'bold',
  color: argb(0xfff5222d),
};
const list: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  listStyle: 'none',
  margin: 0,
  padding: '0 15px 20px',
};
