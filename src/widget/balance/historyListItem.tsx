// One purchase record of "流量购买记录": what was bought and when, "已支付" and the amount.
import type { CSSProperties } from 'react';
import type { HistoryItem } from '../../bean/HistoryInfo';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { shortestAmount } from '../../utils/amount';

export const ROW_HEIGHT = 70;

export function HistoryListItem({ item }: { item: HistoryItem }) {
  return (
    <li style={row} data-testid="history-row">
      <span style={left}>
        <span style={content}>{item.recordContent}</span>
        <span style={time}>{item.createTime}</span>
      </span>
      <span style={right}>
        <span style={paid}>已支付</span>
        <span style={money}>{shortestAmount(item.payMoney)}元</span>
      </span>
    </li>
  );
}

const grey = argb(0xff9e9e9e);

const row: CSSProperties = {
  boxSizing: 'border-box',
  height: ROW_HEIGHT,
  marginBottom: 10,
  display: 'flex',
  alignItems: 'stretch',
  justifyContent: 'space-between',
  gap: 10,
  padding: '12px 15px',
  background: '#ffffff',
  borderRadius: 8,
  // A long history draws only the rows near the screen; the rest keep their place unpainted.
  contentVisibility: 'auto',
  containIntrinsicSize: `auto ${ROW_HEIGHT}px`,
};
const left: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  minWidth: 0,
};
const content: CSSProperties = {
  fontSize: sp(15),
  color: argb(0xff323232),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const time: CSSProperties = { fontSize: sp(12), color: grey };
const right: CSSProperties = {
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  justifyContent: 'space-between',
};
const paid: CSSProperties = { fontSize: sp(12), color: grey };
const money: CSSProperties = { fontSize: sp(16), color: argb(0xfff5222d) };
