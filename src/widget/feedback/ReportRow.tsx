// One row of the feedback list: the question on one line, then when it was filed, whether
// customer service has answered, and an arrow to the detail.
import type { CSSProperties } from 'react';
import type { ReportListItem } from '../../bean/ReportListInfo';
import { sp } from '../../platform';
import { argb } from '../../theme';

export const UNHANDLED = '未处理';
export const HANDLED = '已处理';

/** The answer of customer service, "" while there is none (absent, null or the empty text). */
export function answerText(item: ReportListItem): string {
  const v = item.feedbackContent;
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

export function stateText(item: ReportListItem): string {
  return answerText(item) === '' ? UNHANDLED : HANDLED;
}

export function ReportRow({ item, onTap }: { item: ReportListItem; onTap: () => void }) {
  return (
    <li style={row}>
      <button type="button" style={card} onClick={onTap}>
        <span style={question}>{item.questionContent}</span>
        <span style={second}>
          <span style={time}>{item.createTime}</span>
          <span style={state}>{stateText(item)}</span>
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 5l7 7-7 7" fill="none" stroke={argb(0xffbdbdbd)} strokeWidth={2} />
          </svg>
        </span>
      </button>
    </li>
  );
}

const row: CSSProperties = { listStyle: 'none', margin: '0 0 10px' };
const card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  width: '100%',
  boxSizing: 'border-box',
  padding: 15,
  border: 'none',
  borderRadius: 10,
  background: '#ffffff',
  textAlign: 'left',
  font: 'inherit',
  cursor: 'pointer',
};
const question: CSSProperties = {
  fontSize: sp(15),
  fontWeight: 'bold',
  color: argb(0xff323232),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const second: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6 };
const time: CSSProperties = { flex: 1, minWidth: 0, fontSize: sp(12), color: argb(0xff9e9e9e) };
const state: CSSProperties = { fontSize: sp(13), color: argb(0xff242524) };
