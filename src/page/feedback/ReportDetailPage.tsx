// One earlier feedback "投诉反馈": the types it was filed with, the description, and customer
// service's answer, all from the list's record (nothing is asked again).
import type { CSSProperties } from 'react';
import type { ReportListItem } from '../../bean/ReportListInfo';
import { Routes, useRouteArgs } from '../../navigation';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { answerText } from '../../widget/feedback/ReportRow';
import { TypeGrid } from '../../widget/feedback/TypeGrid';
import { Screen } from '../../widget/Screen';

export function reportDetailOf(info: ReportListItem) {
  return {
    info,
    // Business labels first, then the function labels, each in the order filed.
    labels: [...info.bussTypeStrList, ...info.functionTypeStrList],
    answer: answerText(info),
  };
}

const ticked = () => true;

export default function ReportDetailPage() {
  const v = reportDetailOf(useRouteArgs(Routes.reportDetail));
  return (
    <Screen title="投诉反馈" background={argb(0xfff5f5f5)} bodyStyle={body}>
      <section style={panel} aria-label="反馈问题">
        <h2 style={heading}>反馈问题:</h2>
        <TypeGrid
          aria-label="反馈类型"
          types={v.labels.map((label) => ({ code: label, label }))}
          isTicked={ticked}
        />
        <h2 style={heading}>问题描述:</h2>
        <p style={text}>{v.info.questionContent}</p>
      </section>
      <section style={panel} aria-label="客服回复">
        <h2 style={heading}>客服回复:</h2>
        <p style={text} data-testid="report-answer">
          {v.answer}
        </p>
      </section>
    </Screen>
  );
}

const body: CSSProperties = { overflowY: 'auto', padding: '12px 15px' };
const panel: CSSProperties = {
  background: '#ffffff',
  borderRadius: 10,
  padding: '4px 15px 15px',
  marginBottom: 12,
};
const heading: CSSProperties = {
  margin: '12px 0 6px',
  fontSize: sp(15),
  fontWeight: 'bold',
  color: argb(0xff323232),
};
const text: CSSProperties = {
  margin: 0,
  fontSize: sp(14),
  color: argb(0xff242524),
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
};
